/*
 * Turns an ad offer into the buttons of an alert. The watch button is there from the start but
 * inactive, with a spinner as its adornment, until the offer's ad is ready; the offer's showClose
 * decides whether Close joins it.
 */
import { Strings } from "../strings/strings";
import { AlertDialog, type DialogAction } from "../ui/alert-dialog";
import { Spinner } from "../ui/spinner";
import type { AdOffer, PredictionsHomeState } from "./predictions-home-state";
import "./out-of-predictions-dialog.css";

/** Offers an ad once today's free predictions are spent; Close comes a little later. */
export function OutOfPredictionsDialog(props: {
  state: PredictionsHomeState;
  offer: AdOffer;
  close: () => void;
}) {
  const { state, offer, close } = props;
  const actions: DialogAction[] = [];
  if (offer.showClose) {
    actions.push({
      label: Strings.text("Close"),
      onPress: () => {
        close();
        state.cancelAd();
      },
    });
  }
  // Pushed after Close, so watching stays the last action whether the list holds one button or
  // two.
  actions.push({
    label: Strings.text("WatchAVideo"),
    onPress: () => state.onWatchPressed(),
    inactive: !offer.isAdReady,
    adornment: offer.isAdReady ? undefined : (
      <span className="watch-progress">
        <Spinner size={20} stroke={4} label={Strings.text("Loading")} />
      </span>
    ),
  });
  return (
    <AlertDialog title={Strings.text("Information")} actions={actions}>
      <p>{Strings.text("OutOfPredictions")}</p>
    </AlertDialog>
  );
}
