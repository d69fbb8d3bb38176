/** A notification channel; importance is on the platform's scale of 0 to 5 (4 is high). */
export type NotificationChannel = {
  id: string;
  name: string;
  importance: number;
};

/** Texts a notification carries back to the app when it is pressed. */
export type NotificationData = Record<string, string>;

/** One local notification as the notifier shows or schedules it. */
export type LocalNotification = {
  id: string;
  title: string;
  body: string;
  channelId: string;
  data?: NotificationData;
};

export type NotificationPressEvent = {
  data?: NotificationData;
};

export type NotificationPermissionStatus = 'granted' | 'denied' | 'not_determined';

/** The platform's local notifications, as the push-task engine uses them. */
export interface Notifier {
  createChannel(channel: NotificationChannel): Promise<void>;
  display(notification: LocalNotification): Promise<void>;
  /** Shows the notification at `atMs` (ms since the epoch); the same id replaces an earlier one. */
  schedule(notification: LocalNotification, atMs: number): Promise<void>;
  /** Removes the notification, whether it is on screen or still scheduled. */
  cancel(notificationId: string): Promise<void>;
  cancelAll(): Promise<void>;
  /** Ids of the notifications still scheduled, including those of earlier runs of the app. */
  getScheduledIds(): Promise<string[]>;
  requestPermission(): Promise<NotificationPermissionStatus>;
  getPermissionStatus(): Promise<NotificationPermissionStatus>;
  /** Calls `handler` for every press on a notification; gives the unsubscribe function. */
  onPress(handler: (event: NotificationPressEvent) => void): () => void;
  /** The press that launched the app, or null. */
  getInitialPressEvent(): Promise<NotificationPressEvent | null>;
}

export type PushTaskPayload = {
  /** The notification's id within its task. */
  id: string;
  /** Immediate notifications: repeats with this key are dropped for `dedupeTtlMs`. */
  dedupeKey?: string;
  title: string;
  body: string;
  data: NotificationData;
  android: { channelId: string };
  dedupeTtlMs?: number;
  /** Scheduled for this time (ms since the epoch) instead of shown at once. */
  scheduleAtMs?: number;
};

export type PushTaskDefinition = {
  id: string;
  channel: NotificationChannel;
  trigger: { type: 'callback'; minIntervalMs: number };
  run(context: { nowMs: number }): PushTaskPayload[] | Promise<PushTaskPayload[]>;
};

export type PushTaskSyncRequest = {
  /** Short text naming the cause of the sync. */
  reason: string;
  appState: string;
};
