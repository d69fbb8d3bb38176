/**
 * The notifier over the platform's local notifications. Presses reach the
 * `onPress` handlers from the foreground listener, which the first handler
 * starts, and from the background handler, which the notification library
 * wants registered at the entry, before the root component is registered.
 */
import notifee, {
  type AndroidImportance,
  AuthorizationStatus,
  type Event,
  EventType,
  type Notification,
  TriggerType,
} from '@notifee/react-native';

import {
  type LocalNotification,
  type NotificationData,
  type NotificationPermissionStatus,
  type NotificationPressEvent,
  type Notifier,
} from './types';

/**
 * Immediate and scheduled notifications both pass through here, so they carry the same fields and
 * the same press behaviour.
 */
function toPlatformNotification(notification: LocalNotification): Notification {
  return {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    data: notification.data,
    // Without a press action a press would not open the app.
    android: { channelId: notification.channelId, pressAction: { id: 'default' } },
  };
}

/**
 * Keeps only string values, as `NotificationData` promises: `{ a: 'x', n: 3 }` gives `{ data: { a:
 * 'x' } }`. A notification that is absent or has no data gives an event without `data`.
 */
function toPressEvent(notification: Notification | undefined): NotificationPressEvent {
  const data = notification?.data;
  if (!data) {
    return {};
  }
  const texts: NotificationData = {};
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') {
      texts[key] = value;
    }
  }
  return { data: texts };
}

function toPermissionStatus(status: AuthorizationStatus): NotificationPermissionStatus {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
    // Provisional permission counts as granted, because notifications can be delivered under it.
    case AuthorizationStatus.PROVISIONAL:
      return 'granted';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'not_determined';
  }
}

export type NotifeeNotifier = Notifier & {
  /** Registers the background event handler; only the first call has an effect. */
  registerBackgroundHandler(): void;
};

export function createNotifeeNotifier(): NotifeeNotifier {
  // A set holds the same function once, however often it is added, and a single unsubscribe then
  // removes it.
  const pressHandlers = new Set<(event: NotificationPressEvent) => void>();
  // Does not go back to false: the foreground listener stays for the notifier's life, even with no
  // handlers left, so a press can't be delivered twice by a second listener.
  let listening = false;
  let backgroundHandlerRegistered = false;

  const deliverPress = (event: Event): void => {
    if (event.type !== EventType.PRESS) {
      return;
    }
    const pressEvent = toPressEvent(event.detail.notification);
    // Goes over a copy, so a handler that subscribes or unsubscribes others during delivery
    // changes the next press and not this one.
    [...pressHandlers].forEach(handler => handler(pressEvent));
  };

  const listen = (): void => {
    if (listening) {
      return;
    }
    listening = true;
    notifee.onForegroundEvent(deliverPress);
  };

  return {
    registerBackgroundHandler() {
      if (backgroundHandlerRegistered) {
        return;
      }
      backgroundHandlerRegistered = true;
      // The library expects a promise here; this one settles once the handlers have returned,
      // without waiting for work they started.
      notifee.onBackgroundEvent(async event => deliverPress(event));
    },
    async createChannel(channel) {
      await notifee.createChannel({
        id: channel.id,
        name: channel.name,
        importance: channel.importance as AndroidImportance,
      });
    },
    async display(notification) {
      await notifee.displayNotification(toPlatformNotification(notification));
    },
    async schedule(notification, atMs) {
      // `atMs` is an absolute time, not a delay from now.
      await notifee.createTriggerNotification(toPlatformNotification(notification), {
        type: TriggerType.TIMESTAMP,
        timestamp: atMs,
      });
    },
    cancel: notificationId => notifee.cancelNotification(notificationId),
    cancelAll: () => notifee.cancelAllNotifications(),
    getScheduledIds: () => notifee.getTriggerNotificationIds(),
    async requestPermission() {
      return toPermissionStatus((await notifee.requestPermission()).authorizationStatus);
    },
    async getPermissionStatus() {
      return toPermissionStatus((await notifee.getNotificationSettings()).authorizationStatus);
    },
    onPress(handler) {
      listen();
      pressHandlers.add(handler);
      // Removes the handler alone; a later `onPress` goes on using the listener already started.
      return () => {
        pressHandlers.delete(handler);
      };
    },
    async getInitialPressEvent() {
      const initial = await notifee.getInitialNotification();
      // A launch by a press without data gives `{}`, which callers can tell from null, no press at
      // all.
      return initial ? toPressEvent(initial.notification) : null;
    },
  };
}
