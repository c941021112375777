/*
 * Binds a DailyCounter to the app_use_positive_quotes table; a count stamped on another day reads
 * as zero, but its row stays stored.
 */
import type { AppUse } from "../../models/app-use";
import { DailyCounter } from "./daily-counter";

const counter = new DailyCounter("app_use_positive_quotes");

/** The positive quotes' daily counter. */
export const AppUsePositiveQuotesDAO = {
  getCurrentAppUsePositiveQuotes: (): Promise<AppUse> => counter.read(),
  setCurrentAppUse: (appUse: AppUse): Promise<void> => counter.write(appUse),
};
