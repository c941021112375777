/*
 * Draws the settings from the snapshot of one SettingsScreenState and sends the reader's choices
 * back to it. A choice calls a method of the state, the state updates its snapshot, and
 * useScreenState draws the screen again. The sound's position is the exception: it comes down as a
 * prop from the home screen, though its switch is turned through the state as well. The time
 * picker keeps nothing of its own and shows the time it is given.
 */
import { useId, useState } from "react";
import { SignPicker } from "../features/astrology/astrologies-sign-list";
import { HoroscopeUtils, SIGN_FOLDER } from "../features/astrology/horoscope-utils";
import { hourLabel } from "../lib/clock-time";
import type { ClockTime } from "../services/storage/daily-reading-preference";
import { Strings } from "../services/strings/strings";
import { OverScreen } from "../ui/over-screen";
import { SwitchRow } from "../ui/switch-row";
import { useScreenState } from "../ui/use-screen-state";
import type { DailyReading } from "./daily-reading";
import { SettingsScreenState } from "./settings-screen-state";
import type { SoundSwitch } from "./sound-switch";
import { useServices } from "../features/services-context";
import "./settings-screen.css";

/**
 * 0 to 23, the form in which the hour is stored; hourLabel makes the text shown.
 */
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
/**
 * Twelve steps of five: 0, 5, 10 and so on up to 55.
 */
const MINUTES = Array.from({ length: 12 }, (_, index) => index * 5);

/** The reader's settings over the home screen: sound, sign, and the daily reading. */
export function SettingsScreen(props: {
  /**
   * The state keeps the function given at the first render; a later one is ignored. The home
   * screen passes a new one at each draw, which does no harm as they all close through the same
   * state.
   */
  onClose: () => void;
  sound: SoundSwitch;
  /**
   * Held apart from the switch object because a toggle shows only when this value changes and the
   * screen is drawn again.
   */
  soundOn: boolean;
  dailyReading: DailyReading;
}) {
  const services = useServices();
  // The initialiser form keeps one state for as long as the screen is mounted. Built in the render
  // body, a new state would lose the open picker and the running permission request at each draw.
  const [state] = useState(
    () => new SettingsScreenState(services, props.onClose, props.sound, props.dailyReading),
  );
  // sign and dailyReading are undefined until their stores answer. The sign row is drawn meanwhile
  // with what HoroscopeUtils gives for no sign, and the daily switch shows off and disabled.
  const { sign, dailyReading, asking, refused, dialog } = useScreenState(state);
  const signHeading = useId();
  // Turning the daily reading on goes through asking, which disables the switch so that a second
  // click cannot start another request. If allowed, on becomes true and the time picker appears;
  // if refused, the switch stays off and the alert explains how to allow it. Turning it off
  // removes the picker.
  return (
    <OverScreen
      title={Strings.text("Settings")}
      backLabel={Strings.text("Back")}
      onBack={() => state.onPressBack()}
      className="settings-screen"
    >
      <div className="settings-list">
        <SwitchRow
          label={Strings.text("Sound")}
          hint={Strings.text("SoundHint")}
          on={props.soundOn}
          onToggle={() => state.toggleSound()}
        />
        <section className="settings-group" aria-labelledby={signHeading}>
          <h3 id={signHeading} className="settings-heading">
            {Strings.text("YourSign")}
          </h3>
          <div className="settings-sign">
            <img
              src={`${SIGN_FOLDER}${HoroscopeUtils.getImageName(sign)}`}
              alt=""
              width={40}
              height={40}
            />
            <span className="settings-sign-text">
              <span className="settings-sign-name">{HoroscopeUtils.getName(sign)}</span>
              <span className="settings-sign-period">{HoroscopeUtils.getPeriod(sign)}</span>
            </span>
            <button type="button" className="settings-edit" onClick={() => state.showSignDialog()}>
              {Strings.text("Edit")}
            </button>
          </div>
        </section>
        {state.dailyReadingAvailable ? (
          <div className="settings-group">
            <SwitchRow
              label={Strings.text("DailyReading")}
              hint={Strings.text("DailyReadingHint")}
              on={dailyReading?.on ?? false}
              disabled={!dailyReading || asking}
              onToggle={() => void state.toggleDailyReading()}
            />
            {refused && (
              <p className="settings-note" role="alert">
                {Strings.text("DailyReadingRefused")}
              </p>
            )}
            {dailyReading?.on && (
              <TimePicker
                time={dailyReading.time}
                onChange={(time) => state.setDailyReadingTime(time)}
              />
            )}
          </div>
        ) : (
          <section className="settings-group" aria-label={Strings.text("DailyReading")}>
            <h3 className="settings-heading">{Strings.text("DailyReading")}</h3>
            <p className="settings-note">{Strings.text("DailyReadingPhoneOnly")}</p>
          </section>
        )}
      </div>
      {dialog && (
        <SignPicker
          dialog={dialog}
          onSignSelected={(picked, close) => state.onSignSelected(picked, close)}
          close={() => state.dialogSlot.close()}
        />
      )}
    </OverScreen>
  );
}

/** The hour as the device's clock names it (12 or 24 hours), and the minutes by fives. */
function TimePicker(props: { time: ClockTime; onChange: (time: ClockTime) => void }) {
  // Both parts are needed at each change, since onChange takes a whole time: picking hour 19 at
  // 08:45 sends 19:45.
  const { hour, minute } = props.time;
  // Names the two selects as one group; each also has a label of its own.
  const label = useId();
  // A minute stored off the fives is still offered, so the choice shows as it is.
  const minutes = MINUTES.includes(minute) ? MINUTES : [...MINUTES, minute].sort((a, b) => a - b);
  // With minute 7 stored, the list runs 0, 5, 7, 10 and on to 55; without the 7 the select would
  // have no option matching its value. Once another minute is picked, the 7 is gone at the next
  // draw. Option values come back from the event as text, hence Number(). The padding touches the
  // label alone: 5 reads "05" and is still sent as 5.
  return (
    <div className="settings-time" role="group" aria-labelledby={label}>
      <span id={label} className="settings-time-label">
        {Strings.text("DailyReadingTime")}
      </span>
      <select
        className="settings-select"
        aria-label={Strings.text("DailyReadingHour")}
        value={hour}
        onChange={(event) => props.onChange({ hour: Number(event.target.value), minute })}
      >
        {HOURS.map((value) => (
          <option key={value} value={value}>
            {hourLabel(value)}
          </option>
        ))}
      </select>
      <span aria-hidden="true">:</span>
      <select
        className="settings-select"
        aria-label={Strings.text("DailyReadingMinute")}
        value={minute}
        onChange={(event) => props.onChange({ hour, minute: Number(event.target.value) })}
      >
        {minutes.map((value) => (
          <option key={value} value={value}>
            {String(value).padStart(2, "0")}
          </option>
        ))}
      </select>
    </div>
  );
}
