import { LOVE_QUOTE, type Quote, type QuoteType } from "../../models/quote";
import { LocalDatabase } from "./local-database";
import { insertMissing, seedInOneTransaction } from "./seeding";
import { appServices } from "../app-services";

export const QuoteDAO = {
  /** Stores each quote's row unless it exists, in one transaction; stored flags are kept. */
  initialize(quotes: readonly Quote[]): Promise<void> {
    return appServices().quoteSeeding.run(async () => {
      const db = await LocalDatabase.getDatabase();
      const rows = quotes.map((quote) => quote.toMap());
      await seedInOneTransaction(db, (tx) => insertMissing(tx, "quotes", rows));
    });
  },

  /**
   * Merges the stored read flags into the list, pairing list and rows by position. It waits for a
   * seeding in flight; should the table still hold fewer rows, the merge stops at the last row.
   */
  async loadQuotes(quotes: Quote[]): Promise<Quote[]> {
    await appServices().quoteSeeding.settled();
    const db = await LocalDatabase.getDatabase();
    const rows = await db.query("quotes");
    const count = Math.min(rows.length, quotes.length);
    for (let i = 0; i < count; i++) {
      const quote = quotes[i] as Quote;
      const row = rows[i];
      if (row && Number(row.id) === quote.id) quote.isRead = Number(row.is_read);
    }
    return quotes;
  },

  async updateQuote(quote: Quote): Promise<void> {
    const db = await LocalDatabase.getDatabase();
    await db.update("quotes", quote.toMap(), "id = ?", [quote.id]);
  },

  /** Starts one kind over in the table; the records in memory follow at the next load. */
  async resetPredictions(type: QuoteType, quotes: Quote[]): Promise<Quote[]> {
    const db = await LocalDatabase.getDatabase();
    const kind = type !== LOVE_QUOTE ? "id < 1000" : "id > 999";
    await db.execute(`UPDATE quotes SET is_read = 0 WHERE ${kind}`);
    return quotes;
  },
};
