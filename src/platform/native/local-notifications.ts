import { LocalNotifications, type Channel } from "@capacitor/local-notifications";
import type { NotificationService, ReminderNotification } from "../notifications";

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

/** The drawable resource of the Android build shown in the status bar. */
export const SMALL_ICON = "app_icon";

/** Local notifications through the Capacitor plugin. */
export class CapacitorNotifications implements NotificationService {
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
            channelId: REMINDER_CHANNEL.id,
            smallIcon: SMALL_ICON,
            autoCancel: true,
          },
        ],
      });
    });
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
