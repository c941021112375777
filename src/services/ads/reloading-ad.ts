import { Timers } from "../../lib/timers";
import { AD_RETRY_DELAY_MS, type AdEvent, type AdListener, type FullScreenAd } from "./ads-helper";

export interface ReloadingAdOptions {
  /** A new ad object reporting to the listener: `AdsHelper.getIntertitalAd` or `getRewardAd`. */
  create(listener: AdListener): FullScreenAd;
  /** How long after a close the next ad is loaded; 0 loads it at once. */
  reloadAfterClose: number;
  /** The current ad's events, each before the ad is replaced. */
  onEvent?(event: AdEvent): void;
}

/**
 * A page's interstitial (or rewarded ad): one ad object at a time, replaced by a new one, loading,
 * after each close (at once or later, as the page has it) and 3 s after each failed load.
 */
export class ReloadingAd {
  private ad: FullScreenAd | undefined;
  private released = false;
  private readonly timers = new Timers();

  constructor(private readonly options: ReloadingAdOptions) {}

  /** The ad object in use; none before the first load and after release. */
  get current(): FullScreenAd | undefined {
    return this.ad;
  }

  /** A new ad object, loading, in place of the one before (released). */
  load(): void {
    this.ad?.release();
    const ad = this.options.create((event) => this.onAdEvent(ad, event));
    this.ad = ad;
    ad.load();
  }

  isLoaded(): Promise<boolean> {
    return this.ad?.isLoaded() ?? Promise.resolve(false);
  }

  show(): void {
    this.ad?.show();
  }

  /** Shows the ad when it is loaded; an answer that cannot be read counts as not loaded. */
  async showIfLoaded(): Promise<void> {
    const ad = this.ad;
    const loaded = await ad?.isLoaded().catch(() => false);
    if (loaded && !this.released) ad?.show();
  }

  /** Releases the ad; a pending reload, or a late event, does nothing afterwards. */
  release(): void {
    this.released = true;
    this.timers.cancelAll();
    this.ad?.release();
    this.ad = undefined;
  }

  private onAdEvent(ad: FullScreenAd, event: AdEvent): void {
    // An ad already replaced or released has nothing more to say.
    if (this.released || ad !== this.ad) return;
    this.options.onEvent?.(event);
    if (event === "failedToLoad") this.timers.after(AD_RETRY_DELAY_MS, () => this.load());
    else if (event === "closed") this.reloadAfterClose();
  }

  private reloadAfterClose(): void {
    const delay = this.options.reloadAfterClose;
    if (delay === 0) this.load();
    else this.timers.after(delay, () => this.load());
  }
}
