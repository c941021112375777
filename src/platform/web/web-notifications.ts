import type {
  DailyNotification,
  NotificationService,
  ReminderNotification,
} from "../notifications";

// A closed page cannot deliver anything, so the browser build only keeps the reminders it was given.
export class WebNotifications implements NotificationService {
  readonly deliversWhileClosed = false;
  readonly pending = new Map<number, ReminderNotification | DailyNotification>();

  async initialize(): Promise<void> {}

  async cancelAll(): Promise<void> {
    this.pending.clear();
  }

  async schedule(notification: ReminderNotification): Promise<void> {
    this.pending.set(notification.id, notification);
  }

  // The browser build offers no daily reading, so it never asks.
  async requestPermission(): Promise<boolean> {
    return false;
  }

  async scheduleDaily(notification: DailyNotification): Promise<void> {
    this.pending.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.pending.delete(id);
  }

  onTapped(): () => void {
    return () => undefined;
  }
}
