import type { SqliteConnection, SqliteEngine } from "../../../src/platform/sqlite-engine";
import {
  FILE_SETTINGS,
  loadSqlite,
  queryRows,
  runStatement,
  runStatements,
} from "../../../src/platform/sqlite-wasm-statements";

/**
 * The wasm engine on its own in-memory file system, each file opened with the settings of the
 * browser's worker (a write-ahead log in exclusive locking mode, bounded as there): for tests of
 * what waits in the log and what has reached the database file.
 */
export class WalFileEngine implements SqliteEngine {
  private readonly prefix = `/wal-${Math.random().toString(36).slice(2)}-`;
  private readonly connections = new Map<string, SqliteConnection>();

  async open(fileName: string): Promise<SqliteConnection> {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(this.prefix + fileName, "c");
    for (const sql of FILE_SETTINGS) runStatement(sqlite3, db, sql);
    const connection: SqliteConnection = {
      run: async (sql, args) => runStatement(sqlite3, db, sql, args),
      runBatch: async (statements) => runStatements(sqlite3, db, statements),
      all: async (sql, args) => queryRows(db, sql, args),
      close: async () => {
        this.connections.delete(fileName);
        db.close();
      },
    };
    this.connections.set(fileName, connection);
    return connection;
  }

  async moveAside(): Promise<void> {
    throw new Error("The tests on this engine move no file aside");
  }

  /** Frames in the open file's log; a passive checkpoint reports them and leaves the log as long. */
  async framesInLog(fileName: string): Promise<number> {
    const connection = this.connections.get(fileName);
    if (!connection) throw new Error(`${fileName} is not open`);
    return Number((await connection.all("PRAGMA wal_checkpoint(PASSIVE)"))[0]?.log);
  }
}
