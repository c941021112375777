import type { ScreenServices } from "../services/screen-services";

/** What the SoundSwitch uses of the services, handed over by the app's root. */
export type SoundSwitchServices = Pick<ScreenServices, "platform" | "SoundPreference">;

/**
 * The title bar's sound switch: the music and the touch sound, on or off, as the user left it on
 * the last start.
 */
export class SoundSwitch {
  constructor(
    private readonly services: SoundSwitchServices,
    private readonly onChange: (on: boolean) => void,
  ) {}

  get isOn(): boolean {
    return this.services.SoundPreference.isOn;
  }

  /**
   * Before any sound starts: the stored choice, at once when known. Until it is read, the sound
   * waits, so that music switched off on an earlier start never begins to play.
   */
  start(): void {
    this.services.platform.audio.setEnabled(
      this.services.SoundPreference.isKnown && this.services.SoundPreference.isOn,
    );
    this.onChange(this.services.SoundPreference.isOn);
    void this.services.SoundPreference.load().then((on) => this.apply(on));
  }

  toggle(): void {
    const on = !this.services.SoundPreference.isOn;
    this.services.SoundPreference.set(on);
    this.apply(on);
  }

  private apply(on: boolean): void {
    this.services.platform.audio.setEnabled(on);
    this.onChange(on);
  }
}
