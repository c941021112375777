/*
 * Draws the two dialogs of the rating prompt and registers them with the dialog host when the
 * module is imported, so an import for its side effect is enough. The rating dialog keeps no state
 * of its own: taps go to the prompt, whose new snapshot redraws the stars and the Rate button.
 */
import { useSyncExternalStore } from "react";
import { Strings } from "../../services/strings/strings";
import { AlertDialog } from "../../ui/alert-dialog";
import { registerDialogView } from "../../ui/dialog-host";
import { STAR_COUNT, type RateRequest, type RatingPromptState } from "./rating-prompt-state";
import "./rating-prompt.css";

/**
 * The ratings themselves, 1 to 5: index 0 becomes 1, so that 0 stays free to mean no star chosen.
 */
const STARS = Array.from({ length: STAR_COUNT }, (_, index) => index + 1);

/** Asks for one to five stars; Rate stays dimmed and does nothing until a star is chosen. */
export function RateDialog(props: { state: RatingPromptState }) {
  const { state } = props;
  // Subscribes to the prompt because the request object stays the same while the stars change. The
  // subscribe function is passed detached, so it must work without its receiver.
  const { rating } = useSyncExternalStore(state.subscribe, () => state.snapshot);
  return (
    <AlertDialog
      title={Strings.text("Rate")}
      actions={[
        { label: Strings.text("Never"), onPress: () => state.onNeverPressed() },
        { label: Strings.text("Later"), onPress: () => state.onLaterPressed() },
        {
          label: Strings.text("Rate"),
          // The prompt checks for a rating of 0 as well, so the dimming is not the only guard.
          onPress: () => state.onRatePressed(),
          inactive: rating === 0,
        },
      ]}
    >
      <p>{Strings.text("PleaseRateApp")}</p>
      <div className="rate-stars">
        {STARS.map((stars) => (
          <button
            key={stars}
            type="button"
            className={stars <= rating ? "rate-star lit" : "rate-star"}
            aria-label={Strings.text("Star").replace("{n}", String(stars))}
            aria-pressed={stars === rating}
            onClick={() => state.onStarTapped(stars)}
          >
            ★
          </button>
        ))}
      </div>
    </AlertDialog>
  );
}

/** The answer to a rating of one to three stars. */
export function ThanksDialog(props: { close: () => void }) {
  return (
    <AlertDialog
      title={Strings.text("Information")}
      actions={[{ label: Strings.text("Close"), onPress: props.close }]}
    >
      <p>{Strings.text("ThanksForRating")}</p>
    </AlertDialog>
  );
}

// The kind must equal the one in the prompt's request. The close callback is not used here, since
// the prompt closes the dialog when it takes an answer.
registerDialogView<RateRequest>("rate", (request) => <RateDialog state={request.prompt} />);
registerDialogView("thanks", (_request, close) => <ThanksDialog close={() => close()} />);
