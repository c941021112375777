/** The dialog on screen, whichever state opened it; ending it yields its answer to its opener. */
interface OpenDialog {
  end(answer: unknown): void;
}

/**
 * The app's dialogs: which one is on screen is known here alone, so the app shows at most one.
 * The app's root holds one for the run; each state opens its dialogs through a slot of it.
 */
export class Dialogs {
  private open: OpenDialog | undefined;

  get isOpen(): boolean {
    return this.open !== undefined;
  }

  /** A state's slot; `show` puts the dialog into the state's snapshot, or takes it out (undefined) once closed. */
  slot<D extends object>(show: (dialog: D | undefined) => void): DialogSlot<D> {
    return new DialogSlot(this, show);
  }

  /** Closes the dialog on screen, if any, without an answer (the back action does). */
  closeOpen(): void {
    this.end(undefined);
  }

  /** Puts the dialog on screen; returns the one it replaces, for the caller to end. */
  replaceOpen(opened: OpenDialog): OpenDialog | undefined {
    const replaced = this.open;
    this.open = opened;
    return replaced;
  }

  /** Ends the dialog on screen with the answer. */
  end(answer: unknown): void {
    const ending = this.open;
    this.open = undefined;
    ending?.end(answer);
  }
}

/**
 * A state's dialog. What it shows is a typed field of the state's snapshot, which `show` sets and
 * the state's view draws; opening a dialog closes any other of the app, without an answer.
 */
export class DialogSlot<D extends object> {
  private opened: OpenDialog | undefined;

  constructor(
    private readonly dialogs: Dialogs,
    private readonly show: (dialog: D | undefined) => void,
  ) {}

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
      const replaced = this.dialogs.replaceOpen(opened);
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
    if (this.opened) this.dialogs.end(answer);
  }
}
