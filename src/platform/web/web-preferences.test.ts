/*
 * Tests WebPreferences from outside, over SQLite engines made for tests and a local storage held
 * in memory. A case builds one or more stores on the same engine and storage, as tabs or later
 * runs would share them, brings on some trouble and reads the result. What reached the file is
 * checked by opening its present state with nextRun, often beside an empty MemoryStorage so that
 * local storage cannot supply the answer. The last cases count the frames in the write-ahead log
 * instead.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeLifecycle } from "../../../test/support/fake-platform";
import { WalFileEngine } from "../../../test/support/node-sqlite/wal-file-engine";
import { WasmMemoryEngine } from "../../../test/support/node-sqlite/wasm-memory-engine";
import type { Lifecycle } from "../lifecycle";
import { SqliteError, type SqliteConnection, type SqliteEngine } from "../sqlite-engine";
import { PREFERENCES_FILE, WebPreferences } from "./web-preferences";

/** Local storage in memory; `full` makes every write fail as a full one does. */
class MemoryStorage implements Storage {
  /**
   * Open to the tests, which plant entries and look at them without going through the store. The
   * Map keeps insertion order, which key(index) relies on.
   */
  readonly items = new Map<string, string>();
  /**
   * Affects setItem alone: reads and removals go on working, so a stale copy can still be dropped
   * from a full storage.
   */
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
    // Thrown before the map changes, so an earlier value of the key stays until somebody removes
    // it.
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
  // The snapshot comes before the files are handed over, so that the new engine starts from the
  // database's present state and not an older one.
  engine.snapshot(PREFERENCES_FILE);
  return new WasmMemoryEngine(engine.files);
}

/** One tab's preference store. */
function preferencesOn(
  engine: SqliteEngine,
  storage?: Storage,
  lifecycle: Lifecycle = new FakeLifecycle(),
): WebPreferences {
  // Each store gets a lifecycle of its own unless a test passes one in to emit the pause itself.
  return new WebPreferences(engine, lifecycle, storage);
}

/** The engine as a tab sees it while another tab holds the files; `release` lets them go. */
function heldByAnotherTab(engine: WasmMemoryEngine): { engine: SqliteEngine; release(): void } {
  const opens: (() => void)[] = [];
  const held: SqliteEngine = {
    open: (name) =>
      new Promise<SqliteConnection>((resolve, reject) => {
        // Nothing is opened yet: the caller's promise stays pending until release runs this
        // function, then settles as the real open does, failure included.
        opens.push(() => void engine.open(name).then(resolve, reject));
      }),
    moveAside: (name, newName) => engine.moveAside(name, newName),
    // The tab already waits when the store starts listening.
    onWaiting: (listener) => {
      listener();
      return () => undefined;
    },
  };
  // The splice empties the list as it hands it over, so a second release opens nothing twice. An
  // open asked for after a release is held again until the next one.
  return { engine: held, release: () => opens.splice(0).forEach((open) => open()) };
}

/** The engine, with every write to the file refused while `refusing.now` holds (a full disk). */
function refusingWrites(engine: WasmMemoryEngine): { now: boolean } {
  // The mock reads this very object at each write, so a test switches the refusal on and off by
  // setting its field.
  const refusing = { now: false };
  // Taken before the spy replaces it; calling engine.open inside the mock would call the mock
  // again without end.
  const realOpen = engine.open.bind(engine);
  // Only connections opened from now on are wrapped, so a test must call this helper before its
  // store opens the file.
  vi.spyOn(engine, "open").mockImplementation(async (name) => {
    const connection = await realOpen(name);
    const run = connection.run.bind(connection);
    connection.run = async (sql, args) => {
      // Refuses only what starts with INSERT or DELETE, so the database can still be opened and
      // read while the disk counts as full.
      if (refusing.now && /^(INSERT|DELETE)/.test(sql)) {
        throw new SqliteError("database or disk is full", "SQLITE_FULL");
      }
      return run(sql, args);
    };
    return connection;
  });
  return refusing;
}

/**
 * A second key beside currentSign, so that the tests follow a removal as well as a changed value.
 */
const CONSENT = "velmora.demo-consent.status";

describe("the browser's preferences", () => {
  it("keep a value in their own database, where the next run finds it without local storage", async () => {
    const engine = new WasmMemoryEngine();
    const first = preferencesOn(engine, new MemoryStorage());
    await first.set("currentSign", "leo");
    await first.set("lastUse", "2024-05-10T10:00:00.000");
    await first.remove("lastUse");

    // An empty local storage holds no copies, so both answers below must come from the file.
    const next = preferencesOn(nextRun(engine), new MemoryStorage());

    expect(await next.get("currentSign")).toBe("leo");
    expect(await next.get("lastUse")).toBeNull();
  });

  it("take over what local storage holds at their first start, once", async () => {
    const storage = new MemoryStorage();
    storage.items.set("CapacitorStorage.currentSign", "virgo");
    storage.items.set("CapacitorStorage.signLove", '["virgo:12"]');
    // Lacks the prefix of the copies, so PreferenceCopy.entries passes over it.
    storage.items.set("someone-else", "x");
    const engine = new WasmMemoryEngine();
    const first = preferencesOn(engine, storage);
    expect(await first.get("currentSign")).toBe("virgo");

    // Later changes to local storage alone are not taken over again.
    storage.items.set("CapacitorStorage.currentSign", "aries");
    const next = preferencesOn(nextRun(engine), storage);

    // The planted aries carries no unsaved mark, so the file's virgo stands; a marked copy would
    // count as the newest write of some tab.
    expect(await next.get("currentSign")).toBe("virgo");
    expect(await next.get("signLove")).toBe('["virgo:12"]');
    expect(await next.get("someone-else")).toBeNull();
  });

  it("with local storage full, a write does not fail, is kept on disk, and leaves no stale copy", async () => {
    const storage = new MemoryStorage();
    const engine = new WasmMemoryEngine();
    const preferences = preferencesOn(engine, storage);
    await preferences.set("currentSign", "leo");
    // Set only after the first write, so that a copy of leo is there to go stale.
    storage.full = true;

    await expect(preferences.set("currentSign", "libra")).resolves.toBeUndefined();

    // PreferenceCopy.write could not set libra and so removed the copy and its mark. Had leo
    // stayed, a tab answering from local storage would give the old sign.
    expect(storage.items.has("CapacitorStorage.currentSign")).toBe(false);
    expect(await preferencesOn(nextRun(engine), storage).get("currentSign")).toBe("libra");
  });

  it("while their database cannot be opened, answer from local storage, and open it at a later call", async () => {
    const storage = new MemoryStorage();
    const engine = new WasmMemoryEngine();
    // Only the first open fails. The set below meets that failure and still resolves, and the get
    // after it can open the file and store leo there.
    vi.spyOn(engine, "open").mockRejectedValueOnce(
      new SqliteError("The quota has been exceeded", "SQLITE_CANTOPEN"),
    );
    const preferences = preferencesOn(engine, storage);

    await expect(preferences.set("currentSign", "leo")).resolves.toBeUndefined();
    expect(await preferences.get("currentSign")).toBe("leo");

    expect(await preferencesOn(nextRun(engine), new MemoryStorage()).get("currentSign")).toBe(
      "leo",
    );
  });

  it("a write the open database could not take is stored by the next call that reaches it", async () => {
    const engine = new WasmMemoryEngine();
    const refusing = refusingWrites(engine);
    const preferences = preferencesOn(engine, new MemoryStorage());
    // Opens the file's present state beside an empty local storage, so it tells what the file
    // holds whatever the store itself would answer.
    const onDisk = () => preferencesOn(nextRun(engine), new MemoryStorage()).get("currentSign");
    await preferences.set("currentSign", "leo");

    refusing.now = true;
    await expect(preferences.set("currentSign", "virgo")).resolves.toBeUndefined();
    expect(await onDisk()).toBe("leo");
    refusing.now = false;
    // A read of an unrelated key is enough: any call that reaches the open database also stores
    // the write left waiting.
    await preferences.get("lastUse");

    expect(await onDisk()).toBe("virgo");
  });

  it("move a damaged database aside, keeping its bytes, and start afresh from local storage", async () => {
    // 1500 bytes of plain text, 15 characters repeated 100 times, without the header that SQLite
    // expects at the start of a database file.
    const damaged = new TextEncoder().encode("not a database ".repeat(100));
    const engine = new WasmMemoryEngine([[PREFERENCES_FILE, damaged]]);
    const storage = new MemoryStorage();
    storage.items.set("CapacitorStorage.currentSign", "pisces");

    // The fixed clock makes the new name predictable: new Date(7) is 7 milliseconds after the
    // epoch, hence the ending damaged-7.
    const preferences = new WebPreferences(engine, new FakeLifecycle(), storage, () => new Date(7));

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
    // Inherits the real engine and replaces open and onWaiting alone. Unlike heldByAnotherTab, it
    // reports the waiting only when the test says so, which here is after both calls were made.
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
    const preferences = preferencesOn(heldEngine, storage);

    // Neither call is awaited yet: the open is pending and the store has not heard that it waits,
    // so awaiting here could hang.
    const read = preferences.get("currentSign");
    const written = preferences.set("lastUse", "2024-05-10T10:00:00.000");
    tellWaiting?.();

    expect(await read).toBe("gemini");
    await expect(written).resolves.toBeUndefined();
    release?.();
    // Once the files are free, the write reaches the disk.
    await vi.waitFor(async () =>
      expect(await preferencesOn(nextRun(engine), new MemoryStorage()).get("lastUse")).toBe(
        "2024-05-10T10:00:00.000",
      ),
    );
  });

  it("with local storage full and the file refusing the write, a read right after it answers it", async () => {
    const storage = new MemoryStorage();
    const engine = new WasmMemoryEngine();
    const refusing = refusingWrites(engine);
    const preferences = preferencesOn(engine, storage);
    await preferences.set("currentSign", "leo");
    // From here neither place takes a new value: the copy is dropped and the file still says leo,
    // so the store itself must remember virgo.
    storage.full = true;
    refusing.now = true;

    await preferences.set("currentSign", "virgo");
    expect(await preferences.get("currentSign")).toBe("virgo");
    await preferences.remove("currentSign");
    // The file still holds leo, so the removal has to be remembered as a removal; treated as a
    // missing value, it would let the old sign back in.
    expect(await preferences.get("currentSign")).toBeNull();
  });
});

describe("a run whose database lives in memory only", () => {
  it("leaves its writes marked, so that the file on disk takes them at its next open", async () => {
    const storage = new MemoryStorage();
    const onDisk = new WasmMemoryEngine();
    await preferencesOn(onDisk, storage).set("currentSign", "aries");
    // Taken before the run in memory starts, so these files hold aries and know nothing of leo.
    const files = nextRun(onDisk);
    // This run cannot reach the files (no room, say): its database is in memory.
    const inMemory = new WasmMemoryEngine();
    // Marks the database as one that does not outlast the run, so a write it accepts must not
    // clear the key's mark.
    inMemory.keeping = "memory";
    const run = preferencesOn(inMemory, storage);
    await run.set("currentSign", "leo");
    expect(await run.get("currentSign")).toBe("leo");

    expect(await preferencesOn(files, storage).get("currentSign")).toBe("leo");
  });
});

describe("the newest write of any tab is what the next start finds", () => {
  /** The holder's tab chose Leo and personalised ads; each order then ends with the other answers. */
  async function holderChose(engine: WasmMemoryEngine, storage: Storage): Promise<WebPreferences> {
    const holder = preferencesOn(engine, storage);
    await holder.set("currentSign", "leo");
    await holder.set(CONSENT, "PERSONALIZED");
    return holder;
  }

  // Each order must leave virgo and a removed consent as the newest writes, whatever the file
  // holds by then; the test after the list checks both at the next start.
  const orders: [string, (engine: WasmMemoryEngine, storage: MemoryStorage) => Promise<void>][] = [
    [
      "another tab holds the files, and this one closes before it",
      async (engine, storage) => {
        await holderChose(engine, storage);
        // Its files are never released, so its writes live in local storage alone while the file
        // keeps the holder's answers.
        const waiting = preferencesOn(heldByAnotherTab(engine).engine, storage);
        await waiting.set("currentSign", "virgo");
        await waiting.remove(CONSENT);
      },
    ],
    [
      "the page is reloaded while it still waits for the other tab's files",
      async (engine, storage) => {
        await holderChose(engine, storage);
        // The page before the reload. Its pending opens never go through, so only the marked
        // copies carry its writes over.
        const before = preferencesOn(heldByAnotherTab(engine).engine, storage);
        await before.set("currentSign", "virgo");
        await before.remove(CONSENT);
        const held = heldByAnotherTab(engine);
        const reloaded = preferencesOn(held.engine, storage);
        expect(await reloaded.get("currentSign")).toBe("virgo");
        // The holder's tab closes: the reloaded page gets the files.
        held.release();
        // The release only starts the open, so the check repeats until the marked removal has
        // reached the file.
        await vi.waitFor(async () => {
          const next = preferencesOn(nextRun(engine), new MemoryStorage());
          expect(await next.get(CONSENT)).toBeNull();
        });
      },
    ],
    [
      "the file refuses the writes and nothing later reaches it",
      async (engine, storage) => {
        const refusing = refusingWrites(engine);
        const holder = await holderChose(engine, storage);
        refusing.now = true;
        await holder.set("currentSign", "virgo");
        await holder.remove(CONSENT);
      },
    ],
  ];

  it.each(orders)("when %s", async (_order, happen) => {
    const engine = new WasmMemoryEngine();
    const storage = new MemoryStorage();
    await happen(engine, storage);

    // Given the same storage on purpose: where the file still has the holder's answers, only the
    // marked copies can correct them.
    const next = preferencesOn(nextRun(engine), storage);

    expect(await next.get("currentSign")).toBe("virgo");
    expect(await next.get(CONSENT)).toBeNull();
  });

  it("and a later write of the tab that holds the files wins over an earlier one of a waiting tab", async () => {
    const engine = new WasmMemoryEngine();
    const storage = new MemoryStorage();
    const holder = await holderChose(engine, storage);
    await preferencesOn(heldByAnotherTab(engine).engine, storage).set("currentSign", "virgo");
    // Replaces virgo in the shared copy too. Once the file has libra the mark may go, as the copy
    // equals the saved value, and no older virgo is left to be stored.
    await holder.set("currentSign", "libra");

    expect(await preferencesOn(nextRun(engine), storage).get("currentSign")).toBe("libra");
  });
});

describe("with site data blocked, where local storage cannot even be read", () => {
  const denied = () => new DOMException("Access is denied for this document.", "SecurityError");

  /** Local storage whose every call is refused, as some browsers do with site data blocked. */
  class RefusingStorage implements Storage {
    /**
     * SiteStorage.names reads the length first, so listing fails before a single key is asked for
     * and gives an empty list.
     */
    get length(): number {
      throw denied();
    }
    key(): string | null {
      throw denied();
    }
    getItem(): string | null {
      throw denied();
    }
    setItem(): void {
      throw denied();
    }
    removeItem(): void {
      throw denied();
    }
    clear(): void {
      throw denied();
    }
  }

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    [
      "the page's local storage throws when it is read",
      (engine: SqliteEngine) => {
        // Stubbed first so that vitest remembers the original and unstubAllGlobals can put it
        // back; defineProperty alone would leave the throwing getter to later tests.
        vi.stubGlobal("localStorage", undefined);
        Object.defineProperty(globalThis, "localStorage", {
          configurable: true,
          // Fails on reading the property itself, before there is a Storage to call;
          // reachableLocalStorage catches this and returns undefined.
          get: () => {
            throw denied();
          },
        });
        return new WebPreferences(engine, new FakeLifecycle());
      },
    ],
    [
      "every call on local storage throws",
      (engine: SqliteEngine) => preferencesOn(engine, new RefusingStorage()),
    ],
  ])("when %s, the store works on its file alone", async (_case, create) => {
    const engine = new WasmMemoryEngine();
    const preferences = create(engine);

    await preferences.set("currentSign", "leo");
    await preferences.set(CONSENT, "NON_PERSONALIZED");
    await preferences.remove(CONSENT);

    expect(await preferences.get("currentSign")).toBe("leo");
    const next = preferencesOn(nextRun(engine), new MemoryStorage());
    expect(await next.get("currentSign")).toBe("leo");
    expect(await next.get(CONSENT)).toBeNull();
  });

  it("with the files refused too, nothing rejects and the values hold for the run", async () => {
    const engine = new WasmMemoryEngine();
    // Every open fails, not just the first, so with local storage refusing as well the values can
    // only be held in the store's memory.
    vi.spyOn(engine, "open").mockRejectedValue(
      new SqliteError("Storage directory access is denied.", "SQLITE_CANTOPEN"),
    );
    const preferences = preferencesOn(engine, new RefusingStorage());

    await expect(preferences.set("currentSign", "leo")).resolves.toBeUndefined();
    await expect(preferences.get("currentSign")).resolves.toBe("leo");
    await expect(preferences.remove("currentSign")).resolves.toBeUndefined();
    await expect(preferences.get("currentSign")).resolves.toBeNull();
    await expect(preferences.get("lastUse")).resolves.toBeNull();
  });
});

describe("the preferences' log", () => {
  it("is emptied into the file once the file is made and has taken over local storage", async () => {
    const engine = new WalFileEngine();
    const storage = new MemoryStorage();
    storage.items.set("CapacitorStorage.currentSign", "virgo");
    storage.items.set("CapacitorStorage.signLove", '["virgo:12"]');

    expect(await preferencesOn(engine, storage).get("currentSign")).toBe("virgo");

    // With no frames left in the log, the file holds the values taken over by itself.
    expect(await engine.framesInLog(PREFERENCES_FILE)).toBe(0);
  });

  it("is emptied into the file when the app is paused, after the writes issued before", async () => {
    const engine = new WalFileEngine();
    const lifecycle = new FakeLifecycle();
    const preferences = preferencesOn(engine, new MemoryStorage(), lifecycle);
    await preferences.set("currentSign", "leo");
    await preferences.set(CONSENT, "PERSONALIZED");
    // Shows that there is something to empty; without it, the zero after the pause would prove
    // nothing.
    expect(await engine.framesInLog(PREFERENCES_FILE)).toBeGreaterThan(0);

    lifecycle.emit("paused");
    await preferences.get("currentSign");

    // The test holds no promise for the work that the pause starts, so it polls the count.
    await vi.waitFor(async () => expect(await engine.framesInLog(PREFERENCES_FILE)).toBe(0));
  });
});
