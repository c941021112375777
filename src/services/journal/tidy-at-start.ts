import { JournalDAO } from "../storage/journal-dao";

/** The journal's upkeep once a start: entries past their time go. Nothing waits for it. */
export function tidyAtStart(): void {
  JournalDAO.prune().catch(() => undefined);
}
