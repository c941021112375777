/*
 * Checks that a database runs its statements in one queue, in which a transaction keeps its place
 * as a single unit and a checkpoint waits its turn. Ordering, rollback and ended handles are
 * tested on an in-memory engine. Emptying the log needs a real write-ahead log, so that test
 * builds its own connection over a file. Both set-ups create the same table `t`, which lets
 * `count` serve either.
 */
import { describe, expect, it } from "vitest";
import { Deferred } from "../../platform/fake/fake-platform";
import { WasmMemoryEngine } from "../../platform/node/wasm-memory-engine";
import type { SqliteConnection } from "../../platform/sqlite-engine";
import {
  loadSqlite,
  queryRows,
  runStatement,
  runStatements,
} from "../../platform/sqlite-wasm-statements";
import { Database } from "./database";

async function memoryDatabase(): Promise<Database> {
  const db = new Database(await new WasmMemoryEngine().open("t.db"));
  await db.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)");
  return db;
}

/**
 * Goes through the queue like any other statement, so it also waits for whatever was issued before
 * it.
 */
const count = async (db: Database) =>
  Number((await db.rawQuery("SELECT count(*) AS n FROM t"))[0]?.n);

describe("Database.transaction", () => {
  it("holds the queue: statements issued meanwhile wait for the commit and see the whole unit", async () => {
    const db = await memoryDatabase();
    // Keeps the unit open between its two inserts until the test resolves it.
    const gate = new Deferred<void>();
    const unit = db.transaction(async (tx) => {
      await tx.insert("t", { id: 1, v: "a" }, "IGNORE");
      await gate.promise;
      await tx.insert("t", { id: 2, v: "b" }, "IGNORE");
      return "stored";
    });
    let seen: number | undefined;
    // Not awaited here: the count waits for the unit, and the unit waits for the gate that is
    // opened further down, so awaiting now would never end.
    const outside = count(db).then((n) => (seen = n));
    // Lets pending promise callbacks run first, so a count that was free to go ahead would have
    // had its chance.
    await new Promise((done) => setImmediate(done));
    expect(seen).toBeUndefined();
    gate.resolve();
    expect(await unit).toBe("stored");
    await outside;
    // Seeing 1 would mean the count had slipped in between the two inserts.
    expect(seen).toBe(2);
  });

  it("runs the statements issued inside in order, also those not waited for, before the commit", async () => {
    const db = await memoryDatabase();
    await db.transaction(async (tx) => {
      // The callback returns without waiting for either insert, so the commit has to wait for
      // both. They share id 1: "first" is stored, then REPLACE puts "second" in its place.
      void tx.insert("t", { id: 1, v: "first" }, "IGNORE");
      void tx.insert("t", { id: 1, v: "second" }, "REPLACE");
    });
    expect(await db.rawQuery("SELECT v FROM t")).toEqual([{ v: "second" }]);
  });

  it("rolls the whole unit back on an error, which reaches the caller; the queue goes on", async () => {
    const db = await memoryDatabase();
    await expect(
      db.transaction(async (tx) => {
        // Succeeds before the next statement fails, so there is a row for the rollback to take
        // away.
        await tx.insert("t", { id: 1, v: "a" }, "IGNORE");
        await tx.execute("INSERT INTO missing VALUES (1)");
      }),
    ).rejects.toThrow(/missing/);
    expect(await count(db)).toBe(0);
    // A second unit shows that the failed one left neither an open transaction nor a stuck queue.
    // The count is then 1, for row 3 alone.
    await db.transaction((tx) => tx.insert("t", { id: 3, v: "c" }, "IGNORE"));
    expect(await count(db)).toBe(1);
  });

  it("refuses statements on its handle once the unit has ended", async () => {
    const db = await memoryDatabase();
    let handle: Database | undefined;
    await db.transaction(async (tx) => {
      // Lets the handle outlive its unit, so that it can be tried after the commit.
      handle = tx;
    });
    await expect(handle?.execute("DELETE FROM t")).rejects.toThrow("The transaction has ended");
  });
});

/** A database file in WAL mode on the wasm engine's own file system in Node. */
async function walDatabase(): Promise<Database> {
  const sqlite3 = await loadSqlite();
  // The random name keeps databases apart when several are made in one run; "c" creates the file
  // if it is missing.
  const file = new sqlite3.oo1.DB(`/wal-${Math.random().toString(36).slice(2)}.db`, "c");
  // The functions are async so that an error thrown by a statement arrives as a rejected promise.
  const connection: SqliteConnection = {
    run: async (sql, args) => runStatement(sqlite3, file, sql, args),
    runBatch: async (statements) => runStatements(sqlite3, file, statements),
    all: async (sql, args) => queryRows(file, sql, args),
    close: async () => file.close(),
  };
  const db = new Database(connection);
  // Without shared memory, WAL needs the exclusive locking the app's engines use anyway.
  await db.rawQuery("PRAGMA locking_mode = EXCLUSIVE");
  await db.rawQuery("PRAGMA journal_mode = WAL");
  // Turns automatic checkpoints off, so the log shrinks only when a test asks for it.
  await db.rawQuery("PRAGMA wal_autocheckpoint = 0");
  await db.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)");
  return db;
}

/** Frames in the log: a passive checkpoint reports them and copies them, leaving the log as long. */
const framesInLog = async (db: Database) =>
  Number((await db.rawQuery("PRAGMA wal_checkpoint(PASSIVE)"))[0]?.log);

describe("Database.checkpoint", () => {
  it("copies the log into the main file and empties it", async () => {
    const db = await walDatabase();
    await db.transaction(async (tx) => {
      for (let id = 0; id < 50; id++) await tx.insert("t", { id, v: "x".repeat(200) }, "IGNORE");
    });
    // Makes sure there is something to empty; otherwise the zero below would prove nothing.
    expect(await framesInLog(db)).toBeGreaterThan(0);
    await db.checkpoint();
    expect(await framesInLog(db)).toBe(0);
    // The rows are still there once the log is empty, so they were moved and not dropped.
    expect(await count(db)).toBe(50);
  });

  it("is harmless where there is no log, and runs in its turn in the queue", async () => {
    const db = await memoryDatabase();
    // Not awaited: the checkpoint is issued after it and so runs after it.
    void db.insert("t", { id: 1, v: "a" }, "IGNORE");
    await db.checkpoint();
    expect(await count(db)).toBe(1);
  });
});
