/*
 * Draws the astrology tab from the snapshot of an AstrologiesHomeState and passes taps back to it,
 * keeping no other state of its own. The page index chooses between the sign card and the
 * horoscope, and the picker is laid over either one. A horoscope requested through the props
 * enters by an effect and ends up in the same snapshot.
 */
import { useContext, useEffect, useState } from "react";
import { Strings } from "../../services/strings/strings";
import { BusyButton } from "../../ui/busy-button";
import { PageInView, useScreenState } from "../../ui/use-screen-state";
import { useWholeWords } from "../../ui/use-whole-words";
import {
  AstrologiesHomeState,
  HOROSCOPE_PAGE,
  type HoroscopeRequest,
} from "./astrologies-home-state";
import { AstrologiesResult } from "./astrologies-result";
import { SignPicker } from "./astrologies-sign-list";
import { HoroscopeUtils, SIGN_FOLDER } from "./horoscope-utils";
import { useServices } from "../services-context";
import "./astrologies-home.css";

/** The astrology tab page: the sign card with Edit and Read, or today's horoscope in its place. */
export function AstrologiesHome(props: { horoscopeRequest?: HoroscopeRequest }) {
  const services = useServices();
  // The initializer function makes one state object per mount; constructing it directly would
  // build a new one, with its own ad, on every render.
  const [state] = useState(() => new AstrologiesHomeState(services));
  const { sign, pageIndex, askedSign, dialog } = useScreenState(state);
  const name = useWholeWords<HTMLHeadingElement>(HoroscopeUtils.getName(sign));
  const inView = useContext(PageInView);
  const { horoscopeRequest } = props;
  // Taken once the page is set up in view.
  useEffect(() => {
    // take() uses the request up, so it is left alone while the page is out of view; the effect
    // runs again when inView changes.
    const asked = inView ? horoscopeRequest?.take() : undefined;
    if (asked) state.openHoroscope(asked);
  }, [state, horoscopeRequest, inView]);
  // It stays on screen when a notification's horoscope takes the card's place.
  const picker = dialog && (
    <SignPicker
      dialog={dialog}
      onSignSelected={(picked, dialogContext) => state.onSignSelected(picked, dialogContext)}
      close={() => state.dialogSlot.close()}
    />
  );
  // An asked sign goes before the chosen one: with Leo chosen and Virgo asked for, Virgo's
  // horoscope shows, and Back clears askedSign so that the card shows Leo again.
  if (pageIndex === HOROSCOPE_PAGE) {
    // A sign asked for over the horoscope already shown brings a horoscope screen of its own.
    return (
      <>
        <AstrologiesResult
          key={askedSign ?? ""}
          sign={askedSign ?? sign}
          onPressBack={state.onPressBack}
        />
        {picker}
      </>
    );
  }
  // The picker is the second child here as in the branch above, so React keeps the same instance
  // when the page switches beneath it.
  return (
    <>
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
      {picker}
    </>
  );
}
