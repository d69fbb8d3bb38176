/*
 * Checks how the notifier translates between the app's notification shape and notifee, whose
 * functions are mocked here. Calls towards notifee are compared by their arguments; events from it
 * are simulated by taking the callbacks the notifier registered and invoking them. The call counts
 * and indexes rely on the mocks starting each test with no recorded calls.
 */
import notifee, { AuthorizationStatus, EventType, TriggerType } from '@notifee/react-native';

import { createNotifeeNotifier } from '../createNotifeeNotifier';

const notification = {
  id: 'task:payload:scheduled',
  title: 'title',
  body: 'body',
  channelId: 'recharge_reminder',
  data: { route: 'Recharge' },
};

describe('notifee notifier', () => {
  // The flat channelId must end up under android, next to the press action, and the time must
  // travel as a separate timestamp trigger.
  it('schedules at a timestamp with a press action that opens the app', async () => {
    await createNotifeeNotifier().schedule(notification, 1_800_000_000_000);

    expect(notifee.createTriggerNotification).toHaveBeenCalledWith(
      {
        id: 'task:payload:scheduled',
        title: 'title',
        body: 'body',
        data: { route: 'Recharge' },
        android: { channelId: 'recharge_reminder', pressAction: { id: 'default' } },
      },
      { type: TriggerType.TIMESTAMP, timestamp: 1_800_000_000_000 },
    );
  });

  it('hands presses in the foreground and the background to the handlers, ignoring other events', async () => {
    const notifier = createNotifeeNotifier();
    const handler = jest.fn();
    notifier.registerBackgroundHandler();
    notifier.onPress(handler);
    // The first argument of the first recorded call is the listener the notifier registered, so
    // both registrations above have to come before these lines.
    const foreground = jest.mocked(notifee.onForegroundEvent).mock.calls[0][0];
    const background = jest.mocked(notifee.onBackgroundEvent).mock.calls[0][0];

    foreground({ type: EventType.DISMISSED, detail: { notification } });
    foreground({ type: EventType.PRESS, detail: { notification } });
    await background({ type: EventType.PRESS, detail: { notification: { id: 'no-data' } } });

    // Three events give two calls: the dismissal is dropped, the foreground press carries its
    // data, and the background press without data still arrives, as an event without any.
    expect(handler.mock.calls).toEqual([[{ data: { route: 'Recharge' } }], [{}]]);
  });

  it('registers the background handler once, when asked, not when a handler subscribes', () => {
    const notifier = createNotifeeNotifier();
    notifier.onPress(jest.fn());
    expect(notifee.onBackgroundEvent).not.toHaveBeenCalled();

    notifier.registerBackgroundHandler();
    // The second call must add nothing, hence the count of one below.
    notifier.registerBackgroundHandler();
    expect(notifee.onBackgroundEvent).toHaveBeenCalledTimes(1);
  });

  it.each([
    [AuthorizationStatus.AUTHORIZED, 'granted'],
    [AuthorizationStatus.DENIED, 'denied'],
    [AuthorizationStatus.NOT_DETERMINED, 'not_determined'],
  ])('reads the permission status %s as %s', async (authorizationStatus, expected) => {
    // Only the status field is supplied, so the cast stands in for the rest of notifee's settings
    // object. The value applies to one call and does not carry over to the next row.
    jest.mocked(notifee.requestPermission).mockResolvedValueOnce({
      authorizationStatus,
    } as Awaited<ReturnType<typeof notifee.requestPermission>>);

    await expect(createNotifeeNotifier().requestPermission()).resolves.toBe(expected);
  });
});
