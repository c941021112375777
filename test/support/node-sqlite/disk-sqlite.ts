import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { COMPANIONS } from "../../../src/platform/sqlite-engine";

/*
 * SQLite on a real disk, for tests and tools: Python's sqlite3 module, with files as bytes. It makes
 * what the in-memory engine cannot: a database whose rows sit in its write-ahead log, a hot
 * rollback journal; and it opens such files as SQLite on a phone would.
 */

/** A database and its companions, by suffix: "" for the file itself, "-wal", "-journal". */
export type DatabaseFiles = Map<string, Uint8Array>;

const NAME = "db.sqlite";

const SCRIPT = `
import json, os, sqlite3, sys
mode, path = sys.argv[1], sys.argv[2]
job = json.loads(sys.stdin.read())
db = sqlite3.connect(path, isolation_level=None)
if mode == "wal":
    db.execute("PRAGMA journal_mode = WAL")
    db.execute("PRAGMA wal_autocheckpoint = 0")
    for sql in job["committed"]: db.execute(sql)
    os._exit(0)  # a close would checkpoint the log into the file
if mode == "hot-journal":
    db.execute("PRAGMA journal_mode = DELETE")
    for sql in job["committed"]: db.execute(sql)
    db.execute("PRAGMA cache_size = 1")  # the open transaction spills into the file
    db.execute("BEGIN")
    for sql in job["uncommitted"]: db.execute(sql)
    os._exit(0)  # ends the process mid-transaction: the journal is hot
if mode == "recover":
    db.execute("PRAGMA quick_check").fetchall()  # replays a log, rolls a hot journal back
    db.execute("PRAGMA journal_mode = DELETE")
    db.close()
`;

function inFolder<T>(work: (folder: string) => T): T {
  const folder = mkdtempSync(join(tmpdir(), "velmora-sqlite-"));
  try {
    return work(folder);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

function python(mode: string, path: string, job: object): void {
  const run = spawnSync("python3", ["-c", SCRIPT, mode, path], { input: JSON.stringify(job) });
  if (run.status !== 0) throw new Error(`python3 sqlite3 failed: ${String(run.stderr)}`);
}

function filesIn(folder: string): DatabaseFiles {
  const files: DatabaseFiles = new Map();
  for (const name of readdirSync(folder)) {
    const suffix = name.slice(NAME.length);
    if (name.startsWith(NAME) && suffix !== COMPANIONS.logIndex) {
      files.set(suffix, new Uint8Array(readFileSync(join(folder, name))));
    }
  }
  return files;
}

/** A database in write-ahead-log mode whose committed rows are all still in its log. */
export function fileWithRowsInLog(committed: readonly string[]): DatabaseFiles {
  return inFolder((folder) => {
    python("wal", join(folder, NAME), { committed });
    return filesIn(folder);
  });
}

/** A database left by a process that died mid-transaction, once the open one had spilled into it. */
export function fileWithHotJournal(
  committed: readonly string[],
  uncommitted: readonly string[],
): DatabaseFiles {
  return inFolder((folder) => {
    python("hot-journal", join(folder, NAME), { committed, uncommitted });
    return filesIn(folder);
  });
}

/** Opens the files as SQLite does, and yields the whole database as one file in rollback mode. */
export function recovered(files: DatabaseFiles): Uint8Array {
  return inFolder((folder) => {
    for (const [suffix, bytes] of files) writeFileSync(join(folder, NAME + suffix), bytes);
    python("recover", join(folder, NAME), {});
    return new Uint8Array(readFileSync(join(folder, NAME)));
  });
}
