import { Strings } from "../services/strings/strings";
import { showDialog } from "../ui/dialogs";

export interface ExitConfirmationRequest {
  kind: "exitConfirmation";
}

export const Utils = {
  /** Asks whether to leave the app; true only for "Yes". */
  async onWillPop(): Promise<boolean> {
    const request: ExitConfirmationRequest = { kind: "exitConfirmation" };
    const answer = await showDialog<boolean>(request, { label: Strings.text("ExitPopupTitle") });
    return answer === true;
  },
};
