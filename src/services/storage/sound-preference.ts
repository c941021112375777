import { platform } from "../app-services";
import { appServices } from "../app-services";

const SOUND_ON = "soundOn";
const OFF = "off";

const state = () => appServices().sound;

/** The sound switch's position, kept in the preference store between starts; on by default. */
export const SoundPreference = {
  /** What is known now: on until the stored choice has been read. */
  get isOn(): boolean {
    return state().known ?? true;
  },

  /** Whether the stored choice has been read (or made) this run. */
  get isKnown(): boolean {
    return state().known !== undefined;
  },

  /** Reads the stored choice, once per run; a store that cannot answer leaves the sound on. */
  load(): Promise<boolean> {
    const sound = state();
    sound.reading ??= platform()
      .preferences.get(SOUND_ON)
      .then(
        (stored) => (sound.known ??= stored !== OFF),
        () => (sound.known ??= true),
      );
    return sound.reading;
  },

  /** Holds at once; the store keeps it behind. */
  set(on: boolean): void {
    state().known = on;
    platform()
      .preferences.set(SOUND_ON, on ? "on" : OFF)
      .catch(() => undefined);
  },
};
