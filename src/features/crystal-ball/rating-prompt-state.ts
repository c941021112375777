import type { DialogSlot } from "../../lib/dialogs";
import type { AppRate } from "../../models/app-rate";
import { settings } from "../../config/settings";
import { ScreenState } from "../../lib/screen-state";
import type { ScreenServices } from "../../services/screen-services";

/** Today's count, read before the new prediction is counted, that opens the rating prompt. */
export const RATING_PROMPT_COUNT = 2;
export const STAR_COUNT = 5;
/** The lowest rating that sends the user to the app store; lower ones are thanked in the app. */
export const LOWEST_STORE_RATING = 4;

export type RatingPromptDialog = { kind: "rate" } | { kind: "thanks" };

export interface RatingPromptSnapshot {
  /** The prompt's dialog on screen, if any. */
  dialog: RatingPromptDialog | undefined;
  /** The stars selected in the rating dialog; 0 whenever a dialog opens. */
  rating: number;
}

/** What the RatingPromptState uses of the services, handed over by the app's root. */
export type RatingPromptServices = Pick<
  ScreenServices,
  "platform" | "AppUseDAO" | "AppRateDAO" | "dialogs"
>;

/**
 * The rating prompt of the crystal-ball page: with the third prediction of a day, until the user
 * has rated or declined for good, it asks for one to five stars. Four or five go to the app store,
 * fewer are thanked here. The page runs the check after every prediction it shows and tears the
 * prompt down with itself.
 */
export class RatingPromptState extends ScreenState<RatingPromptSnapshot> {
  /** The rating record read by the check that opened the rating dialog. */
  private appRate: AppRate | undefined;
  readonly dialogSlot: DialogSlot<RatingPromptDialog>;

  constructor(private readonly services: RatingPromptServices) {
    super({ dialog: undefined, rating: 0 });
    this.dialogSlot = services.dialogs.slot((dialog) =>
      this.update(dialog ? { dialog, rating: 0 } : { dialog }),
    );
  }

  /** Nothing starts with the prompt: its check runs with each prediction. */
  setUp(): void {}

  override tearDown(): void {
    super.tearDown();
    this.dialogSlot.close();
  }

  /**
   * The rating check. Its reads are issued after the counting of the prediction just shown has
   * started, and the statement queue serves them first: they see today's count before it.
   */
  async checkRating(): Promise<void> {
    const appRate = await this.services.AppRateDAO.getCurrentAppRate();
    const appUse = await this.services.AppUseDAO.getCurrentAppUse();
    if (this.isTornDown) return;
    if (appRate.hasRated === 0 && appUse.count === RATING_PROMPT_COUNT)
      void this._showRateDialog(appRate);
  }

  _showRateDialog(appRate: AppRate): Promise<void> {
    this.appRate = appRate;
    return this.openDialog({ kind: "rate" });
  }

  _showThanksDialog(): Promise<void> {
    return this.openDialog({ kind: "thanks" });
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
      this.services.platform.storeRedirect
        .openStorePage({
          androidId: settings.appStoreId,
          iosId: settings.appStoreIdIOS,
          writeReview: true,
        })
        .catch(() => undefined);
    } else {
      void this._showThanksDialog();
    }
  }

  /** Changes the rating record and stores it without waiting; the rating dialog closes. */
  private answerRating(change: (appRate: AppRate) => void): boolean {
    const { appRate } = this;
    if (this.isTornDown || this.snapshot.dialog?.kind !== "rate" || !appRate) return false;
    change(appRate);
    // A failed write is not reported: the dialog closes all the same.
    this.services.AppRateDAO.setCurrentAppRate(appRate).catch(() => undefined);
    this.dialogSlot.close();
    return true;
  }

  private async openDialog(dialog: RatingPromptDialog): Promise<void> {
    if (!this.isTornDown) await this.dialogSlot.open(dialog);
  }
}
