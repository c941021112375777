import { formatDayStamp } from "../../models/day-stamp";
import {
  dayOf,
  entryRow,
  JournalEntry,
  JournalKind,
  type JournalRow,
  type Reading,
} from "../../models/journal-entry";
import type { SqlRow } from "../../platform/sqlite-engine";
import { JournalDatabase } from "./journal-database";

/** What names one stored entry: its id, and its stamp (a deleted entry's id is reused). */
type EntryKey = Pick<JournalEntry, "id" | "stamp">;

/** Entries not saved are kept this many days after the day they were shown. */
export const RETENTION_DAYS = 90;
/**
 * Entries a page of the journal screen asks for at a time: a little more than a screen holds, so
 * that the journal opens with a quick first page and the next ones come as the list scrolls.
 */
export const PAGE_SIZE = 12;

export type JournalView = "saved" | "all";

/** Which kinds a view shows: every kind, or the crystal ball's, the quotes' or the horoscopes'. */
export type JournalFilter = "all" | "predictions" | "quotes" | "horoscopes";

const FILTER_KINDS: Readonly<Record<JournalFilter, readonly JournalKind[]>> = {
  all: [],
  predictions: [JournalKind.PREDICTION],
  quotes: [JournalKind.POSITIVE_QUOTE, JournalKind.LOVE_QUOTE],
  horoscopes: [JournalKind.HOROSCOPE],
};

/** The filter's condition, ending in AND where there is one, and the kinds it binds. */
function kindCondition(filter: JournalFilter): { sql: string; kinds: readonly JournalKind[] } {
  const kinds = FILTER_KINDS[filter];
  if (kinds.length === 0) return { sql: "", kinds };
  return { sql: `kind IN (${kinds.map(() => "?").join(", ")}) AND `, kinds };
}

/** Where a page ends: the next page starts after this entry, newest first. */
export interface PageCursor {
  day: string;
  id: number;
}

// Newest day first, and within a day the latest shown first. `day <= ?` lets SQLite start its
// backward walk of the index at the cursor's day rather than at the newest entry.
const AFTER_CURSOR = "day <= ? AND (day < ? OR id < ?) ORDER BY day DESC, id DESC LIMIT ?";
const VIEW_CONDITION: Record<JournalView, string> = { all: "", saved: "saved = 1 AND " };
// Later than any day stamp, and than any id.
const START: PageCursor = { day: "9999-12-31", id: Number.MAX_SAFE_INTEGER };

// A horoscope entry stored with one of its texts takes the other; a complete one is not written.
const FILL_HOROSCOPE =
  "UPDATE journal SET text_key = coalesce(text_key, ?), second_key = coalesce(second_key, ?) " +
  "WHERE day = ? AND sign = ? AND ((text_key IS NULL AND ? IS NOT NULL) OR " +
  "(second_key IS NULL AND ? IS NOT NULL))";
const FILL_ARGS = (row: JournalRow) =>
  [row.text_key, row.second_key, row.day, row.sign, row.text_key, row.second_key] as const;

/** The rows this version can read; a kind of a newer version is passed over. */
function entries(rows: readonly SqlRow[]): JournalEntry[] {
  return rows.flatMap((row) => JournalEntry.fromMap(row) ?? []);
}

/** The local day `days` days before the day of `now`. */
function dayBefore(now: Date, days: number): string {
  return dayOf(formatDayStamp(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days)));
}

/**
 * Stores the row and yields its entry. A horoscope of a day and sign already kept yields that
 * entry, saved or not, and gives it the text it lacked.
 */
async function keep(row: JournalRow): Promise<JournalEntry> {
  const db = await JournalDatabase.getDatabase();
  const id = await db.insert("journal", row, "IGNORE");
  if (id === undefined) void db.execute(FILL_HOROSCOPE, [...FILL_ARGS(row)]).catch(() => undefined);
  const [stored] =
    id === undefined
      ? await db.rawQuery("SELECT * FROM journal WHERE day = ? AND sign = ?", [row.day, row.sign])
      : [{ ...row, id }];
  const entry = stored && JournalEntry.fromMap(stored);
  if (!entry) throw new Error("The journal kept no entry for the reading");
  return entry;
}

/** The journal: every reading shown, which of them the user saved, newest first. */
export const JournalDAO = {
  /**
   * Stores a reading shown at `now` and yields its entry. A horoscope is kept once a day and sign:
   * shown again that day, it yields the entry already kept, saved or not, and gives it the text it
   * lacked (each of the day's two texts is stored as it is drawn).
   */
  add(reading: Reading, now: Date = new Date()): Promise<JournalEntry> {
    return keep(entryRow(reading, formatDayStamp(now)));
  },

  /**
   * Stores a reading again as a saved entry, under its own stamp: the user saved it on its screen
   * after deleting its entry. A horoscope whose day and sign are kept again meanwhile saves that
   * entry.
   */
  async addSaved(reading: Reading, stamp: string): Promise<JournalEntry> {
    const entry = await keep(entryRow(reading, stamp, 1));
    if (entry.saved === 0) {
      await JournalDAO.setSaved(entry, true);
      entry.saved = 1;
    }
    return entry;
  },

  /**
   * Yields whether the entry was there to take the change: one deleted meanwhile is not. An entry is
   * named by its id and its stamp, since a deleted entry's id goes to the next one stored.
   */
  async setSaved(entry: EntryKey, saved: boolean): Promise<boolean> {
    const db = await JournalDatabase.getDatabase();
    const changed = await db.update("journal", { saved: saved ? 1 : 0 }, "id = ? AND stamp = ?", [
      entry.id,
      entry.stamp,
    ]);
    return changed > 0;
  },

  /**
   * The entries of a view after `cursor` (from the newest without one), `limit` of them, of the
   * kinds the filter lets through.
   */
  async page(
    view: JournalView,
    cursor: PageCursor = START,
    limit: number = PAGE_SIZE,
    filter: JournalFilter = "all",
  ): Promise<JournalEntry[]> {
    const db = await JournalDatabase.getDatabase();
    const { day, id } = cursor;
    const kind = kindCondition(filter);
    const sql = `SELECT * FROM journal WHERE ${VIEW_CONDITION[view]}${kind.sql}${AFTER_CURSOR}`;
    return entries(await db.rawQuery(sql, [...kind.kinds, day, day, id, limit]));
  },

  /** Every saved entry of the kinds the filter lets through, newest first. */
  async savedEntries(filter: JournalFilter = "all"): Promise<JournalEntry[]> {
    const db = await JournalDatabase.getDatabase();
    const kind = kindCondition(filter);
    const sql = `SELECT * FROM journal WHERE ${kind.sql}saved = 1 ORDER BY day DESC, id DESC`;
    return entries(await db.rawQuery(sql, kind.kinds));
  },

  /** Removes one entry; the stores' read flags and counters stay as they are. */
  async remove(entry: EntryKey): Promise<void> {
    const db = await JournalDatabase.getDatabase();
    await db.execute("DELETE FROM journal WHERE id = ? AND stamp = ?", [entry.id, entry.stamp]);
  },

  /**
   * Puts a removed entry back as it was, under its own id. A horoscope whose day and sign have
   * been kept again meanwhile stays as that newer entry is.
   */
  async restore(entry: JournalEntry): Promise<void> {
    const db = await JournalDatabase.getDatabase();
    const row = { id: entry.id, ...entryRow(entry, entry.stamp, entry.saved) };
    await db.insert("journal", row, "IGNORE");
  },

  /** Removes every entry, or every entry not saved. */
  async clear(keepSaved: boolean): Promise<void> {
    const db = await JournalDatabase.getDatabase();
    await db.execute(keepSaved ? "DELETE FROM journal WHERE saved = 0" : "DELETE FROM journal");
  },

  /** Removes the entries not saved that were shown more than the retention's days before `now`. */
  async prune(now: Date = new Date()): Promise<void> {
    const db = await JournalDatabase.getDatabase();
    await db.execute("DELETE FROM journal WHERE saved = 0 AND day < ?", [
      dayBefore(now, RETENTION_DAYS),
    ]);
  },
};
