/**
 * Local notifications in the browser: the preview keeps what the app shows
 * and schedules in the page, answers as a phone that allows notifications,
 * and never sends a press (nobody can tap a notification here).
 */
import {
  AuthorizationStatus,
  type Event,
  type Notification,
} from '@notifee/react-native/dist/types/Notification';

export { AuthorizationStatus, EventType } from '@notifee/react-native/dist/types/Notification';
export { AndroidImportance } from '@notifee/react-native/dist/types/NotificationAndroid';
export { TriggerType } from '@notifee/react-native/dist/types/Trigger';

type EventObserver = (event: Event) => void;

const shown = new Map<string, Notification>();
const scheduled = new Map<string, Notification>();
let nextId = 1;

function idOf(notification: Notification): string {
  return notification.id ?? `web-${nextId++}`;
}

const notifee = {
  createChannel: async (channel: { id: string }): Promise<string> => channel.id,
  displayNotification: async (notification: Notification): Promise<string> => {
    const id = idOf(notification);
    shown.set(id, { ...notification, id });
    return id;
  },
  createTriggerNotification: async (notification: Notification): Promise<string> => {
    const id = idOf(notification);
    scheduled.set(id, { ...notification, id });
    return id;
  },
  cancelNotification: async (id: string): Promise<void> => {
    shown.delete(id);
    scheduled.delete(id);
  },
  cancelAllNotifications: async (): Promise<void> => {
    shown.clear();
    scheduled.clear();
  },
  getTriggerNotificationIds: async (): Promise<string[]> => [...scheduled.keys()],
  requestPermission: async () => ({ authorizationStatus: AuthorizationStatus.AUTHORIZED }),
  getNotificationSettings: async () => ({ authorizationStatus: AuthorizationStatus.AUTHORIZED }),
  getInitialNotification: async (): Promise<null> => null,
  onForegroundEvent:
    (_observer: EventObserver): (() => void) =>
    () =>
      undefined,
  onBackgroundEvent: (_observer: (event: Event) => Promise<void>): void => undefined,
};

export default notifee;
