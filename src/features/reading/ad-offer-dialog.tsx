import type { AdOfferRequest } from "../../services/ads/ad-offer";
import { Strings } from "../../services/strings/strings";
import { AlertDialog, type DialogAction } from "../../ui/alert-dialog";
import { registerDialogView } from "../../ui/dialog-host";
import { Spinner } from "../../ui/spinner";
import "./ad-offer-dialog.css";

/**
 * The dialog that offers an ad once the day's free readings are spent: Close when it is shown,
 * Watch dimmed with a progress indicator (and inert) while the ad is not ready.
 */
export function AdOfferDialog(props: { request: AdOfferRequest; close: () => void }) {
  const { request, close } = props;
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
    <AlertDialog title={Strings.text("Information")} actions={actions}>
      <p>{Strings.text(request.messageKey)}</p>
    </AlertDialog>
  );
}

registerDialogView<AdOfferRequest>("adOffer", (request, close) => (
  <AdOfferDialog request={request} close={() => close()} />
));
