/**
 * Local notifications in the browser: the preview keeps what the app shows
 * and schedules in the page and answers as a phone that allows
 * notifications. Nobody can tap a notification here, so the preview's hook
 * `pressNotification(data)` delivers a press with the data given to the
 * foreground listeners, as the platform does when the user taps one.
 */
import {
  AuthorizationStatus,
  type Event,
  EventType,
  type Notification,
} from '@notifee/react-native/dist/types/Notification';

export { AuthorizationStatus, EventType } from '@notifee/react-native/dist/types/Notification';
export { AndroidImportance } from '@notifee/react-native/dist/types/NotificationAndroid';
export { TriggerType } from '@notifee/react-native/dist/types/Trigger';

type EventObserver = (event: Event) => void;

const shown = new Map<string, Notification>();
const scheduled = new Map<string, Notification>();
const foregroundObservers = new Set<EventObserver>();
let nextId = 1;

function idOf(notification: Notification): string {
  return notification.id ?? `web-${nextId++}`;
}

/** Hands every foreground listener a press of a notification carrying `data`. */
export function pressNotification(data: Record<string, string>): void {
  const notification: Notification = { id: `web-press-${nextId++}`, data: { ...data } };
  const event: Event = { type: EventType.PRESS, detail: { notification } };
  [...foregroundObservers].forEach(observer => observer(event));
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
  onForegroundEvent: (observer: EventObserver): (() => void) => {
    foregroundObservers.add(observer);
    return () => {
      foregroundObservers.delete(observer);
    };
  },
  onBackgroundEvent: (_observer: (event: Event) => Promise<void>): void => undefined,
};

export default notifee;
