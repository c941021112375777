import type { SqlValue } from "../models/row";

export type { SqlValue };
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement (0 for an INSERT OR IGNORE that found its key taken). */
  changes: number;
  lastInsertRowid: number;
}

/** An error of the SQLite engine, with SQLite's result code name ("SQLITE_NOTADB", ...). */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = "SqliteError";
  }
}

const DAMAGE_CODES = new Set(["SQLITE_NOTADB", "SQLITE_CORRUPT"]);

/** Whether the error says that the file is damaged (or no database at all), not merely busy or full. */
export function isDamage(error: unknown): boolean {
  return error instanceof SqliteError && DAMAGE_CODES.has(error.code);
}

/** SQLite's code name in an error message, such as "SQLITE_BUSY", or `fallback` when it names none. */
export function sqliteCode(message: string, fallback: string): string {
  return /SQLITE_[A-Z_]+/.exec(message)?.[0] ?? fallback;
}

/**
 * The files SQLite keeps beside a database, named after it: its write-ahead log and its rollback
 * journal, which can hold committed rows or the state to roll back to, and the log's shared-memory
 * index, which the first connection rebuilds from the log.
 */
export const COMPANIONS = { log: "-wal", journal: "-journal", logIndex: "-shm" } as const;

/** One statement with its bound arguments. */
export interface Statement {
  sql: string;
  args?: readonly SqlValue[];
}

/**
 * Where a database's commits are kept: in its own file; as an image of the whole database stored
 * after each commit, where the browser gives the app no usable files; or nowhere past this run.
 */
export type Keeping = "file" | "image" | "memory";

/** One open SQLite database. Statements take bound arguments only; one runs at a time. */
export interface SqliteConnection {
  /** Where its commits are kept; a file when not said. */
  readonly keeping?: Keeping;
  run(sql: string, args?: readonly SqlValue[]): Promise<RunResult>;
  /**
   * Runs the statements in order as one call to the engine and yields each one's result. The first
   * that fails stops the list and rejects with its error; those before it stay run (inside a
   * transaction, its rollback undoes them).
   */
  runBatch(statements: readonly Statement[]): Promise<RunResult[]>;
  all(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface SqliteEngine {
  /** Opens (creating when absent) the named file in the app's databases directory. */
  open(fileName: string): Promise<SqliteConnection>;
  /**
   * Where the files cannot be used at all, opens an empty database of that name in memory for the
   * run, so that the app goes on working; engines without such a stand-in lack it.
   */
  openInMemory?(fileName: string): Promise<SqliteConnection>;
  /** Renames a closed, damaged file so that a fresh one can take its name; its bytes are kept. */
  moveAside(fileName: string, newName: string): Promise<void>;
  /** Where another instance of the app can hold the files (a browser tab), tells when this one waits. */
  onWaiting?(listener: () => void): () => void;
  /**
   * Tells, once, that a database of this run lives in memory only: what it takes is gone at the end
   * of the run. A listener added after that is told at once. Returns the unsubscribe.
   */
  onNotKept?(listener: () => void): () => void;
}
