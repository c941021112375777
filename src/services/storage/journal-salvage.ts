import { Database, insertStatement } from "../../platform/database";
import type { Salvage } from "../../platform/open-database";
import type { SqlRow, SqliteEngine, SqlValue } from "../../platform/sqlite-engine";

// Ids read at once; a range that meets a damaged page is read again one id at a time.
const RANGE = 100;

async function rowsOrNone(
  db: Database,
  sql: string,
  args: readonly SqlValue[] = [],
): Promise<SqlRow[]> {
  try {
    return await db.rawQuery(sql, args);
  } catch {
    return [];
  }
}

const isSaved = (row: SqlRow) => Number(row.saved) === 1;

/**
 * Every row of a damaged journal that can still be read, saved ones first. The ids come from the
 * table's end and from both indexes, any of which may lie on a damaged page; each range of ids is
 * then read from the table, and one that fails, id by id, so that only the rows on a damaged page
 * are lost.
 */
export async function readableRows(db: Database): Promise<SqlRow[]> {
  const ids = new Set<number>();
  for (const sql of [
    "SELECT max(id) AS id FROM journal",
    "SELECT id FROM journal INDEXED BY journal_by_day",
    "SELECT id FROM journal INDEXED BY journal_saved_by_day WHERE saved = 1",
  ]) {
    for (const row of await rowsOrNone(db, sql)) if (row.id !== null) ids.add(Number(row.id));
  }
  const last = [...ids].reduce((most, id) => Math.max(most, id), 0);
  const rows = new Map<number, SqlRow>();
  for (let from = 1; from <= last; from += RANGE) {
    const to = from + RANGE - 1;
    try {
      const range = await db.rawQuery("SELECT * FROM journal WHERE id BETWEEN ? AND ?", [from, to]);
      for (const row of range) rows.set(Number(row.id), row);
    } catch {
      for (let id = from; id <= to; id++) {
        const [row] = await rowsOrNone(db, "SELECT * FROM journal WHERE id = ?", [id]);
        if (row) rows.set(id, row);
      }
    }
  }
  const all = [...rows.values()];
  return [...all.filter(isSaved), ...all.filter((row) => !isSaved(row))];
}

/**
 * The journal's salvage: a damaged journal's readable rows go to a file of their own, saved ones
 * first, each part committed on its own, before the damaged file moves aside; the fresh journal
 * takes them in as it is created.
 */
export function journalSalvage(
  fileName: string,
  migrations: readonly (readonly string[])[],
): Salvage {
  const rescueFile = `${fileName}.rescued`;
  const withRescueFile = async <T>(engine: SqliteEngine, work: (db: Database) => Promise<T>) => {
    const db = new Database(await engine.open(rescueFile));
    try {
      return await work(db);
    } finally {
      await db.close().catch(() => undefined);
    }
  };
  return {
    async rescue(engine, damaged) {
      const rows = await readableRows(damaged);
      if (rows.length === 0) return false;
      await withRescueFile(engine, async (rescued) => {
        await rescued.execute("DROP TABLE IF EXISTS journal");
        for (const sql of migrations.flat()) await rescued.execute(sql);
        // A newer version's columns that this one does not know are left behind.
        const info = await rescued.rawQuery("PRAGMA table_info(journal)");
        const columns = new Set(info.map((column) => String(column.name)));
        const keep = (row: SqlRow) =>
          Object.fromEntries(Object.entries(row).filter(([column]) => columns.has(column)));
        const saved = rows.filter(isSaved);
        for (const part of [saved, rows.slice(saved.length)]) {
          if (part.length === 0) continue;
          await rescued.transaction((tx) =>
            tx.batch(part.map((row) => insertStatement("journal", keep(row), "IGNORE"))),
          );
        }
      });
      return true;
    },

    async restore(engine, created) {
      const rows = await withRescueFile(engine, async (rescued) => {
        const [table] = await rescued.rawQuery(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'journal'",
        );
        return table ? rescued.rawQuery("SELECT * FROM journal ORDER BY saved DESC, id") : [];
      });
      if (rows.length === 0) return;
      await created.batch(rows.map((row) => insertStatement("journal", row, "IGNORE")));
    },

    async restored(engine) {
      await withRescueFile(engine, (rescued) => rescued.execute("DROP TABLE IF EXISTS journal"));
    },
  };
}
