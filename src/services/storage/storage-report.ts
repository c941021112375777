import { AppUseDAO } from "./app-use-dao";
import { LocalDatabase } from "./local-database";

const TABLES = [
  "predictions",
  "app_use",
  "app_use_positive_quotes",
  "app_use_love_quotes",
  "quotes",
  "horoscopes",
  "app_rate",
] as const;

export interface StorageReport {
  /** Where the database's commits are kept: its file, an image of it, or memory for the run. */
  keeping: string;
  userVersion: number;
  integrity: string;
  counts: Record<string, number>;
  /** Predictions marked read, and today's crystal-ball counter (0 when stamped on an earlier day). */
  readPredictions: number;
  predictionsToday: number;
}

/** A read-only health summary of the database: its version, integrity and row counts. */
export async function storageReport(): Promise<StorageReport> {
  const db = await LocalDatabase.getDatabase();
  const [version] = await db.rawQuery("PRAGMA user_version");
  const [check] = await db.rawQuery("PRAGMA integrity_check");
  const counts: Record<string, number> = {};
  for (const table of TABLES) {
    const [row] = await db.rawQuery(`SELECT count(*) AS n FROM ${table}`);
    counts[table] = Number(row?.n ?? 0);
  }
  const [read] = await db.rawQuery("SELECT count(*) AS n FROM predictions WHERE is_read = 1");
  return {
    keeping: db.keeping,
    readPredictions: Number(read?.n ?? 0),
    predictionsToday: (await AppUseDAO.getCurrentAppUse()).count,
    userVersion: Number(version?.user_version ?? 0),
    integrity: String(check?.integrity_check ?? ""),
    counts,
  };
}
