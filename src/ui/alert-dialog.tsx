import type { ReactNode } from "react";
import { useWholeWords } from "./use-whole-words";

export interface DialogAction {
  label: string;
  onPress: () => void;
  /** A dimmed action that does nothing when pressed. */
  inactive?: boolean;
  /** Extra content beside the label, such as a progress indicator. */
  adornment?: ReactNode;
}

/** The standard alert dialog: title, content, a row of text buttons in the theme's blue. */
export function AlertDialog(props: {
  title: string;
  children: ReactNode;
  actions: DialogAction[];
}) {
  const title = useWholeWords<HTMLHeadingElement>(props.title);
  const content = useWholeWords<HTMLDivElement>(props.title, { hyphenate: true });
  return (
    <div className="alert-dialog">
      <h2 className="alert-dialog-title" ref={title}>
        {props.title}
      </h2>
      <div className="alert-dialog-content" ref={content}>
        {props.children}
      </div>
      <div className="alert-dialog-actions">
        {props.actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className="text-button"
            aria-disabled={action.inactive || undefined}
            onClick={() => {
              if (!action.inactive) action.onPress();
            }}
          >
            <ActionLabel label={action.label} inactive={action.inactive} />
            {action.adornment}
          </button>
        ))}
      </div>
    </div>
  );
}

function ActionLabel(props: { label: string; inactive: boolean | undefined }) {
  const label = useWholeWords<HTMLSpanElement>(props.label);
  return (
    <span
      ref={label}
      className={props.inactive ? "text-button-label inactive" : "text-button-label"}
    >
      {props.label}
    </span>
  );
}
