import type { JournalEntry } from "../../models/journal-entry";
import { platform } from "../../platform";
import type { ShareOutcome, ShareRequest } from "../../platform/share";
import type { ShownReading } from "../journal/shown-reading";
import { Strings } from "../strings/strings";
import { readingShareText, readingsShareText } from "./share-text";

/** Hands the request to the share sheet; undefined when the share failed. */
function handOver(request: ShareRequest): Promise<ShareOutcome | undefined> {
  try {
    return platform()
      .share.share(request)
      .catch(() => undefined);
  } catch {
    return Promise.resolve(undefined);
  }
}

/** Sharing readings: called in the tap that asks, each reaches the share sheet within that tap. */
export const ReadingShare = {
  share(shown: ShownReading): Promise<ShareOutcome | undefined> {
    return handOver({
      title: Strings.text("AppName"),
      text: readingShareText(shown.reading, shown.day),
    });
  },

  /** The readings as one text, each with its date. */
  shareAll(entries: readonly JournalEntry[]): Promise<ShareOutcome | undefined> {
    return handOver({ title: Strings.text("AppName"), text: readingsShareText(entries) });
  },
};

/** What the user is told once a share has ended (undefined: it failed); nothing when it went. */
export function shareNotice(outcome: ShareOutcome | undefined): string | undefined {
  if (!outcome) return Strings.text("ShareFailed");
  if (outcome.kind !== "kept") return undefined;
  if (outcome.downloaded && outcome.copied) return Strings.text("ShareDownloaded");
  return Strings.text(outcome.downloaded ? "ShareCardDownloaded" : "ShareTextCopied");
}
