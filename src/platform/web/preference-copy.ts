import { SiteStorage } from "./site-storage";

// Where @capacitor/preferences kept each key in the browser; the store goes on keeping a copy there.
const COPY_PREFIX = "CapacitorStorage.";
// A key written whose value may not have reached the preferences' file yet.
const UNSAVED_PREFIX = "velmora.unsaved-preference.";

/**
 * The copy of every preference in local storage, which any tab of the app writes at once, and a
 * mark on each key whose newest value may not be in the file yet. Local storage is shared by the
 * tabs and written in the same synchronous step as the value, so the copy of a marked key is the
 * newest write of any tab: whichever tab opens the file next stores it there.
 */
export class PreferenceCopy {
  private readonly storage: SiteStorage;

  constructor(storage: Storage | undefined) {
    this.storage = new SiteStorage(storage);
  }

  get(key: string): string | null {
    return this.storage.get(COPY_PREFIX + key);
  }

  /**
   * Keeps the value (null: removed) and marks the key, both or neither: where local storage is full,
   * neither a stale copy nor its mark may stand for the new value, which the file alone then gets.
   */
  write(key: string, value: string | null): void {
    // A removal frees its room before the mark takes a little.
    if (value === null) this.storage.remove(COPY_PREFIX + key);
    const kept = value === null || this.storage.set(COPY_PREFIX + key, value);
    if (kept && this.storage.set(UNSAVED_PREFIX + key, "1")) return;
    this.storage.remove(COPY_PREFIX + key);
    this.storage.remove(UNSAVED_PREFIX + key);
  }

  /** The value is in the file: the mark goes, unless a later write, of any tab, changed the copy. */
  saved(key: string, value: string | null): void {
    if (this.get(key) === value) this.storage.remove(UNSAVED_PREFIX + key);
  }

  /** The marked keys, each with the value of its copy (null: removed). */
  unsaved(): [string, string | null][] {
    return this.storage
      .names()
      .filter((name) => name.startsWith(UNSAVED_PREFIX))
      .map((name) => name.slice(UNSAVED_PREFIX.length))
      .map((key) => [key, this.get(key)]);
  }

  /** Every preference copied, as @capacitor/preferences left them too. */
  entries(): [string, string][] {
    const entries: [string, string][] = [];
    for (const name of this.storage.names()) {
      const value = name.startsWith(COPY_PREFIX) ? this.storage.get(name) : null;
      if (value !== null) entries.push([name.slice(COPY_PREFIX.length), value]);
    }
    return entries;
  }
}
