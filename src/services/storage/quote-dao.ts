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
   * Merges the stored read flags into the list, each row into the record of its id; a record
   * without a row (a seeding still storing them) keeps its flag. It waits for a seeding in flight.
   */
  async loadQuotes(quotes: Quote[]): Promise<Quote[]> {
    await appServices().quoteSeeding.settled();
    const db = await LocalDatabase.getDatabase();
    const flags = new Map((await db.query("quotes")).map((row) => [Number(row.id), row.is_read]));
    for (const quote of quotes) {
      const flag = flags.get(quote.id);
      if (flag !== undefined) quote.isRead = Number(flag);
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
