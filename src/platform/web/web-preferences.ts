import type { PreferenceStore } from "../preferences";
import { isDamage, SqliteError, type SqliteConnection, type SqliteEngine } from "../sqlite-engine";

/** The preferences' own database, beside the app's in the same SQLite worker. */
export const PREFERENCES_FILE = "velmora-preferences.db";

// Where @capacitor/preferences kept each key in the browser; the store goes on keeping a copy there.
const MIRROR_PREFIX = "CapacitorStorage.";
const CREATE = "CREATE TABLE IF NOT EXISTS preferences (key TEXT PRIMARY KEY, value TEXT NOT NULL)";

/**
 * The browser's preference store: a key-value table in an SQLite file of its own, where every
 * write is one commit on disk, so that a choice the app has acted on survives a crash of the
 * browser (local storage reaches the disk only some seconds later).
 *
 * A copy of every value stays in local storage, under @capacitor/preferences' own keys. At the
 * file's first open it brings over what local storage holds, once; while another tab holds the
 * database files, reads are answered from it; and a write that local storage refuses (full) is
 * dropped there without a fault. No operation rejects: a store that cannot be reached answers from
 * the copy, and what it cannot keep is lost at the end of the run only.
 */
export class WebPreferences implements PreferenceStore {
  private connection: Promise<SqliteConnection> | undefined;
  private open = false;
  // The newest value of each key not yet on disk (null: removed). A write the store cannot take
  // stays here and is stored by the next call that reaches the store, so that a later start does
  // not find the older value.
  private readonly unsaved = new Map<string, string | null>();
  private readonly otherTabHoldsFiles: Promise<void>;

  constructor(
    private readonly engine: SqliteEngine,
    private readonly mirror: Storage = localStorage,
    private readonly now: () => number = Date.now,
  ) {
    this.otherTabHoldsFiles = new Promise((resolve) => engine.onWaiting?.(resolve));
  }

  async get(key: string): Promise<string | null> {
    const fromMirror = () => this.mirror.getItem(MIRROR_PREFIX + key);
    const stored = this.withStore(async (db) => {
      await this.saveUnsaved(db);
      const [row] = await db.all("SELECT value FROM preferences WHERE key = ?", [key]);
      return row ? String(row.value) : null;
    }, fromMirror);
    if (this.open) return stored;
    return Promise.race([stored, this.otherTabHoldsFiles.then(fromMirror)]);
  }

  /** Resolves once the value is on disk, or once it cannot be for now (it is kept for the run). */
  set(key: string, value: string): Promise<void> {
    try {
      this.mirror.setItem(MIRROR_PREFIX + key, value);
    } catch {
      // Local storage is full: a stale copy must not answer for the new value.
      this.mirror.removeItem(MIRROR_PREFIX + key);
    }
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.mirror.removeItem(MIRROR_PREFIX + key);
    return this.write(key, null);
  }

  private write(key: string, value: string | null): Promise<void> {
    this.unsaved.set(key, value);
    const written = this.withStore(
      (db) => this.saveUnsaved(db),
      () => undefined,
    );
    if (this.open) return written;
    return Promise.race([written, this.otherTabHoldsFiles]);
  }

  /** Stores every value not yet on disk, each as its newest value when its statement is issued. */
  private async saveUnsaved(db: SqliteConnection): Promise<void> {
    for (const key of [...this.unsaved.keys()]) {
      if (!this.unsaved.has(key)) continue;
      const value = this.unsaved.get(key) ?? null;
      await (value === null
        ? db.run("DELETE FROM preferences WHERE key = ?", [key])
        : db.run("INSERT OR REPLACE INTO preferences (key, value) VALUES (?, ?)", [key, value]));
      if (this.unsaved.get(key) === value) this.unsaved.delete(key);
    }
  }

  /** Runs the work on the store; when the store fails, yields the fallback instead. */
  private async withStore<T>(
    work: (db: SqliteConnection) => Promise<T>,
    fallback: () => T,
  ): Promise<T> {
    try {
      return await work(await this.store());
    } catch {
      return fallback();
    }
  }

  /** The open store; a failed open is forgotten, so that the next call tries again. */
  private store(): Promise<SqliteConnection> {
    if (!this.connection) {
      const opening = this.openStore();
      this.connection = opening;
      opening.then(
        () => (this.open = true),
        () => {
          if (this.connection === opening) this.connection = undefined;
        },
      );
    }
    return this.connection;
  }

  private async openStore(): Promise<SqliteConnection> {
    try {
      return await this.openAndMigrate();
    } catch (error) {
      if (!isDamage(error)) throw error;
      // A fresh file takes the damaged one's place and starts from the copy in local storage.
      await this.engine.moveAside(PREFERENCES_FILE, `${PREFERENCES_FILE}.damaged-${this.now()}`);
      return this.openAndMigrate();
    }
  }

  /** Opens the file; a new one takes over what local storage holds, in one transaction. */
  private async openAndMigrate(): Promise<SqliteConnection> {
    const db = await this.engine.open(PREFERENCES_FILE);
    try {
      const [check] = await db.all("PRAGMA quick_check");
      if (check?.quick_check !== "ok") {
        throw new SqliteError(`${PREFERENCES_FILE} is damaged`, "SQLITE_CORRUPT");
      }
      const [version] = await db.all("PRAGMA user_version");
      if (Number(version?.user_version ?? 0) === 0) await this.migrate(db);
      return db;
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
  }

  private async migrate(db: SqliteConnection): Promise<void> {
    await db.run("BEGIN IMMEDIATE");
    try {
      await db.run(CREATE);
      for (const [key, value] of this.mirrorEntries()) {
        await db.run("INSERT OR REPLACE INTO preferences (key, value) VALUES (?, ?)", [key, value]);
      }
      await db.run("PRAGMA user_version = 1");
      await db.run("COMMIT");
    } catch (error) {
      await db.run("ROLLBACK").catch(() => undefined);
      throw error;
    }
  }

  private mirrorEntries(): [string, string][] {
    const entries: [string, string][] = [];
    for (let index = 0; index < this.mirror.length; index++) {
      const name = this.mirror.key(index);
      const value = name === null ? null : this.mirror.getItem(name);
      if (name?.startsWith(MIRROR_PREFIX) && value !== null) {
        entries.push([name.slice(MIRROR_PREFIX.length), value]);
      }
    }
    return entries;
  }
}
