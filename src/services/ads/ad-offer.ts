import { Timers } from "../../lib/timers";
import { AdsHelper } from "./ads-helper";
import { ReloadingAd } from "./reloading-ad";

/** The offer dialog opens without its Close button, which comes this much later. */
export const CLOSE_BUTTON_DELAY_MS = 2000;

/** What the offer dialog shows each time it is (re)opened; `kind` is the reading on offer. */
export interface Offer<K> {
  kind: K;
  isAdReady: boolean;
  showClose: boolean;
}

/** What the offer dialog shows and does, as the page's view draws it. */
export interface AdOfferRequest {
  kind: "adOffer";
  /** The string-table key of its text: what the day's allowance was spent on. */
  messageKey: string;
  isAdReady: boolean;
  showClose: boolean;
  /** Close pressed; the dialog has closed. */
  onClose(): void;
  /** Watch pressed while the ad is ready. */
  onWatch(): void;
}

/** How a page runs the offer: its allowance, its ads, and what it shows. */
export interface AdOfferOptions<K> {
  /** A request draws for free while today's count is below this. */
  freeADay: number;
  /** The string-table key of the offer dialog's text. */
  messageKey: string;
  /** From this day's count on, the rewarded ad is offered in the interstitial's place. */
  rewardedFrom?: number;
  /** From this day's count on, no ad is offered: Watch never becomes ready. */
  noAdFrom?: number;
  /** Today's count of the kind. */
  readCount(kind: K): Promise<number>;
  /** Shows one more reading of the kind, free or granted; the next request waits for it. */
  grant(kind: K): Promise<void>;
  /** The kind on display: what a closed interstitial or a reward grants, what a loaded ad offers. */
  currentKind(): K;
  /** Opens the offer dialog in place of any open dialog (see dialogRequest). */
  showOffer(offer: Offer<K>): void;
  /** Watch pressed in the offer dialog. */
  onWatch(kind: K): void;
  /** Closes the dialog open above the screen, if any. */
  closeDialog(): void;
}

/**
 * The daily allowance and its ad: a few free readings a day, then the offer dialog, whose Close
 * button comes 2 s after it opens and which comes back, with the fresh readiness, when an ad loads.
 * Closing the interstitial, or the reward of the rewarded ad, grants one reading. Every ad shown or
 * failed is replaced by a new object: at once after a close, 3 s after a failed load.
 */
export class AdOffer<K = void> {
  readonly interstitialAd: ReloadingAd;
  /** Only where the allowance offers one. */
  readonly rewardAd: ReloadingAd | undefined;
  /** Stays true when the dialog is closed by the back action: the timer or a loaded ad reopens it. */
  isAdDialogOpen = false;
  isCloseShown = false;
  private released = false;
  private readonly timers = new Timers();
  /** Requests and grants take turns, so that a quick second tap never spends a free reading twice. */
  private lastTurn: Promise<void> = Promise.resolve();
  /** Cancels the Close delay of the offer opened last, so that only the newest one counts. */
  private cancelCloseDelay: (() => void) | undefined;

  constructor(private readonly options: AdOfferOptions<K>) {
    this.interstitialAd = new ReloadingAd({
      create: (listener) => AdsHelper.getIntertitalAd(listener),
      reloadAfterClose: 0,
      onEvent: (event) => {
        if (event === "loaded") this.offerLoadedAd();
        else if (event === "closed") this.grantCurrent();
      },
    });
    this.rewardAd =
      options.rewardedFrom === undefined
        ? undefined
        : new ReloadingAd({
            create: (listener) => AdsHelper.getRewardAd(listener),
            reloadAfterClose: 0,
            onEvent: (event) => {
              if (event === "loaded") this.offerLoadedAd();
              // Closed before its reward, a rewarded ad grants nothing.
              else if (event === "rewarded") this.grantCurrent();
            },
          });
  }

  /** Starts loading the interstitial, then the rewarded ad where the allowance has one. */
  load(): void {
    this._loadInterstitialAd();
    this._loadRewardAd();
  }

  /** A tap: a free reading, or the offer dialog once today's are spent. */
  request(kind: K): Promise<void> {
    return this.inTurn(() => this.handleRequest(kind));
  }

  /** Whether the ad offered at this count is loaded. */
  async isAdReadyMethod(count: number): Promise<boolean> {
    return (await this.offeredAd(count)?.isLoaded()) ?? false;
  }

  /** Watch pressed while the ad is ready: the dialog closes and the ad shows. */
  async watchAd(kind: K): Promise<void> {
    // A count that cannot be read leaves the dialog as it is.
    const count = await this.options.readCount(kind).catch(() => undefined);
    if (count === undefined || this.released) return;
    this.options.closeDialog();
    this.isAdDialogOpen = false;
    this.offeredAd(count)?.show();
  }

  /** What the offer dialog on screen shows and does. */
  dialogRequest(offer: Offer<K>): AdOfferRequest {
    return {
      kind: "adOffer",
      messageKey: this.options.messageKey,
      isAdReady: offer.isAdReady,
      showClose: offer.showClose,
      onClose: () => this.cancelAd(),
      onWatch: () => this.options.onWatch(offer.kind),
    };
  }

  /** Close pressed: the offer ends, and nothing brings the dialog back. */
  cancelAd(): void {
    this.isAdDialogOpen = false;
  }

  /** Releases the ads; a pending timer, request or ad event does nothing afterwards. */
  release(): void {
    this.released = true;
    this.timers.cancelAll();
    this.interstitialAd.release();
    this.rewardAd?.release();
  }

  /** A new interstitial, loading, in place of the one before. */
  _loadInterstitialAd(): void {
    this.interstitialAd.load();
  }

  /** A new rewarded ad, loading, where the allowance offers one. */
  _loadRewardAd(): void {
    this.rewardAd?.load();
  }

  private async handleRequest(kind: K): Promise<void> {
    if (this.released) return;
    const count = await this.options.readCount(kind);
    if (this.released) return;
    if (count < this.options.freeADay) {
      await this.options.grant(kind);
      return;
    }
    const isAdReady = await this.isAdReadyMethod(count);
    if (this.released) return;
    this.isCloseShown = false;
    this.isAdDialogOpen = true;
    this.options.showOffer({ kind, isAdReady, showClose: false });
    this.cancelCloseDelay?.();
    this.cancelCloseDelay = this.timers.after(
      CLOSE_BUTTON_DELAY_MS,
      () => void this.reopen(kind, true),
    );
  }

  /**
   * The 2-second timer (which adds Close) or a loaded ad: a dialog that still counts as open comes
   * back with the readiness of the moment. A readiness that cannot be read counts as not ready.
   */
  private async reopen(kind: K, withClose: boolean): Promise<void> {
    if (!this.isAdDialogOpen) return;
    const isAdReady = await this.options
      .readCount(kind)
      .then((count) => this.isAdReadyMethod(count))
      .catch(() => false);
    // Watch or Close may have been pressed meanwhile.
    if (!this.isAdDialogOpen || this.released) return;
    if (withClose) this.isCloseShown = true;
    this.options.showOffer({ kind, isAdReady, showClose: this.isCloseShown });
  }

  private grantCurrent(): void {
    const kind = this.options.currentKind();
    void this.inTurn(() => this.options.grant(kind));
  }

  /** A loaded ad brings back the offer that still counts as open, with the readiness of the moment. */
  private offerLoadedAd(): void {
    void this.reopen(this.options.currentKind(), false);
  }

  private offeredAd(count: number): ReloadingAd | undefined {
    const { rewardedFrom, noAdFrom } = this.options;
    if (noAdFrom !== undefined && count >= noAdFrom) return undefined;
    if (rewardedFrom !== undefined && count >= rewardedFrom) return this.rewardAd;
    return this.interstitialAd;
  }

  /** A failed step ends alone, without a message; the page keeps what it shows. */
  private inTurn(step: () => Promise<void>): Promise<void> {
    const done = this.lastTurn.then(step).catch(() => undefined);
    this.lastTurn = done;
    return done;
  }
}
