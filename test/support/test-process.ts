import { vi } from "vitest";
import { AppRoot } from "./app-root";
import type { ScreenServices } from "../../src/services/screen-services";
import { SqliteError } from "../../src/platform/sqlite-engine";
import { createFakePlatform, FakeRandom, type FakePlatform } from "./fake-platform";
import { WasmMemoryEngine } from "./node-sqlite/wasm-memory-engine";
import { JOURNAL_DATABASE_NAME } from "../../src/services/storage/journal-database";
import { DATABASE_NAME, LocalDatabase } from "../../src/services/storage/local-database";

let root: AppRoot | undefined;

/**
 * Starts a fresh app process for a test: new platform fakes and a new app built on them, so that
 * nothing is remembered in memory, and the database file given as bytes (none: no file yet), and
 * the journal's if given.
 */
export function startProcess(
  file?: Uint8Array,
  random: number[] = [],
  journal?: Uint8Array,
): FakePlatform {
  const fake = createFakePlatform();
  const files: [string, Uint8Array][] = [];
  if (file) files.push([DATABASE_NAME, file]);
  if (journal) files.push([JOURNAL_DATABASE_NAME, journal]);
  fake.sqlite = new WasmMemoryEngine(files);
  fake.random = new FakeRandom(random);
  root = new AppRoot(fake).install();
  return fake;
}

/** What the current process's root hands the screens' states. */
export function screenServices(): ScreenServices {
  if (!root) throw new Error("No process has been started");
  return root.screens;
}

/** Closes the current process's open dialog, if any, without an answer (as the back action does). */
export function closeOpenDialog(): void {
  screenServices().dialogs.closeOpen();
}

/** Whether the current process shows a dialog. */
export function isDialogOpen(): boolean {
  return screenServices().dialogs.isOpen;
}

/** The current process's system back action. */
export const BackAction = {
  register: (handler: () => void) => screenServices().backActions.register(handler),
  dispatch: () => screenServices().backActions.dispatch(),
};

/** The bytes of the app's database as they are now: what a next process would find. */
export function databaseFile(fake: FakePlatform): Uint8Array {
  const bytes = fake.sqlite.snapshot(DATABASE_NAME);
  if (!bytes) throw new Error("No database file yet");
  return bytes;
}

/** The bytes of the journal's file as they are now. */
export function journalFile(fake: FakePlatform): Uint8Array {
  const bytes = fake.sqlite.snapshot(JOURNAL_DATABASE_NAME);
  if (!bytes) throw new Error("No journal file yet");
  return bytes;
}

/** A database file built with raw SQL, e.g. one written by an older version of the app. */
export async function fileFrom(statements: readonly string[]): Promise<Uint8Array> {
  const engine = new WasmMemoryEngine();
  const connection = await engine.open("fixture.db");
  for (const sql of statements) await connection.run(sql);
  await connection.close();
  return engine.files.get("fixture.db") as Uint8Array;
}

/** Reads rows straight from the shared connection. */
export async function rows(sql: string): Promise<Record<string, unknown>[]> {
  return (await LocalDatabase.getDatabase()).rawQuery(sql);
}

/** Lets every pending database statement and promise chain run to its end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Moves the fake clock on, then lets what it started finish. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

/**
 * Makes every open of the journal's file fail (or, with `how` "never answers", wait for ever), the
 * first `times` opens only when a count is given; the app's database opens as usual.
 */
export function breakJournalOpen(
  fake: FakePlatform,
  how: "fails" | "never answers" = "fails",
  times = Infinity,
): void {
  const open = fake.sqlite.open.bind(fake.sqlite);
  let left = times;
  vi.spyOn(fake.sqlite, "open").mockImplementation(async (name) => {
    if (name !== JOURNAL_DATABASE_NAME || left-- <= 0) return open(name);
    if (how === "fails") throw new SqliteError("database or disk is full", "SQLITE_FULL");
    return new Promise(() => undefined);
  });
}
