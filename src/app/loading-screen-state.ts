import { type AdEvent, type FullScreenAd } from "../services/ads/ads-helper";
import { Strings } from "../services/strings/strings";
import { ScreenState } from "../lib/screen-state";
import type { ScreenServices } from "../services/screen-services";

export const AD_START_DELAY_MS = 500;
export const AD_DEADLINE_MS = 10_000;

export interface LoadingScreenSnapshot {
  loadingText: string;
  /** The fade-in of the maker's name and the loading line has started. */
  fadeStarted: boolean;
}

/** What the LoadingScreenState uses of the services, handed over by the app's root. */
export type LoadingScreenServices = Pick<
  ScreenServices,
  "platform" | "AdsHelper" | "ConsentHelper" | "backActions"
>;

/** The splash: settles consent, shows the opening ad, then hands over to the home screen once. */
export class LoadingScreenState extends ScreenState<LoadingScreenSnapshot> {
  interstitialAd: FullScreenAd | undefined;
  isHomeShown = false;
  private removeBackHandler: (() => void) | undefined;

  constructor(
    private readonly services: LoadingScreenServices,
    private readonly showHome: () => void,
  ) {
    super({ loadingText: Strings.text("Loading"), fadeStarted: false });
  }

  setUp(): void {
    // The splash refuses every back action.
    this.removeBackHandler = this.services.backActions.register(() => undefined);
    void this.manageConsent();
    this.update({ fadeStarted: true });
    this.services.platform.deviceLanguage
      .getLocale()
      .then((locale) => {
        if (this.isTornDown) return;
        Strings.initialize(locale);
        this.update({ loadingText: Strings.text("Loading") });
      })
      .catch(() => undefined);
  }

  async manageConsent(): Promise<void> {
    try {
      await this.services.ConsentHelper.initialize();
    } catch {
      // Without settled consent the ads stay personalised-by-default; start-up must still finish.
    }
    if (!this.isTornDown) this.manageAds();
  }

  manageAds(): void {
    this.timers.after(AD_START_DELAY_MS, () => {
      const ad = this.services.AdsHelper.getIntertitalAd((event) => this.onAdEvent(ad, event));
      this.interstitialAd = ad;
      ad.load();
      this.timers.after(AD_DEADLINE_MS, () => {
        if (this.isHomeShown) return;
        void ad.isLoaded().then((loaded) => {
          if (!loaded) this.goHome();
        });
      });
    });
  }

  override tearDown(): void {
    this.interstitialAd?.release();
    this.interstitialAd = undefined;
    this.removeBackHandler?.();
    super.tearDown();
  }

  private onAdEvent(ad: FullScreenAd, event: AdEvent): void {
    if (this.isTornDown) return;
    if (event === "loaded") {
      void ad.isLoaded().then((loaded) => {
        if (loaded && !this.isTornDown) ad.show();
      });
    } else if (event === "closed" || event === "failedToLoad") {
      this.goHome();
    }
  }

  private goHome(): void {
    if (this.isHomeShown || this.isTornDown) return;
    this.isHomeShown = true;
    this.showHome();
  }
}
