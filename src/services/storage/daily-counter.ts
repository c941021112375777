import { AppUse } from "../../models/app-use";
import { formatDayStamp, isSameDay } from "../../models/day-stamp";
import type { SqlRow } from "../../platform/sqlite-engine";
import { platform } from "../app-services";
import { LocalDatabase } from "./local-database";

type CounterTable = "app_use" | "app_use_positive_quotes" | "app_use_love_quotes";

/**
 * Where the database lives in memory only, each counter's row is copied to the preference store too:
 * the browser's copy of it in local storage outlasts the run, so that a reload does not give the
 * day's free readings again.
 */
const copyKey = (table: CounterTable) => `dailyCounter.${table}`;

function parsedCopy(text: string | null): SqlRow | undefined {
  try {
    const row: unknown = text === null ? undefined : JSON.parse(text);
    if (typeof row !== "object" || row === null) return undefined;
    const { last_use, count } = row as Record<string, unknown>;
    return typeof last_use === "string" && Number.isInteger(count)
      ? { last_use, count: count as number }
      : undefined;
  } catch {
    return undefined;
  }
}

/** Today's uses in one single-row table; the three daily counters differ only by table. */
export class DailyCounter {
  constructor(private readonly table: CounterTable) {}

  /** The stored counter when it is stamped today, else a fresh one (not written). */
  async read(): Promise<AppUse> {
    const db = await LocalDatabase.getDatabase();
    const [stored] = await db.query(this.table);
    const row = stored ?? (db.keeping === "memory" ? await this.copy() : undefined);
    const now = new Date();
    if (row && isSameDay(row.last_use, now)) {
      return new AppUse(1, String(row.last_use), Number(row.count));
    }
    return new AppUse(1, formatDayStamp(now), 0);
  }

  async write(appUse: AppUse): Promise<void> {
    const db = await LocalDatabase.getDatabase();
    if (db.keeping === "memory") {
      platform()
        .preferences.set(copyKey(this.table), JSON.stringify(appUse.toMap()))
        .catch(() => undefined);
    }
    await db.insert(this.table, appUse.toMap(), "REPLACE");
  }

  private copy(): Promise<SqlRow | undefined> {
    return platform()
      .preferences.get(copyKey(this.table))
      .then(parsedCopy, () => undefined);
  }
}
