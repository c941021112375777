import { useEffect, useRef, useSyncExternalStore, type ReactNode } from "react";

export type DialogVariant = "alert" | "sheet";

interface OpenDialog {
  render: (close: (answer?: unknown) => void) => ReactNode;
  variant: DialogVariant;
  label: string;
  /** Whether a tap outside closes it; the back action always does. */
  dismissible: boolean;
  close: (answer?: unknown) => void;
}

let open: OpenDialog | undefined;
const listeners = new Set<() => void>();

function publish(next: OpenDialog | undefined): void {
  open = next;
  for (const listener of [...listeners]) listener();
}

/**
 * Shows a dialog above the screen and yields its answer; a dialog closed without one (a tap
 * outside unless it is not dismissible, the back action, or another dialog taking its place)
 * yields undefined.
 */
export function showDialog<T>(
  render: (close: (answer?: T) => void) => ReactNode,
  options: { label: string; variant?: DialogVariant; dismissible?: boolean },
): Promise<T | undefined> {
  closeOpenDialog();
  return new Promise<T | undefined>((resolve) => {
    const dialog: OpenDialog = {
      render: render as OpenDialog["render"],
      variant: options.variant ?? "alert",
      label: options.label,
      dismissible: options.dismissible ?? true,
      close: (answer) => {
        if (open !== dialog) return;
        publish(undefined);
        resolve(answer as T | undefined);
      },
    };
    publish(dialog);
  });
}

export function closeOpenDialog(): void {
  open?.close(undefined);
}

export function isDialogOpen(): boolean {
  return open !== undefined;
}

/** The one place where the app's dialogs appear: a modal <dialog>, so focus stays inside it. */
export function DialogHost() {
  useEffect(() => {
    document.addEventListener("keydown", keepTabInsideDialog);
    return () => document.removeEventListener("keydown", keepTabInsideDialog);
  }, []);
  const current = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => open,
  );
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
      {dialog.render(dialog.close)}
    </dialog>
  );
}
