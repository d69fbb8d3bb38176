/** A notifier that records what it shows and schedules, for tests of the push-task engine. */
import { type LocalNotification, type NotificationPressEvent, type Notifier } from '../types';

/**
 * Gives the notifier together with the records its methods fill, so a test can hand over the first
 * and inspect the rest. No timer runs: a scheduled notification stays in the map until it is
 * cancelled.
 */
export function createFakeNotifier() {
  const shown: LocalNotification[] = [];
  // Keyed by notification id, so scheduling the same id again replaces the earlier entry.
  const scheduled = new Map<string, { notification: LocalNotification; atMs: number }>();
  const channels: string[] = [];
  const pressHandlers = new Set<(event: NotificationPressEvent) => void>();
  let initialPress: NotificationPressEvent | null = null;
  // The methods are Jest mocks, so a test can count calls or replace one implementation for a
  // single call.
  const notifier: jest.Mocked<Notifier> = {
    createChannel: jest.fn(async channel => {
      channels.push(channel.id);
    }),
    display: jest.fn(async notification => {
      shown.push(notification);
    }),
    schedule: jest.fn(async (notification, atMs) => {
      scheduled.set(notification.id, { notification, atMs });
    }),
    cancel: jest.fn(async notificationId => {
      scheduled.delete(notificationId);
    }),
    cancelAll: jest.fn(async () => scheduled.clear()),
    getScheduledIds: jest.fn(async () => [...scheduled.keys()]),
    requestPermission: jest.fn(async () => 'granted' as const),
    getPermissionStatus: jest.fn(async () => 'granted' as const),
    onPress: jest.fn(handler => {
      pressHandlers.add(handler);
      return () => pressHandlers.delete(handler);
    }),
    getInitialPressEvent: jest.fn(async () => initialPress),
  };
  return {
    notifier,
    shown,
    scheduled,
    channels,
    press: (event: NotificationPressEvent) => pressHandlers.forEach(handler => handler(event)),
    // The press is read at call time and not used up, so it can be set after the notifier was
    // handed out.
    launchFrom: (event: NotificationPressEvent | null) => {
      initialPress = event;
    },
  };
}
