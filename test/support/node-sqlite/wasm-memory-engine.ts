import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { Keeping, SqliteConnection, SqliteEngine } from "../../../src/platform/sqlite-engine";
import { loadSqlite, queryRows, runStatement, runStatements } from "../../../src/platform/sqlite-wasm-statements";

/**
 * The wasm engine in memory, for tests and tools: database files are bytes in `files`, loaded at
 * open and written back at close or on `snapshot`.
 */
export class WasmMemoryEngine implements SqliteEngine {
  readonly files = new Map<string, Uint8Array>();
  /** Where the connections it opens say their commits are kept (a browser in memory only, say). */
  keeping: Keeping | undefined;
  private readonly open_ = new Map<string, { sqlite3: Sqlite3Static; db: Database }>();

  constructor(files?: Iterable<[string, Uint8Array]>) {
    for (const [name, bytes] of files ?? []) this.files.set(name, bytes);
  }

  async open(fileName: string): Promise<SqliteConnection> {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(":memory:");
    const bytes = this.files.get(fileName);
    if (bytes && bytes.length > 0) {
      const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
      const { capi } = sqlite3;
      capi.sqlite3_deserialize(
        db,
        "main",
        pointer,
        bytes.length,
        bytes.length,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
    }
    this.open_.set(fileName, { sqlite3, db });
    return {
      keeping: this.keeping,
      run: async (sql, args) => runStatement(sqlite3, db, sql, args),
      runBatch: async (statements) => runStatements(sqlite3, db, statements),
      all: async (sql, args) => queryRows(db, sql, args),
      close: async () => {
        this.snapshot(fileName);
        this.open_.delete(fileName);
        db.close();
      },
    };
  }

  async moveAside(fileName: string, newName: string): Promise<void> {
    const bytes = this.files.get(fileName);
    if (bytes) this.files.set(newName, bytes);
    this.files.delete(fileName);
  }

  /** The bytes of a file as they are now, also while it is open. */
  snapshot(fileName: string): Uint8Array | undefined {
    const open = this.open_.get(fileName);
    if (open) this.files.set(fileName, open.sqlite3.capi.sqlite3_js_db_export(open.db));
    return this.files.get(fileName);
  }
}
