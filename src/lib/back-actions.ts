import type { Dialogs } from "./dialogs";

type BackHandler = () => void;

/**
 * The system back action goes to the open dialog first (closing it without an answer), then to the
 * screen on top, which registered last. The app's root holds one for the run.
 */
export class BackActions {
  private readonly handlers: BackHandler[] = [];

  constructor(private readonly dialogs: Dialogs) {}

  /** Registers the handler of the screen now on top; returns its removal. */
  register(handler: BackHandler): () => void {
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.lastIndexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  dispatch(): void {
    if (this.dialogs.isOpen) {
      this.dialogs.closeOpen();
      return;
    }
    this.handlers.at(-1)?.();
  }
}
