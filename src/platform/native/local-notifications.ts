import { LocalNotifications, type Channel } from "@capacitor/local-notifications";
import type {
  DailyNotification,
  NotificationService,
  ReminderNotification,
  TappedNotification,
} from "../notifications";

/** The Android channel the reminders are posted on; a channel's settings are fixed once created. */
export const REMINDER_CHANNEL: Channel = {
  id: "id",
  name: "name",
  description: "description",
  importance: 5,
  // No sound file: the channel keeps the system's notification sound.
  vibration: true,
  lights: false,
};

/** The daily reading's own channel, so that the user can silence one without the other. */
const DAILY_CHANNEL_ID = "daily-reading";

/** The drawable resource of the Android build shown in the status bar. */
export const SMALL_ICON = "app_icon";

/** Local notifications through the Capacitor plugin. */
export class CapacitorNotifications implements NotificationService {
  readonly deliversWhileClosed = true;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly os: "android" | "ios") {}

  initialize(): Promise<void> {
    return this.inTurn(async () => {
      // Channels exist on Android only; iOS answers their calls as unimplemented.
      if (this.os === "android") await LocalNotifications.createChannel(REMINDER_CHANNEL);
      // On Android 13 and later this also asks for the runtime permission.
      const { display } = await LocalNotifications.requestPermissions();
      if (display !== "granted") throw new Error(`Notification permission: ${display}`);
    });
  }

  cancelAll(): Promise<void> {
    return this.inTurn(async () => {
      const { notifications } = await LocalNotifications.getPending();
      // An empty list is an error on iOS.
      if (notifications.length > 0) {
        await LocalNotifications.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
      }
      await LocalNotifications.removeAllDeliveredNotifications();
    });
  }

  schedule({ id, title, body, at }: ReminderNotification): Promise<void> {
    return this.inTurn(async () => {
      await LocalNotifications.schedule({
        notifications: [
          {
            id,
            title,
            body,
            // Big-text style: with an empty big text, Android shows the whole body when expanded.
            largeBody: "",
            schedule: { at, allowWhileIdle: false },
            // Days apart, a reminder needs no exact alarm; asking for one (the plugin's default)
            // opens Android's "Alarms & reminders" settings at every start.
            isExactNotification: false,
            channelId: REMINDER_CHANNEL.id,
            smallIcon: SMALL_ICON,
            autoCancel: true,
          },
        ],
      });
    });
  }

  async requestPermission(): Promise<boolean> {
    // Where the system does not ask (Android before 13), the answer is the app's current setting.
    const { display } = await LocalNotifications.requestPermissions();
    return display === "granted";
  }

  scheduleDaily({
    id,
    title,
    body,
    hour,
    minute,
    channel,
    extra,
  }: DailyNotification): Promise<void> {
    return this.inTurn(async () => {
      // Created again each time: Android keeps the user's settings of the channel and takes the
      // new name, so the channel follows the reader's language.
      if (this.os === "android") {
        await LocalNotifications.createChannel({
          id: DAILY_CHANNEL_ID,
          name: channel.name,
          description: channel.description,
          importance: 4,
          vibration: true,
          lights: false,
        });
      }
      await LocalNotifications.schedule({
        notifications: [
          {
            id,
            title,
            body,
            // By the local hour and minute: the next day's delivery is at the same wall-clock
            // time after a journey or a change of daylight-saving time. Inexact, so no
            // exact-alarm permission is asked for; a few minutes late is fine.
            schedule: { on: { hour, minute }, allowWhileIdle: false },
            isExactNotification: false,
            channelId: DAILY_CHANNEL_ID,
            smallIcon: SMALL_ICON,
            autoCancel: true,
            extra,
          },
        ],
      });
    });
  }

  cancel(id: number): Promise<void> {
    return this.inTurn(async () => {
      await LocalNotifications.cancel({ notifications: [{ id }] });
    });
  }

  onTapped(listener: (notification: TappedNotification) => void): () => void {
    // The plugin keeps a tap that came before any listener (the one that started the app) and
    // hands it to the first.
    const handle = LocalNotifications.addListener(
      "localNotificationActionPerformed",
      ({ actionId, notification }) => {
        if (actionId !== "tap") return;
        listener({ id: notification.id, extra: stringsOf(notification.extra) });
      },
    );
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }

  /**
   * Runs each operation after the one before has finished. Cancelling takes two plugin calls
   * (read the pending ids, then cancel them), and without this the second could land after a
   * reminder scheduled meanwhile under one of those ids.
   */
  private inTurn(operation: () => Promise<void>): Promise<void> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/** The text values of a notification's extra data, which comes back from the device untyped. */
function stringsOf(extra: unknown): Record<string, string> {
  if (typeof extra !== "object" || extra === null) return {};
  return Object.fromEntries(
    Object.entries(extra).filter(
      (entry): entry is [string, string] => typeof entry[1] === "string",
    ),
  );
}
