import { platform } from "../app-services";
import { appServices } from "../app-services";
import { settings } from "../../config/settings";
import { AdsHelper } from "./ads-helper";

export const ConsentHelper = {
  publisherId: settings.publisherId,
  /** The user is in the European Economic Area; once true it stays true for the run. */
  get isConcerned(): boolean {
    return appServices().ads.isConcerned;
  },

  set isConcerned(concerned: boolean) {
    appServices().ads.isConcerned = concerned;
  },

  /** Settles whether ads are personalised, asking the user where consent applies. */
  async initialize(): Promise<void> {
    const { reachability, consent } = platform();
    if (!(await reachability.isOnline())) return;
    if ((await consent.isInEea(ConsentHelper.publisherId)) !== true) return;
    ConsentHelper.isConcerned = true;
    const status = await consent.getStatus();
    if (status === "PERSONALIZED") {
      AdsHelper.nonPersonalizedAds = false;
    } else if (status === "NON_PERSONALIZED") {
      AdsHelper.nonPersonalizedAds = true;
    } else {
      const accepted = await consent.showDialog(ConsentHelper.publisherId, settings.privacyPolicyUrl);
      AdsHelper.nonPersonalizedAds = !accepted;
    }
  },

  /** Forgets the recorded answer and asks again where consent applies. */
  async reset(): Promise<void> {
    await platform().consent.forget();
    await ConsentHelper.initialize();
  },
};
