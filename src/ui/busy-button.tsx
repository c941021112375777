/*
 * Draws the controller's phase as a label, a spinner or a tick, and keeps no phase of its own. A
 * click only asks the controller, which turns busy and runs the action 500 ms later; the owner
 * must then call `success` or `reset`.
 */
import { useSyncExternalStore } from "react";
import { CheckIcon } from "./icons";
import type { BusyButtonController } from "./busy-button-controller";
import { Spinner } from "./spinner";
import { useWholeWords } from "./use-whole-words";
import "./busy-button.css";

/** A button that shrinks to a progress indicator while its action runs, and shows a tick after. */
export function BusyButton(props: {
  controller: BusyButtonController;
  label: string;
  onPress: () => void;
}) {
  const { controller } = props;
  // `subscribe` is an arrow-function field, so it works unbound and stays the same between
  // renders, which avoids resubscribing.
  const phase = useSyncExternalStore(controller.subscribe, () => controller.phase);
  const label = useWholeWords<HTMLSpanElement>(props.label);
  return (
    <button
      type="button"
      className={`busy-button busy-button-${phase}`}
      aria-label={props.label}
      aria-busy={phase === "busy"}
      onClick={() => controller.press(props.onPress)}
    >
      {phase === "idle" && (
        <span ref={label} className="busy-button-label">
          {props.label}
        </span>
      )}
      {phase === "busy" && <Spinner size={26} stroke={3} />}
      {phase === "success" && <CheckIcon size={26} />}
    </button>
  );
}
