import type { Database } from "../database";
import type { Lifecycle } from "../lifecycle";
import { checkpointWhenPaused, openDatabase, type Schema } from "../open-database";
import type { PreferenceStore } from "../preferences";
import type { SqliteEngine } from "../sqlite-engine";
import { PreferenceCopy } from "./preference-copy";
import { reachableLocalStorage } from "./site-storage";

/** The preferences' own database, beside the app's in the same SQLite worker. */
export const PREFERENCES_FILE = "velmora-preferences.db";

const CREATE = "CREATE TABLE IF NOT EXISTS preferences (key TEXT PRIMARY KEY, value TEXT NOT NULL)";

/** Stores the value of a key, or removes the key (null). */
function store(db: Database, key: string, value: string | null): Promise<void> {
  return value === null
    ? db.execute("DELETE FROM preferences WHERE key = ?", [key])
    : db.execute("INSERT OR REPLACE INTO preferences (key, value) VALUES (?, ?)", [key, value]);
}

/**
 * The browser's preference store: a key-value table in an SQLite file of its own, where every
 * write is one commit on disk, so that a choice the app has acted on survives a crash of the
 * browser (local storage reaches the disk only some seconds later).
 *
 * A copy of every value stays in local storage (see PreferenceCopy), where every tab writes at
 * once. A new file takes over what local storage holds; every open stores the writes, of any tab,
 * that may not have reached the file (the other tab held the files, the page closed first, the file
 * refused them); while another tab holds the files, reads are answered from the copy. No operation
 * throws or rejects: with local storage or the file out of reach (site data blocked, a full disk),
 * the store answers from what it can reach, and what it cannot keep is lost at the end of the run.
 */
export class WebPreferences implements PreferenceStore {
  private database: Promise<Database> | undefined;
  private open = false;
  // The newest value of each key not yet on disk (null: removed). A write the store cannot take
  // stays here, answers the reads, and is stored by the next call that reaches the store.
  private readonly unsaved = new Map<string, string | null>();
  private readonly copy: PreferenceCopy;
  private readonly otherTabHoldsFiles: Promise<void>;

  constructor(
    private readonly engine: SqliteEngine,
    private readonly lifecycle: Lifecycle,
    storage: Storage | undefined = reachableLocalStorage(),
    private readonly now: () => Date = () => new Date(),
  ) {
    this.copy = new PreferenceCopy(storage);
    this.otherTabHoldsFiles = new Promise((resolve) => engine.onWaiting?.(resolve));
  }

  async get(key: string): Promise<string | null> {
    const fromMemory = () =>
      this.unsaved.has(key) ? (this.unsaved.get(key) ?? null) : this.copy.get(key);
    const stored = this.withStore(async (db) => {
      await this.saveUnsaved(db);
      const [row] = await db.rawQuery("SELECT value FROM preferences WHERE key = ?", [key]);
      return row ? String(row.value) : null;
    }, fromMemory);
    if (this.open) return stored;
    return Promise.race([stored, this.otherTabHoldsFiles.then(fromMemory)]);
  }

  /** Resolves once the value is on disk, or once it cannot be for now (it is kept for the run). */
  set(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    return this.write(key, null);
  }

  private write(key: string, value: string | null): Promise<void> {
    this.copy.write(key, value);
    this.unsaved.set(key, value);
    const written = this.withStore(
      (db) => this.saveUnsaved(db),
      () => undefined,
    );
    if (this.open) return written;
    return Promise.race([written, this.otherTabHoldsFiles]);
  }

  /** Stores every value not yet on disk, each as its newest value when its statement is issued. */
  private async saveUnsaved(db: Database): Promise<void> {
    for (const key of [...this.unsaved.keys()]) {
      if (!this.unsaved.has(key)) continue;
      const value = this.unsaved.get(key) ?? null;
      await store(db, key, value);
      if (this.unsaved.get(key) === value) this.unsaved.delete(key);
      this.copiedToFile(db, key, value);
    }
  }

  /**
   * A value in a database that lives in memory only is not in the file: its mark stays, so that
   * the file takes the copy at its next open.
   */
  private copiedToFile(db: Database, key: string, value: string | null): void {
    if (db.keeping !== "memory") this.copy.saved(key, value);
  }

  /** Runs the work on the store; when the store fails, yields the fallback instead. */
  private async withStore<T>(work: (db: Database) => Promise<T>, fallback: () => T): Promise<T> {
    try {
      return await work(await this.store());
    } catch {
      return fallback();
    }
  }

  /** The open store; a failed open is forgotten, so that the next call tries again. */
  private store(): Promise<Database> {
    if (!this.database) {
      const opening = this.openStore();
      this.database = opening;
      opening.then(
        () => (this.open = true),
        () => {
          if (this.database === opening) this.database = undefined;
        },
      );
    }
    return this.database;
  }

  /**
   * Opens the file (a damaged one is moved aside, and a fresh one starts from local storage), then
   * stores the writes that may not have reached it. A file that took rows at its open is
   * checkpointed then, and every file whenever the app is paused: few writes never fill the log
   * enough for SQLite to checkpoint it, and the open's check cannot see damage in the log.
   */
  private async openStore(): Promise<Database> {
    let created = false;
    const schema: Schema = {
      version: 1,
      onCreate: async (db) => {
        created = true;
        await db.execute(CREATE);
        for (const [key, value] of this.copy.entries()) await store(db, key, value);
      },
      // Version 1 is the first: there is nothing older to bring up.
      onUpgrade: async () => undefined,
    };
    const db = await openDatabase(this.engine, PREFERENCES_FILE, schema, this.now);
    try {
      const applied = await this.storeUnsavedCopies(db);
      if (created || applied) await db.checkpoint().catch(() => undefined);
    } catch (error) {
      // Reads must not answer from a file older than the copies: the copies answer until it opens.
      await db.close().catch(() => undefined);
      throw error;
    }
    checkpointWhenPaused(db, this.lifecycle);
    return db;
  }

  /** Stores, in one transaction, the copy of every key marked unsaved; yields whether there was any. */
  private async storeUnsavedCopies(db: Database): Promise<boolean> {
    const unsaved = this.copy.unsaved();
    if (unsaved.length === 0) return false;
    await db.transaction(async (tx) => {
      for (const [key, value] of unsaved) await store(tx, key, value);
    });
    for (const [key, value] of unsaved) this.copiedToFile(db, key, value);
    return true;
  }
}
