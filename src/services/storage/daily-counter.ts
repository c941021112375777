import { AppUse } from "../../models/app-use";
import { formatDayStamp, isSameDay } from "../../models/day-stamp";
import { LocalDatabase } from "./local-database";

/** Today's uses in one single-row table; the three daily counters differ only by table. */
export class DailyCounter {
  constructor(private readonly table: "app_use" | "app_use_positive_quotes" | "app_use_love_quotes") {}

  /** The stored counter when it is stamped today, else a fresh one (not written). */
  async read(): Promise<AppUse> {
    const db = await LocalDatabase.getDatabase();
    const [row] = await db.query(this.table);
    const now = new Date();
    if (row && isSameDay(row.last_use, now)) {
      return new AppUse(1, String(row.last_use), Number(row.count));
    }
    return new AppUse(1, formatDayStamp(now), 0);
  }

  async write(appUse: AppUse): Promise<void> {
    const db = await LocalDatabase.getDatabase();
    await db.insert(this.table, appUse.toMap(), "REPLACE");
  }
}
