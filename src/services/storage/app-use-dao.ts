/*
 * Binds a DailyCounter to the app_use table, so reads drop a count from another day while writes
 * store as given.
 */
import type { AppUse } from "../../models/app-use";
import { DailyCounter } from "./daily-counter";

const counter = new DailyCounter("app_use");

/** The crystal ball's daily counter. */
export const AppUseDAO = {
  getCurrentAppUse: (): Promise<AppUse> => counter.read(),
  setCurrentAppUse: (appUse: AppUse): Promise<void> => counter.write(appUse),
};
