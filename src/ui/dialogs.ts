/** The dialog on screen, whichever state opened it; ending it yields its answer to its opener. */
interface OpenDialog {
  end(answer: unknown): void;
}

let open: OpenDialog | undefined;

function endOpenDialog(answer: unknown): void {
  const ending = open;
  open = undefined;
  ending?.end(answer);
}

/** Closes the dialog on screen, if any, without an answer (the back action does). */
export function closeOpenDialog(): void {
  endOpenDialog(undefined);
}

export function isDialogOpen(): boolean {
  return open !== undefined;
}

/**
 * A state's dialog. What it shows is a typed field of the state's snapshot, which `show` sets and
 * the state's view draws; which dialog of the app is open is known here alone, so the app shows at
 * most one: opening a dialog closes any other, without an answer.
 */
export class DialogSlot<D extends object> {
  private opened: OpenDialog | undefined;

  /** `show` puts the dialog into the state's snapshot, or takes it out (undefined) once closed. */
  constructor(private readonly show: (dialog: D | undefined) => void) {}

  /**
   * Opens the dialog in place of any open one and yields its answer; a dialog closed without one
   * (a tap outside, the back action, another dialog taking its place) yields undefined.
   */
  open<A = never>(dialog: D): Promise<A | undefined> {
    return new Promise<A | undefined>((resolve) => {
      const opened: OpenDialog = {
        end: (answer) => {
          // Replaced by this slot's next dialog, it leaves the snapshot to that one.
          if (this.opened === opened) {
            this.opened = undefined;
            this.show(undefined);
          }
          resolve(answer as A | undefined);
        },
      };
      const replaced = open;
      open = opened;
      this.opened = opened;
      this.show(dialog);
      replaced?.end(undefined);
    });
  }

  /**
   * Closes this slot's dialog with the answer, if it is the one on screen. A state tears itself
   * down before it closes its dialog, so that the view it leaves is not drawn again.
   */
  close(answer?: unknown): void {
    // A slot's dialog that is no longer on screen has already been taken out of it.
    if (this.opened) endOpenDialog(answer);
  }
}
