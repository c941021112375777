import type { DialogSlot } from "../lib/dialogs";

export interface ExitConfirmationDialog {
  kind: "exitConfirmation";
}

export const Utils = {
  /** Asks, over the screen whose dialog `context` is, whether to leave the app; true only for "Yes". */
  async onWillPop(context: Pick<DialogSlot<ExitConfirmationDialog>, "open">): Promise<boolean> {
    const answer = await context.open<boolean>({ kind: "exitConfirmation" });
    return answer === true;
  },
};
