import { HoroscopeUtils } from "../features/astrology/horoscope-utils";
import { signFromStorageName, signStorageName, type MaybeSign } from "../models/sign";
import type {
  DailyNotification,
  NotificationService,
  TappedNotification,
} from "../platform/notifications";
import { type ClockTime } from "../services/storage/daily-reading-preference";
import { Strings } from "../services/strings/strings";
import type { ScreenServices } from "../services/screen-services";

/** The daily reading's notification id, apart from the reminders' 0 to 5. */
export const DAILY_READING_ID = 100;

const SIGN_EXTRA = "sign";

/** The notification for the reader's sign, or a general one while no sign has been picked. */
export function dailyNotification(time: ClockTime, sign: MaybeSign): DailyNotification {
  const named = (key: string) => Strings.text(key).replace("{sign}", HoroscopeUtils.getName(sign));
  return {
    id: DAILY_READING_ID,
    title: sign ? named("DailyReadingTitle") : Strings.text("DailyReadingTitleNoSign"),
    body: sign ? named("DailyReadingBody") : Strings.text("DailyReadingBodyNoSign"),
    hour: time.hour,
    minute: time.minute,
    channel: {
      name: Strings.text("DailyReading"),
      description: Strings.text("DailyReadingHint"),
    },
    extra: sign ? { [SIGN_EXTRA]: signStorageName(sign) } : {},
  };
}

/** The daily reading a tap on a notification asks for, with its sign; none for another notification. */
export function tappedDailyReading(tapped: TappedNotification): { sign: MaybeSign } | undefined {
  if (tapped.id !== DAILY_READING_ID) return undefined;
  return { sign: signFromStorageName(tapped.extra[SIGN_EXTRA]) };
}

/** What the DailyReading uses of the services, handed over by the app's root. */
export type DailyReadingServices = Pick<
  ScreenServices,
  "SharedPreferencesUtils" | "DailyReadingPreference"
>;

/**
 * A notification every day at the reader's time, naming their sign. Each change (on, off, a new
 * time, a new sign) runs after the one before, and reads the choice as it stands when it runs, so
 * the last change is what stays scheduled.
 */
export class DailyReading {
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly services: DailyReadingServices,
    private readonly service: NotificationService,
  ) {}

  /** Whether the platform can deliver it while the app is closed: not in the browser. */
  get available(): boolean {
    return this.service.deliversWhileClosed;
  }

  /** Schedules it anew from the stored choice, as it stands then; nothing while it is off. */
  schedule(): Promise<void> {
    return this.inTurn(async () => {
      const { on, time } = await this.services.DailyReadingPreference.load();
      if (!on) return;
      const sign = await this.services.SharedPreferencesUtils.getChosenSign();
      // Turned off meanwhile: nothing to schedule.
      if (!this.services.DailyReadingPreference.choice.on) return;
      await this.service.scheduleDaily(dailyNotification(time, sign));
    });
  }

  /**
   * Asks for permission where the system asks, then turns it on and schedules it. False when the
   * permission is refused: it stays off.
   */
  async turnOn(): Promise<boolean> {
    const allowed = await this.service.requestPermission().catch(() => false);
    if (!allowed) return false;
    await this.services.DailyReadingPreference.load();
    this.services.DailyReadingPreference.setOn(true);
    void this.schedule().catch(() => undefined);
    return true;
  }

  turnOff(): void {
    this.services.DailyReadingPreference.setOn(false);
    void this.inTurn(() => this.service.cancel(DAILY_READING_ID)).catch(() => undefined);
  }

  setTime(time: ClockTime): void {
    this.services.DailyReadingPreference.setTime(time);
    void this.schedule().catch(() => undefined);
  }

  private inTurn(operation: () => Promise<void>): Promise<void> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
