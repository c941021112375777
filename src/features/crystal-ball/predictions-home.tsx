import { useEffect, useState } from "react";
import type { AudioPlayer } from "../../platform/audio";
import { Strings } from "../../services/strings/strings";
import { AdOfferDialog } from "../reading/ad-offer-dialog";
import { ReadingActions } from "../reading/reading-actions";
import { useScreenState, useSnapshot } from "../../ui/use-screen-state";
import { useWholeWords } from "../../ui/use-whole-words";
import { PredictionsHomeState } from "./predictions-home-state";
import { useServices } from "../services-context";
import { RatingPrompt } from "./rating-prompt";
import "./predictions-home.css";

/** The crystal-ball tab: the whole page is one touch target that draws the next prediction. */
export function PredictionsHome(props: { touchSoundPlayer: AudioPlayer | undefined }) {
  const { touchSoundPlayer } = props;
  const services = useServices();
  const [state] = useState(() => new PredictionsHomeState(services, touchSoundPlayer));
  // The home screen's player arrives with its set-up, which runs after this page's first render.
  useEffect(() => state.lendAudioPlayer(touchSoundPlayer), [state, touchSoundPlayer]);
  const { message, fadeRun, shown } = useScreenState(state);
  const text = useWholeWords<HTMLParagraphElement>(message, { hyphenate: true });
  return (
    <div className="page page-with-background predictions-home">
      <div className="predictions-home-column">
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
            ref={text}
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
      <PredictionsHomeDialogs state={state} />
    </div>
  );
}

/** The dialogs the page's state opens: the out-of-predictions offer and the rating prompt. */
export function PredictionsHomeDialogs(props: { state: PredictionsHomeState }) {
  const { state } = props;
  const { dialog } = useSnapshot(state);
  return (
    <>
      {dialog && (
        <AdOfferDialog
          offer={dialog}
          request={state.adOffer.dialogRequest({ ...dialog, kind: undefined })}
          close={() => state.dialogSlot.close()}
        />
      )}
      <RatingPrompt state={state.ratingPrompt} />
    </>
  );
}
