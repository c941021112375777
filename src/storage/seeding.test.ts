/*
 * Runs the three seedings against a database to check that each is all or nothing, commits once
 * and stores nothing on a later complete start. It then checks that draws and flag reads made
 * during a seeding wait for it. `startProcess` stands for an app start, and passing it an earlier
 * process's database file makes it a later start on the same data.
 */
import { describe, expect, it, vi } from "vitest";
import { horoscopeSeedRecords } from "../astrology/horoscope-seed";
import type { HoroscopeVO } from "../models/horoscope-vo";
import { LOVE_QUOTE, POSITIVE_QUOTE, Quote } from "../models/quote";
import { Deferred } from "../platform/fake/fake-platform";
import { ResultType } from "../models/result-type";
import { HoroscopeDAO } from "./horoscope-dao";
import { LocalDatabase } from "./local-database";
import { PredictionDAO } from "./prediction-dao";
import { QuoteDAO } from "./quote-dao";
import { Database } from "./sqlite/database";
import { databaseFile, rows, startProcess } from "./test-process";

/**
 * Two id ranges of 100 each, 0 to 99 and 1000 to 1099, give the 200 rows expected below.
 */
function quoteList(): Quote[] {
  const list: Quote[] = [];
  for (let id = 0; id <= 99; id++) list.push(new Quote(id, `p${id}`, POSITIVE_QUOTE, 0));
  for (let id = 1000; id <= 1099; id++) list.push(new Quote(id, `l${id}`, LOVE_QUOTE, 0));
  return list;
}

/**
 * Table, full row count, id whose insert is made to fail, and the seeding. The failing ids lie
 * well inside each set: quote 1050 is the 151st in its list, so rows come before and after it. The
 * seedings are functions so that each runs inside its test's own process.
 */
const seedings = [
  ["predictions", 218, 150, () => PredictionDAO.initialize()],
  ["quotes", 200, 1050, () => QuoteDAO.initialize(quoteList())],
  ["horoscopes", 198, 150, async () => HoroscopeDAO.initialize(await horoscopeSeedRecords())],
] as const;

const count = async (table: string) =>
  Number((await rows(`SELECT count(*) AS n FROM ${table}`))[0]?.n);

describe.each(seedings)("the %s seeding", (table, size, failingId, seed) => {
  it("is one transaction: a failure part-way stores none of its rows", async () => {
    startProcess();
    const db = await LocalDatabase.getDatabase();
    // The trigger aborts the insert of one id only, so the count of 0 below shows that the other
    // inserts were rolled back with it.
    await db.execute(
      `CREATE TRIGGER full BEFORE INSERT ON ${table} WHEN NEW.id = ${failingId} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    await expect(seed()).rejects.toThrow("disk full");
    expect(await count(table)).toBe(0);
    await db.execute("DROP TRIGGER full");
    // The same process seeds again, so a failed seeding must not block a second attempt.
    await seed();
    expect(await count(table)).toBe(size);
  });

  it("commits once, and is checkpointed into the main file when it stored rows", async () => {
    const first = startProcess();
    const db = await LocalDatabase.getDatabase();
    // Spied on the prototype, so a transaction on any `Database` instance is counted.
    const transactions = vi.spyOn(Database.prototype, "transaction");
    const checkpoint = vi.spyOn(db, "checkpoint");
    await seed();
    expect(transactions).toHaveBeenCalledOnce();
    expect(checkpoint).toHaveBeenCalledOnce();
    // A later start finds every row: nothing to store, nothing to checkpoint.
    await db.execute("INSERT INTO app_use VALUES (1, '2021-03-04T09:05:07.123', 1)");
    // The `app_use` row just inserted matters for predictions: with that table empty, their
    // seeding would rewrite all 218 rows and have something to checkpoint again.
    startProcess(databaseFile(first));
    const later = vi.spyOn(await LocalDatabase.getDatabase(), "checkpoint");
    await seed();
    expect(later).not.toHaveBeenCalled();
    // The prototype is shared by the tests of all three tables, so a spy left in place would carry
    // its calls into the next one.
    transactions.mockRestore();
  });
});

describe("a draw while the seeding is in flight", () => {
  it("of a money-and-work text waits for the seeding and yields one", async () => {
    startProcess(undefined, [5]);
    const seeding = HoroscopeDAO.initialize(await horoscopeSeedRecords());
    const drawn = await HoroscopeDAO.loadHoroscopeByType(ResultType.MONEY_AND_WORK);
    await seeding;
    expect(drawn).toMatchObject({ id: 99 + 5, type: ResultType.MONEY_AND_WORK, isRead: 1 });
    expect(await rows("SELECT id FROM horoscopes WHERE is_read = 1")).toEqual([{ id: 104 }]);
  });

  it("of a money-and-work text made while the seeding's texts are still loading waits for them", async () => {
    startProcess(undefined, [5]);
    const records = new Deferred<readonly HoroscopeVO[]>();
    const seeding = HoroscopeDAO.initialize(records.promise);
    // Not awaited yet: the texts arrive only on the next line, so waiting here would never end.
    const drawn = HoroscopeDAO.loadHoroscopeByType(ResultType.MONEY_AND_WORK);
    records.resolve(await horoscopeSeedRecords());
    await seeding;
    expect(await drawn).toMatchObject({ id: 99 + 5, type: ResultType.MONEY_AND_WORK, isRead: 1 });
  });

  it("of the quote flags merges all of them once the seeding has stored its rows", async () => {
    const first = startProcess();
    const db = await LocalDatabase.getDatabase();
    // An earlier seeding cut short stored the love quotes only; one of them was read.
    for (let id = 1000; id <= 1099; id++) {
      await db.execute("INSERT INTO quotes VALUES (?, ?)", [id, id === 1050 ? 1 : 0]);
    }
    startProcess(databaseFile(first));
    const list = quoteList();
    // Left unawaited on purpose, so that `loadQuotes` has to wait for the seeding by itself.
    void QuoteDAO.initialize(list);
    await QuoteDAO.loadQuotes(list);
    // Only 1050 may be read: the seeding adds the missing quotes unread and keeps the flag already
    // stored.
    expect(list.filter((quote) => quote.isRead === 1).map((quote) => quote.id)).toEqual([1050]);
  });
});
