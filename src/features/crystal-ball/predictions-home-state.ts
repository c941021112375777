import type { DialogSlot } from "../../lib/dialogs";
import { AdOffer } from "../../services/ads/ad-offer";
import { EventButtonClick } from "../../services/analytics/event-button-click";
import type { ShownReading } from "../../services/journal/shown-reading";
import type { AudioPlayer } from "../../platform/audio";
import { Strings } from "../../services/strings/strings";
import { ScreenState } from "../../lib/screen-state";
import { RatingPromptState, type RatingPromptServices } from "./rating-prompt-state";
import type { ScreenServices } from "../../services/screen-services";

/** A tap draws a prediction while today's count is below this. */
export const FREE_PREDICTIONS_A_DAY = 3;
/** From this count of a day the rewarded ad takes the interstitial's place. */
export const REWARDED_AD_THRESHOLD = 100;
export const TOUCH_SOUND = "touch_ball.mp3";

/** What the out-of-predictions dialog offers when it is (re)opened. */
export interface OutOfPredictionsOffer {
  kind: "outOfPredictions";
  isAdReady: boolean;
  showClose: boolean;
}

export interface PredictionsHomeSnapshot {
  message: string;
  /** Counts the fade-ins: 0 before the first, and each new value fades the text in afresh. */
  fadeRun: number;
  /** The out-of-predictions dialog on screen, if any. */
  dialog: OutOfPredictionsOffer | undefined;
  /** The prediction on display, in the journal; none before the first. */
  shown: ShownReading | undefined;
}

/** Starts an operation nobody waits for; a failure ends that operation alone, without a message. */
function start(operation: Promise<unknown>): void {
  operation.catch(() => undefined);
}

/** What the PredictionsHomeState uses of the services, handed over by the app's root. */
export type PredictionsHomeServices = Pick<
  ScreenServices,
  | "platform"
  | "FirebaseAnalyticsCustom"
  | "PredictionDAO"
  | "AppUseDAO"
  | "AppRateDAO"
  | "Readings"
  | "ShownReading"
  | "dialogs"
>;

/**
 * The crystal-ball tab: three free predictions a day, then one more per ad watched (an interstitial,
 * or a rewarded ad from the 100th prediction of the day), and the rating prompt with the third.
 */
export class PredictionsHomeState extends ScreenState<PredictionsHomeSnapshot> {
  readonly adOffer = new AdOffer<void>({
    freeADay: FREE_PREDICTIONS_A_DAY,
    messageKey: "OutOfPredictions",
    rewardedFrom: REWARDED_AD_THRESHOLD,
    readCount: async () => (await this.services.AppUseDAO.getCurrentAppUse()).count,
    grant: () => this._showNextPrediction(),
    currentKind: () => undefined,
    showOffer: ({ isAdReady, showClose }) =>
      void this._showOutOfPredictionsDialog(isAdReady, showClose),
    onWatch: () => this.onWatchPressed(),
    closeDialog: () => this.services.dialogs.closeOpen(),
  });
  readonly dialogSlot: DialogSlot<OutOfPredictionsOffer>;
  readonly ratingPrompt: RatingPromptState;

  constructor(
    private readonly services: PredictionsHomeServices & RatingPromptServices,
    public audioPlayer: AudioPlayer | undefined,
  ) {
    super({ message: Strings.text("TouchBall"), fadeRun: 0, dialog: undefined, shown: undefined });
    this.dialogSlot = services.dialogs.slot((dialog) => this.update({ dialog }));
    this.ratingPrompt = new RatingPromptState(services);
  }

  setUp(): void {
    this.services.FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.tabVoyance);
    this.fadeIn();
    this.adOffer.load();
  }

  override tearDown(): void {
    this.adOffer.release();
    this.ratingPrompt.tearDown();
    super.tearDown();
    this.dialogSlot.close();
  }

  /** The home screen lends its touch-sound player once its own set-up has run. */
  lendAudioPlayer(player: AudioPlayer | undefined): void {
    this.audioPlayer = player;
  }

  /** A tap on the page: a free prediction, or the out-of-predictions dialog once today's are spent. */
  nextPrediction(): Promise<void> {
    return this.adOffer.request();
  }

  /** Draws one prediction, free or granted by an ad, shows it, counts it and runs the rating check. */
  async _showNextPrediction(): Promise<void> {
    this.services.FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.nextPredictions);
    let shown: ShownReading | undefined;
    const prediction = await this.services.PredictionDAO.getRandomPrediction((chosen) => {
      // The journal's entry is on disk before the read flag: a prediction marked read is kept.
      if (this.isTornDown) return Promise.resolve();
      shown = this.services.ShownReading.record(this.services.Readings.prediction(chosen.id));
      return shown.stored;
    });
    // A prediction drawn for a page that is gone was never seen: it is not counted.
    if (this.isTornDown) return;
    this.fadeIn({ message: prediction.textPrediction, shown });
    this.audioPlayer?.play(TOUCH_SOUND);
    this.services.platform.haptics.tap();
    const counting = this.incrementAppUse().catch(() => undefined);
    try {
      // The statement queue serves the check's reads before the writes just started.
      await this.ratingPrompt.checkRating();
    } finally {
      await counting;
    }
  }

  async incrementAppUse(): Promise<void> {
    const appRate = await this.services.AppRateDAO.getCurrentAppRate();
    appRate.count += 1;
    start(this.services.AppRateDAO.setCurrentAppRate(appRate));
    const appUse = await this.services.AppUseDAO.getCurrentAppUse();
    appUse.count += 1;
    start(this.services.AppUseDAO.setCurrentAppUse(appUse));
  }

  /** Watch in the out-of-predictions dialog; it does nothing while the ad is not ready. */
  onWatchPressed(): void {
    const { dialog } = this.snapshot;
    if (this.isTornDown || dialog?.kind !== "outOfPredictions" || !dialog.isAdReady) return;
    this.services.FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.morePredictions);
    start(this.adOffer.watchAd());
  }

  /** Opens the dialog in place of any open one; completes when it closes. */
  async _showOutOfPredictionsDialog(isAdReady: boolean, showClose: boolean): Promise<void> {
    if (this.isTornDown) return;
    await this.dialogSlot.open({ kind: "outOfPredictions", isAdReady, showClose });
  }

  private fadeIn(changes: Partial<PredictionsHomeSnapshot> = {}): void {
    this.update({ ...changes, fadeRun: this.snapshot.fadeRun + 1 });
  }
}
