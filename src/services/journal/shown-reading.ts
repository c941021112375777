import { formatDayStamp } from "../../models/day-stamp";
import { dayOf, type JournalEntry, type Reading } from "../../models/journal-entry";
import { platform } from "../app-services";
import { JournalDAO } from "../storage/journal-dao";

/** The longest a read flag waits for its entry's write. */
export const ENTRY_WAIT_MS = 1000;

/**
 * A reading on the screen and its journal entry, which is stored behind it: nothing here is waited
 * for by the screen that shows the reading, and a write that fails leaves the reading as it is.
 * The Save control reads and changes `saved` here.
 */
export class ShownReading {
  private entry: Promise<JournalEntry | undefined>;
  private savedNow: boolean;
  /** Set by the first Save or un-save: from then on the user's choice is what shows. */
  private chosen = false;
  private readonly listeners = new Set<() => void>();

  /**
   * A reading just shown, on the day of `now` (by default the moment it is shown): its entry is
   * being stored.
   */
  static record(reading: Reading, now: Date = new Date()): ShownReading {
    const store = () => JournalDAO.add(reading, now);
    return new ShownReading(reading, dayOf(formatDayStamp(now)), store, false);
  }

  /** An entry the journal already keeps. */
  static of(entry: JournalEntry): ShownReading {
    return new ShownReading(entry, entry.day, () => Promise.resolve(entry), entry.saved === 1);
  }

  private constructor(
    readonly reading: Reading,
    /** The local day it was shown ("2021-03-04"). */
    readonly day: string,
    /** Stores the entry on that day, or finds the one kept there. */
    private readonly store: () => Promise<JournalEntry>,
    saved: boolean,
  ) {
    const entry = store().catch(() => undefined);
    this.entry = entry;
    this.savedNow = saved;
    // A horoscope shown again on its day finds the entry kept then, saved or not.
    void entry.then((stored) => {
      if (stored?.saved === 1 && !this.chosen) this.show(true);
    });
  }

  /**
   * Ends once the entry's first write has ended, stored or failed, or after `ENTRY_WAIT_MS` when
   * it has not; it never rejects. What waits for it (a read flag) goes on without a journal that
   * never answers.
   */
  get stored(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, ENTRY_WAIT_MS);
      void this.entry.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  get saved(): boolean {
    return this.savedNow;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Saves or un-saves: the screen shows it at once and the write follows. An entry whose first
   * write failed is stored now, on the day it was shown, and one deleted in the journal since is
   * stored again by a Save, as a fresh saved entry with its own stamp. Should the write fail, the
   * screen shows what is stored again.
   */
  setSaved(saved: boolean): Promise<void> {
    this.chosen = true;
    this.show(saved);
    // The hand feels a reading kept.
    if (saved) platform().haptics.tap();
    const stored = this.entry.then((entry) => entry ?? this.store());
    const written = stored.then((entry) => this.write(entry, saved));
    // A write that fails leaves the entry it meant to change.
    this.entry = written.catch(() => stored).catch(() => undefined);
    return written.then(
      () => undefined,
      () => {
        if (this.savedNow === saved) this.show(!saved);
      },
    );
  }

  /** Yields the entry that now holds the choice. */
  private async write(entry: JournalEntry, saved: boolean): Promise<JournalEntry> {
    if (await JournalDAO.setSaved(entry, saved)) {
      entry.saved = saved ? 1 : 0;
      return entry;
    }
    // Deleted in the journal since: only the user's Save brings it back; un-saved, it stays gone.
    return saved ? JournalDAO.addSaved(this.reading, entry.stamp) : entry;
  }

  private show(saved: boolean): void {
    this.savedNow = saved;
    for (const listener of [...this.listeners]) listener();
  }
}
