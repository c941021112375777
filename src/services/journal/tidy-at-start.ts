import { platform } from "../app-services";
import { JournalDAO } from "../storage/journal-dao";

/** A shared card is kept for the share sheet's apps to read it, a day at most. */
export const CARD_LIFETIME_MS = 86_400_000;

/**
 * The journal's upkeep once a start: entries past their time go, and so do the cards of earlier
 * shares (on the phones, files in the cache folder). Nothing waits for it.
 */
export function tidyAtStart(): void {
  JournalDAO.prune().catch(() => undefined);
  platform()
    .share.removeOldCards(CARD_LIFETIME_MS)
    .catch(() => undefined);
}
