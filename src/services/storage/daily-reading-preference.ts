import { platform } from "../app-services";
import { appServices } from "../app-services";

const DAILY_READING = "dailyReading";
const DAILY_READING_TIME = "dailyReadingTime";
const ON = "on";

/** A wall-clock time of day. */
export interface ClockTime {
  hour: number;
  minute: number;
}

export interface DailyReadingChoice {
  on: boolean;
  time: ClockTime;
}

const DEFAULT_TIME: ClockTime = { hour: 8, minute: 0 };

const pad = (n: number) => String(n).padStart(2, "0");

/** "08:05"; how the time is stored. */
export function storedTime({ hour, minute }: ClockTime): string {
  return `${pad(hour)}:${pad(minute)}`;
}

/** The stored "HH:MM", or the default time for anything else. */
export function parseTime(text: string | null): ClockTime {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text ?? "");
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : DEFAULT_TIME;
}

const state = () => appServices().dailyReading;

/**
 * The daily reading's switch and time, kept in the preference store between starts: off until
 * the user turns it on, at 08:00 until another time is chosen.
 */
export const DailyReadingPreference = {
  /** What is known now: the stored choice once read, the defaults until then. */
  get choice(): DailyReadingChoice {
    return state().known ?? { on: false, time: DEFAULT_TIME };
  },

  /**
   * The choice as it stands once the stored one has been read (once per run); a store that
   * cannot answer leaves it off.
   */
  async load(): Promise<DailyReadingChoice> {
    const { preferences } = platform();
    const daily = state();
    daily.reading ??= Promise.all([preferences.get(DAILY_READING), preferences.get(DAILY_READING_TIME)])
      .then(
        ([on, time]) => ({ on: on === ON, time: parseTime(time) }),
        () => ({ on: false, time: DEFAULT_TIME }),
      )
      // A choice made while the store was answering is newer than what it held.
      .then((stored) => (daily.known ??= stored));
    await daily.reading;
    return DailyReadingPreference.choice;
  },

  /** Once loaded: holds at once; the store keeps it behind. */
  setOn(on: boolean): void {
    state().known = { ...DailyReadingPreference.choice, on };
    write(DAILY_READING, on ? ON : "off");
  },

  setTime(time: ClockTime): void {
    state().known = { ...DailyReadingPreference.choice, time };
    write(DAILY_READING_TIME, storedTime(time));
  },
};

function write(key: string, value: string): void {
  platform()
    .preferences.set(key, value)
    .catch(() => undefined);
}
