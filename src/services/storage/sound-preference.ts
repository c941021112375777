import { platform } from "../../platform";

const SOUND_ON = "soundOn";
const OFF = "off";

let known: boolean | undefined;
let reading: Promise<boolean> | undefined;

/** The sound switch's position, kept in the preference store between starts; on by default. */
export const SoundPreference = {
  /** What is known now: on until the stored choice has been read. */
  get isOn(): boolean {
    return known ?? true;
  },

  /** Whether the stored choice has been read (or made) this run. */
  get isKnown(): boolean {
    return known !== undefined;
  },

  /** Reads the stored choice, once per run; a store that cannot answer leaves the sound on. */
  load(): Promise<boolean> {
    reading ??= platform()
      .preferences.get(SOUND_ON)
      .then(
        (stored) => (known ??= stored !== OFF),
        () => (known ??= true),
      );
    return reading;
  },

  /** Holds at once; the store keeps it behind. */
  set(on: boolean): void {
    known = on;
    platform()
      .preferences.set(SOUND_ON, on ? "on" : OFF)
      .catch(() => undefined);
  },

  /** For tests: a new process remembers nothing. */
  _forget(): void {
    known = undefined;
    reading = undefined;
  },
};
