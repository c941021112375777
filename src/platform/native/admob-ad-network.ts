import {
  AdMob,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
} from "@capacitor-community/admob";
import type {
  AdEvent,
  AdNetwork,
  BannerAd,
  BannerOptions,
  FullScreenAd,
  FullScreenAdOptions,
} from "../ad-network";

type Kind = "interstitial" | "rewarded";

/**
 * The AdMob plugin prepares one interstitial and one rewarded ad at a time and reports their events
 * globally. The object that last started loading a kind owns that kind's events.
 */
export class AdMobAdNetwork implements AdNetwork {
  private readonly owners: Partial<Record<Kind, AdMobFullScreenAd>> = {};
  private listening: Promise<unknown> | undefined;

  async initialize(): Promise<void> {
    await AdMob.initialize();
  }

  createInterstitial(options: FullScreenAdOptions): FullScreenAd {
    return this.create("interstitial", options);
  }

  createRewarded(options: FullScreenAdOptions): FullScreenAd {
    return this.create("rewarded", options);
  }

  createBanner(options: BannerOptions): BannerAd {
    return new AdMobBanner(options);
  }

  private create(kind: Kind, options: FullScreenAdOptions): AdMobFullScreenAd {
    this.listening ??= this.listen();
    return new AdMobFullScreenAd(kind, options, (ad) => {
      this.owners[kind] = ad;
    });
  }

  private listen(): Promise<unknown> {
    const route = (kind: Kind, event: AdEvent) => () => this.owners[kind]?.receive(event);
    const I = InterstitialAdPluginEvents;
    const R = RewardAdPluginEvents;
    return Promise.all([
      AdMob.addListener(I.Loaded, route("interstitial", "loaded")),
      AdMob.addListener(I.FailedToLoad, route("interstitial", "failedToLoad")),
      // A failed show leaves the ad unusable, as a failed load does; screens retry on it.
      AdMob.addListener(I.FailedToShow, route("interstitial", "failedToLoad")),
      AdMob.addListener(I.Showed, route("interstitial", "opened")),
      AdMob.addListener(I.AdImpression, route("interstitial", "impression")),
      AdMob.addListener(I.Dismissed, route("interstitial", "closed")),
      AdMob.addListener(R.Loaded, route("rewarded", "loaded")),
      AdMob.addListener(R.FailedToLoad, route("rewarded", "failedToLoad")),
      AdMob.addListener(R.FailedToShow, route("rewarded", "failedToLoad")),
      AdMob.addListener(R.Showed, route("rewarded", "opened")),
      AdMob.addListener(R.AdImpression, route("rewarded", "impression")),
      AdMob.addListener(R.Rewarded, route("rewarded", "rewarded")),
      AdMob.addListener(R.Dismissed, route("rewarded", "closed")),
    ]);
  }
}

class AdMobFullScreenAd implements FullScreenAd {
  private loaded = false;
  private showing = false;
  private released = false;

  constructor(
    private readonly kind: Kind,
    private readonly options: FullScreenAdOptions,
    private readonly takeEvents: (ad: AdMobFullScreenAd) => void,
  ) {}

  load(): void {
    // The ad on screen keeps this object until it is closed.
    if (this.released || this.showing) return;
    this.takeEvents(this);
    this.loaded = false;
    const request = { adId: this.options.adUnit, npa: this.options.nonPersonalized };
    const prepared =
      this.kind === "interstitial"
        ? AdMob.prepareInterstitial(request)
        : AdMob.prepareRewardVideoAd(request);
    // The failure also arrives as a FailedToLoad event.
    prepared.catch(() => undefined);
  }

  async isLoaded(): Promise<boolean> {
    return this.loaded && !this.released;
  }

  show(): void {
    if (!this.loaded || this.released || this.showing) return;
    this.showing = true;
    const shown =
      this.kind === "interstitial" ? AdMob.showInterstitial() : AdMob.showRewardVideoAd();
    // A show the plugin refuses ("Ad wasn't ready") may come without any event: the ad is then
    // neither on screen nor loaded, and may load again.
    shown.catch(() => {
      if (this.showing) this.receive("failedToLoad");
    });
  }

  release(): void {
    this.released = true;
  }

  receive(event: AdEvent): void {
    if (this.released) return;
    if (event === "loaded") this.loaded = true;
    if (event === "closed" || event === "failedToLoad") {
      this.loaded = false;
      this.showing = false;
    }
    this.options.listener(event, {});
  }
}

/** The plugin draws the banner over the web view at the bottom; the app keeps that space free. */
class AdMobBanner implements BannerAd {
  constructor(private readonly options: BannerOptions) {}

  get nonPersonalized(): boolean {
    return this.options.nonPersonalized;
  }

  attach(): void {
    AdMob.showBanner({
      adId: this.options.adUnit,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
      npa: this.options.nonPersonalized,
    }).catch(() => undefined);
  }

  detach(): void {
    AdMob.removeBanner().catch(() => undefined);
  }
}
