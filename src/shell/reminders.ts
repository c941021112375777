import type { NotificationService } from "../platform/notifications";
import { Strings } from "../services/strings/strings";

/** Whole periods of 24 hours, not calendar days. */
export const DAY_MS = 86_400_000;

/** The reminders in id order: how long after the start each is due, and its text. */
export const REMINDERS = [
  { days: 1, bodyKey: "BodyNotification1" },
  { days: 2, bodyKey: "BodyNotification1" },
  { days: 3, bodyKey: "BodyNotification1" },
  { days: 7, bodyKey: "BodyNotification2" },
  { days: 15, bodyKey: "BodyNotification2" },
  { days: 30, bodyKey: "BodyNotification2" },
] as const;

/**
 * The six notifications that invite the user back over the month after each start. The home screen
 * starts the cancelling first: its request reaches the service before any of the scheduling's, so it
 * never removes the new reminders.
 */
export const Reminders = {
  async cancelAllNotification(notificationService: NotificationService): Promise<void> {
    await notificationService.cancelAll();
  },

  /** Schedules the six reminders from now, one after another; a failure stops at that step. */
  async scheduleNotification(
    notificationService: NotificationService,
    appTitle: string,
  ): Promise<void> {
    await notificationService.initialize();
    const now = Date.now();
    for (const [id, { days, bodyKey }] of REMINDERS.entries()) {
      await notificationService.schedule({
        id,
        title: appTitle,
        body: Strings.text(bodyKey),
        at: new Date(now + days * DAY_MS),
      });
    }
  },
};
