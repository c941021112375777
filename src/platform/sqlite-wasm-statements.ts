import sqlite3InitModule, { type Database, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import {
  SqliteError,
  sqliteCode,
  type RunResult,
  type SqlRow,
  type SqlValue,
  type Statement,
} from "./sqlite-engine";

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
