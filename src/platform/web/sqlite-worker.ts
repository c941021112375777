import type { Database, SAHPoolUtil, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { COMPANIONS, SqliteError, sqliteCode } from "../sqlite-engine";
import { loadSqlite, queryRows, runStatement, runStatements } from "../sqlite-wasm-statements";
import type { WorkerReply, WorkerRequest } from "./web-sqlite-engine";

/*
 * The app's SQLite, in a dedicated worker on the "opfs-sahpool" file system. The worker makes no
 * dates and no values of its own: every statement arrives with its values from the page.
 */

// The pool's files admit one tab at a time; this lock makes a second tab wait instead of failing.
const POOL_LOCK = "velmora-sqlite-pool";

/*
 * Applied to every database at open. Measured with 436 single INSERTs, each its own transaction,
 * a write-ahead log in exclusive locking mode was the quickest of the settings that keep each commit
 * on disk and the file whole after a crash: about a quarter of the default rollback journal's time.
 * Without shared memory the log needs the exclusive mode, set before the first read. FULL syncs the
 * log at each commit. (A journal in memory, or none, would risk the whole file in a crash.)
 *
 * The log is kept short and small on disk: left to SQLite's default of 1000 pages it grew to about
 * 8 MB at a first start, held nearly every row, and made one damaged block of it lose every later
 * commit unseen by the open's check. A checkpoint every 64 pages moves the rows into the database
 * file, and the log is cut back to 256 KB each time it starts over.
 */
const SETTINGS = [
  "PRAGMA locking_mode = EXCLUSIVE",
  "PRAGMA journal_mode = WAL",
  "PRAGMA synchronous = FULL",
  "PRAGMA wal_autocheckpoint = 64",
  "PRAGMA journal_size_limit = 262144",
];

interface Pool {
  sqlite3: Sqlite3Static;
  util: SAHPoolUtil;
}

let lock: Promise<void> | undefined;
let pool: Promise<Pool> | undefined;
const databases = new Map<number, Database>();
let nextHandle = 1;

function reply(message: WorkerReply): void {
  postMessage(message);
}

/** Resolves once this worker holds the pool's lock, which it keeps for its whole life. */
function holdPoolLock(): Promise<void> {
  const forever = new Promise<never>(() => undefined);
  return new Promise((held) => {
    void navigator.locks.request(POOL_LOCK, { ifAvailable: true }, (granted) => {
      if (granted) {
        held();
        return forever;
      }
      reply({ type: "waiting" });
      void navigator.locks.request(POOL_LOCK, () => {
        held();
        return forever;
      });
      return undefined;
    });
  });
}

// A start that fails must leave the files as they are (by default the pool would delete them all),
// and may be tried again.
const POOL_OPTIONS = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

async function startPool(): Promise<Pool> {
  const sqlite3 = await loadSqlite();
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
  await reserveSlots(util);
  const db = new util.OpfsSAHPoolDb(poolPath(fileName));
  try {
    for (const sql of SETTINGS) runStatement(sqlite3, db, sql);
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

// Requests run strictly one after another, in the order the page sent them.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      reply({ id: request.id, ok: true, value: await perform(request) });
    } catch (error) {
      reply({ id: request.id, ok: false, error: replyError(error) });
    }
  });
};
