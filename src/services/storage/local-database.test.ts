/*
 * Checks how the app's database file is created, upgraded, recovered and shared, and in what order
 * its connection runs statements. A test starts a process, on no file or on a prepared one, and
 * the first query then opens the database through LocalDatabase. Handing one process's file to the
 * next plays a restart of the app. Failures and call counts are arranged by spying on the engine's
 * open, which has to happen before that first query.
 */
import { describe, expect, it, vi } from "vitest";
import { SqliteError } from "../../platform/sqlite-engine";
import { AppUseDAO } from "./app-use-dao";
import { DATABASE_NAME, LocalDatabase } from "./local-database";
import { databaseFile, fileFrom, rows, startProcess } from "../../../test/support/test-process";

/**
 * In alphabetical order, as tableNames sorts its result and the lists are compared element by
 * element.
 */
const TABLES = [
  "app_rate",
  "app_use",
  "app_use_love_quotes",
  "app_use_positive_quotes",
  "horoscopes",
  "predictions",
  "quotes",
];

async function tableNames(): Promise<string[]> {
  const found = await rows("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return found.map((row) => String(row.name));
}

/**
 * Reads through the shared connection, so the call itself opens the database if need be, and the
 * number is the one left after any create or upgrade step.
 */
async function userVersion(): Promise<number> {
  return Number((await rows("PRAGMA user_version"))[0]?.user_version);
}

/**
 * A table name cannot be a bound value in SQL, so it is written into the statement; callers pass
 * fixed names only.
 */
async function countOf(table: string): Promise<number> {
  return Number((await rows(`SELECT count(*) AS n FROM ${table}`))[0]?.n);
}

// A file of an earlier version of the app, holding rows in all seven tables.
const olderFileWithRows = () =>
  fileFrom([
    "CREATE TABLE predictions (id INTEGER PRIMARY KEY, text_prediction TEXT, is_read INTEGER)",
    "CREATE TABLE app_use (id INTEGER PRIMARY KEY, last_use TEXT, count INTEGER)",
    "CREATE TABLE app_use_positive_quotes (id INTEGER PRIMARY KEY, last_use TEXT, count INTEGER)",
    "CREATE TABLE app_use_love_quotes (id INTEGER PRIMARY KEY, last_use TEXT, count INTEGER)",
    "CREATE TABLE quotes (id INTEGER PRIMARY KEY, is_read INTEGER)",
    "CREATE TABLE horoscopes (id INTEGER PRIMARY KEY, num INTEGER, is_read INTEGER, type INTEGER)",
    "CREATE TABLE app_rate (id INTEGER PRIMARY KEY, count INTEGER, has_rated INTEGER)",
    "INSERT INTO predictions VALUES (3, 'Une prédiction', 1), (7, 'Another', 0)",
    "INSERT INTO app_use VALUES (1, '2021-03-04T09:05:07.123456', 2)",
    "INSERT INTO app_use_positive_quotes VALUES (1, '2021-03-04T09:05:07.123456', 1)",
    "INSERT INTO app_use_love_quotes VALUES (1, '2021-03-04T09:05:07.123456', 1)",
    "INSERT INTO quotes VALUES (5, 1), (1002, 1)",
    "INSERT INTO horoscopes VALUES (0, 0, 1, 0), (99, 0, 0, 1)",
    "INSERT INTO app_rate VALUES (1, 2, 1)",
    "PRAGMA user_version = 8",
  ]);

describe("opening the database", () => {
  it("creates a new file with the seven empty tables at version 9", async () => {
    startProcess();
    expect(await tableNames()).toEqual(TABLES);
    expect(await userVersion()).toBe(9);
    for (const table of TABLES) expect(await countOf(table)).toBe(0);
  });

  // The row in app_use is the witness: an upgrade step would run the DELETE on that table and the
  // count would be 0 instead of 1.
  it("opens a file at version 9 without any step", async () => {
    const first = startProcess();
    await (await LocalDatabase.getDatabase()).execute("INSERT INTO app_use VALUES (1, 'x', 4)");
    startProcess(databaseFile(first));
    expect(await countOf("app_use")).toBe(1);
  });

  // The file is at version 8, one below the schema's 9, so onUpgrade runs. Its CREATE TABLE IF NOT
  // EXISTS statements pass over the seven tables already there, then the three DELETE statements
  // empty the daily counters.
  it("upgrades an older file: daily counters emptied, everything else kept", async () => {
    startProcess(await olderFileWithRows());
    expect(await userVersion()).toBe(9);
    for (const table of ["app_use", "app_use_positive_quotes", "app_use_love_quotes"]) {
      expect(await countOf(table)).toBe(0);
    }
    expect(await rows("SELECT * FROM predictions")).toEqual([
      { id: 3, text_prediction: "Une prédiction", is_read: 1 },
      { id: 7, text_prediction: "Another", is_read: 0 },
    ]);
    expect(await countOf("quotes")).toBe(2);
    expect(await countOf("horoscopes")).toBe(2);
    expect(await rows("SELECT * FROM app_rate")).toEqual([{ id: 1, count: 2, has_rated: 1 }]);
  });

  // The creates have to run before the deletes in onUpgrade: this file has no app_use table, and a
  // DELETE on a missing table would fail the whole open.
  it("upgrade creates the tables an older file lacks", async () => {
    startProcess(
      await fileFrom([
        "CREATE TABLE quotes (id INTEGER PRIMARY KEY, is_read INTEGER)",
        "INSERT INTO quotes VALUES (1, 1)",
        "PRAGMA user_version = 4",
      ]),
    );
    expect(await tableNames()).toEqual(TABLES);
    expect(await countOf("quotes")).toBe(1);
  });

  // Version 12 is above 9. Had a create or upgrade step run, all seven tables would be there;
  // finding app_use alone shows that none did.
  it("opens a file of a newer version without any step; the stores use the tables there", async () => {
    startProcess(
      await fileFrom([
        "CREATE TABLE app_use (id INTEGER PRIMARY KEY, last_use TEXT, count INTEGER, extra TEXT)",
        "PRAGMA user_version = 12",
      ]),
    );
    expect(await userVersion()).toBe(12);
    expect(await tableNames()).toEqual(["app_use"]);
    // The prepared table starts empty, so the one row counted at the end was written by the store,
    // in a table with a column this version does not know.
    const use = await AppUseDAO.getCurrentAppUse();
    use.count = 1;
    await AppUseDAO.setCurrentAppUse(use);
    expect(await countOf("app_use")).toBe(1);
  });

  it("moves a damaged file aside, keeping its bytes, and starts a fresh database", async () => {
    const garbage = new TextEncoder().encode(
      "not a database, just some garbage bytes ".repeat(200),
    );
    const fake = startProcess(garbage);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(await tableNames()).toEqual(TABLES);
    const asideNames = [...fake.sqlite.files.keys()].filter((name) => name !== DATABASE_NAME);
    expect(asideNames).toHaveLength(1);
    expect(asideNames[0]).toMatch(/^fennickworks_voyance2\.db\.damaged-\d+$/);
    expect(fake.sqlite.files.get(asideNames[0] as string)).toEqual(garbage);
    vi.restoreAllMocks();
  });

  // All three calls are made before the first open can finish, so they can share it only if the
  // pending open is kept, not just the finished connection. toBe compares identity: equal but
  // separate connections would fail.
  it("concurrent first calls share one open and one connection", async () => {
    const fake = startProcess();
    const open = vi.spyOn(fake.sqlite, "open");
    const [a, b, c] = await Promise.all([
      LocalDatabase.getDatabase(),
      LocalDatabase.getDatabase(),
      LocalDatabase.getDatabase(),
    ]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(open).toHaveBeenCalledOnce();
  });

  // Only the first open is rejected. If the rejected promise were kept, each later call would fail
  // with the same error; instead the version query opens the file anew and reads 9.
  it("a failed open is forgotten and the next call opens again", async () => {
    const fake = startProcess();
    vi.spyOn(fake.sqlite, "open").mockRejectedValueOnce(
      new SqliteError("disk I/O", "SQLITE_IOERR"),
    );
    await expect(LocalDatabase.getDatabase()).rejects.toThrow("disk I/O");
    expect(LocalDatabase._database).toBeUndefined();
    expect(await userVersion()).toBe(9);
  });

  it("an open still in flight when a new process starts never becomes that process's connection", async () => {
    startProcess();
    // Deliberately not awaited: the second process has to start while this open is still pending.
    // A late result stored as the shared connection would be handed to the new process, which the
    // last check rules out.
    const earlier = LocalDatabase.getDatabase();
    startProcess();
    const earlierDb = await earlier;
    expect(await LocalDatabase.getDatabase()).not.toBe(earlierDb);
  });

  it("a failing create step leaves nothing half-made", async () => {
    const fake = startProcess();
    // Taken before the spy replaces the method, and bound because it is called below without its
    // object.
    const realOpen = fake.sqlite.open.bind(fake.sqlite);
    vi.spyOn(fake.sqlite, "open").mockImplementationOnce(async (name) => {
      const connection = await realOpen(name);
      const run = connection.run;
      connection.run = async (sql, args) => {
        // The fifth of the seven creates fails, after four have run. The text names the table
        // right after EXISTS, so the creates for app_use_positive_quotes and app_use_love_quotes
        // do not match.
        if (sql.includes("CREATE TABLE IF NOT EXISTS quotes"))
          throw new SqliteError("full", "SQLITE_FULL");
        return run(sql, args);
      };
      return connection;
    });
    await expect(LocalDatabase.getDatabase()).rejects.toThrow("full");
    // The mock stood in for one open only, so this call gets a connection that does not fail and
    // ends with the full set of tables.
    expect(await tableNames()).toEqual(TABLES);
  });
});

describe("the connection", () => {
  it("runs statements in the order issued, whether or not the issuer waits", async () => {
    startProcess();
    const db = await LocalDatabase.getDatabase();
    // Neither write is awaited. The final count of 5 needs the insert first, the update second and
    // the query last; an update that ran before the insert would match no row and leave 1.
    void db.insert("app_rate", { id: 1, count: 1, has_rated: 0 }, "REPLACE");
    void db.update("app_rate", { count: 5 }, "id = ?", [1]);
    expect(await db.query("app_rate")).toEqual([{ id: 1, count: 5, has_rated: 0 }]);
  });

  it("binds values, so text is never read as SQL", async () => {
    startProcess();
    const db = await LocalDatabase.getDatabase();
    const text = "'); DROP TABLE predictions; --";
    await db.insert("predictions", { id: 1, text_prediction: text, is_read: 0 }, "IGNORE");
    expect((await db.query("predictions", "text_prediction = ?", [text]))[0]?.id).toBe(1);
    expect(await tableNames()).toContain("predictions");
  });

  it("refuses table or column names that are not plain names", async () => {
    startProcess();
    const db = await LocalDatabase.getDatabase();
    // The names are checked before a promise is returned, so the error is thrown at the call
    // itself and not as a rejection. The next line does the same for a column name, which comes
    // from a key of the row.
    expect(() => db.query("quotes; DROP TABLE quotes")).toThrow("Not a table or column name");
    expect(() => db.insert("quotes", { "is_read) VALUES (1); --": 1 }, "IGNORE")).toThrow();
  });

  it("checkpoints the log when the app goes to the background, after the writes issued before", async () => {
    const fake = startProcess();
    const realOpen = fake.sqlite.open.bind(fake.sqlite);
    const statements: string[] = [];
    vi.spyOn(fake.sqlite, "open").mockImplementationOnce(async (name) => {
      const connection = await realOpen(name);
      // The originals are kept aside before being replaced, so each wrapper can note the statement
      // and pass it on without calling itself.
      const [run, all] = [connection.run, connection.all];
      connection.run = (sql, args) => (statements.push(sql), run(sql, args));
      connection.all = (sql, args) => (statements.push(sql), all(sql, args));
      return connection;
    });
    const db = await LocalDatabase.getDatabase();
    void db.insert("app_rate", { id: 1, count: 1, has_rated: 0 }, "REPLACE");
    // Drops the statements of the open. The insert has been issued but has not reached the engine
    // yet, so it still shows up in the expected list.
    statements.length = 0;

    // Resuming must add nothing: the expected list holds a single checkpoint, the one from the
    // pause.
    fake.lifecycle.emit("resumed");
    fake.lifecycle.emit("paused");
    // Queued last, so once it has answered, the insert and the checkpoint have run too.
    await db.query("app_rate");

    expect(statements).toEqual([
      expect.stringMatching(/^INSERT OR REPLACE INTO app_rate/),
      "PRAGMA wal_checkpoint(TRUNCATE)",
      "SELECT * FROM app_rate ORDER BY id",
    ]);
  });

  // The missing id is how JournalDAO.add learns that a horoscope is already kept. The row in place
  // is not touched: is_read stays 0 although the second insert carried 1.
  it("INSERT OR IGNORE yields the new id, or nothing when the key is taken", async () => {
    startProcess();
    const db = await LocalDatabase.getDatabase();
    expect(await db.insert("quotes", { id: 7, is_read: 0 }, "IGNORE")).toBe(7);
    expect(await db.insert("quotes", { id: 7, is_read: 1 }, "IGNORE")).toBeUndefined();
    expect(await db.query("quotes")).toEqual([{ id: 7, is_read: 0 }]);
  });
});
