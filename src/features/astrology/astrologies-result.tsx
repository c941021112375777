/*
 * Draws the daily horoscope page from the snapshot of an AstrologiesResultState, which does the
 * loading; the components here hold no data of their own. The page creates that state once,
 * follows its snapshot and chooses by language between one web card and two local cards. The cards
 * share one frame and differ in their body, which handles loading in its own way. The actions for
 * a reading appear only when the snapshot has one.
 */
import { useState, type ReactNode } from "react";
import type { MaybeSign } from "../../models/sign";
import { Strings } from "../../services/strings/strings";
import { BookmarkIcon, BriefcaseIcon, HeartIcon } from "../../ui/icons";
import { ReadingActions } from "../reading/reading-actions";
import { useScreenState } from "../../ui/use-screen-state";
import { useWholeWords } from "../../ui/use-whole-words";
import {
  AstrologiesResultState,
  dateLine,
  isWebLanguage,
  type AstrologiesResultSnapshot,
} from "./astrologies-result-state";
import { HoroscopeUtils, SIGN_FOLDER } from "./horoscope-utils";
import { useServices } from "../services-context";
import "./astrologies-result.css";

/** Today's horoscope for the sign, with the way back to the sign card. */
export function AstrologiesResult(props: { sign: MaybeSign; onPressBack: () => void }) {
  const services = useServices();
  // The initializer function runs only on the first render, so the state and its requests outlive
  // later renders. For the same reason, a changed sign or onPressBack prop does not reach an
  // existing state; a new sign needs a new mount.
  const [state] = useState(
    () => new AstrologiesResultState(services, props.sign, props.onPressBack),
  );
  const snapshot = useScreenState(state);
  // Taken from the snapshot and not from the props: when the page opens without a sign, the state
  // reads it later and only the snapshot has it.
  const { sign } = snapshot;
  // Worked out at each render, so a page left open past midnight keeps the old date until
  // something makes it render again.
  const date = dateLine(new Date());
  const dateRef = useWholeWords<HTMLParagraphElement>(date);
  const name = useWholeWords<HTMLSpanElement>(HoroscopeUtils.getName(sign));
  const period = useWholeWords<HTMLSpanElement>(HoroscopeUtils.getPeriod(sign));
  // An empty sign name becomes undefined, which leaves the aria-label out instead of setting an
  // empty one. In French and Spanish the reading actions come later than the texts, as the reading
  // is recorded only after both have arrived.
  return (
    <div className="page astrology-page">
      <div className="horoscope-column">
        <p className="horoscope-date" ref={dateRef}>
          {date}
        </p>
        <section className="horoscope-sign" aria-label={HoroscopeUtils.getName(sign) || undefined}>
          <img
            src={`${SIGN_FOLDER}${HoroscopeUtils.getImageName(sign)}`}
            alt=""
            width={40}
            height={40}
          />
          <span className="horoscope-sign-text">
            <span className="horoscope-sign-name" ref={name}>
              {HoroscopeUtils.getName(sign)}
            </span>
            <span className="horoscope-sign-period" ref={period}>
              {HoroscopeUtils.getPeriod(sign)}
            </span>
          </span>
        </section>
        {isWebLanguage() ? buildEnCard(snapshot) : buildFrEsCard(snapshot)}
        {snapshot.shown && <ReadingActions shown={snapshot.shown} />}
        <div className="horoscope-actions">
          <button type="button" className="horoscope-back" onClick={() => state.onPressBack()}>
            {Strings.text("Back")}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The two texts arrive independently, so one card can show its text while the other is still
 * loading.
 */
function buildFrEsCard(snapshot: AstrologiesResultSnapshot) {
  return (
    <>
      {buildLoveCard(snapshot)}
      {buildMoneyAndWorkCard(snapshot)}
    </>
  );
}

function buildLoveCard(snapshot: AstrologiesResultSnapshot) {
  return (
    <HoroscopeCard tone="love" icon={<HeartIcon size={28} />} title={Strings.text("Love")}>
      <LocalText text={snapshot.love} />
    </HoroscopeCard>
  );
}

function buildMoneyAndWorkCard(snapshot: AstrologiesResultSnapshot) {
  return (
    <HoroscopeCard
      tone="work"
      icon={<BriefcaseIcon size={28} />}
      title={Strings.text("MoneyAndWork")}
    >
      <LocalText text={snapshot.moneyAndWork} />
    </HoroscopeCard>
  );
}

/**
 * Has no title, so the frame shows no heading and sets no aria-label.
 */
function buildEnCard(snapshot: AstrologiesResultSnapshot) {
  return (
    <HoroscopeCard tone="work" icon={<BookmarkIcon size={28} />}>
      <WebText text={snapshot.webText} />
    </HoroscopeCard>
  );
}

/**
 * The loading and failure messages come through the same text prop as the reply, so there is no
 * separate loading style here.
 */
function WebText(props: { text: string }) {
  const body = useWholeWords<HTMLParagraphElement>(props.text, { hyphenate: true });
  return (
    // The service's reply is shown as text only: markup in it is never interpreted.
    <p ref={body} className="horoscope-card-body" aria-live="polite">
      {props.text}
    </p>
  );
}

/** One paragraph that stays in place, so that screen readers announce the text when it arrives. */
function LocalText(props: { text: string | undefined }) {
  // Only undefined means loading. A failure message is an ordinary text and takes the normal
  // style.
  const loading = props.text === undefined;
  const body = useWholeWords<HTMLParagraphElement>(props.text, { hyphenate: true });
  return (
    <p
      ref={body}
      className={loading ? "horoscope-card-body horoscope-card-loading" : "horoscope-card-body"}
      aria-live="polite"
    >
      {loading ? Strings.text("Loading") : props.text}
    </p>
  );
}

function HoroscopeCard(props: {
  /**
   * Becomes the end of a CSS class name, as in "horoscope-card-love", so a new tone also needs a
   * rule in the style sheet to look different.
   */
  tone: "love" | "work";
  icon: ReactNode;
  title?: string;
  children: ReactNode;
}) {
  // Called even when there is no title, because React hooks must run in the same order at every
  // render; the ref then stays unattached.
  const title = useWholeWords<HTMLHeadingElement>(props.title);
  return (
    <article className={`horoscope-card horoscope-card-${props.tone}`} aria-label={props.title}>
      <span className="horoscope-card-icon">{props.icon}</span>
      <div className="horoscope-card-text">
        {props.title !== undefined && (
          <h3 ref={title} className="horoscope-card-title">
            {props.title}
          </h3>
        )}
        {props.children}
      </div>
    </article>
  );
}
