/*
 * Exercises the queue that Database puts in front of its connection: statement order,
 * transactions, batches and checkpoints, run against SQLite engines from the test support. Tests
 * often start statements without awaiting them and then read table t back. That read joins the
 * same queue, so it sees what was issued before it. The checkpoint test that needs a write-ahead
 * log uses a file engine, as an in-memory database has none.
 */
import { describe, expect, it, vi } from "vitest";
import { Deferred } from "../../test/support/fake-platform";
import { WasmMemoryEngine } from "../../test/support/node-sqlite/wasm-memory-engine";
import { WalFileEngine } from "../../test/support/node-sqlite/wal-file-engine";
import { Database, insertStatement } from "./database";
import type { SqliteEngine } from "./sqlite-engine";

/** A database with one table, t, on the given engine: in memory unless told otherwise. */
async function tableDatabase(engine: SqliteEngine = new WasmMemoryEngine()): Promise<Database> {
  // INTEGER PRIMARY KEY makes id the rowid itself, which is why the tests can expect
  // lastInsertRowid to equal the id they inserted.
  const db = new Database(await engine.open("t.db"));
  await db.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)");
  return db;
}

const count = async (db: Database) =>
  Number((await db.rawQuery("SELECT count(*) AS n FROM t"))[0]?.n);

describe("Database.transaction", () => {
  it("holds the queue: statements issued meanwhile wait for the commit and see the whole unit", async () => {
    const db = await tableDatabase();
    // Keeps the transaction open between its two inserts until the test resolves it.
    const gate = new Deferred<void>();
    const unit = db.transaction(async (tx) => {
      await tx.insert("t", { id: 1, v: "a" }, "IGNORE");
      await gate.promise;
      await tx.insert("t", { id: 2, v: "b" }, "IGNORE");
      return "stored";
    });
    let seen: number | undefined;
    const outside = count(db).then((n) => (seen = n));
    // Gives pending callbacks a turn, so a count that had slipped past the queue would have set
    // `seen` by now.
    await new Promise((done) => setImmediate(done));
    expect(seen).toBeUndefined();
    gate.resolve();
    expect(await unit).toBe("stored");
    await outside;
    // Both rows, not 1: the count ran after the commit, not between the inserts.
    expect(seen).toBe(2);
  });

  it("runs the statements issued inside in order, also those not waited for, before the commit", async () => {
    const db = await tableDatabase();
    // The work returns with both inserts still queued; transaction() drains its handle before
    // COMMIT, so they belong to the unit. REPLACE then overwrites the row that IGNORE stored under
    // id 1.
    await db.transaction(async (tx) => {
      void tx.insert("t", { id: 1, v: "first" }, "IGNORE");
      void tx.insert("t", { id: 1, v: "second" }, "REPLACE");
    });
    expect(await db.rawQuery("SELECT v FROM t")).toEqual([{ v: "second" }]);
  });

  it("rolls the whole unit back on an error, which reaches the caller; the queue goes on", async () => {
    const db = await tableDatabase();
    await expect(
      db.transaction(async (tx) => {
        await tx.insert("t", { id: 1, v: "a" }, "IGNORE");
        await tx.execute("INSERT INTO missing VALUES (1)");
      }),
    ).rejects.toThrow(/missing/);
    expect(await count(db)).toBe(0);
    // The queue's tail swallows the earlier rejection, so a failed unit does not block the next
    // one.
    await db.transaction((tx) => tx.insert("t", { id: 3, v: "c" }, "IGNORE"));
    expect(await count(db)).toBe(1);
  });

  it.each([
    [
      "a statement not waited for fails",
      async (tx: Database) => {
        void tx.insert("t", { id: 1, v: "a" }, "IGNORE");
        // The catch hides the rejection from the work only. The handle has already kept it as its
        // first failure, and the transaction throws it instead of committing.
        void tx.execute("INSERT INTO missing VALUES (1)").catch(() => undefined);
        // Still runs after the failure, because the queue goes on either way; the rollback then
        // removes it too.
        void tx.insert("t", { id: 2, v: "b" }, "IGNORE");
      },
    ],
    [
      "the work fails while its statements still wait",
      async (tx: Database) => {
        void tx.insert("t", { id: 1, v: "a" }, "IGNORE");
        void tx.insert("t", { id: 2, v: "b" }, "IGNORE");
        // Thrown while both inserts wait. They are drained before ROLLBACK; run after it, they
        // would be stored outside any transaction. The message contains "missing" to match the
        // pattern both cases share.
        throw new Error("missing: the work gave up");
      },
    ],
  ])("stores nothing when %s", async (_case, work) => {
    const db = await tableDatabase();
    await expect(db.transaction(work)).rejects.toThrow(/missing/);
    expect(await count(db)).toBe(0);
  });

  it("ends only once the statements chained on its own, not waited for, have run inside it", async () => {
    const db = await tableDatabase();
    // Inserts 2 and 3 do not exist yet when the work returns: each is issued by a callback on the
    // one before. Draining therefore looks at the queue's tail again after callbacks have run, and
    // ends only when nothing was added.
    const unit = db.transaction(async (tx) => {
      void tx
        .insert("t", { id: 1, v: "a" }, "IGNORE")
        .then(() => "a step between")
        .then(() => tx.insert("t", { id: 2, v: "b" }, "IGNORE"))
        .then(() => tx.insert("t", { id: 3, v: "c" }, "IGNORE"));
    });
    // Issued meanwhile, this waits behind the whole unit.
    const seen = db.rawQuery("SELECT id FROM t ORDER BY id");
    await unit;
    expect(await seen).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
  });

  it("rolls back whole when a statement chained on another, not waited for, fails", async () => {
    const db = await tableDatabase();
    // Here the failing statement is issued after the work has returned, so its error can only be
    // found while draining, before COMMIT is chosen.
    const unit = db.transaction(async (tx) => {
      void tx
        .insert("t", { id: 1, v: "a" }, "IGNORE")
        .then(() => tx.execute("INSERT INTO missing VALUES (1)"))
        .catch(() => undefined);
    });
    await expect(unit).rejects.toThrow(/missing/);
    expect(await count(db)).toBe(0);
  });

  it("refuses statements on its handle once the unit has ended", async () => {
    const db = await tableDatabase();
    let handle: Database | undefined;
    await db.transaction(async (tx) => {
      handle = tx;
    });
    // Refused before it is queued, so a handle that outlives its unit cannot change rows outside
    // the transaction.
    await expect(handle?.execute("DELETE FROM t")).rejects.toThrow("The transaction has ended");
  });
});

describe("Database.batch", () => {
  const ROW = "INSERT OR IGNORE INTO t (id, v) VALUES (?, ?)";

  it("runs the list in order as one call to the engine and yields each statement's result", async () => {
    const connection = await new WasmMemoryEngine().open("t.db");
    const db = new Database(connection);
    await db.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)");
    // The spies are set after CREATE TABLE, which itself goes through run and would break the "not
    // called" check below.
    const run = vi.spyOn(connection, "run");
    const runBatch = vi.spyOn(connection, "runBatch");

    const results = await db.batch([
      { sql: ROW, args: [5, "a"] },
      { sql: ROW, args: [5, "taken"] },
      { sql: "INSERT OR REPLACE INTO t (id, v) VALUES (?, ?)", args: [5, "b"] },
      { sql: ROW, args: [9, "c"] },
      { sql: "UPDATE t SET v = v || '!'" },
    ]);

    // The second statement finds id 5 taken: no change, and the rowid stays at 5 from the insert
    // before it. The UPDATE changes both rows and leaves the rowid at 9.
    expect(results).toEqual([
      { changes: 1, lastInsertRowid: 5 },
      { changes: 0, lastInsertRowid: 5 },
      { changes: 1, lastInsertRowid: 5 },
      { changes: 1, lastInsertRowid: 9 },
      { changes: 2, lastInsertRowid: 9 },
    ]);
    expect(await db.rawQuery("SELECT id, v FROM t ORDER BY id")).toEqual([
      { id: 5, v: "b!" },
      { id: 9, v: "c!" },
    ]);
    expect(runBatch).toHaveBeenCalledOnce();
    expect(run).not.toHaveBeenCalled();
  });

  it("takes its turn in the queue behind statements issued before it, waited for or not", async () => {
    const db = await tableDatabase();
    void db.insert("t", { id: 1, v: "before" }, "IGNORE");
    // One changed row shows that the insert issued just before had already run; ahead of it, the
    // UPDATE would have changed 0.
    const [result] = await db.batch([{ sql: "UPDATE t SET v = ?", args: ["after"] }]);
    expect(result?.changes).toBe(1);
    expect(await db.rawQuery("SELECT v FROM t")).toEqual([{ v: "after" }]);
  });

  it("stops at the first failing statement and rejects with SQLite's code; the unit rolls back", async () => {
    const db = await tableDatabase();
    await db.execute("CREATE TABLE log (n INTEGER)");
    // Id 2 is inserted twice, so the list stops at its second statement. The rollback also removes
    // the row stored before the list began, leaving t with 0 rows.
    const unit = db.transaction(async (tx) => {
      await tx.insert("t", { id: 1, v: "before the list" }, "IGNORE");
      await tx.batch([
        { sql: ROW, args: [2, "a"] },
        { sql: "INSERT INTO t (id, v) VALUES (?, ?)", args: [2, "twice"] },
        { sql: "INSERT INTO log (n) VALUES (?)", args: [3] },
      ]);
    });
    await expect(unit).rejects.toMatchObject({
      name: "SqliteError",
      code: "SQLITE_CONSTRAINT_PRIMARYKEY",
    });
    expect(await count(db)).toBe(0);
    expect(await db.rawQuery("SELECT n FROM log")).toEqual([]);
  });

  it("outside a transaction, leaves the statements before the failing one run and none after it", async () => {
    // With no BEGIN, each statement commits by itself: row 1 stays although the list rejects, and
    // row 2 is not reached.
    const db = await tableDatabase();
    await expect(
      db.batch([
        { sql: ROW, args: [1, "a"] },
        { sql: "INSERT INTO missing VALUES (1)" },
        { sql: ROW, args: [2, "b"] },
      ]),
    ).rejects.toMatchObject({ code: "SQLITE_ERROR", message: expect.stringMatching(/missing/) });
    expect(await db.rawQuery("SELECT id FROM t")).toEqual([{ id: 1 }]);
  });

  it("builds each INSERT from plain names only, its values bound", async () => {
    // The quote and bracket in the value stay in args and never become part of the SQL text.
    expect(insertStatement("t", { id: 1, v: "'); DROP TABLE t; --" }, "REPLACE")).toEqual({
      sql: "INSERT OR REPLACE INTO t (id, v) VALUES (?, ?)",
      args: [1, "'); DROP TABLE t; --"],
    });
    // The name check throws at once instead of rejecting a promise, so the call is wrapped in a
    // function.
    expect(() => insertStatement("t; DROP TABLE t", { id: 1 }, "IGNORE")).toThrow(
      "Not a table or column name",
    );
    expect(() => insertStatement("t", { "v) VALUES (1); --": 1 }, "IGNORE")).toThrow(
      "Not a table or column name",
    );
  });
});

/** Frames in the log: a passive checkpoint reports them and copies them, leaving the log as long. */
const framesInLog = async (db: Database) =>
  Number((await db.rawQuery("PRAGMA wal_checkpoint(PASSIVE)"))[0]?.log);

describe("Database.checkpoint", () => {
  it("copies the log into the main file and empties it", async () => {
    const db = await tableDatabase(new WalFileEngine());
    await db.transaction(async (tx) => {
      // Fifty rows of 200 characters in one unit put frames in the log for the checkpoint to move.
      for (let id = 0; id < 50; id++) await tx.insert("t", { id, v: "x".repeat(200) }, "IGNORE");
    });
    // Makes sure the log holds something first; otherwise the 0 after the checkpoint would prove
    // nothing.
    expect(await framesInLog(db)).toBeGreaterThan(0);
    await db.checkpoint();
    expect(await framesInLog(db)).toBe(0);
    // The rows are still readable once the log is empty, so they were copied and not dropped.
    expect(await count(db)).toBe(50);
  });

  it("is harmless where there is no log, and runs in its turn in the queue", async () => {
    const db = await tableDatabase();
    // Not awaited: the checkpoint queues behind this insert, and the count behind both.
    void db.insert("t", { id: 1, v: "a" }, "IGNORE");
    await db.checkpoint();
    expect(await count(db)).toBe(1);
  });
});
