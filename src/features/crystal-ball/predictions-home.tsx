import { useEffect, useState } from "react";
import type { AudioPlayer } from "../../platform/audio";
import { Strings } from "../../services/strings/strings";
import { ReadingActions } from "../../ui/reading-actions";
import { useScreenState } from "../../ui/screen-state";
import { OutOfPredictionsDialog } from "./out-of-predictions-dialog";
import { PredictionsHomeState, type PredictionsHomeDialogs } from "./predictions-home-state";
import { RateDialog, ThanksDialog } from "./rating-prompt";
import "./predictions-home.css";

const dialogs: PredictionsHomeDialogs = {
  outOfPredictions: (state, offer, close) => (
    <OutOfPredictionsDialog state={state} offer={offer} close={close} />
  ),
  rate: (state) => <RateDialog state={state} />,
  thanks: (close) => <ThanksDialog close={close} />,
};

/** The crystal-ball tab: the whole page is one touch target that draws the next prediction. */
export function PredictionsHome(props: { touchSoundPlayer: AudioPlayer | undefined }) {
  const { touchSoundPlayer } = props;
  const [state] = useState(() => new PredictionsHomeState(touchSoundPlayer, dialogs));
  // The home screen's player arrives with its set-up, which runs after this page's first render.
  useEffect(() => state.lendAudioPlayer(touchSoundPlayer), [state, touchSoundPlayer]);
  const { message, fadeRun, shown } = useScreenState(state);
  return (
    <div className="page page-with-background predictions-home">
      <button
        type="button"
        className="predictions-home-touch"
        aria-label={Strings.text("TouchBall")}
        onClick={() => void state.nextPrediction()}
      />
      <div className="predictions-home-box" role="status">
        {/* A new key per fade restarts the animation. */}
        <p
          key={fadeRun}
          className={
            fadeRun > 0
              ? "predictions-home-message fade-in started"
              : "predictions-home-message fade-in"
          }
        >
          {message}
        </p>
      </div>
      {shown && (
        <div className="predictions-home-actions">
          <ReadingActions shown={shown} />
        </div>
      )}
    </div>
  );
}
