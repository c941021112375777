import sqlite3InitModule, { type Database, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import {
  SqliteError,
  sqliteCode,
  type RunResult,
  type SqlRow,
  type SqlValue,
  type Statement,
} from "./sqlite-engine";

/*
 * Applied to every database file at open. Measured with 436 single INSERTs, each its own
 * transaction, a write-ahead log in exclusive locking mode was the quickest of the settings that
 * keep each commit on disk and the file whole after a crash: about a quarter of the default
 * rollback journal's time. Without shared memory the log needs the exclusive mode, set before the
 * first read. FULL syncs the log at each commit. (A journal in memory, or none, would risk the
 * whole file in a crash.)
 *
 * The log is kept short and small on disk: left to SQLite's default of 1000 pages it grew to about
 * 8 MB at a first start, held nearly every row, and made one damaged block of it lose every later
 * commit unseen by the open's check. A checkpoint every 64 pages moves the rows into the database
 * file, and the log is cut back to 256 KB each time it starts over. A file with fewer writes than
 * that needs checkpoints of its own (after it is made, when the app is paused).
 */
export const FILE_SETTINGS = [
  "PRAGMA locking_mode = EXCLUSIVE",
  "PRAGMA journal_mode = WAL",
  "PRAGMA synchronous = FULL",
  "PRAGMA wal_autocheckpoint = 64",
  "PRAGMA journal_size_limit = 262144",
];

let module: Promise<Sqlite3Static> | undefined;

/** SQLite's own wasm build, shared by every engine of the process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  return (module ??= sqlite3InitModule());
}

/** Runs a statement on an oo1 database, turning engine failures into SqliteError. */
export function runStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  args: readonly SqlValue[] = [],
): RunResult {
  return rethrowingWasmErrors(() => {
    db.exec({ sql, bind: args.length ? [...args] : undefined });
    return {
      changes: db.changes(),
      lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  });
}

/** Runs the statements in order; the first that fails stops the list with its error. */
export function runStatements(
  sqlite3: Sqlite3Static,
  db: Database,
  statements: readonly Statement[],
): RunResult[] {
  return statements.map(({ sql, args }) => runStatement(sqlite3, db, sql, args));
}

export function queryRows(db: Database, sql: string, args: readonly SqlValue[] = []): SqlRow[] {
  return rethrowingWasmErrors(
    () => db.selectObjects(sql, args.length ? [...args] : undefined) as SqlRow[],
  );
}

/** Runs a call into the wasm engine; what it throws reaches the caller as a SqliteError. */
function rethrowingWasmErrors<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new SqliteError(message, sqliteCode(message, "SQLITE_ERROR"));
  }
}
