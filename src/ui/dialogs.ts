export type DialogVariant = "alert" | "sheet";

/**
 * A dialog as a state asks for it: its kind, which the view layer knows how to draw (see
 * registerDialogView), and what it shows and does, as plain data and callbacks.
 */
export interface DialogRequest {
  readonly kind: string;
}

export interface DialogOptions {
  label: string;
  variant?: DialogVariant;
  /** Whether a tap outside closes it; the back action always does. */
  dismissible?: boolean;
}

export interface OpenDialog {
  readonly request: DialogRequest;
  readonly label: string;
  readonly variant: DialogVariant;
  readonly dismissible: boolean;
  /** Closes it with the answer; a dialog that another has replaced ignores this. */
  close(answer?: unknown): void;
}

let open: OpenDialog | undefined;
const listeners = new Set<() => void>();

function publish(next: OpenDialog | undefined): void {
  open = next;
  for (const listener of [...listeners]) listener();
}

/**
 * Shows a dialog above the screen, in place of any open one, and yields its answer; a dialog
 * closed without one (a tap outside unless it is not dismissible, the back action, or another
 * dialog taking its place) yields undefined.
 */
export function showDialog<T = unknown>(
  request: DialogRequest,
  options: DialogOptions,
): Promise<T | undefined> {
  closeOpenDialog();
  return new Promise<T | undefined>((resolve) => {
    const dialog: OpenDialog = {
      request,
      label: options.label,
      variant: options.variant ?? "alert",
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

/** The dialog on screen, if any: what the dialog host draws. */
export function openDialog(): OpenDialog | undefined {
  return open;
}

export function onDialogChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
