import { platform } from "../platform";
import { SoundPreference } from "../services/storage/sound-preference";

/**
 * The title bar's sound switch: the music and the touch sound, on or off, as the user left it on
 * the last start.
 */
export class SoundSwitch {
  constructor(private readonly onChange: (on: boolean) => void) {}

  get isOn(): boolean {
    return SoundPreference.isOn;
  }

  /**
   * Before any sound starts: the stored choice, at once when known. Until it is read, the sound
   * waits, so that music switched off on an earlier start never begins to play.
   */
  start(): void {
    platform().audio.setEnabled(SoundPreference.isKnown && SoundPreference.isOn);
    this.onChange(SoundPreference.isOn);
    void SoundPreference.load().then((on) => this.apply(on));
  }

  toggle(): void {
    const on = !SoundPreference.isOn;
    SoundPreference.set(on);
    this.apply(on);
  }

  private apply(on: boolean): void {
    platform().audio.setEnabled(on);
    this.onChange(on);
  }
}
