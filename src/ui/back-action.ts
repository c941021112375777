import { closeOpenDialog, isDialogOpen } from "./dialogs";

type BackHandler = () => void;

const handlers: BackHandler[] = [];

/**
 * The system back action goes to the open dialog first (closing it without an answer), then to the
 * screen on top, which registered last.
 */
export const BackAction = {
  /** Registers the handler of the screen now on top; returns its removal. */
  register(handler: BackHandler): () => void {
    handlers.push(handler);
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  },

  dispatch(): void {
    if (isDialogOpen()) {
      closeOpenDialog();
      return;
    }
    handlers.at(-1)?.();
  },
};
