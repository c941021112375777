/*
 * Renders the question asked before the app is left, as an alert inside a modal dialog. It keeps
 * no state and leaves nothing itself: the buttons and a dismissal all end in the close callback,
 * and the caller acts on what that receives.
 */
import { Strings } from "../services/strings/strings";
import { AlertDialog } from "../ui/alert-dialog";
import { ModalDialog } from "../ui/modal-dialog";
import type { ExitConfirmationDialog } from "./utils";

/** Whether to leave the app: "No" answers false, "Yes" true; a tap outside answers nothing. */
export function ExitConfirmation(props: {
  dialog: ExitConfirmationDialog;
  close: (leave?: boolean) => void;
}) {
  const { dialog, close } = props;
  return (
    <ModalDialog dialog={dialog} label={Strings.text("ExitPopupTitle")} onDismiss={() => close()}>
      <AlertDialog
        title={Strings.text("ExitPopupTitle")}
        actions={[
          { label: Strings.text("No"), onPress: () => close(false) },
          { label: Strings.text("Yes"), onPress: () => close(true) },
        ]}
      >
        <p>{Strings.text("ExitPopupBody")}</p>
      </AlertDialog>
    </ModalDialog>
  );
}
