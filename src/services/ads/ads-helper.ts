import { AdType } from "../../models/ad-type";
import { platform } from "../app-services";
import { appServices } from "../app-services";
import type { AdListener, BannerAd, FullScreenAd } from "../../platform/ad-network";
import { AdManager } from "./ad-manager";

export type { AdEvent, AdListener, BannerAd, FullScreenAd } from "../../platform/ad-network";

/** A screen asks for a new ad object this long after one failed to load (or, on some, closed). */
export const AD_RETRY_DELAY_MS = 3000;

/** Every ad object of the app comes from here; each keeps the consent flag it was created with. */
export const AdsHelper = {
  /** Set by ConsentHelper.initialize only. */
  get nonPersonalizedAds(): boolean {
    return appServices().ads.nonPersonalizedAds;
  },

  set nonPersonalizedAds(nonPersonalized: boolean) {
    appServices().ads.nonPersonalizedAds = nonPersonalized;
  },

  getBannerAd(): BannerAd {
    return platform().adNetwork.createBanner({
      adUnit: AdManager.getAdUnit(AdType.BANNER),
      nonPersonalized: AdsHelper.nonPersonalizedAds,
      width: 320,
      height: 50,
    });
  },

  getIntertitalAd(listener: AdListener): FullScreenAd {
    return platform().adNetwork.createInterstitial({
      adUnit: AdManager.getAdUnit(AdType.INTERSTITIEL),
      nonPersonalized: AdsHelper.nonPersonalizedAds,
      listener,
    });
  },

  getRewardAd(listener: AdListener): FullScreenAd {
    return platform().adNetwork.createRewarded({
      adUnit: AdManager.getAdUnit(AdType.REWARD),
      nonPersonalized: AdsHelper.nonPersonalizedAds,
      listener,
    });
  },
};
