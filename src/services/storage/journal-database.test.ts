/*
 * Checks that the journal's file is created, brought up to date, read when a newer version wrote
 * it, and replaced when it is damaged. Prepared files are built from SQL statements or raw bytes,
 * and the first call that reaches JournalDatabase opens them, so each process is set up before
 * anything is asked of it. The upgrade test goes round that shared connection: it opens a file on
 * its own engine, with a longer migration list than the real one.
 */
import { describe, expect, it, vi } from "vitest";
import { JournalKind } from "../../models/journal-entry";
import type { Database } from "../../platform/database";
import { openDatabase } from "../../platform/open-database";
import { JournalDAO } from "./journal-dao";
import {
  JOURNAL_DATABASE_NAME,
  JOURNAL_MIGRATIONS,
  JournalDatabase,
  migrationSchema,
} from "./journal-database";
import { DATABASE_NAME } from "./local-database";
import { fileFrom, journalFile, startProcess } from "../../../test/support/test-process";
import { WasmMemoryEngine } from "../../../test/support/node-sqlite/wasm-memory-engine";

async function journalRows(sql: string): Promise<Record<string, unknown>[]> {
  return (await JournalDatabase.getDatabase()).rawQuery(sql);
}

/**
 * Sorted by name because the expected list is compared in order. An INTEGER PRIMARY KEY needs no
 * index of its own, so only the table and its three named indexes appear.
 */
const schemaObjects = async () =>
  (await journalRows("SELECT type, name FROM sqlite_master ORDER BY name")).map(
    (row) => `${String(row.type)} ${String(row.name)}`,
  );

const userVersion = async (db: Database) =>
  Number((await db.rawQuery("PRAGMA user_version"))[0]?.user_version);

const V1_ROW =
  "INSERT INTO journal (kind, day, stamp, text_key, language, saved) " +
  "VALUES ('prediction', '2021-03-04', '2021-03-04T09:00:00.000', 'Prediction3', 'fr', 1)";

describe("the journal's file", () => {
  it("is created at its first use, at version 1, beside an app database it never touches", async () => {
    const fake = startProcess();
    expect(await schemaObjects()).toEqual([
      "table journal",
      "index journal_by_day",
      "index journal_horoscope_of_day",
      "index journal_saved_by_day",
    ]);
    expect(await userVersion(await JournalDatabase.getDatabase())).toBe(1);
    expect(fake.sqlite.files.has(DATABASE_NAME)).toBe(false);
  });

  it("is brought up from an earlier version by the steps it lacks, its entries kept", async () => {
    const engine = new WasmMemoryEngine([
      [
        "journal.db",
        await fileFrom([...(JOURNAL_MIGRATIONS[0] ?? []), V1_ROW, "PRAGMA user_version = 1"]),
      ],
    ]);
    // The schema's version is the length of this list, here 2. The file is at version 1, so
    // slice(1) leaves just the ALTER to run, and the existing row gets null in the new column.
    const next = [...JOURNAL_MIGRATIONS, ["ALTER TABLE journal ADD COLUMN note TEXT"]];
    const db = await openDatabase(engine, "journal.db", migrationSchema(next));
    expect(await userVersion(db)).toBe(2);
    expect(await db.rawQuery("SELECT text_key, saved, note FROM journal")).toEqual([
      { text_key: "Prediction3", saved: 1, note: null },
    ]);
  });

  it("of a newer version opens without any step, and the entries this version knows are read", async () => {
    // Version 3 is above the one migration known here, so nothing runs and the number stays 3. Of
    // the two rows, the tarot one has a kind JournalEntry.fromMap does not read, and the page
    // leaves it out instead of failing.
    const newer = await fileFrom([
      ...(JOURNAL_MIGRATIONS[0] ?? []),
      "ALTER TABLE journal ADD COLUMN mood TEXT",
      V1_ROW,
      "INSERT INTO journal (kind, day, stamp, language) VALUES ('tarot', '2021-03-05', '2021-03-05T09:00:00.000', 'fr')",
      "PRAGMA user_version = 3",
    ]);
    startProcess(undefined, [], newer);
    const entries = await JournalDAO.page("all");
    expect(entries.map((entry) => entry.kind)).toEqual([JournalKind.PREDICTION]);
    expect(await userVersion(await JournalDatabase.getDatabase())).toBe(3);
  });

  it("that is damaged is moved aside, its bytes kept, and a fresh journal takes its place", async () => {
    const garbage = new TextEncoder().encode("no journal here, only some bytes ".repeat(200));
    const fake = startProcess(undefined, [], garbage);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(await JournalDAO.page("all")).toEqual([]);
    // The fresh journal takes the usual name, so whatever other name is left belongs to the
    // damaged file.
    const aside = [...fake.sqlite.files.keys()].filter((name) => name !== JOURNAL_DATABASE_NAME);
    expect(aside).toEqual([expect.stringMatching(/^velmora-journal\.db\.damaged-\d+$/)]);
    expect(fake.sqlite.files.get(aside[0] as string)).toEqual(garbage);
    expect(journalFile(fake).length).toBeGreaterThan(0);
    vi.restoreAllMocks();
  });
});
