/*
 * Runs QuoteDAO against a database that each test starts afresh with startProcess. A test seeds
 * rows from a list of records, changes read flags through plain SQL, and then compares two places
 * that can differ: the quotes table and the records in memory. Only loadQuotes carries flags from
 * the table into the records, so the tests load again wherever memory has to follow.
 */
import { describe, expect, it } from "vitest";
import { LOVE_QUOTE, POSITIVE_QUOTE, Quote, type QuoteType } from "../../models/quote";
import { LocalDatabase } from "./local-database";
import { QuoteDAO } from "./quote-dao";
import { rows, startProcess } from "../../../test/support/test-process";

/**
 * Builds new records on each call, so flags set in one list never show in another. Ids 0 to 99 are
 * positive and 1000 to 1099 are love quotes, on either side of the border at 1000 by which
 * resetPredictions picks its rows. Up to 99 an index equals its id; index 100 holds id 1000.
 */
function quoteList(): Quote[] {
  const list: Quote[] = [];
  for (let id = 0; id <= 99; id++) list.push(new Quote(id, `p${id}`, POSITIVE_QUOTE, 0));
  for (let id = 1000; id <= 1099; id++) list.push(new Quote(id, `l${id}`, LOVE_QUOTE, 0));
  return list;
}

/**
 * Asks the table itself, so a flag changed only in a record does not show here.
 */
const readIds = async () =>
  (await rows("SELECT id FROM quotes WHERE is_read = 1")).map((r) => r.id);

describe("QuoteDAO", () => {
  it("seeds 200 unread rows once; seeding again changes nothing", async () => {
    startProcess();
    const quotes = quoteList();
    await QuoteDAO.initialize(quotes);
    // Sets a flag behind the DAO's back: if the second seeding replaced rows instead of ignoring
    // taken ids, id 5 would come back unread.
    await (await LocalDatabase.getDatabase()).execute("UPDATE quotes SET is_read = 1 WHERE id = 5");
    await QuoteDAO.initialize(quotes);
    const stored = await rows("SELECT id FROM quotes");
    expect(stored).toHaveLength(200);
    expect(stored[100]?.id).toBe(1000);
    expect(await readIds()).toEqual([5]);
  });

  it("loadQuotes merges exactly the stored flags into the same list", async () => {
    startProcess();
    const quotes = quoteList();
    await QuoteDAO.initialize(quotes);
    await (
      await LocalDatabase.getDatabase()
    ).execute("UPDATE quotes SET is_read = 1 WHERE id IN (5, 1002)");
    // This flag exists in memory only. The row of id 7 holds 0, and the load must overwrite the 1
    // with it, which is why 7 is missing from the expected ids.
    quotes[7]!.isRead = 1;
    const loaded = await QuoteDAO.loadQuotes(quotes);
    expect(loaded).toBe(quotes);
    expect(quotes.filter((q) => q.isRead === 1).map((q) => q.id)).toEqual([5, 1002]);
  });

  it("loadQuotes merges each row into the record of its id; a record without a row keeps its flag", async () => {
    startProcess();
    const seeded = quoteList();
    // Rows for the love quotes only, one of them read: the positive ones have no row yet.
    await QuoteDAO.initialize(seeded.filter((q) => q.type === LOVE_QUOTE));
    await (
      await LocalDatabase.getDatabase()
    ).execute("UPDATE quotes SET is_read = 1 WHERE id = 1002");
    const quotes = quoteList();
    // Id 5 has no row, so the load finds no flag for it and leaves this 1 alone, while 1002 gets
    // its 1 from the table.
    quotes[5]!.isRead = 1;
    await QuoteDAO.loadQuotes(quotes);
    expect(quotes.filter((q) => q.isRead === 1).map((q) => q.id)).toEqual([5, 1002]);
  });

  it("on the first start, a load issued beside the seeding stops at the last row", async () => {
    startProcess();
    const quotes = quoteList();
    // Deliberately not awaited: run registers the seeding before it returns, so the load on the
    // next line already finds it in flight and waits.
    const seeding = QuoteDAO.initialize(quotes);
    const loaded = await QuoteDAO.loadQuotes(quotes);
    expect(loaded).toBe(quotes);
    expect(quotes.every((q) => q.isRead === 0)).toBe(true);
    await seeding;
  });

  it.each([
    [POSITIVE_QUOTE as QuoteType, [1000, 1050]],
    [LOVE_QUOTE as QuoteType, [0, 50]],
  ])(
    "resetting kind %i clears only that kind's rows; memory follows at the next load",
    async (type, left) => {
      startProcess();
      const quotes = quoteList();
      await QuoteDAO.initialize(quotes);
      await (
        await LocalDatabase.getDatabase()
      ).execute("UPDATE quotes SET is_read = 1 WHERE id IN (0, 50, 1000, 1050)");
      await QuoteDAO.loadQuotes(quotes);
      expect(await QuoteDAO.resetPredictions(type, quotes)).toBe(quotes);
      expect(await readIds()).toEqual(left);
      // The reset touched only the table, so the four flags loaded before it are all still set in
      // memory.
      expect(quotes.filter((q) => q.isRead === 1)).toHaveLength(4);
      await QuoteDAO.loadQuotes(quotes);
      expect(quotes.filter((q) => q.isRead === 1).map((q) => q.id)).toEqual(left);
    },
  );

  it("a reset issued before a flag write never undoes that write", async () => {
    startProcess();
    const quotes = quoteList();
    await QuoteDAO.initialize(quotes);
    const drawn = quotes[3] as Quote;
    drawn.isRead = 1;
    // Neither call is awaited, so the order of issue decides: the reset clears the positive rows
    // first, then the update stores the 1 of id 3. The reverse order would leave no id read.
    void QuoteDAO.resetPredictions(POSITIVE_QUOTE, quotes);
    void QuoteDAO.updateQuote(drawn);
    await QuoteDAO.loadQuotes(quotes);
    expect(await readIds()).toEqual([3]);
  });
});
