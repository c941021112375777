import { vi } from "vitest";
import type { SqliteConnection } from "../../src/platform/sqlite-engine";
import { JOURNAL_DATABASE_NAME } from "../../src/services/storage/journal-database";
import { DATABASE_NAME } from "../../src/services/storage/local-database";
import type { FakePlatform } from "./fake-platform";
import { recovered } from "./node-sqlite/disk-sqlite";
import { settle } from "./test-process";

/** The app's database and the journal's file as a stopped process left them; none where it made none. */
export interface StoppedFiles {
  database: Uint8Array | undefined;
  journal: Uint8Array | undefined;
}

// The table a statement writes to, if it writes one.
const WRITTEN_TABLE = /^\s*(?:INSERT(?: OR \w+)? INTO|UPDATE) (\w+)/i;

const NEVER = new Promise<never>(() => undefined);

/**
 * Watches the process's files from its first open on. Once armed, it ends the process as a kill
 * does right after the `count`-th statement writing one of `tables` has committed: from then on no
 * statement of any file answers. It yields both files as they then stood, each opened again by
 * SQLite on a disk (python3's `sqlite3`), as a next start finds them.
 */
export function stopAfterWrites(fake: FakePlatform, tables: readonly string[]) {
  let left = Infinity;
  let stopped = false;
  let report: (files: StoppedFiles) => void = () => undefined;
  const onDisk = (name: string) => {
    const bytes = fake.sqlite.snapshot(name);
    return bytes && recovered(new Map([["", bytes]]));
  };
  const counted = (sql: string) => {
    const table = WRITTEN_TABLE.exec(sql)?.[1];
    if (stopped || !table || !tables.includes(table) || --left > 0) return;
    stopped = true;
    report({ database: onDisk(DATABASE_NAME), journal: onDisk(JOURNAL_DATABASE_NAME) });
  };
  const open = fake.sqlite.open.bind(fake.sqlite);
  vi.spyOn(fake.sqlite, "open").mockImplementation(async (name) => {
    if (stopped) return NEVER;
    const connection = await open(name);
    const watched: SqliteConnection = {
      run: async (sql, args) => {
        if (stopped) return NEVER;
        const result = await connection.run(sql, args);
        counted(sql);
        return result;
      },
      runBatch: async (statements) => {
        if (stopped) return NEVER;
        const results = await connection.runBatch(statements);
        for (const { sql } of statements) counted(sql);
        return results;
      },
      all: async (sql, args) => (stopped ? NEVER : connection.all(sql, args)),
      close: () => connection.close(),
    };
    return watched;
  });
  return {
    /**
     * Counts the writes from now on; yields the files once the `count`-th has committed, and once
     * the stopped process's work in flight has reached its files, where it waits for ever: none of
     * it may reach the next process's.
     */
    arm(count: number): Promise<StoppedFiles> {
      left = count;
      return new Promise<StoppedFiles>((resolve) => (report = resolve)).then(async (files) => {
        await settle();
        return files;
      });
    },
  };
}
