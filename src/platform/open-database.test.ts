/*
 * Checks what openDatabase does when an engine cannot open its files: it turns to the engine's
 * in-memory database if there is one, and otherwise passes the error on. A damaged file takes
 * another path, being set aside for a fresh one on disk.
 */
import { describe, expect, it, vi } from "vitest";
import { WasmMemoryEngine } from "../../test/support/node-sqlite/wasm-memory-engine";
import { openDatabase, type Schema } from "./open-database";
import { SqliteError, type SqliteEngine } from "./sqlite-engine";

const schema: Schema = {
  version: 2,
  onCreate: (db) => db.execute("CREATE TABLE quotes (id INTEGER PRIMARY KEY, is_read INTEGER)"),
  // Does nothing, since these tests start without a readable older database to upgrade.
  onUpgrade: async () => undefined,
};

/** An engine whose files refuse every open, and, if given, its stand-in in memory. */
function refusingFiles(error: Error, inMemory?: WasmMemoryEngine): SqliteEngine {
  const files = new WasmMemoryEngine();
  vi.spyOn(files, "open").mockRejectedValue(error);
  if (!inMemory) return files;
  inMemory.keeping = "memory";
  return Object.assign(files, { openInMemory: (name: string) => inMemory.open(name) });
}

describe("opening a database whose files cannot be used", () => {
  it.each([
    ["a full quota", new SqliteError("disk I/O error", "SQLITE_IOERR")],
    ["no pool", new SqliteError("Missing required OPFS APIs.", "SQLITE_CANTOPEN")],
    ["an error from outside SQLite", new DOMException("No file system", "UnknownError")],
  ])("with %s, runs the database in memory, brought to its version", async (_case, error) => {
    const db = await openDatabase(refusingFiles(error, new WasmMemoryEngine()), "a.db", schema);

    expect(db.keeping).toBe("memory");
    // The memory database starts empty, so version 2 and the table used below show that the schema
    // was applied to it too.
    expect(await db.rawQuery("PRAGMA user_version")).toEqual([{ user_version: 2 }]);
    await db.execute("INSERT INTO quotes VALUES (1, 0)");
    expect(await db.query("quotes")).toEqual([{ id: 1, is_read: 0 }]);
  });

  it("on an engine with no stand-in, fails with the files' error", async () => {
    const error = new SqliteError("disk I/O error", "SQLITE_IOERR");
    // Compares by identity: the engine's own error object must arrive, not a wrapped copy.
    await expect(openDatabase(refusingFiles(error), "a.db", schema)).rejects.toBe(error);
  });

  it("a damaged file is still moved aside for a fresh one on disk, not replaced by memory", async () => {
    // 1500 bytes of text that lack SQLite's file header.
    const damaged = new TextEncoder().encode("not a database ".repeat(100));
    const engine = new WasmMemoryEngine([["a.db", damaged]]);
    const inMemory = vi.fn();
    // Offers the memory database here as well, so that leaving it unused is a choice openDatabase
    // makes.
    Object.assign(engine, { openInMemory: inMemory });

    const db = await openDatabase(engine, "a.db", schema, () => new Date(5));

    expect(db.keeping).toBe("file");
    expect(inMemory).not.toHaveBeenCalled();
    // The fixed clock's 5 milliseconds end the new name, and the original bytes must survive
    // unchanged under it.
    expect(engine.files.get("a.db.damaged-5")).toEqual(damaged);
  });
});
