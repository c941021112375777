import type { JournalEntry } from "../../models/journal-entry";
import { platform } from "../app-services";
import { appServices, type ShareCard } from "../app-services";
import type { ShareOutcome, ShareRequest } from "../../platform/share";
import type { ShownReading } from "../journal/shown-reading";
import { Strings } from "../strings/strings";
import { readingShareText, readingsShareText } from "./share-text";

// Each reading's card, drawn ahead of the share, so that the share finds it ready.
const shareCards = () => appServices().shareCards;

/** The card's drawing and layout, kept out of the home screen's own script. */
export const loadShareCard = () => import("./share-card");

/**
 * How long a reading stays on the screen before its card is drawn. The drawing takes the main
 * thread for a while: readings passed by in quick taps draw none, and the drawing never holds up
 * the next tap. Share pressed sooner draws the card at once.
 */
export const CARD_DELAY_MS = 500;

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
  /**
   * Draws the reading's card once it has stayed on the screen a moment, or at once; yields the
   * cancel of a drawing not yet begun (the reading has gone). A card that could not be drawn is
   * tried again by the next call.
   */
  prepare(shown: ShownReading, when: "soon" | "now" = "soon"): () => void {
    const cards = shareCards();
    if (cards.has(shown)) return () => undefined;
    if (when === "soon") {
      const timer = setTimeout(() => ReadingShare.prepare(shown, "now"), CARD_DELAY_MS);
      return () => clearTimeout(timer);
    }
    const card: ShareCard = { png: undefined, drawn: Promise.resolve() };
    // The card's drawing code is fetched with the first card, or before when the page is idle.
    card.drawn = loadShareCard()
      .then(({ drawShareCard }) => drawShareCard(shown.reading, shown.day))
      .then(
        (png) => void (card.png = png),
        () => void cards.delete(shown),
      );
    cards.set(shown, card);
    return () => undefined;
  },

  /**
   * Shares the reading as its card and its text. With the card drawn, the share sheet is asked in
   * this very call; a card still being drawn is waited for; without one, the text goes alone.
   */
  share(shown: ShownReading): Promise<ShareOutcome | undefined> {
    ReadingShare.prepare(shown, "now");
    const card = shareCards().get(shown);
    const request = (): ShareRequest => ({
      title: Strings.text("AppName"),
      text: readingShareText(shown.reading, shown.day),
      card: card?.png && { fileName: `velmora-${shown.day}.png`, png: card.png },
    });
    if (!card || card.png) return handOver(request());
    return card.drawn.then(() => handOver(request()));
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
