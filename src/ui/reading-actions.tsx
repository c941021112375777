/*
 * Draws two buttons that hold no state of their own: Save asks the reading to flip its flag, and
 * the heart and `aria-pressed` change once the reading's subscription reports it, while Share
 * turns its outcome into a notice.
 */
import { useSyncExternalStore } from "react";
import { EventButtonClick } from "../services/analytics/event-button-click";
import { FirebaseAnalyticsCustom } from "../services/analytics/firebase-analytics-custom";
import type { ShownReading } from "../services/journal/shown-reading";
import { ReadingShare, shareNotice } from "../services/share/reading-share";
import { Strings } from "../services/strings/strings";
import { HeartIcon, ShareIcon } from "./icons";
import { showNotice } from "./notice-host";
import "./reading-actions.css";

/** The reading's Save and Share controls, under the reading. */
export function ReadingActions(props: { shown: ShownReading }) {
  const { shown } = props;
  // `subscribe` is passed on its own, so it must work without `shown` as its `this`.
  const saved = useSyncExternalStore(shown.subscribe, () => shown.saved);
  return (
    // A tap here is no tap on the screen around it (the quote display asks for the next quote).
    <div className="reading-actions" onClick={(event) => event.stopPropagation()}>
      <button
        type="button"
        className="reading-action"
        aria-pressed={saved}
        onClick={() => {
          // Only saving is counted: with `saved` false a tap logs and calls `setSaved(true)`; with
          // it true, it just calls `setSaved(false)`.
          if (!saved) FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.saveReading);
          void shown.setSaved(!saved);
        }}
      >
        <HeartIcon size={22} outlined={!saved} />
        <span>{Strings.text("Save")}</span>
      </button>
      <button
        type="button"
        className="reading-action"
        onClick={() => {
          // Logged before sharing starts, so the count is of taps, whatever the outcome.
          FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.shareReading);
          void ReadingShare.share(shown).then((outcome) => showNotice(shareNotice(outcome)));
        }}
      >
        <ShareIcon size={22} />
        <span>{Strings.text("Share")}</span>
      </button>
    </div>
  );
}
