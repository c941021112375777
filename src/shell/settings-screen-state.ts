import type { DialogSlot } from "../lib/dialogs";
import type { SignPickerDialog } from "../features/astrology/astrologies-home-state";
import type { MaybeSign, Sign } from "../models/sign";
import { EventButtonClick } from "../services/analytics/event-button-click";
import {
  type ClockTime,
  type DailyReadingChoice,
} from "../services/storage/daily-reading-preference";
import { OverScreenState } from "../ui/over-screen-state";
import type { DailyReading } from "./daily-reading";
import type { SoundSwitch } from "./sound-switch";
import type { ScreenServices } from "../services/screen-services";

export interface SettingsScreenSnapshot {
  /** None until the stored sign has been read. */
  sign: MaybeSign;
  /** Undefined until the stored choice has been read. */
  dailyReading: DailyReadingChoice | undefined;
  /** The permission to notify is being asked for. */
  asking: boolean;
  /** The last turn-on was refused the permission: how to allow it is shown. */
  refused: boolean;
  /** The sign picker, while it is open. */
  dialog: SignPickerDialog | undefined;
}

/** What the SettingsScreenState uses of the services, handed over by the app's root. */
export type SettingsScreenServices = Pick<
  ScreenServices,
  | "FirebaseAnalyticsCustom"
  | "SharedPreferencesUtils"
  | "DailyReadingPreference"
  | "dialogs"
  | "backActions"
>;

/**
 * The settings over the home screen: the sound, the reader's sign (the astrology page's picker
 * and stored sign) and the daily reading. Every choice is kept at once, in the same stores.
 */
export class SettingsScreenState extends OverScreenState<SettingsScreenSnapshot> {
  readonly dialogSlot: DialogSlot<SignPickerDialog>;

  constructor(
    private readonly services: SettingsScreenServices,
    onClose: () => void,
    private readonly sound: SoundSwitch,
    private readonly dailyReading: DailyReading,
  ) {
    super(services.backActions, onClose, {
      sign: undefined,
      dailyReading: undefined,
      asking: false,
      refused: false,
      dialog: undefined,
    });
    this.dialogSlot = services.dialogs.slot((dialog) => this.update({ dialog }));
  }

  override setUp(): void {
    this.services.FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.openSettings);
    super.setUp();
    void this.readSign();
    void this.services.DailyReadingPreference.load().then((dailyReading) =>
      this.update({ dailyReading }),
    );
  }

  override tearDown(): void {
    super.tearDown();
    this.dialogSlot.close();
  }

  get dailyReadingAvailable(): boolean {
    return this.dailyReading.available;
  }

  toggleSound(): void {
    this.services.FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.settingsSound);
    this.sound.toggle();
  }

  /** The sign's Edit button: the astrology page's picker. */
  showSignDialog(): void {
    this.services.FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.settingsSign);
    void this.dialogSlot.open({ kind: "signPicker", current: this.snapshot.sign });
  }

  onSignSelected(sign: Sign, close: () => void): void {
    void this.services.SharedPreferencesUtils.setCurrentSign(sign);
    this.update({ sign });
    close();
  }

  /** On asks for the permission first; a refusal leaves it off and says how to allow it. */
  async toggleDailyReading(): Promise<void> {
    const { dailyReading, asking } = this.snapshot;
    if (!dailyReading || asking) return;
    this.services.FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.settingsDailyReading);
    if (dailyReading.on) {
      this.dailyReading.turnOff();
      this.update({ dailyReading: this.services.DailyReadingPreference.choice, refused: false });
      return;
    }
    this.update({ asking: true, refused: false });
    const on = await this.dailyReading.turnOn();
    this.update({
      asking: false,
      refused: !on,
      dailyReading: this.services.DailyReadingPreference.choice,
    });
  }

  setDailyReadingTime(time: ClockTime): void {
    if (!this.snapshot.dailyReading) return;
    this.services.FirebaseAnalyticsCustom.eventButtonClick(
      EventButtonClick.settingsDailyReadingTime,
    );
    this.dailyReading.setTime(time);
    this.update({ dailyReading: this.services.DailyReadingPreference.choice });
  }

  private async readSign(): Promise<void> {
    try {
      const sign = await this.services.SharedPreferencesUtils.getCurrentSign();
      // A pick made meanwhile is newer than what the store answered.
      if (this.snapshot.sign === undefined) this.update({ sign });
    } catch {
      // The row keeps showing no sign.
    }
  }
}
