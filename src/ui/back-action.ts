import { appServices } from "../services/app-services";
import { closeOpenDialog, isDialogOpen } from "./dialogs";

type BackHandler = () => void;

// The run's handlers, kept with the rest of what the run holds in memory.
const backHandlers = () => appServices().backHandlers;

/**
 * The system back action goes to the open dialog first (closing it without an answer), then to the
 * screen on top, which registered last.
 */
export const BackAction = {
  /** Registers the handler of the screen now on top; returns its removal. */
  register(handler: BackHandler): () => void {
    const handlers = backHandlers();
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
    backHandlers().at(-1)?.();
  },
};
