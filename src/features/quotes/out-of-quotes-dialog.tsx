import { useSyncExternalStore } from "react";
import { Strings } from "../../services/strings/strings";
import { AdOfferDialog } from "../../ui/ad-offer-dialog";
import type { OfferDialogRenderer, QuotesHomeState } from "./quotes-home-state";

export const renderOutOfQuotesDialog: OfferDialogRenderer = (state, close) => (
  <OutOfQuotesDialog state={state} close={close} />
);

/** Offers an ad once the day's free quote of a kind is spent; Close appears after a delay. */
export function OutOfQuotesDialog(props: { state: QuotesHomeState; close: () => void }) {
  const { state, close } = props;
  const { offer } = useSyncExternalStore(state.subscribe, () => state.snapshot);
  if (!offer) return null;
  return (
    <AdOfferDialog
      message={Strings.text("OutOfQuotes")}
      showClose={offer.showClose}
      isAdReady={offer.isAdReady}
      onClose={() => {
        close();
        state.cancelAd();
      }}
      onWatch={() => void state.onWatchPressed()}
    />
  );
}
