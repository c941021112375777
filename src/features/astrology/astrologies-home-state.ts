import type { DialogSlot } from "../../lib/dialogs";
import { AD_RETRY_DELAY_MS } from "../../services/ads/ads-helper";
import { ReloadingAd } from "../../services/ads/reloading-ad";
import { EventButtonClick } from "../../services/analytics/event-button-click";
import type { MaybeSign, Sign } from "../../models/sign";
import { BusyButtonController } from "../../ui/busy-button-controller";
import { ScreenState } from "../../lib/screen-state";
import { horoscopeSeedRecords } from "../../services/storage/horoscope-seed";
import type { ScreenServices } from "../../services/screen-services";

/** The pause between the Read button's animation and the switch to the horoscope. */
export const READ_DELAY_MS = 1000;

/** The picker calls it with the sign picked and the way to close the picker. */
export type OnSignSelected = (sign: Sign, dialogContext: () => void) => void;

/** The sign picker: a pick goes to the screen's onSignSelected, any other close changes nothing. */
export interface SignPickerDialog {
  kind: "signPicker";
  /** The sign in use, marked in the list. */
  current: MaybeSign;
}

export const SIGN_CARD_PAGE = 0;
export const HOROSCOPE_PAGE = 1;

export interface AstrologiesHomeSnapshot {
  /** None until the stored sign has been read. */
  sign: MaybeSign;
  pageIndex: typeof SIGN_CARD_PAGE | typeof HOROSCOPE_PAGE;
  /** The sign of a horoscope asked for from outside the page (a notification), while it shows. */
  askedSign?: Sign;
  /** The sign picker, while it is open. */
  dialog?: SignPickerDialog;
}

/** A request from outside the page to show today's horoscope of a sign; it is taken once. */
export interface HoroscopeRequest {
  take(): Sign | undefined;
}

/** What the AstrologiesHomeState uses of the services, handed over by the app's root. */
export type AstrologiesHomeServices = Pick<
  ScreenServices,
  "AdsHelper" | "FirebaseAnalyticsCustom" | "HoroscopeDAO" | "SharedPreferencesUtils" | "dialogs"
>;

/** The astrology tab: the chosen sign's card, the sign picker, and the way to today's horoscope. */
export class AstrologiesHomeState extends ScreenState<AstrologiesHomeSnapshot> {
  /** Shown on each switch when loaded; replaced 3 s after it is closed or fails to load. */
  readonly interstitial = new ReloadingAd({
    create: (listener) => this.services.AdsHelper.getIntertitalAd(listener),
    reloadAfterClose: AD_RETRY_DELAY_MS,
  });
  readonly readButtonController = new BusyButtonController(this.timers);
  readonly dialogSlot: DialogSlot<SignPickerDialog>;
  private goingBack = false;
  private stopWatchingSign: (() => void) | undefined;

  constructor(private readonly services: AstrologiesHomeServices) {
    super({ sign: undefined, pageIndex: SIGN_CARD_PAGE });
    this.dialogSlot = services.dialogs.slot((dialog) => this.update({ dialog }));
  }

  setUp(): void {
    this.services.FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.tabAstrology);
    this._loadInterstitielAd();
    // A sign picked elsewhere (in the settings) shows here too.
    this.stopWatchingSign = this.services.SharedPreferencesUtils.onCurrentSignChange((sign) =>
      this.update({ sign }),
    );
    void this.getCurrentSign();
    // The texts are seeded at every creation; a failure leaves the next creation to try again.
    this.initializeHoroscopes().catch(() => undefined);
  }

  async initializeHoroscopes(): Promise<void> {
    await this.services.HoroscopeDAO.initialize(horoscopeSeedRecords());
  }

  async getCurrentSign(): Promise<void> {
    try {
      const sign = await this.services.SharedPreferencesUtils.getCurrentSign();
      // The read answers what was stored when it was issued: a pick made meanwhile is newer.
      if (this.snapshot.sign === undefined) this.update({ sign });
    } catch {
      // The card keeps showing no sign.
    }
  }

  /** The Edit button. */
  showSignDialog(): void {
    this.services.FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.changeAstrologySign);
    void this.dialogSlot.open({ kind: "signPicker", current: this.snapshot.sign });
  }

  /** A row of the picker: the sign is stored behind, shown at once, and the picker closes. */
  onSignSelected(sign: Sign, dialogContext: () => void): void {
    void this.services.SharedPreferencesUtils.setCurrentSign(sign);
    this.update({ sign });
    dialogContext();
  }

  /** The Read button's action, once its animation has played. */
  onConsult(): void {
    this.services.FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.readAstrology);
    this.timers.after(READ_DELAY_MS, () => {
      void this.interstitial.showIfLoaded().then(() => {
        if (this.isTornDown) return;
        this.readButtonController.success();
        this.update({ pageIndex: HOROSCOPE_PAGE });
      });
    });
  }

  /** The horoscope screen's Back button. */
  readonly onPressBack = (): void => {
    // A second tap while the ad is being asked about would show the ad twice.
    if (this.goingBack) return;
    this.goingBack = true;
    this.services.FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.backAstrology);
    void this.interstitial.showIfLoaded().then(() => {
      this.goingBack = false;
      if (this.isTornDown) return;
      this.readButtonController.reset();
      this.update({ pageIndex: SIGN_CARD_PAGE, askedSign: undefined });
    });
  };

  /** Today's horoscope of the sign, at once, as a tap on the daily reading's notification asks. */
  openHoroscope(sign: Sign): void {
    this.readButtonController.success();
    this.update({ pageIndex: HOROSCOPE_PAGE, askedSign: sign });
  }

  /** A new interstitial, loading, in place of the one before. */
  _loadInterstitielAd(): void {
    this.interstitial.load();
  }

  override tearDown(): void {
    this.stopWatchingSign?.();
    this.interstitial.release();
    super.tearDown();
    this.dialogSlot.close();
  }
}
