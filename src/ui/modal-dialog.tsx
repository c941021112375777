import { useEffect, useRef, type ReactNode } from "react";
import { createPortal } from "react-dom";

export type DialogVariant = "alert" | "sheet";

/**
 * A modal <dialog> above every screen, where a view draws its state's open dialog: the page behind
 * it is inert and focus stays inside it. It is placed at the end of the page, outside the screens,
 * so that no screen's gestures, inertness or styles reach it. Each new `dialog` (the state's
 * snapshot field) is a new element, as when one dialog takes another's place.
 */
export function ModalDialog(props: {
  dialog: object;
  label: string;
  variant?: DialogVariant;
  /** A tap outside closes it through this; without it, a tap outside does nothing. */
  onDismiss?: () => void;
  children: ReactNode;
}) {
  const { dialog, ...shown } = props;
  return createPortal(<DialogElement key={dialogKey(dialog)} {...shown} />, document.body);
}

const keys = new WeakMap<object, number>();
let nextKey = 0;
function dialogKey(dialog: object): number {
  let key = keys.get(dialog);
  if (key === undefined) keys.set(dialog, (key = nextKey++));
  return key;
}

function DialogElement(props: {
  label: string;
  variant?: DialogVariant;
  onDismiss?: () => void;
  children: ReactNode;
}) {
  const { label, variant = "alert", onDismiss, children } = props;
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (element && !element.open) element.showModal();
    return () => element?.close();
  }, []);
  return (
    <dialog
      ref={ref}
      className={`app-dialog app-dialog-${variant}`}
      aria-label={label}
      // Escape arrives as the system back action, which closes the dialog; the browser must not.
      onCancel={(event) => event.preventDefault()}
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss?.();
      }}
    >
      {children}
    </dialog>
  );
}

const FOCUSABLE =
  "button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex='-1'])";

/**
 * A modal <dialog> makes the page behind it inert, but the browser still lets Tab leave it for
 * its own toolbar; as in a phone app, Tab wraps round inside the open dialog instead. This serves
 * every open <dialog>, the demo ads' and consent's too. Returns its removal.
 */
export function keepTabInsideDialogs(): () => void {
  document.addEventListener("keydown", keepTabInsideDialog);
  return () => document.removeEventListener("keydown", keepTabInsideDialog);
}

function keepTabInsideDialog(event: KeyboardEvent): void {
  if (event.key !== "Tab") return;
  const focused = document.activeElement;
  const dialog = focused?.closest("dialog[open]");
  if (!focused || !dialog) return;
  const stops = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.getClientRects().length > 0,
  );
  const edge = event.shiftKey ? stops[0] : stops[stops.length - 1];
  const wrapTo = event.shiftKey ? stops[stops.length - 1] : stops[0];
  if (focused === edge && wrapTo) {
    event.preventDefault();
    wrapTo.focus();
  }
}
