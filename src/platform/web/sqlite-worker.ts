import type { Database, SAHPoolUtil, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { COMPANIONS, SqliteError, sqliteCode } from "../sqlite-engine";
import {
  FILE_SETTINGS,
  loadSqlite,
  queryRows,
  runStatement,
  runStatements,
} from "../sqlite-wasm-statements";
import type { WorkerReply, WorkerRequest } from "./web-sqlite-engine";

/*
 * The app's SQLite, in a dedicated worker on the "opfs-sahpool" file system. The worker makes no
 * dates and no values of its own: every statement arrives with its values from the page.
 */

// The pool's files admit one tab at a time; this lock makes a second tab wait instead of failing.
const POOL_LOCK = "velmora-sqlite-pool";

interface Pool {
  sqlite3: Sqlite3Static;
  /** None where the browser refuses the site its files: the databases live in memory for the run. */
  util: SAHPoolUtil | undefined;
}

let lock: Promise<void> | undefined;
let pool: Promise<Pool> | undefined;
const databases = new Map<number, Database>();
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
 * False where the browser refuses the site its own files (the user blocks site data) or has no
 * file system for it; any other failure is the files' own, and fails this start.
 */
async function originFilesAllowed(): Promise<boolean> {
  if (!navigator.storage?.getDirectory) return false;
  try {
    await navigator.storage.getDirectory();
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === "SecurityError") return false;
    throw error;
  }
}

// A start that fails must leave the files as they are (by default the pool would delete them all),
// and may be tried again.
const POOL_OPTIONS = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

async function startPool(): Promise<Pool> {
  const sqlite3 = await loadSqlite();
  if (!(await originFilesAllowed())) return { sqlite3, util: undefined };
  await (lock ??= holdPoolLock());
  const util = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
  return { sqlite3, util };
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

async function open(fileName: string): Promise<number> {
  const { sqlite3, util } = await openPool();
  let db: Database;
  if (util) {
    await reserveSlots(util);
    db = new util.OpfsSAHPoolDb(poolPath(fileName));
  } else {
    db = new sqlite3.oo1.DB(":memory:");
  }
  try {
    for (const sql of FILE_SETTINGS) runStatement(sqlite3, db, sql);
  } catch (error) {
    db.close();
    throw error;
  }
  const handle = nextHandle++;
  databases.set(handle, db);
  return handle;
}

function database(handle: number): Database {
  const db = databases.get(handle);
  if (!db) throw new SqliteError("The database is not open", "SQLITE_MISUSE");
  return db;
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
  const { util } = await openPool();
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
      return open(request.fileName);
    case "run":
      return runStatement(await loadSqlite(), database(request.handle), request.sql, request.args);
    case "runBatch":
      return runStatements(await loadSqlite(), database(request.handle), request.statements);
    case "all":
      return queryRows(database(request.handle), request.sql, request.args);
    case "close":
      database(request.handle).close();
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
  const db = databases.get(request.handle);
  return db ? !(await loadSqlite()).capi.sqlite3_get_autocommit(db) : undefined;
}

// Requests run strictly one after another, in the order the page sent them.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      const value = await perform(request);
      reply({ id: request.id, ok: true, value, inTransaction: await transactionState(request) });
    } catch (error) {
      const inTransaction = await transactionState(request);
      reply({ id: request.id, ok: false, error: replyError(error), inTransaction });
    }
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
