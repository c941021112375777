export interface ReminderNotification {
  id: number;
  title: string;
  body: string;
  /** The absolute moment of delivery. */
  at: Date;
}

/** A notification delivered every day at a wall-clock time, wherever the device is. */
export interface DailyNotification {
  id: number;
  title: string;
  body: string;
  /** The local time of each delivery, 0 to 23 and 0 to 59. */
  hour: number;
  minute: number;
  /** The Android channel it is posted on, named in the reader's language. */
  channel: { name: string; description: string };
  /** Handed back when the notification is tapped. */
  extra: Readonly<Record<string, string>>;
}

/** A notification of the app that the user tapped. */
export interface TappedNotification {
  id: number;
  extra: Readonly<Record<string, string>>;
}

/**
 * The device's local notifications. Requests take effect in the order they are issued, so a
 * cancel issued before a schedule never removes what that schedule adds.
 */
export interface NotificationService {
  /** Whether a notification scheduled now is delivered while the app is closed. */
  readonly deliversWhileClosed: boolean;
  /** Sets up the channel and asks for permission; rejects when refused or unavailable. */
  initialize(): Promise<void>;
  /** Cancels every pending notification of the app and removes the delivered ones. */
  cancelAll(): Promise<void>;
  /** Schedules one notification, replacing a pending one with the same id. */
  schedule(notification: ReminderNotification): Promise<void>;
  /**
   * Asks the user for permission to show notifications where the system asks (Android 13 and
   * later, iOS); true once allowed.
   */
  requestPermission(): Promise<boolean>;
  /** Schedules a daily notification, replacing a pending one with the same id. */
  scheduleDaily(notification: DailyNotification): Promise<void>;
  /** Cancels the pending notification with this id, if any. */
  cancel(id: number): Promise<void>;
  /**
   * Reports each tap on one of the app's notifications, also the one that started the app before
   * any listener was there; returns the unsubscribe.
   */
  onTapped(listener: (notification: TappedNotification) => void): () => void;
}
