/*
 * Asks whether to leave the app and registers that question as the view of "exitConfirmation"
 * requests, which happens when the module is loaded.
 */
import { Strings } from "../services/strings/strings";
import { AlertDialog } from "../ui/alert-dialog";
import { registerDialogView } from "../ui/dialog-host";
import type { ExitConfirmationRequest } from "./utils";

/** Whether to leave the app: "No" answers false, "Yes" true. */
export function ExitConfirmation(props: { close: (leave: boolean) => void }) {
  return (
    <AlertDialog
      title={Strings.text("ExitPopupTitle")}
      actions={[
        { label: Strings.text("No"), onPress: () => props.close(false) },
        { label: Strings.text("Yes"), onPress: () => props.close(true) },
      ]}
    >
      <p>{Strings.text("ExitPopupBody")}</p>
    </AlertDialog>
  );
}

// `close` is handed on as it is, so the boolean of the pressed button becomes the dialog's answer.
registerDialogView<ExitConfirmationRequest>("exitConfirmation", (_request, close) => (
  <ExitConfirmation close={close} />
));
