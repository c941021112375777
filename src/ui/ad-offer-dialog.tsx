import { Strings } from "../services/strings/strings";
import { AlertDialog, type DialogAction } from "./alert-dialog";
import { Spinner } from "./spinner";
import "./ad-offer-dialog.css";

/**
 * The dialog that offers an ad once the day's free readings are spent: Close when it is shown,
 * Watch dimmed with a progress indicator (and inert) while the ad is not ready.
 */
export function AdOfferDialog(props: {
  message: string;
  showClose: boolean;
  isAdReady: boolean;
  onClose: () => void;
  onWatch: () => void;
}) {
  const actions: DialogAction[] = [];
  if (props.showClose) actions.push({ label: Strings.text("Close"), onPress: props.onClose });
  actions.push({
    label: Strings.text("WatchAVideo"),
    onPress: props.onWatch,
    inactive: !props.isAdReady,
    adornment: props.isAdReady ? undefined : (
      <span className="watch-progress">
        <Spinner size={20} stroke={4} label={Strings.text("Loading")} />
      </span>
    ),
  });
  return (
    <AlertDialog title={Strings.text("Information")} actions={actions}>
      <p>{props.message}</p>
    </AlertDialog>
  );
}
