import { Strings } from "../../services/strings/strings";
import { AdOfferDialog } from "../../ui/ad-offer-dialog";
import type { OutOfPredictionsOffer, PredictionsHomeState } from "./predictions-home-state";

/** Offers an ad once today's free predictions are spent; Close comes a little later. */
export function OutOfPredictionsDialog(props: {
  state: PredictionsHomeState;
  offer: OutOfPredictionsOffer;
  close: () => void;
}) {
  const { state, offer, close } = props;
  return (
    <AdOfferDialog
      message={Strings.text("OutOfPredictions")}
      showClose={offer.showClose}
      isAdReady={offer.isAdReady}
      onClose={() => {
        close();
        state.cancelAd();
      }}
      onWatch={() => state.onWatchPressed()}
    />
  );
}
