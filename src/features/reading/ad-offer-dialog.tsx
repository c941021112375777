import type { AdOfferRequest } from "../../services/ads/ad-offer";
import { Strings } from "../../services/strings/strings";
import { AlertDialog, type DialogAction } from "../../ui/alert-dialog";
import { ModalDialog } from "../../ui/modal-dialog";
import { Spinner } from "../../ui/spinner";
import "./ad-offer-dialog.css";

/**
 * The dialog that offers an ad once the day's free readings are spent: Close when it is shown,
 * Watch dimmed with a progress indicator (and inert) while the ad is not ready. Only its own
 * buttons and the back action close it. `offer` is the page's dialog, as its snapshot holds it.
 */
export function AdOfferDialog(props: {
  offer: object;
  request: AdOfferRequest;
  close: () => void;
}) {
  const { offer, request, close } = props;
  const actions: DialogAction[] = [];
  if (request.showClose) {
    actions.push({
      label: Strings.text("Close"),
      onPress: () => {
        close();
        request.onClose();
      },
    });
  }
  actions.push({
    label: Strings.text("WatchAVideo"),
    onPress: request.onWatch,
    inactive: !request.isAdReady,
    adornment: request.isAdReady ? undefined : (
      <span className="watch-progress">
        <Spinner size={20} stroke={4} label={Strings.text("Loading")} />
      </span>
    ),
  });
  return (
    <ModalDialog dialog={offer} label={Strings.text("Information")}>
      <AlertDialog title={Strings.text("Information")} actions={actions}>
        <p>{Strings.text(request.messageKey)}</p>
      </AlertDialog>
    </ModalDialog>
  );
}
