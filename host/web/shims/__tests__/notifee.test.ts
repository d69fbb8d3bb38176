/*
 * Checks that simulated presses reach the subscribed foreground listeners with their data, and
 * that each listener can leave without affecting the other.
 */
import type { Event } from '@notifee/react-native';

import notifee, { EventType, pressNotification } from '../notifee';

describe('the notification stand-in', () => {
  it('delivers a press with its data to each foreground listener until it unsubscribes', () => {
    const first: Event[] = [];
    const second: Event[] = [];
    const stopFirst = notifee.onForegroundEvent(event => first.push(event));
    const stopSecond = notifee.onForegroundEvent(event => second.push(event));

    pressNotification({ action: 'open_recharge' });
    // Unsubscribing between presses tells the listeners apart: the first sees one press, the
    // second two, and the last press finds nobody subscribed.
    stopFirst();
    pressNotification({ route: 'Recharge' });
    stopSecond();
    pressNotification({ action: 'ignored' });

    expect(first.map(event => [event.type, event.detail.notification?.data])).toEqual([
      [EventType.PRESS, { action: 'open_recharge' }],
    ]);
    expect(second.map(event => event.detail.notification?.data)).toEqual([
      { action: 'open_recharge' },
      { route: 'Recharge' },
    ]);
  });
});
