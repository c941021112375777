import type { NotificationService, ReminderNotification } from "../notifications";

// A closed page cannot deliver anything, so the browser build only keeps the reminders it was given.
export class WebNotifications implements NotificationService {
  readonly pending = new Map<number, ReminderNotification>();

  async initialize(): Promise<void> {}

  async cancelAll(): Promise<void> {
    this.pending.clear();
  }

  async schedule(notification: ReminderNotification): Promise<void> {
    this.pending.set(notification.id, notification);
  }
}
