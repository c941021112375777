import type { DialogSlot } from "../../lib/dialogs";
import { AdOffer, type Offer } from "../../services/ads/ad-offer";
import { EventButtonClick } from "../../services/analytics/event-button-click";
import type { ShownReading } from "../../services/journal/shown-reading";
import type { AppUse } from "../../models/app-use";
import { POSITIVE_QUOTE, Quote, type QuoteType } from "../../models/quote";
import { ScreenState } from "../../lib/screen-state";
import type { ScreenServices } from "../../services/screen-services";

/** A tap draws a quote while the kind's count for today is below this. */
export const FREE_QUOTES_A_DAY = 1;
/** From this count of a kind the ad counts as not ready and is never shown. */
export const AD_CAP = 100;

/** Never stored: it only carries the picked kind until the first quote is drawn. */
const PLACEHOLDER_ID = -1;

/** What the out-of-quotes dialog offers when it is (re)opened. */
export type OutOfQuotesOffer = Offer<QuoteType>;

export interface QuotesHomeSnapshot {
  /** 0: the chooser; 1: the quote display. */
  pageIndex: 0 | 1;
  currentQuote: Quote | undefined;
  /** The out-of-quotes dialog on screen, if any. */
  offer: OutOfQuotesOffer | undefined;
  /** The quote on display, in the journal; none before the kind's first. */
  shown: ShownReading | undefined;
}

/** What the QuotesHomeState uses of the services, handed over by the app's root. */
export type QuotesHomeServices = Pick<
  ScreenServices,
  | "platform"
  | "FirebaseAnalyticsCustom"
  | "QuoteDAO"
  | "AppUsePositiveQuotesDAO"
  | "AppUseLoveQuotesDAO"
  | "Readings"
  | "ShownReading"
  | "dialogs"
>;

/**
 * The quote tab: the chooser of a kind, the display of one quote at a time, one free quote of each
 * kind a day and one more per interstitial watched.
 */
export class QuotesHomeState extends ScreenState<QuotesHomeSnapshot> {
  quotes: Quote[];
  readonly adOffer = new AdOffer<QuoteType>({
    freeADay: FREE_QUOTES_A_DAY,
    messageKey: "OutOfQuotes",
    noAdFrom: AD_CAP,
    readCount: async (kind) => (await this.getAppUse(kind)).count,
    grant: (kind) => this._showNextQuotes(kind),
    currentKind: () => this.currentKind,
    showOffer: ({ isAdReady, kind, showClose }) =>
      void this._showOutOfQuotesDialog(isAdReady, kind, showClose),
    onWatch: () => void this.onWatchPressed(),
    closeDialog: () => this.services.dialogs.closeOpen(),
  });
  readonly dialogSlot: DialogSlot<OutOfQuotesOffer>;
  /** Until the last quote drawn has its read flag issued. */
  private marking: Promise<void> = Promise.resolve();

  /**
   * `quotes` is the home screen's list; `built` yields the wait for its building (asked at each
   * draw, since the page may be made before the home screen starts building it).
   */
  constructor(
    private readonly services: QuotesHomeServices,
    quotes: Quote[],
    private readonly built: () => Promise<void> = () => Promise.resolve(),
  ) {
    super({ pageIndex: 0, currentQuote: undefined, offer: undefined, shown: undefined });
    this.dialogSlot = services.dialogs.slot((offer) => this.update({ offer }));
    this.quotes = quotes;
  }

  setUp(): void {
    this.services.FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.tabQuote);
    this.adOffer.load();
  }

  override tearDown(): void {
    this.adOffer.release();
    super.tearDown();
    this.dialogSlot.close();
  }

  /** The kind of the quote on display; granted quotes are of this kind. */
  get currentKind(): QuoteType {
    return this.snapshot.currentQuote?.type ?? POSITIVE_QUOTE;
  }

  switchQuote(kind: QuoteType): void {
    this.update({
      currentQuote: new Quote(PLACEHOLDER_ID, undefined, kind, 0),
      pageIndex: 1,
      shown: undefined,
    });
  }

  onPressBack(): void {
    this.update({ pageIndex: 0 });
  }

  /** A tap on the display: a free quote, or the out-of-quotes dialog once the day's is spent. */
  nextQuotes(kind: QuoteType): Promise<void> {
    return this.adOffer.request(kind);
  }

  getAppUse(kind: QuoteType): Promise<AppUse> {
    return this.counterOf(kind).read();
  }

  /** Draws a quote of the kind, shows it and counts it. */
  async _showNextQuotes(kind: QuoteType): Promise<void> {
    this.services.FirebaseAnalyticsCustom.eventButtonClick(
      kind === POSITIVE_QUOTE
        ? EventButtonClick.nextPositivesQuotes
        : EventButtonClick.nextLovesQuotes,
    );
    let shown: ShownReading | undefined;
    const quote = await this.getRandomQuote(kind, (chosen) => {
      // The journal's entry is on disk before the read flag: a quote marked read is kept.
      if (this.isTornDown) return Promise.resolve();
      shown = this.services.ShownReading.record(this.services.Readings.quote(chosen));
      return shown.stored;
    });
    // A quote drawn for a page that is gone was never seen: it is not counted.
    if (this.isTornDown) return;
    const counting = this.incrementAppUse(kind);
    this.update({ currentQuote: quote, shown });
    await counting;
  }

  /**
   * One of the kind's unread quotes, marked read; the kind starts over when none is left. The
   * quote is yielded at once; its flag is written once `beforeMarked` on it has ended.
   */
  async getRandomQuote(
    kind: QuoteType,
    beforeMarked?: (quote: Quote) => Promise<void>,
  ): Promise<Quote> {
    await this.built();
    // The flag of the quote before must be in the table before the load reads the flags.
    await this.marking;
    this.quotes = await this.services.QuoteDAO.loadQuotes(this.quotes);
    let candidates = this.quotes.filter((quote) => quote.type === kind && quote.isRead === 0);
    if (candidates.length === 0) {
      this.quotes = await this.services.QuoteDAO.resetPredictions(kind, this.quotes);
      candidates = this.quotes.filter((quote) => quote.type === kind);
    }
    const quote = candidates[this.services.platform.random.nextInt(candidates.length)];
    // Only when the home screen could not build the list.
    if (!quote) throw new Error("No quote of this kind");
    quote.isRead = 1;
    const before = beforeMarked?.(quote) ?? Promise.resolve();
    this.marking = before.then(() => this.updateQuote(quote));
    return quote;
  }

  updateQuote(quote: Quote): void {
    quote.isRead = 1;
    this.services.QuoteDAO.updateQuote(quote).catch(() => undefined);
  }

  /**
   * Adds one to today's count of the kind. It resolves once the write is issued, not stored: the
   * statement queue makes every later read see it.
   */
  async incrementAppUse(kind: QuoteType): Promise<void> {
    const counter = this.counterOf(kind);
    const appUse = await counter.read();
    appUse.count += 1;
    counter.write(appUse).catch(() => undefined);
  }

  /** The dialog's Watch button; it does nothing while the ad is not ready. */
  async onWatchPressed(): Promise<void> {
    const offer = this.snapshot.offer;
    if (!offer?.isAdReady || this.isTornDown) return;
    this.services.FirebaseAnalyticsCustom.eventButtonClick(
      offer.kind === POSITIVE_QUOTE
        ? EventButtonClick.morePositivesQuotes
        : EventButtonClick.moreLovesQuotes,
    );
    await this.adOffer.watchAd(offer.kind);
  }

  /** Opens the dialog in place of any open one; completes when it closes. */
  async _showOutOfQuotesDialog(
    isAdReady: boolean,
    kind: QuoteType,
    showClose: boolean,
  ): Promise<void> {
    if (this.isTornDown) return;
    await this.dialogSlot.open({ isAdReady, kind, showClose });
  }

  /** The kind's daily counter. */
  private counterOf(kind: QuoteType) {
    const { AppUsePositiveQuotesDAO, AppUseLoveQuotesDAO } = this.services;
    return kind === POSITIVE_QUOTE
      ? {
          read: AppUsePositiveQuotesDAO.getCurrentAppUsePositiveQuotes,
          write: AppUsePositiveQuotesDAO.setCurrentAppUse,
        }
      : {
          read: AppUseLoveQuotesDAO.getCurrentAppUseLoveQuotes,
          write: AppUseLoveQuotesDAO.setCurrentAppUse,
        };
  }
}
