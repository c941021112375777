/*
 * Asks the exit question in a dialog whose two buttons close it with false or true, and turns the
 * result into a plain boolean for the caller.
 */
import { Strings } from "../services/strings/strings";
import { AlertDialog } from "../ui/alert-dialog";
import { showDialog } from "../ui/dialog-host";

export const Utils = {
  /** Asks whether to leave the app; true only for "Yes". */
  async onWillPop(): Promise<boolean> {
    const answer = await showDialog<boolean>(
      (close) => (
        <AlertDialog
          title={Strings.text("ExitPopupTitle")}
          actions={[
            { label: Strings.text("No"), onPress: () => close(false) },
            { label: Strings.text("Yes"), onPress: () => close(true) },
          ]}
        >
          <p>{Strings.text("ExitPopupBody")}</p>
        </AlertDialog>
      ),
      { label: Strings.text("ExitPopupTitle") },
    );
    // The strict comparison makes a dialog closed without an answer count as a no.
    return answer === true;
  },
};
