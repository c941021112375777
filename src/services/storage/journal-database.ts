import { appServices } from "../app-services";
import type { Platform } from "../../platform";
import { journalSalvage } from "./journal-salvage";
import { SharedConnection } from "./shared-connection";
import type { Database } from "../../platform/database";
import type { Schema } from "../../platform/open-database";

/** The journal's own file, beside the app's database, which it leaves as it is. */
export const JOURNAL_DATABASE_NAME = "velmora-journal.db";

/**
 * The journal's schema, one list of statements per version: the list at index n takes a file from
 * version n to n + 1. A later version appends its list; a file is brought up by the lists it lacks.
 */
export const JOURNAL_MIGRATIONS: readonly (readonly string[])[] = [
  [
    "CREATE TABLE IF NOT EXISTS journal (id INTEGER PRIMARY KEY, kind TEXT NOT NULL, " +
      "day TEXT NOT NULL, stamp TEXT NOT NULL, text_key TEXT, second_key TEXT, web_text TEXT, " +
      "language TEXT NOT NULL, sign TEXT, saved INTEGER NOT NULL DEFAULT 0)",
    // One horoscope a day and sign; the other kinds have no sign, and SQLite never finds two
    // missing values equal.
    "CREATE UNIQUE INDEX IF NOT EXISTS journal_horoscope_of_day ON journal (day, sign)",
    // Newest first, a page at a time, for each of the two views.
    "CREATE INDEX IF NOT EXISTS journal_by_day ON journal (day, id)",
    "CREATE INDEX IF NOT EXISTS journal_saved_by_day ON journal (saved, day, id)",
  ],
];

/** The schema that runs the migrations a file lacks, from its stored version on. */
export function migrationSchema(migrations: readonly (readonly string[])[]): Schema {
  const runFrom = async (db: Database, version: number) => {
    for (const step of migrations.slice(version)) {
      for (const sql of step) await db.execute(sql);
    }
  };
  return {
    version: migrations.length,
    onCreate: (db) => runFrom(db, 0),
    onUpgrade: (db, oldVersion) => runFrom(db, oldVersion),
  };
}

/** The journal's file, for one run of the app. */
export function journalDatabaseConnection(platform: Platform): SharedConnection {
  return new SharedConnection(
    JOURNAL_DATABASE_NAME,
    migrationSchema(JOURNAL_MIGRATIONS),
    platform,
    journalSalvage(JOURNAL_DATABASE_NAME, JOURNAL_MIGRATIONS),
  );
}

/** The journal's connection, on the same engines, queue and damage handling as the app's database. */
export const JournalDatabase = {
  getDatabase(): Promise<Database> {
    return appServices().journalDatabase.get();
  },
};
