export interface ReminderNotification {
  id: number;
  title: string;
  body: string;
  at: Date;
}

export interface NotificationService {
  /** Sets up the channel and asks for permission; rejects when refused or unavailable. */
  initialize(): Promise<void>;
  cancelAll(): Promise<void>;
  schedule(notification: ReminderNotification): Promise<void>;
}
