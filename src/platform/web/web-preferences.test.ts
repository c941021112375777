import { describe, expect, it, vi } from "vitest";
import { WasmMemoryEngine } from "../../../test/support/node-sqlite/wasm-memory-engine";
import { SqliteError, type SqliteConnection } from "../sqlite-engine";
import { PREFERENCES_FILE, WebPreferences } from "./web-preferences";

/** Local storage in memory; `full` makes every write fail as a full one does. */
class MemoryStorage implements Storage {
  readonly items = new Map<string, string>();
  full = false;
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.full) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
}

/** The files a next run of the browser finds: the database as it is on disk now. */
function nextRun(engine: WasmMemoryEngine): WasmMemoryEngine {
  engine.snapshot(PREFERENCES_FILE);
  return new WasmMemoryEngine(engine.files);
}

describe("the browser's preferences", () => {
  it("keep a value in their own database, where the next run finds it without local storage", async () => {
    const engine = new WasmMemoryEngine();
    const first = new WebPreferences(engine, new MemoryStorage());
    await first.set("currentSign", "leo");
    await first.set("lastUse", "2024-05-10T10:00:00.000");
    await first.remove("lastUse");

    const next = new WebPreferences(nextRun(engine), new MemoryStorage());

    expect(await next.get("currentSign")).toBe("leo");
    expect(await next.get("lastUse")).toBeNull();
  });

  it("take over what local storage holds at their first start, once", async () => {
    const storage = new MemoryStorage();
    storage.items.set("CapacitorStorage.currentSign", "virgo");
    storage.items.set("CapacitorStorage.signLove", '["virgo:12"]');
    storage.items.set("someone-else", "x");
    const engine = new WasmMemoryEngine();
    const first = new WebPreferences(engine, storage);
    expect(await first.get("currentSign")).toBe("virgo");

    // Later changes to local storage alone are not taken over again.
    storage.items.set("CapacitorStorage.currentSign", "aries");
    const next = new WebPreferences(nextRun(engine), storage);

    expect(await next.get("currentSign")).toBe("virgo");
    expect(await next.get("signLove")).toBe('["virgo:12"]');
    expect(await next.get("someone-else")).toBeNull();
  });

  it("with local storage full, a write does not fail, is kept on disk, and leaves no stale copy", async () => {
    const storage = new MemoryStorage();
    const engine = new WasmMemoryEngine();
    const preferences = new WebPreferences(engine, storage);
    await preferences.set("currentSign", "leo");
    storage.full = true;

    await expect(preferences.set("currentSign", "libra")).resolves.toBeUndefined();

    expect(storage.items.has("CapacitorStorage.currentSign")).toBe(false);
    expect(await new WebPreferences(nextRun(engine), storage).get("currentSign")).toBe("libra");
  });

  it("while their database cannot be opened, answer from local storage, and open it at a later call", async () => {
    const storage = new MemoryStorage();
    const engine = new WasmMemoryEngine();
    vi.spyOn(engine, "open").mockRejectedValueOnce(
      new SqliteError("The quota has been exceeded", "SQLITE_CANTOPEN"),
    );
    const preferences = new WebPreferences(engine, storage);

    await expect(preferences.set("currentSign", "leo")).resolves.toBeUndefined();
    expect(await preferences.get("currentSign")).toBe("leo");

    expect(await new WebPreferences(nextRun(engine), new MemoryStorage()).get("currentSign")).toBe(
      "leo",
    );
  });

  it("a write the open database could not take is stored by the next call that reaches it", async () => {
    const engine = new WasmMemoryEngine();
    let full = false;
    const realOpen = engine.open.bind(engine);
    vi.spyOn(engine, "open").mockImplementation(async (name) => {
      const connection = await realOpen(name);
      const run = connection.run.bind(connection);
      connection.run = async (sql, args) => {
        if (full && sql.startsWith("INSERT")) {
          throw new SqliteError("database or disk is full", "SQLITE_FULL");
        }
        return run(sql, args);
      };
      return connection;
    });
    const preferences = new WebPreferences(engine, new MemoryStorage());
    const onDisk = () =>
      new WebPreferences(nextRun(engine), new MemoryStorage()).get("currentSign");
    await preferences.set("currentSign", "leo");

    full = true;
    await expect(preferences.set("currentSign", "virgo")).resolves.toBeUndefined();
    expect(await onDisk()).toBe("leo");
    full = false;
    await preferences.get("lastUse");

    expect(await onDisk()).toBe("virgo");
  });

  it("move a damaged database aside, keeping its bytes, and start afresh from local storage", async () => {
    const damaged = new TextEncoder().encode("not a database ".repeat(100));
    const engine = new WasmMemoryEngine([[PREFERENCES_FILE, damaged]]);
    const storage = new MemoryStorage();
    storage.items.set("CapacitorStorage.currentSign", "pisces");

    const preferences = new WebPreferences(engine, storage, () => 7);

    expect(await preferences.get("currentSign")).toBe("pisces");
    expect(engine.files.get(`${PREFERENCES_FILE}.damaged-7`)).toEqual(damaged);
  });

  it("while another tab holds the database files, answer from local storage and keep writes for later", async () => {
    const storage = new MemoryStorage();
    storage.items.set("CapacitorStorage.currentSign", "gemini");
    const engine = new WasmMemoryEngine();
    let release: (() => void) | undefined;
    let tellWaiting: (() => void) | undefined;
    const realOpen = engine.open.bind(engine);
    const heldEngine = Object.assign(Object.create(engine) as WasmMemoryEngine, {
      open: (name: string) =>
        new Promise<SqliteConnection>((resolve) => {
          release = () => void realOpen(name).then(resolve);
        }),
      onWaiting: (listener: () => void) => {
        tellWaiting = listener;
        return () => undefined;
      },
    });
    const preferences = new WebPreferences(heldEngine, storage);

    const read = preferences.get("currentSign");
    const written = preferences.set("lastUse", "2024-05-10T10:00:00.000");
    tellWaiting?.();

    expect(await read).toBe("gemini");
    await expect(written).resolves.toBeUndefined();
    release?.();
    // Once the files are free, the write reaches the disk.
    await vi.waitFor(async () =>
      expect(await new WebPreferences(nextRun(engine), new MemoryStorage()).get("lastUse")).toBe(
        "2024-05-10T10:00:00.000",
      ),
    );
  });
});
