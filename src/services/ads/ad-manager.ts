/*
 * Picks the ad unit for a type of ad on the running platform; AdsHelper asks for it each time it
 * creates an ad object.
 */
import { AdType } from "../../models/ad-type";
import { platform } from "../app-services";
import { settings } from "../../config/settings";

const units = settings.adUnits;

/**
 * The units are copied from the settings once, when the module loads, whereas getAdUnit looks up
 * the platform on every call.
 */
export const AdManager = {
  _adUnitBannerAndroid: units.bannerAndroid,
  _adUnitInterstitielAndroid: units.interstitialAndroid,
  _adUnitRewardAndroid: units.rewardAndroid,
  _adUnitBannerIOS: units.bannerIOS,
  _adUnitInterstitielIOS: units.interstitialIOS,
  _adUnitRewardIOS: units.rewardIOS,

  /** The unit of that kind for the running platform: iOS on iOS, Android everywhere else. */
  getAdUnit(type: AdType): string {
    const ios = platform().os === "ios";
    switch (type) {
      case AdType.BANNER:
        return ios ? AdManager._adUnitBannerIOS : AdManager._adUnitBannerAndroid;
      case AdType.INTERSTITIEL:
        return ios ? AdManager._adUnitInterstitielIOS : AdManager._adUnitInterstitielAndroid;
      case AdType.REWARD:
        return ios ? AdManager._adUnitRewardIOS : AdManager._adUnitRewardAndroid;
      default:
        return "";
    }
  },
};
