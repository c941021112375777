import { AdOffer, type AdOfferRequest } from "../../services/ads/ad-offer";
import { EventButtonClick } from "../../services/analytics/event-button-click";
import { FirebaseAnalyticsCustom } from "../../services/analytics/firebase-analytics-custom";
import type { AppRate } from "../../models/app-rate";
import { platform } from "../../platform";
import type { AudioPlayer } from "../../platform/audio";
import { settings } from "../../config/settings";
import { AppRateDAO } from "../../services/storage/app-rate-dao";
import { AppUseDAO } from "../../services/storage/app-use-dao";
import { PredictionDAO } from "../../services/storage/prediction-dao";
import { Strings } from "../../services/strings/strings";
import { closeOpenDialog, isDialogOpen, showDialog, type DialogRequest } from "../../ui/dialogs";
import { ScreenState } from "../../ui/screen-state";

/** A tap draws a prediction while today's count is below this. */
export const FREE_PREDICTIONS_A_DAY = 3;
/** From this count of a day the rewarded ad takes the interstitial's place. */
export const REWARDED_AD_THRESHOLD = 100;
/** Today's count, read before the new prediction is counted, that opens the rating prompt. */
export const RATING_PROMPT_COUNT = 2;
export const STAR_COUNT = 5;
/** The lowest rating that sends the user to the app store; lower ones are thanked in the app. */
export const LOWEST_STORE_RATING = 4;
export const TOUCH_SOUND = "touch_ball.mp3";

/** What the out-of-predictions dialog offers when it is (re)opened. */
export interface OutOfPredictionsOffer {
  kind: "outOfPredictions";
  isAdReady: boolean;
  showClose: boolean;
}

export type PredictionsHomeDialog = OutOfPredictionsOffer | { kind: "rate" } | { kind: "thanks" };

export interface PredictionsHomeSnapshot {
  message: string;
  /** Counts the fade-ins: 0 before the first, and each new value fades the text in afresh. */
  fadeRun: number;
  /** The page's dialog on screen, if any. */
  dialog: PredictionsHomeDialog | undefined;
  /** The stars selected in the rating dialog; 0 whenever a dialog opens. */
  rating: number;
}

/** The rating dialog draws from the page's state: its stars change while it is open. */
export interface RateRequest {
  kind: "rate";
  state: PredictionsHomeState;
}

/** Starts an operation nobody waits for; a failure ends that operation alone, without a message. */
function start(operation: Promise<unknown>): void {
  operation.catch(() => undefined);
}

/**
 * The crystal-ball tab: three free predictions a day, then one more per ad watched (an interstitial,
 * or a rewarded ad from the 100th prediction of the day), and the rating prompt with the third.
 */
export class PredictionsHomeState extends ScreenState<PredictionsHomeSnapshot> {
  readonly adOffer = new AdOffer<void>({
    freeADay: FREE_PREDICTIONS_A_DAY,
    rewardedFrom: REWARDED_AD_THRESHOLD,
    readCount: async () => (await AppUseDAO.getCurrentAppUse()).count,
    grant: () => this._showNextPrediction(),
    currentKind: () => undefined,
    showOffer: ({ isAdReady, showClose }) =>
      void this._showOutOfPredictionsDialog(isAdReady, showClose),
    closeDialog: closeOpenDialog,
  });
  /** The rating record read by the check that opened the rating dialog. */
  private appRate: AppRate | undefined;

  constructor(public audioPlayer: AudioPlayer | undefined) {
    super({ message: Strings.text("TouchBall"), fadeRun: 0, dialog: undefined, rating: 0 });
  }

  setUp(): void {
    FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.tabVoyance);
    this.fadeIn();
    this.adOffer.load();
  }

  override tearDown(): void {
    this.adOffer.release();
    if (this.snapshot.dialog && isDialogOpen()) closeOpenDialog();
    super.tearDown();
  }

  /** The home screen lends its touch-sound player once its own set-up has run. */
  lendAudioPlayer(player: AudioPlayer | undefined): void {
    this.audioPlayer = player;
  }

  /** The out-of-predictions dialog counts as open until Watch or Close is pressed. */
  get isAdDialogOpen(): boolean {
    return this.adOffer.isAdDialogOpen;
  }
  set isAdDialogOpen(open: boolean) {
    this.adOffer.isAdDialogOpen = open;
  }
  get isCloseShown(): boolean {
    return this.adOffer.isCloseShown;
  }

  /** A tap on the page: a free prediction, or the out-of-predictions dialog once today's are spent. */
  nextPrediction(): Promise<void> {
    return this.adOffer.request();
  }

  /** Draws one prediction, free or granted by an ad, shows it, counts it and runs the rating check. */
  async _showNextPrediction(): Promise<void> {
    FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.nextPredictions);
    const prediction = await PredictionDAO.getRandomPrediction();
    // A prediction drawn for a page that is gone was never seen: it is not counted.
    if (this.isTornDown) return;
    this.fadeIn({ message: prediction.textPrediction });
    this.audioPlayer?.play(TOUCH_SOUND);
    const counting = this.incrementAppUse().catch(() => undefined);
    // The statement queue serves the check's reads before the writes just started.
    await this.checkRating();
    await counting;
  }

  async incrementAppUse(): Promise<void> {
    const appRate = await AppRateDAO.getCurrentAppRate();
    appRate.count += 1;
    start(AppRateDAO.setCurrentAppRate(appRate));
    const appUse = await AppUseDAO.getCurrentAppUse();
    appUse.count += 1;
    start(AppUseDAO.setCurrentAppUse(appUse));
  }

  /** Watch in the out-of-predictions dialog; it does nothing while the ad is not ready. */
  onWatchPressed(): void {
    const { dialog } = this.snapshot;
    if (this.isTornDown || dialog?.kind !== "outOfPredictions" || !dialog.isAdReady) return;
    FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.morePredictions);
    start(this.watchAd());
  }

  watchAd(): Promise<void> {
    return this.adOffer.watchAd();
  }

  cancelAd(): void {
    this.adOffer.cancelAd();
  }

  /** Opens the dialog in place of any open one; completes when it closes. */
  _showOutOfPredictionsDialog(isAdReady: boolean, showClose: boolean): Promise<void> {
    const request: AdOfferRequest = {
      kind: "adOffer",
      messageKey: "OutOfPredictions",
      isAdReady,
      showClose,
      onClose: () => this.cancelAd(),
      onWatch: () => this.onWatchPressed(),
    };
    return this.openDialog({ kind: "outOfPredictions", isAdReady, showClose }, request);
  }

  /** With the third prediction of a day, until the user has answered for good, asks for a rating. */
  async checkRating(): Promise<void> {
    const appRate = await AppRateDAO.getCurrentAppRate();
    const appUse = await AppUseDAO.getCurrentAppUse();
    if (this.isTornDown) return;
    if (appRate.hasRated === 0 && appUse.count === RATING_PROMPT_COUNT)
      void this._showRateDialog(appRate);
  }

  _showRateDialog(appRate: AppRate): Promise<void> {
    this.appRate = appRate;
    const request: RateRequest = { kind: "rate", state: this };
    return this.openDialog({ kind: "rate" }, request);
  }

  _showThanksDialog(): Promise<void> {
    return this.openDialog({ kind: "thanks" }, { kind: "thanks" });
  }

  /** A tap on the n-th star (1 to 5) selects n stars, lower or higher than before. */
  onStarTapped(stars: number): void {
    if (this.snapshot.dialog?.kind === "rate") this.update({ rating: stars });
  }

  onNeverPressed(): void {
    this.answerRating((appRate) => (appRate.hasRated = 1));
  }

  /** The prompt comes back with the third prediction of a later day. */
  onLaterPressed(): void {
    this.answerRating((appRate) => (appRate.count = 0));
  }

  /** Four or five stars go to the app store, fewer are thanked here; without a star nothing happens. */
  onRatePressed(): void {
    const { rating } = this.snapshot;
    if (rating === 0 || !this.answerRating((appRate) => (appRate.hasRated = 1))) return;
    if (rating >= LOWEST_STORE_RATING) {
      start(
        platform().storeRedirect.openStorePage({
          androidId: settings.appStoreId,
          iosId: settings.appStoreIdIOS,
          writeReview: true,
        }),
      );
    } else {
      void this._showThanksDialog();
    }
  }

  /** Changes the rating record and stores it without waiting; the rating dialog closes. */
  private answerRating(change: (appRate: AppRate) => void): boolean {
    const { appRate } = this;
    if (this.isTornDown || this.snapshot.dialog?.kind !== "rate" || !appRate) return false;
    change(appRate);
    start(AppRateDAO.setCurrentAppRate(appRate));
    closeOpenDialog();
    return true;
  }

  private fadeIn(changes: Partial<PredictionsHomeSnapshot> = {}): void {
    this.update({ ...changes, fadeRun: this.snapshot.fadeRun + 1 });
  }

  private async openDialog(dialog: PredictionsHomeDialog, request: DialogRequest): Promise<void> {
    if (this.isTornDown) return;
    const label = Strings.text(dialog.kind === "rate" ? "Rate" : "Information");
    // Only the dialogs' own buttons and the back action close them.
    const closed = showDialog(request, { label, dismissible: false });
    this.update({ dialog, rating: 0 });
    await closed;
    if (this.snapshot.dialog === dialog) this.update({ dialog: undefined });
  }
}
