/*
 * Exercises ImagedDatabase on the real SQLite wasm build, with a map standing in for the browser's
 * store. Statements go through a helper that runs the SQL and then keepCommits, so a failed save
 * rejects the statement that caused it. The tests share no state: each makes its own image map,
 * and opening a second database on the same map plays the part of a later start.
 */
import { describe, expect, it } from "vitest";
import { isDamage } from "./sqlite-engine";
import { ImagedDatabase, type ImageStore } from "./sqlite-image";
import { loadSqlite, queryRows, runStatement } from "./sqlite-wasm-statements";

/** Images in memory, as IndexedDB keeps them; `refusing` makes every save fail as a full disk. */
class MemoryImages implements ImageStore {
  readonly images = new Map<string, Uint8Array>();
  saves = 0;
  refusing = false;
  async load(fileName: string) {
    return this.images.get(fileName);
  }
  async save(fileName: string, image: Uint8Array) {
    // Throws before the count and the map change, so the image saved last stays in place.
    if (this.refusing) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    this.saves++;
    this.images.set(fileName, image);
  }
  async remove(fileName: string) {
    this.images.delete(fileName);
  }
}

/** Runs one statement as the worker does: its commits are kept before it answers. */
async function run(database: ImagedDatabase, sql: string): Promise<void> {
  runStatement(await loadSqlite(), database.db, sql);
  await database.keepCommits();
}

/**
 * Reads straight from the open database without keepCommits, so looking at the rows can never
 * cause a save.
 */
async function ids(database: ImagedDatabase): Promise<number[]> {
  return queryRows(database.db, "SELECT id FROM quotes ORDER BY id").map((row) => Number(row.id));
}

async function openOn(images: ImageStore): Promise<ImagedDatabase> {
  return ImagedDatabase.open(await loadSqlite(), images, "velmora.db");
}

describe("a database kept as an image", () => {
  it("stores its image after each commit, and only then: reads, open units and rollbacks store nothing", async () => {
    const images = new MemoryImages();
    const database = await openOn(images);
    await run(database, "CREATE TABLE quotes (id INTEGER PRIMARY KEY, is_read INTEGER)");
    await run(database, "INSERT INTO quotes VALUES (1, 0)");
    // One save for the CREATE and one for the INSERT, as each commits by itself outside a
    // transaction.
    expect(images.saves).toBe(2);

    await run(database, "SELECT * FROM quotes");
    await run(database, "BEGIN");
    await run(database, "INSERT INTO quotes VALUES (2, 0)");
    await run(database, "ROLLBACK");
    expect(images.saves).toBe(2);

    await run(database, "BEGIN");
    await run(database, "INSERT INTO quotes VALUES (3, 0)");
    await run(database, "INSERT INTO quotes VALUES (4, 0)");
    expect(images.saves).toBe(2);
    await run(database, "COMMIT");
    expect(images.saves).toBe(3);
  });

  it("a later start finds every committed row, and the schema version", async () => {
    const images = new MemoryImages();
    const first = await openOn(images);
    await run(first, "CREATE TABLE quotes (id INTEGER PRIMARY KEY, is_read INTEGER)");
    await run(first, "INSERT INTO quotes VALUES (1, 0), (1001, 1)");
    // Setting the version is a commit of its own, so it reaches the stored image without any row
    // changing.
    await run(first, "PRAGMA user_version = 9");
    first.close();

    const next = await openOn(images);
    expect(await ids(next)).toEqual([1, 1001]);
    expect(queryRows(next.db, "PRAGMA user_version")).toEqual([{ user_version: 9 }]);
  });

  it("a commit whose image cannot be stored fails, and the database goes back to what is stored", async () => {
    const images = new MemoryImages();
    const database = await openOn(images);
    await run(database, "CREATE TABLE quotes (id INTEGER PRIMARY KEY, is_read INTEGER)");
    await run(database, "INSERT INTO quotes VALUES (1, 0)");

    images.refusing = true;
    // SQLite has already committed row 2 in memory when the save fails; loading the stored image
    // again takes it back out. The quota message names no SQLite code, so the fallback
    // SQLITE_IOERR is used.
    await expect(run(database, "INSERT INTO quotes VALUES (2, 0)")).rejects.toMatchObject({
      code: "SQLITE_IOERR",
    });
    expect(await ids(database)).toEqual([1]);

    images.refusing = false;
    // Shows that the commit hook still works after the image was reloaded into the same
    // connection.
    await run(database, "INSERT INTO quotes VALUES (3, 0)");
    expect(await ids(await openOn(images))).toEqual([1, 3]);
  });

  it("an image that is no database reads as a damaged file, which the open moves aside", async () => {
    const images = new MemoryImages();
    // These 1500 bytes are not empty, so they are loaded; the open still succeeds, and the damage
    // shows only at the first statement.
    images.images.set("velmora.db", new TextEncoder().encode("not a database ".repeat(100)));
    const sqlite3 = await loadSqlite();
    const database = await openOn(images);
    let failure: unknown;
    try {
      runStatement(sqlite3, database.db, "PRAGMA quick_check");
    } catch (error) {
      failure = error;
    }
    // Had nothing been thrown, failure would still be undefined, which isDamage answers with
    // false.
    expect(isDamage(failure)).toBe(true);
  });
});
