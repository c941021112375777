import { useEffect, useSyncExternalStore } from "react";
import { EventButtonClick } from "../../services/analytics/event-button-click";
import { FirebaseAnalyticsCustom } from "../../services/analytics/firebase-analytics-custom";
import type { ShownReading } from "../../services/journal/shown-reading";
import { ReadingShare, shareNotice } from "../../services/share/reading-share";
import { Strings } from "../../services/strings/strings";
import { HeartIcon, ShareIcon } from "../../ui/icons";
import { useServices } from "../services-context";
import "./reading-actions.css";

/**
 * The reading's Save and Share controls, under the reading. Its card is drawn once the reading has
 * appeared, so that a share comes within the tap; in a long list (`drawCard` "when pressed"), once
 * the finger or the focus reaches Share.
 */
export function ReadingActions(props: {
  shown: ShownReading;
  drawCard?: "when shown" | "when pressed";
  /** Told when the user un-saves the reading. */
  onUnsaved?: () => void;
}) {
  const { shown, drawCard = "when shown", onUnsaved } = props;
  const { notices } = useServices();
  const saved = useSyncExternalStore(shown.subscribe, () => shown.saved);
  useEffect(
    () => (drawCard === "when shown" ? ReadingShare.prepare(shown) : undefined),
    [shown, drawCard],
  );
  const drawNow = () => void ReadingShare.prepare(shown, "now");
  return (
    // A tap here is no tap on the screen around it (the quote display asks for the next quote).
    <div className="reading-actions" onClick={(event) => event.stopPropagation()}>
      <button
        type="button"
        className="reading-action"
        aria-pressed={saved}
        onClick={() => {
          if (!saved) FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.saveReading);
          void shown.setSaved(!saved);
          if (saved) onUnsaved?.();
        }}
      >
        <HeartIcon size={22} outlined={!saved} />
        <span>{Strings.text("Save")}</span>
      </button>
      <button
        type="button"
        className="reading-action"
        onPointerDown={drawNow}
        onFocus={drawNow}
        onClick={() => {
          FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.shareReading);
          void ReadingShare.share(shown).then((outcome) => notices.show(shareNotice(outcome)));
        }}
      >
        <ShareIcon size={22} />
        <span>{Strings.text("Share")}</span>
      </button>
    </div>
  );
}
