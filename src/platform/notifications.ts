export interface ReminderNotification {
  id: number;
  title: string;
  body: string;
  /** The absolute moment of delivery. */
  at: Date;
}

/**
 * The device's local notifications. Requests take effect in the order they are issued, so a
 * cancel issued before a schedule never removes what that schedule adds.
 */
export interface NotificationService {
  /** Sets up the channel and asks for permission; rejects when refused or unavailable. */
  initialize(): Promise<void>;
  /** Cancels every pending notification of the app and removes the delivered ones. */
  cancelAll(): Promise<void>;
  /** Schedules one notification, replacing a pending one with the same id. */
  schedule(notification: ReminderNotification): Promise<void>;
}
