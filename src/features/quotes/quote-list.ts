import { LOVE_QUOTE, POSITIVE_QUOTE, Quote } from "../../models/quote";
import { QuoteDAO } from "../../services/storage/quote-dao";
import { Strings } from "../../services/strings/strings";

// Keyed by the list itself: the home screen and the quote page share the list object and nothing else.
const builds = new WeakMap<readonly Quote[], Promise<unknown>>();

/**
 * The list of both kinds of quote that the home screen builds once per start and lends to the quote
 * page: filled once the texts have loaded, merged with the stored flags once the seeding is done. A
 * tap on the quote page that comes first waits for that, then draws.
 */
export const QuoteList = {
  /**
   * Builds the list in place, seeds the quote store behind it and merges the stored read flags; the
   * list keeps its identity.
   */
  initializeQuotes(quotes: Quote[]): Promise<void> {
    return QuoteList.build(quotes, async () => {
      await Strings.loadContent();
      QuoteList.addQuotes(quotes);
      QuoteDAO.initialize(quotes).catch(() => undefined);
      await QuoteDAO.loadQuotes(quotes);
    });
  },

  addQuotes(quotes: Quote[]): void {
    QuoteList.addPositiveQuotes(quotes);
    QuoteList.addLoveQuotes(quotes);
  },

  addPositiveQuotes(quotes: Quote[]): void {
    for (let id = 0; id <= 99; id++) {
      quotes.push(new Quote(id, Strings.text(`Quote${id + 1}`), POSITIVE_QUOTE, 0));
    }
  },

  addLoveQuotes(quotes: Quote[]): void {
    for (let id = 1000; id <= 1099; id++) {
      quotes.push(new Quote(id, Strings.text(`Quote${id + 1}`), LOVE_QUOTE, 0));
    }
  },

  /** Runs `build`, which fills the list; taps wait for it. */
  build(list: readonly Quote[], build: () => Promise<void>): Promise<void> {
    const done = build();
    builds.set(
      list,
      done.catch(() => undefined),
    );
    return done;
  },

  /** Ends once the list's building, if one was started, has ended, well or not. */
  async built(list: readonly Quote[]): Promise<void> {
    await builds.get(list);
  },
};
