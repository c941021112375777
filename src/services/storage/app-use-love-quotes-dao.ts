/*
 * Binds a DailyCounter to the app_use_love_quotes table, whose count runs apart from the other
 * daily counters and restarts each day.
 */
import type { AppUse } from "../../models/app-use";
import { DailyCounter } from "./daily-counter";

const counter = new DailyCounter("app_use_love_quotes");

/** The love quotes' daily counter. */
export const AppUseLoveQuotesDAO = {
  getCurrentAppUseLoveQuotes: (): Promise<AppUse> => counter.read(),
  setCurrentAppUse: (appUse: AppUse): Promise<void> => counter.write(appUse),
};
