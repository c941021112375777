/*
 * Checks the seedings of the three stores that fill their tables at the start: each must be one
 * transaction, be checkpointed only if it stored rows, and hold back draws and flag loads until it
 * ends. The last group runs a plain row-by-row seeding and the real one from the same starting
 * file, and compares the resulting tables. Spies on Database.prototype reach every connection, so
 * they are restored at the end of the test that sets them.
 */
import { describe, expect, it, vi } from "vitest";
import { horoscopeSeedRecords } from "./horoscope-seed";
import type { HoroscopeVO } from "../../models/horoscope-vo";
import { Prediction } from "../../models/prediction";
import { LOVE_QUOTE, POSITIVE_QUOTE, Quote } from "../../models/quote";
import { Deferred } from "../../../test/support/fake-platform";
import { ResultType } from "../../models/result-type";
import { HoroscopeDAO } from "./horoscope-dao";
import { LocalDatabase } from "./local-database";
import { PredictionDAO } from "./prediction-dao";
import { QuoteDAO } from "./quote-dao";
import type { Values } from "../../models/row";
import { Database } from "../../platform/database";
import { Strings } from "../strings/strings";
import { databaseFile, rows, settle, startProcess } from "../../../test/support/test-process";

function quoteList(): Quote[] {
  const list: Quote[] = [];
  for (let id = 0; id <= 99; id++) list.push(new Quote(id, `p${id}`, POSITIVE_QUOTE, 0));
  for (let id = 1000; id <= 1099; id++) list.push(new Quote(id, `l${id}`, LOVE_QUOTE, 0));
  return list;
}

/**
 * Table, number of rows after a full seeding, an id part-way through the rows, and the call that
 * seeds. For the quotes, id 1050 sits at index 150 of the list, so 150 rows come before it.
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
    // The trigger makes the engine refuse one chosen row. Rows sent before it have been inserted
    // by then, so a count of 0 afterwards shows that the transaction was rolled back.
    await db.execute(
      `CREATE TRIGGER full BEFORE INSERT ON ${table} WHEN NEW.id = ${failingId} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    await expect(seed()).rejects.toThrow("disk full");
    expect(await count(table)).toBe(0);
    await db.execute("DROP TRIGGER full");
    // The failed run must not block a later one: with the trigger gone, the same call stores the
    // full set.
    await seed();
    expect(await count(table)).toBe(size);
  });

  it("commits once, and is checkpointed into the main file when it stored rows", async () => {
    const first = startProcess();
    const db = await LocalDatabase.getDatabase();
    const transactions = vi.spyOn(Database.prototype, "transaction");
    // This spy sits on one connection object, so the next process needs a spy of its own.
    const checkpoint = vi.spyOn(db, "checkpoint");
    await seed();
    expect(transactions).toHaveBeenCalledOnce();
    expect(checkpoint).toHaveBeenCalledOnce();
    // A later start finds every row: nothing to store, nothing to checkpoint.
    await db.execute("INSERT INTO app_use VALUES (1, '2021-03-04T09:05:07.123', 1)");
    // The new process opens the stored file with its rows and the app_use row. Without that row
    // the predictions would count as an upgrade and be written again, and the checkpoint expected
    // not to happen would take place.
    startProcess(databaseFile(first));
    const later = vi.spyOn(await LocalDatabase.getDatabase(), "checkpoint");
    await seed();
    expect(later).not.toHaveBeenCalled();
    transactions.mockRestore();
  });
});

describe("a draw while the seeding is in flight", () => {
  it("of a money-and-work text waits for the seeding and yields one", async () => {
    startProcess(undefined, [5]);
    const seeding = HoroscopeDAO.initialize(await horoscopeSeedRecords());
    // Issued while the seeding is still running; reading at once could find no rows to draw from.
    const drawn = await HoroscopeDAO.loadHoroscopeByType(ResultType.MONEY_AND_WORK);
    await seeding;
    // The money-and-work texts follow the 99 love texts, so the prepared random value 5 selects id
    // 99 + 5 = 104. The draw itself marks the record as read, in the result and in the table.
    expect(drawn).toMatchObject({ id: 99 + 5, type: ResultType.MONEY_AND_WORK, isRead: 1 });
    expect(await rows("SELECT id FROM horoscopes WHERE is_read = 1")).toEqual([{ id: 104 }]);
  });

  it("of a money-and-work text made while the seeding's texts are still loading waits for them", async () => {
    startProcess(undefined, [5]);
    // Holds the seeding before it has any rows to write, so the draw cannot rely on database calls
    // being served in order; it has to wait for the run itself.
    const records = new Deferred<readonly HoroscopeVO[]>();
    const seeding = HoroscopeDAO.initialize(records.promise);
    const drawn = HoroscopeDAO.loadHoroscopeByType(ResultType.MONEY_AND_WORK);
    records.resolve(await horoscopeSeedRecords());
    await seeding;
    expect(await drawn).toMatchObject({ id: 99 + 5, type: ResultType.MONEY_AND_WORK, isRead: 1 });
  });

  it("waits for every seeding run in flight, not only the latest, which failed fast", async () => {
    startProcess(undefined, [5]);
    const records = new Deferred<readonly HoroscopeVO[]>();
    const slow = HoroscopeDAO.initialize(records.promise);
    // This run starts second and ends first. If it simply replaced the earlier run as the one to
    // wait for, the draw below would go ahead on an empty table.
    const failed = HoroscopeDAO.initialize(Promise.reject(new Error("texts not loaded")));
    await expect(failed).rejects.toThrow("texts not loaded");
    const drawn = HoroscopeDAO.loadHoroscopeByType(ResultType.LOVE);
    // The draw is awaited only at the end. This handler keeps an earlier rejection from being
    // reported as unhandled, while the later await still sees it.
    drawn.catch(() => undefined);
    // The draw has had every chance to read the empty table before the first run goes on.
    await settle();
    records.resolve(await horoscopeSeedRecords());
    await slow;
    expect(await drawn).toMatchObject({ id: 5, type: ResultType.LOVE, isRead: 1 });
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
    void QuoteDAO.initialize(list);
    // Pairing is by position, so with only the love rows stored, row 0 (id 1000) would meet quote
    // 0 and no flag would be merged. Once all 200 rows exist, id 1050 is at index 150 on both
    // sides.
    await QuoteDAO.loadQuotes(list);
    expect(list.filter((quote) => quote.isRead === 1).map((quote) => quote.id)).toEqual([1050]);
  });
});

/** Each seeding as it ran before its rows went to the engine in one call: one INSERT per row. */
async function insertEachMissing(tx: Database, table: string, rows: readonly Values[]) {
  let stored = 0;
  // An insert that meets a taken key yields undefined, so only new rows are counted.
  for (const row of rows) if ((await tx.insert(table, row, "IGNORE")) !== undefined) stored++;
  return stored;
}

/**
 * The reference for the predictions. While app_use is empty, rows already stored are replaced by
 * the current text with the flag at 0; otherwise they are kept and only missing ones are added.
 * The result counts both added and replaced rows: with the usage row and ids 3 and 7 present, 216.
 */
async function predictionsRowByRow(tx: Database): Promise<number> {
  await Strings.loadContent();
  const rewrite = (await tx.query("app_use")).length === 0;
  // Only the built-in ids are counted, so an extra row such as 500 cannot make up for a missing
  // one.
  const [present] = await tx.rawQuery(
    "SELECT count(*) AS n FROM predictions WHERE id BETWEEN 0 AND 217",
  );
  if (!rewrite && Number(present?.n) === 218) return 0;
  let stored = 0;
  for (let id = 0; id < 218; id++) {
    const row = new Prediction(id, Strings.text(`Prediction${id}`), 0).toMap();
    const added = (await tx.insert("predictions", row, "IGNORE")) !== undefined;
    if (!added && rewrite) await tx.insert("predictions", row, "REPLACE");
    if (added || rewrite) stored++;
  }
  return stored;
}

/** Rows 0 to 217 of the predictions, every other one read, with a text of an earlier version. */
const EVERY_PREDICTION =
  "INSERT INTO predictions WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 217) SELECT i, 'earlier text', i % 2 FROM n";
/**
 * One row in app_use is enough to turn off the rewriting of stored predictions.
 */
const USAGE_ROW = "INSERT INTO app_use VALUES (1, '2021-03-04T09:05:07.123', 1)";

/**
 * Table, title, and the statements that bring a new database into the starting state.
 */
const startingFiles = [
  ["predictions", "a first start", []],
  [
    "predictions",
    "an upgrade: rows read, in an earlier text, and one beyond the built-in ids",
    ["INSERT INTO predictions VALUES (3, 'old', 1), (7, 'old', 1), (500, 'extra', 1)"],
  ],
  ["predictions", "an upgrade with every row stored", [EVERY_PREDICTION]],
  [
    "predictions",
    "a start after a failed first seeding: some rows, one read",
    [USAGE_ROW, "INSERT INTO predictions VALUES (3, 'old', 1), (7, 'old', 0)"],
  ],
  ["predictions", "a later start with every row stored", [USAGE_ROW, EVERY_PREDICTION]],
  ["quotes", "a first start", []],
  [
    "quotes",
    "a start after one cut short: the love quotes stored, one read",
    [
      "INSERT INTO quotes WITH RECURSIVE n(i) AS (SELECT 1000 UNION ALL SELECT i + 1 FROM n WHERE i < 1099) SELECT i, i = 1050 FROM n",
    ],
  ],
  ["horoscopes", "a first start", []],
  [
    "horoscopes",
    "a later start with some texts read",
    ["INSERT INTO horoscopes VALUES (4, 4, 1, 1), (150, 51, 1, 2), (197, 98, 0, 2)"],
  ],
] as const;

/**
 * Each function runs inside a transaction and yields how many rows it wrote, which decides whether
 * a checkpoint is expected.
 */
const rowByRow = {
  predictions: predictionsRowByRow,
  quotes: (tx: Database) =>
    insertEachMissing(
      tx,
      "quotes",
      quoteList().map((quote) => quote.toMap()),
    ),
  horoscopes: async (tx: Database) =>
    insertEachMissing(
      tx,
      "horoscopes",
      (await horoscopeSeedRecords()).map((record) => record.toMap()),
    ),
};

const seedOf = Object.fromEntries(seedings.map(([table, , , seed]) => [table, seed]));

describe.each(startingFiles)("the %s seeding in one call, on %s", (table, _, statements) => {
  it("stores the rows and flags the row-by-row seeding stored, and checkpoints when it did", async () => {
    const setup = startProcess();
    const db = await LocalDatabase.getDatabase();
    for (const sql of statements) await db.execute(sql);
    const file = databaseFile(setup);

    // Both runs start from the file saved after the setup. If the second saw the first one's rows,
    // it would have nothing left to store and the comparison would prove nothing.
    startProcess(file);
    const rowByRowDb = await LocalDatabase.getDatabase();
    const stored = await rowByRowDb.transaction(rowByRow[table]);
    const expected = await rows(`SELECT * FROM ${table} ORDER BY id`);

    startProcess(file);
    const checkpoint = vi.spyOn(await LocalDatabase.getDatabase(), "checkpoint");
    // Set only after the reference run, whose single inserts would otherwise be counted against
    // the real seeding.
    const batches = vi.spyOn(Database.prototype, "batch");
    const inserts = vi.spyOn(Database.prototype, "insert");
    await seedOf[table]?.();

    expect(await rows(`SELECT * FROM ${table} ORDER BY id`)).toEqual(expected);
    // The three horoscope rows already present leave 195 to store, hence one checkpoint. The
    // predictions' later start with every row stored yields 0, and then neither a checkpoint nor a
    // batch may happen.
    expect(checkpoint).toHaveBeenCalledTimes(stored > 0 ? 1 : 0);
    expect(batches).toHaveBeenCalledTimes(stored > 0 ? 1 : 0);
    expect(inserts).not.toHaveBeenCalled();
    batches.mockRestore();
    inserts.mockRestore();
  });
});
