import { useEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import { onDialogChange, openDialog, type DialogRequest, type OpenDialog } from "./dialogs";

type DialogView = (request: DialogRequest, close: (answer?: unknown) => void) => ReactNode;

const views = new Map<string, DialogView>();

/**
 * Tells the host how to draw the dialogs of a kind. Each view module registers the kinds it draws
 * when it loads, so that a state can ask for a dialog without knowing how it looks.
 */
export function registerDialogView<R extends DialogRequest>(
  kind: R["kind"],
  view: (request: R, close: (answer?: unknown) => void) => ReactNode,
): void {
  views.set(kind, view as DialogView);
}

/** The one place where the app's dialogs appear: a modal <dialog>, so focus stays inside it. */
export function DialogHost() {
  useEffect(() => {
    document.addEventListener("keydown", keepTabInsideDialog);
    return () => document.removeEventListener("keydown", keepTabInsideDialog);
  }, []);
  const current = useSyncExternalStore(onDialogChange, openDialog);
  return current ? <ModalDialog key={dialogKey(current)} dialog={current} /> : null;
}

const FOCUSABLE =
  "button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex='-1'])";

/**
 * A modal <dialog> makes the page behind it inert, but the browser still lets Tab leave it for
 * its own toolbar; as in a phone app, Tab wraps round inside the open dialog instead. This serves
 * every open <dialog>, the demo ads' and consent's too.
 */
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

const keys = new WeakMap<OpenDialog, number>();
let nextKey = 0;
function dialogKey(dialog: OpenDialog): number {
  let key = keys.get(dialog);
  if (key === undefined) keys.set(dialog, (key = nextKey++));
  return key;
}

function ModalDialog({ dialog }: { dialog: OpenDialog }) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (element && !element.open) element.showModal();
    return () => element?.close();
  }, []);
  const view = views.get(dialog.request.kind);
  if (!view) throw new Error(`No view is registered for the dialog "${dialog.request.kind}"`);
  return (
    <dialog
      ref={ref}
      className={`app-dialog app-dialog-${dialog.variant}`}
      aria-label={dialog.label}
      // Escape arrives as the system back action, which closes the dialog; the browser must not.
      onCancel={(event) => event.preventDefault()}
      onClick={(event) => {
        if (event.target === event.currentTarget && dialog.dismissible) dialog.close(undefined);
      }}
    >
      {view(dialog.request, dialog.close)}
    </dialog>
  );
}
