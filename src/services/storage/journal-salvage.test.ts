import { describe, expect, it, vi } from "vitest";
import { Database } from "../../platform/database";
import { JournalDAO } from "./journal-dao";
import { JOURNAL_DATABASE_NAME, JOURNAL_MIGRATIONS } from "./journal-database";
import { readableRows } from "./journal-salvage";
import { fileFrom, journalFile, startProcess } from "../../../test/support/test-process";
import { WasmMemoryEngine } from "../../../test/support/node-sqlite/wasm-memory-engine";

const ENTRIES = 3000;
// One entry in five saved.
const isSavedId = (id: number) => id % 5 === 0;

/** A journal of 3000 entries over 28 days, every fifth saved, as SQLite writes the file. */
function journalWithManyRows(): Promise<Uint8Array> {
  const rows = Array.from({ length: ENTRIES }, (_, index) => {
    const id = index + 1;
    const day = `2024-03-${String(1 + (index % 28)).padStart(2, "0")}`;
    return (
      "INSERT INTO journal (id, kind, day, stamp, text_key, language, saved) VALUES " +
      `(${id}, 'prediction', '${day}', '${day}T09:00:00.000', 'Prediction${id % 218}', 'fr', ` +
      `${isSavedId(id) ? 1 : 0})`
    );
  });
  return fileFrom([...JOURNAL_MIGRATIONS.flat(), ...rows, "PRAGMA user_version = 1"]);
}

/**
 * The file with one page of the journal table's rows (a table leaf, SQLite's page type 13) wiped,
 * one from the middle of the file.
 */
function withOneLeafWiped(file: Uint8Array): Uint8Array {
  const pageSize = (file[16] as number) * 256 + (file[17] as number);
  const leaves: number[] = [];
  // Page 1 holds the schema; the table's pages follow.
  for (let start = pageSize; start < file.length; start += pageSize) {
    if (file[start] === 13) leaves.push(start);
  }
  const damaged = file.slice();
  const middle = leaves[Math.floor(leaves.length / 2)] as number;
  damaged.fill(0, middle, middle + pageSize);
  return damaged;
}

/** The ids the wiped page held: a leaf holds a run of ids, and only those are lost. */
const missing = (ids: readonly number[]) => {
  const kept = new Set(ids);
  return Array.from({ length: ENTRIES }, (_, index) => index + 1).filter((id) => !kept.has(id));
};

/** Every entry of the journal, newest first, read as the journal screen pages it. */
async function allEntries() {
  const all = [];
  for (let page = await JournalDAO.page("all", undefined, 100); page.length > 0;) {
    all.push(...page);
    page = await JournalDAO.page("all", page.at(-1), 100);
  }
  return all;
}

describe("a journal damaged on one page", () => {
  it("has every row but those of the damaged page read, saved ones first", async () => {
    const damaged = withOneLeafWiped(await journalWithManyRows());
    const engine = new WasmMemoryEngine([["journal.db", damaged]]);
    const db = new Database(await engine.open("journal.db"));
    const check = await db.rawQuery("PRAGMA quick_check").catch(() => [{ quick_check: "failed" }]);
    expect(check[0]?.quick_check).not.toBe("ok");

    const rows = await readableRows(db);
    const ids = rows.map((row) => Number(row.id));
    const lost = missing(ids);
    expect(lost.length).toBeGreaterThan(0);
    expect(lost.length).toBeLessThan(ENTRIES / 10);
    expect(lost.at(-1)! - lost[0]! + 1).toBe(lost.length);
    const firstUnsaved = rows.findIndex((row) => row.saved === 0);
    expect(rows.slice(0, firstUnsaved).every((row) => row.saved === 1)).toBe(true);
    expect(rows.slice(firstUnsaved).every((row) => row.saved === 0)).toBe(true);
    expect(firstUnsaved).toBe(ids.filter(isSavedId).length);
  });

  it("is reopened with all its readable entries, the damaged bytes kept aside", async () => {
    const damaged = withOneLeafWiped(await journalWithManyRows());
    const fake = startProcess(undefined, [], damaged);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const saved = await JournalDAO.savedEntries();
    const all = await allEntries();
    const lost = missing(all.map((entry) => entry.id));
    expect(lost.length).toBeGreaterThan(0);
    expect(lost.length).toBeLessThan(ENTRIES / 10);
    expect(saved.map((entry) => entry.id).sort((a, b) => a - b)).toEqual(
      Array.from({ length: ENTRIES }, (_, index) => index + 1).filter(
        (id) => isSavedId(id) && !lost.includes(id),
      ),
    );
    expect(all.find((entry) => entry.id === 7)).toMatchObject({
      keys: ["Prediction7"],
      language: "fr",
      saved: 0,
    });

    const names = [...fake.sqlite.files.keys()];
    const aside = names.find((name) => name.startsWith(`${JOURNAL_DATABASE_NAME}.damaged-`));
    expect(aside && fake.sqlite.files.get(aside)).toEqual(damaged);
    // What the rescue copied is in the journal's file, for the next process; its own file is emptied.
    const rescued = fake.sqlite.snapshot(`${JOURNAL_DATABASE_NAME}.rescued`) as Uint8Array;
    const leftover = new Database(await new WasmMemoryEngine([["r", rescued]]).open("r"));
    expect(await leftover.rawQuery("SELECT name FROM sqlite_master")).toEqual([]);
    startProcess(undefined, [], journalFile(fake));
    expect((await JournalDAO.savedEntries()).length).toBe(saved.length);
    vi.restoreAllMocks();
  });

  it("killed once moved aside, before the fresh journal's first commit, keeps its rows", async () => {
    const damaged = withOneLeafWiped(await journalWithManyRows());
    const fake = startProcess(undefined, [], damaged);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The files as a kill right after the move aside leaves them: the rows in the rescue file only.
    let killed: Map<string, Uint8Array> | undefined;
    const moveAside = fake.sqlite.moveAside.bind(fake.sqlite);
    vi.spyOn(fake.sqlite, "moveAside").mockImplementation(async (name, newName) => {
      await moveAside(name, newName);
      killed ??= new Map(fake.sqlite.files);
    });
    const ids = async () => (await allEntries()).map((entry) => entry.id);
    const savedIds = async () => (await JournalDAO.savedEntries()).map((entry) => entry.id);
    const [kept, keptSaved] = [await ids(), await savedIds()];
    if (!killed) throw new Error("the journal was not moved aside");
    expect(killed.has(JOURNAL_DATABASE_NAME)).toBe(false);

    const next = startProcess();
    for (const [name, bytes] of killed) next.sqlite.files.set(name, bytes);
    expect(await savedIds()).toEqual(keptSaved);
    expect(await ids()).toEqual(kept);
    expect(kept.length).toBeGreaterThan(ENTRIES * 0.9);
    // Taken in, the rescue file is emptied: a later start finds nothing there to bring back.
    const rescued = next.sqlite.snapshot(`${JOURNAL_DATABASE_NAME}.rescued`) as Uint8Array;
    const leftover = new Database(await new WasmMemoryEngine([["r", rescued]]).open("r"));
    expect(await leftover.rawQuery("SELECT name FROM sqlite_master")).toEqual([]);
    vi.restoreAllMocks();
  });
});
