import { Strings } from "../../services/strings/strings";
import { AlertDialog } from "../../ui/alert-dialog";
import { ModalDialog } from "../../ui/modal-dialog";
import { useSnapshot } from "../../ui/use-screen-state";
import { STAR_COUNT, type RatingPromptState } from "./rating-prompt-state";
import "./rating-prompt.css";

/**
 * The ratings themselves, 1 to 5: index 0 becomes 1, so that 0 stays free to mean no star chosen.
 */
const STARS = Array.from({ length: STAR_COUNT }, (_, index) => index + 1);

/**
 * The prompt's dialog, while one is open; the crystal-ball page owns the prompt's set-up. Only the
 * dialogs' own buttons and the back action close them.
 */
export function RatingPrompt(props: { state: RatingPromptState }) {
  const { state } = props;
  const { dialog, rating } = useSnapshot(state);
  if (!dialog) return null;
  return (
    <ModalDialog
      dialog={dialog}
      label={Strings.text(dialog.kind === "rate" ? "Rate" : "Information")}
    >
      {dialog.kind === "rate" ? (
        <RateDialog state={state} rating={rating} />
      ) : (
        <ThanksDialog close={() => state.dialogSlot.close()} />
      )}
    </ModalDialog>
  );
}

/** Asks for one to five stars; Rate stays dimmed and does nothing until a star is chosen. */
function RateDialog(props: { state: RatingPromptState; rating: number }) {
  const { state, rating } = props;
  return (
    <AlertDialog
      title={Strings.text("Rate")}
      actions={[
        { label: Strings.text("Never"), onPress: () => state.onNeverPressed() },
        { label: Strings.text("Later"), onPress: () => state.onLaterPressed() },
        {
          label: Strings.text("Rate"),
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
function ThanksDialog(props: { close: () => void }) {
  return (
    <AlertDialog
      title={Strings.text("Information")}
      actions={[{ label: Strings.text("Close"), onPress: props.close }]}
    >
      <p>{Strings.text("ThanksForRating")}</p>
    </AlertDialog>
  );
}
