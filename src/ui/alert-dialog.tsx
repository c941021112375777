import type { ReactNode } from "react";

export interface DialogAction {
  label: string;
  onPress: () => void;
  /** A dimmed action that does nothing when pressed. */
  inactive?: boolean;
  /** Extra content beside the label, such as a progress indicator. */
  adornment?: ReactNode;
}

/** The standard alert dialog: title, content, a row of text buttons in the theme's blue. */
export function AlertDialog(props: { title: string; children: ReactNode; actions: DialogAction[] }) {
  return (
    <div className="alert-dialog">
      <h2 className="alert-dialog-title">{props.title}</h2>
      <div className="alert-dialog-content">{props.children}</div>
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
            <span className={action.inactive ? "text-button-label inactive" : "text-button-label"}>
              {action.label}
            </span>
            {action.adornment}
          </button>
        ))}
      </div>
    </div>
  );
}
