/*
 * Draws the dialog from the state's current offer and sends presses back to the state. The
 * component keeps nothing of its own: it subscribes to the state, renders nothing while there is
 * no offer, and otherwise builds its buttons from the offer's two flags.
 */
import { useSyncExternalStore } from "react";
import { Strings } from "../strings/strings";
import { AlertDialog, type DialogAction } from "../ui/alert-dialog";
import { Spinner } from "../ui/spinner";
import type { OfferDialogRenderer, QuotesHomeState } from "./quotes-home-state";
import "./out-of-quotes-dialog.css";

export const renderOutOfQuotesDialog: OfferDialogRenderer = (state, close) => (
  <OutOfQuotesDialog state={state} close={close} />
);

/** Offers an ad once the day's free quote of a kind is spent; Close appears after a delay. */
export function OutOfQuotesDialog(props: { state: QuotesHomeState; close: () => void }) {
  const { state, close } = props;
  // React compares snapshots by identity, so state.snapshot has to stay the same object until the
  // state changes; a fresh object on every read would make it render again and again.
  const { offer } = useSyncExternalStore(state.subscribe, () => state.snapshot);
  if (!offer) return null;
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
  actions.push({
    label: Strings.text("WatchAVideo"),
    onPress: () => void state.onWatchPressed(),
    inactive: !offer.isAdReady,
    adornment: offer.isAdReady ? undefined : (
      <span className="out-of-quotes-progress">
        <Spinner size={20} stroke={4} label={Strings.text("Loading")} />
      </span>
    ),
  });
  return (
    <AlertDialog title={Strings.text("Information")} actions={actions}>
      <p>{Strings.text("OutOfQuotes")}</p>
    </AlertDialog>
  );
}
