/*
 * Draws one setting as a single button with the switch role and keeps no on/off state of its own:
 * a tap calls `onToggle`, and the switch changes once the caller renders it again with a new `on`.
 */
import { useId } from "react";
import "./switch-row.css";

/** A setting that is on or off: the whole row takes the tap, its label names it. */
export function SwitchRow(props: {
  label: string;
  /**
   * Without a hint, or with an empty one, `aria-describedby` is dropped too, so it never points at
   * a missing element.
   */
  hint?: string;
  on: boolean;
  disabled?: boolean;
  onToggle: () => void;
}) {
  // Unique per row, so rows on one page don't share label ids.
  const id = useId();
  return (
    <button
      type="button"
      role="switch"
      className="switch-row"
      aria-checked={props.on}
      aria-labelledby={`${id}-label`}
      aria-describedby={props.hint ? `${id}-hint` : undefined}
      disabled={props.disabled}
      onClick={props.onToggle}
    >
      <span className="switch-row-text">
        <span id={`${id}-label`} className="switch-row-label">
          {props.label}
        </span>
        {props.hint && (
          <span id={`${id}-hint`} className="switch-row-hint">
            {props.hint}
          </span>
        )}
      </span>
      <span className="switch-track" aria-hidden="true">
        <span className="switch-thumb" />
      </span>
    </button>
  );
}
