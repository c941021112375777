/*
 * Drives NativeSqliteEngine, and openDatabase on top of it, against a fake phone that lives in
 * memory. Both Capacitor plugins are replaced by proxies that forward each call to the device in
 * `device.current`, while the plugin's own SQLiteConnection wrapper and the engine run for real.
 * The device holds a single folder of SQLite bytes that the database half and the file-system half
 * share, so a file copied or renamed through one is what the other opens. Every test starts with a
 * new device. Within a test, a new engine on the same device plays the next start of the app:
 * files and native connections stay, while what the engine remembered is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  fileWithHotJournal,
  fileWithRowsInLog,
  recovered,
  type DatabaseFiles,
} from "../../../test/support/node-sqlite/disk-sqlite";
import { WasmMemoryEngine } from "../../../test/support/node-sqlite/wasm-memory-engine";
import type { Database } from "../database";
import {
  COMPANIONS,
  SqliteError,
  type SqlRow,
  type SqliteConnection,
  type SqlValue,
} from "../sqlite-engine";
import type { ReadFileOptions } from "@capacitor/filesystem";
import { openDatabase } from "../open-database";
import { NativeSqliteEngine, OPEN_RETRY_PAUSE_MS } from "./native-sqlite-engine";

/**
 * The native side of @capacitor-community/sqlite and @capacitor/filesystem on one device, as their
 * JavaScript sees it: the plugin's default folder of files (real SQLite bytes), its connections,
 * and their replies. The plugin's own JavaScript wrapper (SQLiteConnection) stays the real one.
 */
class FakeDevice {
  /**
   * Maps bare file names, without a folder, to their bytes. Tests seed and inspect `folder.files`
   * directly, which leaves no trace in `calls`.
   */
  readonly folder = new WasmMemoryEngine();
  /**
   * Only writes, copies and renames are logged, in the order they arrive. Opens, reads, `stat` and
   * deletes are not, so a test that expects an exact list says nothing about those.
   */
  readonly calls: string[] = [];
  /** iOS puts the column names in a first row of every query result. */
  ios = false;
  /**
   * Stays in force until a test clears it, unlike an entry in `statFailures`, which is used up by
   * the first look.
   */
  copyFailure: Error | undefined;
  /** A copy that reports success but makes no file. */
  copyMakesNothing = false;
  /** What the plugin's open reports when it cannot read the file. */
  openFailure: string | undefined;
  /** What the next opens report, one each, before `openFailure` applies. */
  openFailures: string[] = [];
  /** How many opens reached the plugin. */
  opens = 0;
  /** A failure of `stat` that is not "not found", once, for the file of that name. */
  readonly statFailures = new Map<string, Error>();
  /** After this many more renames succeed, the next one fails (a move cut short). */
  renamesBeforeFailure: number | undefined;
  /**
   * A name mapped to undefined is a connection that was created but not opened. That is why
   * `createConnection` asks `has`, while `connected` asks for the value.
   */
  private readonly connections = new Map<string, SqliteConnection | undefined>();

  /**
   * The name arrives without ".db", because the real wrapper strips that ending before it calls
   * the plugin; "x" becomes "xSQLite.db", the same result as the engine's
   * `pluginFileName("x.db")`.
   */
  fileOf(database: string): string {
    return `${database}SQLite.db`;
  }

  /**
   * Closes the connections that the page does not list. A freshly loaded page lists none, so all
   * that were left over go.
   */
  async checkConnectionsConsistency({ dbNames }: { dbNames: string[] }) {
    for (const name of [...this.connections.keys()]) {
      if (!dbNames.includes(name)) await this.closeConnection({ database: name });
    }
    // The length test matters for an empty list, for which `every` alone would answer true.
    return { result: dbNames.length > 0 && dbNames.every((name) => this.connections.has(name)) };
  }

  /**
   * Refuses a name that is still held, opened or not. This is what makes a leftover connection
   * visible to the tests: the engine has to close it before it can create one of the same name.
   */
  async createConnection({ database }: { database: string }) {
    if (this.connections.has(database)) throw new Error(`Connection ${database} already exists`);
    this.connections.set(database, undefined);
  }

  /** Like SQLite opening a file: a write-ahead log beside it is replayed, a hot journal rolled back. */
  async open({ database }: { database: string }) {
    // Counted before a failure is thrown, so failed opens count as well.
    this.opens++;
    // The queue is used up first, one entry for each open; once it is empty, `shift` gives
    // undefined and `openFailure` decides. With one queued entry and no `openFailure`, the first
    // open fails and the second succeeds.
    const failure = this.openFailures.shift() ?? this.openFailure;
    if (failure) throw new Error(failure);
    const file = this.fileOf(database);
    const { files } = this.folder;
    const companions = [COMPANIONS.log, COMPANIONS.journal].filter((suffix) =>
      files.has(file + suffix),
    );
    if (companions.length > 0) {
      // A main file that is absent counts as zero bytes, so a log or journal without its database
      // still goes through recovery.
      const found: DatabaseFiles = new Map([["", files.get(file) ?? new Uint8Array()]]);
      for (const suffix of companions) found.set(suffix, files.get(file + suffix)!);
      files.set(file, recovered(found));
      // Recovery has put their content into the main file. Left here, they would be applied again
      // at the next open, over rows written since.
      for (const suffix of companions) files.delete(file + suffix);
    }
    const connection = await this.folder.open(file);
    this.folder.snapshot(file);
    // Reached only when the open succeeded. After a failure the name stays in the map without a
    // connection, and a second `createConnection` is refused until `closeConnection` removes it.
    this.connections.set(database, connection);
  }

  /**
   * Also accepts a name that was created but never opened, which is the state the engine cleans up
   * after a failed open.
   */
  async closeConnection({ database }: { database: string }) {
    await this.connections.get(database)?.close();
    this.connections.delete(database);
  }

  async run(options: {
    database: string;
    statement: string;
    values: SqlValue[];
    transaction: boolean;
  }) {
    // With `transaction` on, an app's own BEGIN would come second, and SQLite refuses a
    // transaction inside another. The tests that issue BEGIN therefore pass only while the engine
    // switches the flag off.
    const db = this.connected(options.database);
    // Like the native side: by default each statement runs inside a transaction of the plugin.
    if (options.transaction) await db.run("BEGIN");
    const result = await db.run(options.statement, options.values);
    if (options.transaction) await db.run("COMMIT");
    return { changes: { changes: result.changes, lastId: result.lastInsertRowid, values: [] } };
  }

  async query({
    database,
    statement,
    values,
  }: {
    database: string;
    statement: string;
    values: SqlValue[];
  }) {
    const rows = await this.connected(database).all(statement, values);
    if (!this.ios) return { values: rows };
    // The column row is there even for an empty result, as `{ ios_columns: [] }`. The engine has
    // no code for it: the plugin's real wrapper takes it out before the engine sees the rows.
    return { values: [{ ios_columns: Object.keys(rows[0] ?? {}) }, ...rows] };
  }

  /**
   * Looks only at whether the final name exists, not at the content. A half-made copy under its
   * staging name therefore does not count as a database, but a damaged file does.
   */
  async isDatabase({ database }: { database: string }) {
    return { result: this.folder.files.has(this.fileOf(database)) };
  }

  /**
   * Builds the path without checking that the file exists; the engine also asks for names that are
   * yet to be made, such as the target of a move.
   */
  async getNCDatabasePath({ path, database }: { path: string; database: string }) {
    if (path !== "default") throw new Error(`Folder ${path} not allowed`);
    return { path: `${FOLDER_PATH}/${database}` };
  }

  // The file-system plugin, on absolute file URLs; like the real one it fails on a missing file.

  async stat({ path }: { path: string }) {
    const failure = this.statFailures.get(this.nameAt(path));
    // Removed before it is thrown, so the next look at the same file gets the true answer.
    this.statFailures.delete(this.nameAt(path));
    if (failure) throw failure;
    return { size: this.bytesAt(path).length };
  }

  async readFile({ path, offset = 0, length = -1, encoding }: ReadFileOptions) {
    const bytes = this.bytesAt(path);
    // A length of 0 or less reads to the end. `subarray` stops at the end of the file, so asking
    // for 16 bytes of a 10-byte file yields 10 and no error.
    const part = bytes.subarray(offset, length > 0 ? offset + length : undefined);
    if (encoding === "utf8") return { data: new TextDecoder().decode(part) };
    return { data: btoa(String.fromCharCode(...part)) };
  }

  async writeFile({ path, data }: { path: string; data: string }) {
    this.calls.push(`write ${this.nameAt(path)} ${data}`);
    this.folder.files.set(this.nameAt(path), new TextEncoder().encode(data));
    return { uri: path };
  }

  async copy({ from, to }: { from: string; to: string }) {
    // Logged before any failure, so an attempted copy shows in `calls` even when it made nothing.
    this.calls.push(`copy ${this.nameAt(from)} ${this.nameAt(to)}`);
    if (this.copyFailure) throw this.copyFailure;
    const bytes = this.bytesAt(from);
    // The copy gets bytes of its own, so a later change to one file's array cannot reach the
    // other.
    if (!this.copyMakesNothing) this.folder.files.set(this.nameAt(to), bytes.slice());
    return { uri: to };
  }

  async rename({ from, to }: { from: string; to: string }) {
    // The value is compared before it is lowered. Starting at 1, the first rename sees 1 and
    // passes, and the second sees 0 and throws. The throw comes before the log entry and the move,
    // so the folder stays as it was.
    if (this.renamesBeforeFailure !== undefined && this.renamesBeforeFailure-- <= 0) {
      throw new Error("rename: the app was ended");
    }
    this.calls.push(`rename ${this.nameAt(from)} ${this.nameAt(to)}`);
    // Read before the delete, so that a missing source fails with nothing changed.
    const bytes = this.bytesAt(from);
    this.folder.files.delete(this.nameAt(from));
    this.folder.files.set(this.nameAt(to), bytes);
  }

  async deleteFile({ path }: { path: string }) {
    // Called only for its error: a missing file has to fail here, whereas a delete on the map
    // would pass silently.
    this.bytesAt(path);
    this.folder.files.delete(this.nameAt(path));
  }

  /**
   * Accepts only a file URL in the device's folder. A plain path, as `getNCDatabasePath` returns
   * it, is refused too, so a caller has to add the scheme first.
   */
  private nameAt(url: string): string {
    const prefix = `file://${FOLDER_PATH}/`;
    if (!url.startsWith(prefix)) throw new Error(`Outside the app's folder: ${url}`);
    return url.slice(prefix.length);
  }

  /**
   * Its error carries the code for "not found". The test with a different code on `stat` relies on
   * the engine's side telling the two apart.
   */
  private bytesAt(url: string): Uint8Array {
    const bytes = this.folder.files.get(this.nameAt(url));
    if (!bytes) {
      throw Object.assign(new Error(`File at '${url}' does not exist.`), {
        code: "OS-PLUG-FILE-0008",
      });
    }
    return bytes;
  }

  /**
   * Gives the same error for a name never created and for one created but not opened.
   */
  private connected(database: string): SqliteConnection {
    const connection = this.connections.get(database);
    if (!connection) throw new Error(`No available connection for database ${database}`);
    return connection;
  }
}

const FOLDER_PATH = "/data/user/0/com.example/databases";

/**
 * Vitest moves `vi.mock` above the imports, so whatever the mock factories use has to be hoisted
 * with it. The holder is empty at that point; `beforeEach` fills it, and replacing `current`
 * switches both plugins to the new device at once.
 */
const device = vi.hoisted(() => ({ current: undefined as unknown as FakeDevice }));

/** Each call goes to the device of the test that runs, and is answered in a task of its own. */
const toDevice = vi.hoisted(
  () => () =>
    new Proxy(
      {},
      {
        // Only names on the class's prototype become functions; fields and unknown names give
        // undefined. This includes `then`, so a proxy that gets awaited is not mistaken for a
        // promise.
        get: (_, method) =>
          method in FakeDevice.prototype
            ? async (options: never) => {
                // `setImmediate` stays real even in the tests with a fake clock, which replace
                // only `setTimeout` and `clearTimeout`. Were it faked too, no plugin call would be
                // answered until the clock was advanced.
                await new Promise((resolve) => setImmediate(resolve));
                // The method is looked up on the instance at the time of the call, so a test can
                // override one, such as `rename`, on its own device.
                return (device.current[method as keyof FakeDevice] as (options: never) => unknown)(
                  options,
                );
              }
            : undefined,
      },
    ),
);

// Everything but `CapacitorSQLite` is the real module, so the tests also cover how the wrapper
// tracks connections, strips ".db" and tidies iOS rows.
vi.mock("@capacitor-community/sqlite", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  CapacitorSQLite: toDevice(),
}));

vi.mock("@capacitor/filesystem", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  Filesystem: toDevice(),
}));

/**
 * The name the engine is given, and also the earlier version's file. The plugin's file below lies
 * in the same folder, so the two can exist side by side.
 */
const FILE = "fennickworks_voyance2.db";
const PLUGIN_FILE = "fennickworks_voyance2SQLite.db";

/**
 * Builds the bytes in an engine of its own, so making a fixture touches neither the device's
 * folder nor its log.
 */
async function sqliteFile(statements: readonly string[]): Promise<Uint8Array> {
  const engine = new WasmMemoryEngine();
  const connection = await engine.open("fixture.db");
  for (const sql of statements) await connection.run(sql);
  await connection.close();
  return engine.files.get("fixture.db") as Uint8Array;
}

const EARLIER_ROWS = [
  "CREATE TABLE quotes (id INTEGER PRIMARY KEY, is_read INTEGER)",
  "INSERT INTO quotes VALUES (0, 1), (1, 0), (1000, 1)",
  "PRAGMA user_version = 9",
];

// A file as an earlier version of the app left it, with read flags in it.
const earlierFile = () => sqliteFile(EARLIER_ROWS);
/**
 * The rows that EARLIER_ROWS inserts, in the order `readQuotes` returns them.
 */
const EARLIER_QUOTES = [
  { id: 0, is_read: 1 },
  { id: 1, is_read: 0 },
  { id: 1000, is_read: 1 },
];

async function readQuotes(connection: SqliteConnection): Promise<SqlRow[]> {
  return connection.all("SELECT id, is_read FROM quotes ORDER BY id");
}

beforeEach(() => {
  device.current = new FakeDevice();
});

describe("a file left by an earlier version of the app", () => {
  it("is copied under the plugin's name and opens with all its rows; the original stays", async () => {
    const original = await earlierFile();
    device.current.folder.files.set(FILE, original);

    // The engine finds no plugin file, copies the earlier one to the staging name, renames it into
    // place and only then opens it. The final name thus never belongs to a half-made copy.
    const connection = await new NativeSqliteEngine().open(FILE);

    expect(await readQuotes(connection)).toEqual(EARLIER_QUOTES);
    expect(await connection.all("PRAGMA user_version")).toEqual([{ user_version: 9 }]);
    // The list is exact: no companion is copied when there is none, and ending the row of failed
    // starts writes no file when none was counted.
    expect(device.current.calls).toEqual([
      `copy ${FILE} ${PLUGIN_FILE}.adopting`,
      `rename ${PLUGIN_FILE}.adopting ${PLUGIN_FILE}`,
    ]);
    expect(device.current.folder.files.get(FILE)).toEqual(original);
  });

  // In the journal case the value 7, the row with id 5 and version 3 all belong to the unfinished
  // transaction. Finding any of them would mean that the journal did not travel with the file.
  it.each([
    [
      "whose committed rows are all still in its write-ahead log",
      () => fileWithRowsInLog(EARLIER_ROWS),
    ],
    [
      "left with a hot journal by a transaction cut short",
      () =>
        fileWithHotJournal(
          [...EARLIER_ROWS, "CREATE TABLE filler (bytes BLOB)"],
          [
            "UPDATE quotes SET is_read = 7",
            "INSERT INTO quotes VALUES (5, 7)",
            "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 50) " +
              "INSERT INTO filler SELECT randomblob(3000) FROM n",
            "PRAGMA user_version = 3",
          ],
        ),
    ],
  ])("%s arrives with every committed row and nothing else", async (_, makeFiles) => {
    const files = makeFiles();
    const companion = files.has("-wal") ? "-wal" : "-journal";
    // If the helper made neither companion, the line above falls back to "-journal" and this
    // fails, so the case cannot pass on a plain file.
    expect(files.has(companion)).toBe(true);
    for (const [suffix, bytes] of files) device.current.folder.files.set(FILE + suffix, bytes);

    const connection = await new NativeSqliteEngine().open(FILE);

    expect(await readQuotes(connection)).toEqual(EARLIER_QUOTES);
    expect(await connection.all("PRAGMA user_version")).toEqual([{ user_version: 9 }]);
    expect(await connection.all("PRAGMA integrity_check")).toEqual([{ integrity_check: "ok" }]);
    // Recovery works on the copy; the original's log or journal keeps its bytes.
    expect(device.current.folder.files.get(FILE + companion)).toEqual(files.get(companion));
  });

  it("a copy cut short before the file itself arrived is made again at the next start", async () => {
    for (const [suffix, bytes] of fileWithRowsInLog(EARLIER_ROWS)) {
      device.current.folder.files.set(FILE + suffix, bytes);
    }
    // What the cut left: the log copied, the file half-copied under its staging name.
    device.current.folder.files.set(
      `${PLUGIN_FILE}-wal`,
      device.current.folder.files.get(`${FILE}-wal`)!,
    );
    // Far too short for the database, but harmless under this name: `isDatabase` still answers no,
    // so the next open starts the copy over.
    device.current.folder.files.set(`${PLUGIN_FILE}.adopting`, new Uint8Array(100));

    const connection = await new NativeSqliteEngine().open(FILE);

    expect(await readQuotes(connection)).toEqual(EARLIER_QUOTES);
    expect(device.current.folder.files.has(`${PLUGIN_FILE}.adopting`)).toBe(false);
  });

  it("is never copied again, so rows written after the copy survive the next start", async () => {
    device.current.folder.files.set(FILE, await earlierFile());
    const first = await new NativeSqliteEngine().open(FILE);
    await first.run("UPDATE quotes SET is_read = ? WHERE id = ?", [1, 1]);
    await first.close();

    const next = await new NativeSqliteEngine().open(FILE);

    expect(await readQuotes(next)).toContainEqual({ id: 1, is_read: 1 });
    // Counted over both starts: one copy for the main file, none for companions, and none at the
    // second start.
    expect(device.current.calls.filter((call) => call.startsWith("copy"))).toHaveLength(1);
  });

  it.each([
    ["fails", (fake: FakeDevice) => (fake.copyFailure = new Error("copy: Failed in copy"))],
    ["reports success but makes no file", (fake: FakeDevice) => (fake.copyMakesNothing = true)],
  ])(
    "whose copy %s fails the open, and no empty database takes its place",
    async (_, breakCopy) => {
      device.current.folder.files.set(FILE, await earlierFile());
      breakCopy(device.current);

      await expect(new NativeSqliteEngine().open(FILE)).rejects.toBeInstanceOf(SqliteError);

      // An empty database under this name would make `isDatabase` answer yes at every later start,
      // and the earlier rows would never be adopted. The open therefore has to fail before it
      // reaches the plugin's own open.
      expect(device.current.folder.files.has(PLUGIN_FILE)).toBe(false);
      device.current.copyFailure = undefined;
      device.current.copyMakesNothing = false;
      const connection = await new NativeSqliteEngine().open(FILE);
      expect(await readQuotes(connection)).toHaveLength(3);
    },
  );
});

it("a device without an earlier file gets a new, empty database and nothing is copied", async () => {
  const connection = await new NativeSqliteEngine().open(FILE);

  expect(await connection.all("PRAGMA user_version")).toEqual([{ user_version: 0 }]);
  expect(device.current.calls).toEqual([]);
  expect(device.current.folder.files.has(PLUGIN_FILE)).toBe(true);
});

// Both platforms have to give the same results; they differ only in the extra first row of a
// query.
describe.each([
  ["Android", false],
  ["iOS", true],
])("statements on %s", (_, ios) => {
  let connection: SqliteConnection;

  beforeEach(async () => {
    device.current.ios = ios;
    connection = await new NativeSqliteEngine().open(FILE);
    await connection.run("CREATE TABLE quotes (id INTEGER PRIMARY KEY, is_read INTEGER)");
  });

  it("run reports the changed rows and the new row's id", async () => {
    expect(
      await connection.run("INSERT OR IGNORE INTO quotes (id, is_read) VALUES (?, ?)", [1000, 0]),
    ).toEqual({
      changes: 1,
      lastInsertRowid: 1000,
    });
    // The row exists already, so nothing changes. The row id is left unchecked, because SQLite
    // goes on reporting that of an earlier insert.
    expect(
      await connection.run("INSERT OR IGNORE INTO quotes (id, is_read) VALUES (?, ?)", [1000, 1]),
    ).toMatchObject({
      changes: 0,
    });
    await connection.run("INSERT INTO quotes (id, is_read) VALUES (?, ?), (?, ?)", [1, 0, 2, 0]);
    // Rows 1000, 1 and 2 are in the table, hence 3.
    expect(await connection.run("UPDATE quotes SET is_read = ?", [1])).toMatchObject({
      changes: 3,
    });
  });

  it("all yields plain rows by column name, in the statement's order", async () => {
    await connection.run("INSERT INTO quotes (id, is_read) VALUES (?, ?), (?, ?)", [5, 1, 2, 0]);

    expect(
      await connection.all("SELECT id, is_read FROM quotes WHERE id > ? ORDER BY id", [0]),
    ).toEqual([
      { id: 2, is_read: 0 },
      { id: 5, is_read: 1 },
    ]);
    // On iOS the plugin's reply still holds the column row here, so this also checks that it does
    // not come through as data.
    expect(await connection.all("SELECT id FROM quotes WHERE id > ?", [10])).toEqual([]);
  });

  it("runBatch yields each statement's result in order; the first failure stops the list with SQLite's code", async () => {
    const insert = "INSERT OR IGNORE INTO quotes (id, is_read) VALUES (?, ?)";
    const results = await connection.runBatch([
      { sql: insert, args: [1000, 0] },
      { sql: insert, args: [1000, 1] },
      { sql: insert, args: [7, 0] },
      { sql: "UPDATE quotes SET is_read = ?", args: [1] },
    ]);
    expect(results).toEqual([
      { changes: 1, lastInsertRowid: 1000 },
      expect.objectContaining({ changes: 0 }),
      { changes: 1, lastInsertRowid: 7 },
      expect.objectContaining({ changes: 2 }),
    ]);

    await expect(
      connection.runBatch([
        { sql: insert, args: [1, 0] },
        { sql: "INSERT INTO missing (id) VALUES (?)", args: [1] },
        { sql: insert, args: [2, 0] },
      ]),
    ).rejects.toMatchObject({ name: "SqliteError", code: "SQLITE_ERROR" });
    // The batch is not a transaction: row 1, inserted before the failure, stays, and row 2 is
    // never sent. Rows 7 and 1000 carry the 1 from the first batch's update.
    expect(await readQuotes(connection)).toEqual([
      { id: 1, is_read: 0 },
      { id: 7, is_read: 1 },
      { id: 1000, is_read: 1 },
    ]);
  });

  it("BEGIN EXCLUSIVE ... COMMIT issued by the app run as written", async () => {
    await connection.run("BEGIN EXCLUSIVE");
    await connection.run("INSERT INTO quotes (id, is_read) VALUES (?, ?)", [0, 0]);
    await connection.run("PRAGMA user_version = 9");
    await connection.run("COMMIT");

    expect(await connection.all("PRAGMA user_version")).toEqual([{ user_version: 9 }]);
    expect(await readQuotes(connection)).toEqual([{ id: 0, is_read: 0 }]);
  });
});

describe("failures", () => {
  it.each([
    [
      "Android, a file that is not a database",
      "Open: file is not a database (code 26 SQLITE_NOTADB[26])",
      "SQLITE_NOTADB",
    ],
    [
      "Android, a damaged file",
      "Query: in selectSQL cursor database disk image is malformed (code 11 SQLITE_CORRUPT)",
      "SQLITE_CORRUPT",
    ],
    [
      "iOS, a damaged file",
      "Query: Failed in selectSQL : querySQL prepare failed rc: 11 message: database disk image is malformed",
      "SQLITE_CORRUPT",
    ],
    [
      "iOS, a text that is not a database",
      "Failed in selectSQL : message: file is not a database",
      "SQLITE_NOTADB",
    ],
    ["any other fault", "Open: Error in creating the database", "SQLITE_ERROR"],
  ])("%s reaches the app as a SqliteError with SQLite's code", async (_, message, code) => {
    device.current.openFailure = message;

    // One open, whose rejection is checked twice below. None of these messages is the unexplained
    // iOS one, so the engine does not pause and retry.
    const failure = new NativeSqliteEngine().open(FILE);

    await expect(failure).rejects.toBeInstanceOf(SqliteError);
    await expect(failure).rejects.toMatchObject({ message, code });
  });

  it("a statement that SQLite refuses rejects with its code, and the connection goes on", async () => {
    const connection = await new NativeSqliteEngine().open(FILE);

    await expect(connection.run("INSERT INTO missing (id) VALUES (?)", [1])).rejects.toMatchObject({
      name: "SqliteError",
      code: "SQLITE_ERROR",
    });
    expect(await connection.all("SELECT 1 AS one")).toEqual([{ one: 1 }]);
  });

  it("an open that failed leaves no connection behind, so the next open tries afresh", async () => {
    device.current.openFailure = "Open: file is not a database (code 26 SQLITE_NOTADB)";
    const engine = new NativeSqliteEngine();
    await expect(engine.open(FILE)).rejects.toMatchObject({ code: "SQLITE_NOTADB" });

    device.current.openFailure = undefined;
    // The same engine opens again, so its wrapper would still list the name and the consistency
    // check would leave it alone. Only the close after the failed open clears the way.
    const connection = await engine.open(FILE);
    expect(await connection.all("SELECT 1 AS one")).toEqual([{ one: 1 }]);
  });

  it("after a reload of the web view, the connection the plugin still holds does not block the open", async () => {
    await new NativeSqliteEngine().open(FILE);

    // The new engine's wrapper knows of no connection, so its consistency check makes the device
    // close the old one. Without that, creating the connection would fail because the name is
    // taken.
    const connection = await new NativeSqliteEngine().open(FILE);

    expect(await connection.all("SELECT 1 AS one")).toEqual([{ one: 1 }]);
  });

  it("a damaged file moves aside with its companions and bytes, and a fresh database takes its name", async () => {
    const { files } = device.current.folder;
    const damaged = new TextEncoder().encode("not a database at all");
    const log = new Uint8Array([1, 2, 3]);
    const earlier = await earlierFile();
    files.set(PLUGIN_FILE, damaged);
    files.set(`${PLUGIN_FILE}-wal`, log);
    files.set(FILE, earlier);
    const engine = new NativeSqliteEngine();

    await engine.moveAside(FILE, `${FILE}.damaged-1`);
    const fresh = await engine.open(FILE);

    expect(files.get(`${FILE}.damaged-1`)).toEqual(damaged);
    expect(files.get(`${FILE}.damaged-1-wal`)).toEqual(log);
    // Adopted again, the earlier file would bring back what was just found damaged.
    expect(files.get(`${FILE}.damaged-1.earlier`)).toEqual(earlier);
    // A log left under the old name would be replayed into the fresh database at its first open.
    expect(files.has(`${PLUGIN_FILE}-wal`)).toBe(false);
    expect(await fresh.all("SELECT name FROM sqlite_master")).toEqual([]);
  });

  it("a file that cannot be moved aside fails with the plugin's reason and stays as it was", async () => {
    const engine = new NativeSqliteEngine();
    device.current.folder.files.set(PLUGIN_FILE, await earlierFile());
    // Set on the instance, it hides the class's method for this test's device only.
    device.current.rename = () => Promise.reject(new Error("rename: Permission denied"));

    await expect(engine.moveAside(FILE, `${FILE}.damaged-2`)).rejects.toMatchObject({
      name: "SqliteError",
      message: "rename: Permission denied",
    });
    expect(await readQuotes(await engine.open(FILE))).toEqual(EARLIER_QUOTES);
  });
});

describe('an open that the plugin answers only with "Cannot open the DB" (iOS)', () => {
  const CANNOT_OPEN = "Open: Failed in openOrCreateDatabase Cannot open the DB";
  // The app's opener: it moves aside only a file that the engine says is damaged.
  const schema = {
    version: 9,
    onCreate: (db: Database) =>
      db.execute("CREATE TABLE IF NOT EXISTS quotes (id INTEGER PRIMARY KEY, is_read INTEGER)"),
    onUpgrade: async () => undefined,
  };
  // Leaving the engine out means a new start of the app; passing the same one again means another
  // try within that start, since the set of starts already counted lives in the engine. The fixed
  // clock gives the suffix "-5" in the names the tests expect.
  const openOnce = (engine = new NativeSqliteEngine()) =>
    withPausesPassing(openDatabase(engine, FILE, schema, () => new Date(5)));
  const keptAside = () =>
    [...device.current.folder.files.keys()].filter((name) => name.startsWith(`${FILE}.damaged`));

  /** Settles the work, letting the bridge answer and the fake clock reach each timer left. */
  async function withPausesPassing<T>(work: Promise<T>): Promise<T> {
    let settled = false;
    // Both outcomes set the flag, so a rejection ends the loop too and is not reported as
    // unhandled while the loop still runs.
    work.then(
      () => (settled = true),
      () => (settled = true),
    );
    while (!settled) {
      await new Promise((resolve) => setImmediate(resolve));
      // With no timer waiting, the work is waiting for the bridge, and another turn of the loop is
      // enough.
      if (vi.getTimerCount() > 0) await vi.advanceTimersToNextTimerAsync();
    }
    return work;
  }

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    device.current.ios = true;
    device.current.folder.files.set(PLUGIN_FILE, await earlierFile());
  });
  afterEach(() => vi.useRealTimers());

  it("is tried once more after a short pause, which finds the file whole", async () => {
    device.current.openFailures = [CANNOT_OPEN];

    const opening = new NativeSqliteEngine().open(FILE);
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1), { interval: 1 });
    // 250 - 1 = 249 ms must leave the count at one open; the last millisecond releases the second.
    await vi.advanceTimersByTimeAsync(OPEN_RETRY_PAUSE_MS - 1);
    expect(device.current.opens).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    const connection = await withPausesPassing(opening);

    expect(device.current.opens).toBe(2);
    expect(await readQuotes(connection)).toEqual(EARLIER_QUOTES);
    expect(keptAside()).toEqual([]);
  });

  it("with SQLite's header in the file, fails this start's open and keeps the file, until three starts in a row failed", async () => {
    device.current.openFailure = CANNOT_OPEN;
    const first = new NativeSqliteEngine();
    await expect(openOnce(first)).rejects.toMatchObject({ code: "SQLITE_CANTOPEN" });
    // The app tries again at its next call; that is the same start.
    await expect(openOnce(first)).rejects.toMatchObject({ code: "SQLITE_CANTOPEN" });
    // A new engine, so this is the second failed start. The first engine failed twice but counted
    // once, which makes 2, still below the 3 that mean damage.
    await expect(openOnce()).rejects.toMatchObject({ code: "SQLITE_CANTOPEN" });
    expect(keptAside()).toEqual([]);
    // Read straight from the folder, since the plugin's open is still set to fail.
    expect(await readQuotes(await device.current.folder.open(PLUGIN_FILE))).toEqual(EARLIER_QUOTES);

    // Exactly enough for the third start's open and its retry. The count reaches 3, the engine
    // reports SQLITE_NOTADB, the opener moves the file aside, and the open that follows meets no
    // failure.
    device.current.openFailures = [CANNOT_OPEN, CANNOT_OPEN];
    device.current.openFailure = undefined;
    const fresh = await openOnce();

    expect(keptAside()).toEqual([`${FILE}.damaged-5`]);
    expect(await readQuotes(await device.current.folder.open(`${FILE}.damaged-5`))).toEqual(
      EARLIER_QUOTES,
    );
    expect(await fresh.rawQuery("SELECT * FROM quotes")).toEqual([]);
  });

  it("a start that opens ends the row of failed starts", async () => {
    // Two starts with two opens each, which brings the count to 2.
    device.current.openFailures = Array(4).fill(CANNOT_OPEN);
    await expect(openOnce()).rejects.toMatchObject({ code: "SQLITE_CANTOPEN" });
    await expect(openOnce()).rejects.toMatchObject({ code: "SQLITE_CANTOPEN" });
    await openOnce();
    // Two more failed starts. Had the success in between not reset the count, the first of them
    // would be the third in a row and the file would have moved aside.
    device.current.openFailures = Array(4).fill(CANNOT_OPEN);
    await expect(openOnce()).rejects.toMatchObject({ code: "SQLITE_CANTOPEN" });
    await expect(openOnce()).rejects.toMatchObject({ code: "SQLITE_CANTOPEN" });

    expect(keptAside()).toEqual([]);
  });

  it("with no file to judge, reaches the app as this start's failure, with the plugin's message", async () => {
    device.current.folder.files.delete(PLUGIN_FILE);
    // There is no header to read, so the engine goes straight to counting; one failed start gives
    // SQLITE_CANTOPEN rather than damage.
    device.current.openFailure = CANNOT_OPEN;

    const failure = withPausesPassing(new NativeSqliteEngine().open(FILE));

    await expect(failure).rejects.toBeInstanceOf(SqliteError);
    await expect(failure).rejects.toMatchObject({ message: CANNOT_OPEN, code: "SQLITE_CANTOPEN" });
  });

  it("with bytes that are not SQLite's, moves the file aside at once, keeping them", async () => {
    const garbage = new TextEncoder().encode("not a database at all, only some bytes");
    device.current.folder.files.set(PLUGIN_FILE, garbage);
    // The open and its retry fail. The first byte already differs from the header, so the verdict
    // is SQLITE_NOTADB at the first start, without any counting, and the third open makes the new
    // database.
    device.current.openFailures = [CANNOT_OPEN, CANNOT_OPEN];

    await openOnce();

    expect(keptAside()).toEqual([`${FILE}.damaged-5`]);
    expect(device.current.folder.files.get(`${FILE}.damaged-5`)).toEqual(garbage);
  });
});

describe("the earlier version's file, when a step on it fails", () => {
  it('a look for it that fails otherwise than "not found" fails this open, and it is adopted at the next', async () => {
    device.current.folder.files.set(FILE, await earlierFile());
    device.current.statFailures.set(
      FILE,
      Object.assign(new Error("'stat' failed with: Operation not permitted"), {
        code: "OS-PLUG-FILE-0013",
      }),
    );

    await expect(new NativeSqliteEngine().open(FILE)).rejects.toBeInstanceOf(SqliteError);
    // Had the failed look been taken for "no earlier file", an empty database would now stand here
    // and block the adoption for good.
    expect(device.current.folder.files.has(PLUGIN_FILE)).toBe(false);

    expect(await readQuotes(await new NativeSqliteEngine().open(FILE))).toEqual(EARLIER_QUOTES);
  });

  it("moves aside before the plugin's damaged file, so that a move cut short cannot adopt it again", async () => {
    const { files } = device.current.folder;
    files.set(PLUGIN_FILE, new TextEncoder().encode("not a database at all"));
    files.set(FILE, await earlierFile());
    // The first rename, of the earlier file, succeeds, and the second, of the plugin's file,
    // fails.
    device.current.renamesBeforeFailure = 1;
    const engine = new NativeSqliteEngine();

    await expect(engine.moveAside(FILE, `${FILE}.damaged-1`)).rejects.toBeInstanceOf(SqliteError);
    device.current.renamesBeforeFailure = undefined;
    // The plugin's file is still the damaged one, so whether this opens does not matter; only what
    // it does with the earlier file is checked.
    await new NativeSqliteEngine().open(FILE).catch(() => undefined);

    expect(device.current.calls.filter((call) => call.startsWith("copy"))).toEqual([]);
    // Proves the order: had the plugin's file gone first, it would have used up the one rename
    // that succeeds, and this name would not exist.
    expect(files.get(`${FILE}.damaged-1.earlier`)).toBeDefined();
  });
});
