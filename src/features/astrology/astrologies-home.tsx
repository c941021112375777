import { useState } from "react";
import { Strings } from "../../services/strings/strings";
import { BusyButton } from "../../ui/busy-button";
import { useScreenState } from "../../ui/use-screen-state";
import { useWholeWords } from "../../ui/use-whole-words";
import { AstrologiesHomeState, HOROSCOPE_PAGE } from "./astrologies-home-state";
import { AstrologiesResult } from "./astrologies-result";
import { HoroscopeUtils, SIGN_FOLDER } from "./horoscope-utils";
// The view of the sign picker that the page's state asks for.
import "./astrologies-sign-list";
import "./astrologies-home.css";

/** The astrology tab page: the sign card with Edit and Read, or today's horoscope in its place. */
export function AstrologiesHome() {
  const [state] = useState(() => new AstrologiesHomeState());
  const { sign, pageIndex } = useScreenState(state);
  const name = useWholeWords<HTMLHeadingElement>(HoroscopeUtils.getName(sign));
  if (pageIndex === HOROSCOPE_PAGE) {
    return <AstrologiesResult sign={sign} onPressBack={state.onPressBack} />;
  }
  return (
    <div className="page astrology-page">
      <div className="astrology-home-column">
        <section
          className="astrology-sign-box"
          aria-label={HoroscopeUtils.getName(sign) || undefined}
        >
          <img
            src={`${SIGN_FOLDER}${HoroscopeUtils.getImageName(sign)}`}
            alt=""
            width={50}
            height={50}
          />
          <h2 className="astrology-sign-name" ref={name}>
            {HoroscopeUtils.getName(sign)}
          </h2>
          <button type="button" className="astrology-edit" onClick={() => state.showSignDialog()}>
            {Strings.text("Edit")}
          </button>
        </section>
        <BusyButton
          controller={state.readButtonController}
          label={Strings.text("Read")}
          onPress={() => state.onConsult()}
        />
      </div>
    </div>
  );
}
