import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { SqliteError, sqliteCode } from "./sqlite-engine";

/** Where whole database images are kept, by file name. */
export interface ImageStore {
  load(fileName: string): Promise<Uint8Array | undefined>;
  /** Resolves once the image is stored to stay. */
  save(fileName: string, image: Uint8Array): Promise<void>;
  remove(fileName: string): Promise<void>;
}

/** Puts the image's bytes in place of the in-memory database's content. */
export function loadImage(sqlite3: Sqlite3Static, db: Database, image: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  // SQLite takes the copy over and frees it with the database.
  const pointer = wasm.allocFromTypedArray(image);
  const rc = capi.sqlite3_deserialize(
    db,
    "main",
    pointer,
    image.length,
    image.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    const name = capi.sqlite3_js_rc_str(rc) ?? `SQLite error ${rc}`;
    throw new SqliteError(`The stored image cannot be loaded: ${name}`, name);
  }
}

/**
 * A database in memory whose whole image is stored after each commit, for a browser that gives
 * the app IndexedDB but no files it can write synchronously. A commit is answered only once its
 * image is stored; where storing fails, the database goes back to the image stored last and the
 * statement fails, so that what the app was told is what a later start finds.
 */
export class ImagedDatabase {
  private committed = false;
  private constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
    private readonly store: ImageStore,
    private readonly fileName: string,
    private stored: Uint8Array | undefined,
  ) {
    // Only a commit changes what is stored; reads and rolled-back units leave it as it is.
    sqlite3.capi.sqlite3_commit_hook(
      db,
      () => {
        this.committed = true;
        return 0;
      },
      0,
    );
  }

  /** The database as its stored image left it, or an empty one. */
  static async open(
    sqlite3: Sqlite3Static,
    store: ImageStore,
    fileName: string,
  ): Promise<ImagedDatabase> {
    const image = await store.load(fileName);
    const db = new sqlite3.oo1.DB(":memory:");
    try {
      if (image && image.length > 0) loadImage(sqlite3, db, image);
    } catch (error) {
      db.close();
      throw error;
    }
    return new ImagedDatabase(sqlite3, db, store, fileName, image);
  }

  /** Stores the image once a unit has committed and none is open; called after every request. */
  async keepCommits(): Promise<void> {
    if (!this.committed || !this.sqlite3.capi.sqlite3_get_autocommit(this.db)) return;
    this.committed = false;
    const image = this.sqlite3.capi.sqlite3_js_db_export(this.db);
    try {
      await this.store.save(this.fileName, image);
      this.stored = image;
    } catch (error) {
      if (this.stored && this.stored.length > 0) loadImage(this.sqlite3, this.db, this.stored);
      const message = `The database could not be stored: ${error instanceof Error ? error.message : String(error)}`;
      throw new SqliteError(message, sqliteCode(message, "SQLITE_IOERR"));
    }
  }

  close(): void {
    this.db.close();
  }
}
