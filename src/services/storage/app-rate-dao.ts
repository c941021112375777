/*
 * Reads and replaces the one app_rate record through the shared database: a missing row reads as
 * zero uses and not rated, and nothing is stored until a caller writes.
 */
import { AppRate } from "../../models/app-rate";
import { LocalDatabase } from "./local-database";

/** The rating prompt's counter, which runs across days. */
export const AppRateDAO = {
  async getCurrentAppRate(): Promise<AppRate> {
    const db = await LocalDatabase.getDatabase();
    const [row] = await db.query("app_rate");
    return row ? new AppRate(1, Number(row.count), Number(row.has_rated)) : new AppRate(1, 0, 0);
  },

  async setCurrentAppRate(appRate: AppRate): Promise<void> {
    const db = await LocalDatabase.getDatabase();
    await db.insert("app_rate", appRate.toMap(), "REPLACE");
  },
};
