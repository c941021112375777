import { AdMob, AdmobConsentStatus, type AdmobConsentInfo } from "@capacitor-community/admob";
import type { ConsentService } from "../consent-service";

/**
 * Google's consent platform (UMP) through the AdMob plugin. UMP does not report "personalised or
 * not": it records the user's choice itself and applies it to every ad request. The mapping:
 * - location query: consent info says consent applies (status other than NOT_REQUIRED);
 * - status: OBTAINED reads as "PERSONALIZED" when ads may be requested, else "NON_PERSONALIZED";
 *   REQUIRED and UNKNOWN read as no recorded answer;
 * - dialog: UMP's consent form; accepted when consent is then obtained and ads may be requested;
 * - forget: UMP's reset.
 * The publisher id and privacy address are set in the AdMob console for UMP, not passed here.
 */
export class AdMobConsent implements ConsentService {
  /** The answer of the location query, which the status read that follows it uses again. */
  private info: Promise<AdmobConsentInfo> | undefined;

  async isInEea(): Promise<boolean> {
    this.info = AdMob.requestConsentInfo();
    return (await this.info).status !== AdmobConsentStatus.NOT_REQUIRED;
  }

  async getStatus(): Promise<string> {
    const info = await (this.info ?? AdMob.requestConsentInfo());
    this.info = undefined;
    if (info.status !== AdmobConsentStatus.OBTAINED) return info.status;
    return info.canRequestAds ? "PERSONALIZED" : "NON_PERSONALIZED";
  }

  async showDialog(): Promise<boolean> {
    this.info = undefined;
    const info = await AdMob.showConsentForm();
    return info.status === AdmobConsentStatus.OBTAINED && info.canRequestAds;
  }

  async forget(): Promise<void> {
    this.info = undefined;
    await AdMob.resetConsentInfo();
  }
}
