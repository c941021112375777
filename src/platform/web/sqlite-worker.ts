import type { Database, SAHPoolUtil, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { COMPANIONS, SqliteError, sqliteCode, type Keeping } from "../sqlite-engine";
import { ImagedDatabase, loadImage, type ImageStore } from "../sqlite-image";
import {
  FILE_SETTINGS,
  loadSqlite,
  queryRows,
  runStatement,
  runStatements,
} from "../sqlite-wasm-statements";
import { IndexedDbImages } from "./indexeddb-images";
import type { Opened, WorkerReply, WorkerRequest } from "./web-sqlite-engine";

/*
 * The app's SQLite, in a dedicated worker on the "opfs-sahpool" file system. The worker makes no
 * dates and no values of its own: every statement arrives with its values from the page.
 */

// The pool's files admit one tab at a time; this lock makes a second tab wait instead of failing.
const POOL_LOCK = "velmora-sqlite-pool";

/** Where this worker keeps its databases: the first of the three the browser makes usable. */
interface Pool {
  sqlite3: Sqlite3Static;
  /** The pool of files, where the browser gives the site files that a worker writes synchronously. */
  util?: SAHPoolUtil;
  /** Otherwise each database's image in IndexedDB, stored after each commit. */
  images?: ImageStore;
  // Neither: the databases live in memory for the run.
}

interface OpenDatabase {
  db: Database;
  keeping: Keeping;
  /** Set where the database's image is stored after each commit. */
  image?: ImagedDatabase;
  /** The disk refused one of the file's writes: it moves into memory once no unit is open. */
  refused?: boolean;
}

let lock: Promise<void> | undefined;
let pool: Promise<Pool> | undefined;
const databases = new Map<number, OpenDatabase>();
let nextHandle = 1;

function reply(message: WorkerReply): void {
  postMessage(message);
}

const forever = new Promise<never>(() => undefined);

/**
 * Resolves once this worker holds the pool's lock, which it keeps for its whole life; rejects when
 * the browser refuses the lock, and is then asked again at the next start of the pool.
 */
function holdPoolLock(): Promise<void> {
  return new Promise<void>((held, refused) => {
    navigator.locks
      .request(POOL_LOCK, { ifAvailable: true }, (granted) => {
        if (granted) {
          held();
          return forever;
        }
        reply({ type: "waiting" });
        navigator.locks
          .request(POOL_LOCK, () => {
            held();
            return forever;
          })
          .catch(refused);
        return undefined;
      })
      .catch(refused);
  }).catch((error: unknown) => {
    lock = undefined;
    throw error;
  });
}

/**
 * Whether the browser gives the site files of its own that this worker can write synchronously.
 * A file system that fails to open is as good as none: the user blocks site data (SecurityError),
 * or the engine has it switched off (WebKit's UnknownError).
 */
async function accessHandlesOffered(): Promise<boolean> {
  if (!navigator.storage?.getDirectory) return false;
  const file = globalThis.FileSystemFileHandle?.prototype;
  if (!file || !("createSyncAccessHandle" in file)) return false;
  try {
    await navigator.storage.getDirectory();
    return true;
  } catch {
    return false;
  }
}

/** WebKit may offer the handles and refuse each one when it is made. */
function handlesRefused(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return text.includes("NotSupportedError");
}

// A start that fails must leave the files as they are (by default the pool would delete them all),
// and may be tried again.
const POOL_OPTIONS = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

async function startPool(): Promise<Pool> {
  const sqlite3 = await loadSqlite();
  if (await accessHandlesOffered()) {
    await (lock ??= holdPoolLock());
    try {
      return { sqlite3, util: await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS) };
    } catch (error) {
      // Any other failure fails this start, which the next request tries again.
      if (!handlesRefused(error)) throw error;
    }
  }
  const images = await IndexedDbImages.open();
  // The images, like the files, admit one tab at a time.
  if (images) await (lock ??= holdPoolLock());
  return { sqlite3, images };
}

/** The pool, started at the first request; a failed start is forgotten so the next one retries. */
function openPool(): Promise<Pool> {
  if (!pool) {
    const starting = startPool();
    starting.catch(() => {
      if (pool === starting) pool = undefined;
    });
    pool = starting;
  }
  return pool;
}

/** The pool names its files by absolute path. */
function poolPath(fileName: string): string {
  return `/${fileName}`;
}

// A new database and its log may each need a slot of their own.
async function reserveSlots(util: SAHPoolUtil): Promise<void> {
  await util.reserveMinimumCapacity(util.getFileCount() + 2);
}

/**
 * A database that an earlier start kept as an image, in a browser that now gives the app files,
 * moves into the pool before its file is made.
 */
async function adoptImage(util: SAHPoolUtil, fileName: string): Promise<void> {
  if (util.getFileNames().includes(poolPath(fileName))) return;
  const images = await IndexedDbImages.openExisting();
  const image = await images?.load(fileName);
  if (!images || !image) return;
  await reserveSlots(util);
  await util.importDb(poolPath(fileName), image);
  await images.remove(fileName);
}

async function openOn(pool: Pool, fileName: string): Promise<OpenDatabase> {
  const { sqlite3, util, images } = pool;
  if (util) {
    await adoptImage(util, fileName);
    await reserveSlots(util);
    return { db: new util.OpfsSAHPoolDb(poolPath(fileName)), keeping: "file" };
  }
  if (images) {
    const image = await ImagedDatabase.open(sqlite3, images, fileName);
    return { db: image.db, image, keeping: "image" };
  }
  return { db: new sqlite3.oo1.DB(":memory:"), keeping: "memory" };
}

async function open(pool: Pool, fileName: string): Promise<Opened> {
  const opened = await openOn(pool, fileName);
  try {
    for (const sql of FILE_SETTINGS) runStatement(pool.sqlite3, opened.db, sql);
  } catch (error) {
    opened.db.close();
    throw error;
  }
  const handle = nextHandle++;
  databases.set(handle, opened);
  return { handle, keeping: opened.keeping };
}

function database(handle: number): OpenDatabase {
  const open = databases.get(handle);
  if (!open) throw new SqliteError("The database is not open", "SQLITE_MISUSE");
  return open;
}

/** Runs a statement request; what it committed is kept before the reply, also when it failed. */
async function runKept<T>(handle: number, work: (db: Database) => T): Promise<T> {
  const { db, image } = database(handle);
  let result: T;
  try {
    result = work(db);
  } catch (error) {
    await image?.keepCommits().catch(() => undefined);
    throw error;
  }
  await image?.keepCommits();
  return result;
}

// A stale log or journal must never meet the fresh database that takes the name, so every
// companion moves aside together with the file.
const FILE_AND_COMPANIONS = ["", ...Object.values(COMPANIONS)];

/**
 * Keeps a damaged file's bytes, and its companions', under the new name and frees the old name.
 * The pool only takes bytes that look like a database; anything else is kept as a plain file
 * beside the pool.
 */
async function moveAside(fileName: string, newName: string): Promise<void> {
  const { util, images } = await openPool();
  if (images) return moveImageAside(images, fileName, newName);
  // A database in memory leaves nothing behind to keep.
  if (!util) return;
  for (const suffix of FILE_AND_COMPANIONS) {
    const from = poolPath(fileName + suffix);
    if (!util.getFileNames().includes(from)) continue;
    // exportFile reads into a fresh ArrayBuffer of its own.
    const bytes = util.exportFile(from) as Uint8Array<ArrayBuffer>;
    await reserveSlots(util);
    try {
      await util.importDb(poolPath(newName + suffix), bytes);
    } catch {
      await keepBesidePool(newName + suffix, bytes);
    }
    util.unlink(from);
  }
}

async function moveImageAside(images: ImageStore, fileName: string, newName: string) {
  const image = await images.load(fileName);
  if (image) await images.save(newName, image);
  await images.remove(fileName);
}

async function keepBesidePool(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle("damaged-databases", { create: true });
  const file = await (await folder.getFileHandle(name, { create: true })).createWritable();
  await file.write(bytes);
  await file.close();
}

async function perform(request: WorkerRequest): Promise<unknown> {
  switch (request.type) {
    case "open":
      return open(await openPool(), request.fileName);
    case "openInMemory":
      // Needs no pool: it stands in where the pool or the file failed.
      return open({ sqlite3: await loadSqlite() }, request.fileName);
    case "run": {
      const sqlite3 = await loadSqlite();
      return runKept(request.handle, (db) => runStatement(sqlite3, db, request.sql, request.args));
    }
    case "runBatch": {
      const sqlite3 = await loadSqlite();
      return runKept(request.handle, (db) => runStatements(sqlite3, db, request.statements));
    }
    case "all":
      return runKept(request.handle, (db) => queryRows(db, request.sql, request.args));
    case "close":
      database(request.handle).db.close();
      databases.delete(request.handle);
      return undefined;
    case "moveAside":
      return moveAside(request.fileName, request.newName);
  }
}

// A failure outside SQLite comes from the files themselves (the pool, the origin's file system).
function replyError(error: unknown): { message: string; code: string } {
  const message = error instanceof Error ? error.message : String(error);
  if (error instanceof SqliteError) return { message, code: error.code };
  return { message, code: sqliteCode(message, "SQLITE_CANTOPEN") };
}

/** After a statement, whether its file is inside a transaction now: the page keeps track of it. */
async function transactionState(request: WorkerRequest): Promise<boolean | undefined> {
  if (request.type !== "run" && request.type !== "runBatch" && request.type !== "all") {
    return undefined;
  }
  const db = databases.get(request.handle)?.db;
  return db ? !(await loadSqlite()).capi.sqlite3_get_autocommit(db) : undefined;
}

/** A full disk or quota, or a write the file system failed. */
function refusedByDisk(error: unknown): boolean {
  return error instanceof SqliteError && /^SQLITE_(FULL|IOERR)/.test(error.code);
}

/**
 * A file whose writes the disk refuses (the origin's quota too small for it, say) goes on in memory
 * for the run, with everything it has committed, once no unit is open on it: the app keeps
 * working, and the page is told that nothing more is kept.
 */
async function afterStatement(request: WorkerRequest, error: unknown): Promise<void> {
  if (request.type !== "run" && request.type !== "runBatch" && request.type !== "all") return;
  const open = databases.get(request.handle);
  if (!open || open.keeping !== "file") return;
  if (refusedByDisk(error)) open.refused = true;
  const sqlite3 = await loadSqlite();
  if (!open.refused || !sqlite3.capi.sqlite3_get_autocommit(open.db)) return;
  let committed: Uint8Array;
  try {
    committed = sqlite3.capi.sqlite3_js_db_export(open.db);
  } catch {
    // What cannot be read stays on the file, which the next statement tries again.
    return;
  }
  const memory = new sqlite3.oo1.DB(":memory:");
  if (committed.length > 0) loadImage(sqlite3, memory, committed);
  for (const sql of FILE_SETTINGS) runStatement(sqlite3, memory, sql);
  open.db.close();
  databases.set(request.handle, { db: memory, keeping: "memory" });
  reply({ type: "notKept", handle: request.handle });
}

// Requests run strictly one after another, in the order the page sent them.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let failure: unknown;
    try {
      const value = await perform(request);
      reply({ id: request.id, ok: true, value, inTransaction: await transactionState(request) });
    } catch (error) {
      failure = error;
      const inTransaction = await transactionState(request);
      reply({ id: request.id, ok: false, error: replyError(error), inTransaction });
    }
    await afterStatement(request, failure).catch(() => undefined);
  });
};

// The page learns that this worker has ended, however it ends, when the lock of its name is freed.
if (self.name) {
  const name = self.name;
  navigator.locks
    .request(name, () => {
      reply({ type: "lifeline", name });
      return forever;
    })
    .catch(() => undefined);
}
