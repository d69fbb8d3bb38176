/*
 * Drives the push-task engine with a fake notifier and a clock that moves by hand, so intervals
 * and times-to-live are tested without waiting. A test builds its own engine with setUp, registers
 * tasks whose run returns payloads, awaits a sync, and reads what was shown or scheduled. Where
 * the order inside a sync matters, a promise that the test resolves itself parks the engine
 * halfway so that a clear or reset can arrive in between.
 */
import { createPushTaskEngine } from '../createPushTaskEngine';
import { type PushTaskDefinition, type PushTaskPayload } from '../types';
import { createFakeNotifier } from './fakeNotifier';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/**
 * Each call gives a fresh engine, notifier and clock, so no state passes between tests. Permission
 * asking is off unless a test turns it on.
 */
function setUp(options: { asksPermission?: boolean } = {}) {
  // A fixed start keeps the results independent of the real date; this time changes only through
  // advance.
  let nowMs = Date.UTC(2026, 0, 1);
  const fake = createFakeNotifier();
  const engine = createPushTaskEngine({
    notifier: fake.notifier,
    now: () => nowMs,
    asksPermission: options.asksPermission ?? false,
  });
  return {
    ...fake,
    engine,
    advance: (ms: number) => {
      nowMs += ms;
    },
    now: () => nowMs,
    sync: () => engine.syncPushTaskQueue({ reason: 'test', appState: 'foreground' }),
  };
}

const data = { action: 'open_recharge', route: 'Recharge', reason: 'expire_3h' };

/**
 * Without scheduleAtMs the payload is shown during the sync; with it, the payload goes to the
 * notifier's schedule.
 */
function payload(fields: Partial<PushTaskPayload> = {}): PushTaskPayload {
  return {
    id: 'user-1:expire',
    title: '会员即将到期',
    body: '当前仅剩2小时',
    data,
    android: { channelId: 'recharge_reminder' },
    ...fields,
  };
}

/**
 * The overrides are spread last, so they win over the defaults. Two tasks meant to live side by
 * side need different ids, because a second registration under the default id takes the place of
 * the first.
 */
function task(
  run: PushTaskDefinition['run'],
  fields: Partial<PushTaskDefinition> = {},
): PushTaskDefinition {
  return {
    id: 'nivra_recharge_reminder',
    channel: { id: 'recharge_reminder', name: '充值提醒', importance: 4 },
    trigger: { type: 'callback', minIntervalMs: 30_000 },
    run,
    ...fields,
  };
}

describe('push-task engine', () => {
  it('runs a task again only after its minimum interval', async () => {
    const { engine, advance, sync } = setUp();
    const run = jest.fn(() => []);
    engine.registerPushTask(task(run));

    await sync();
    // At 10 s the 30 s interval has not passed, so the second sync skips the task. The further 20
    // s bring it to exactly 30 s, which already counts as passed.
    advance(10_000);
    await sync();
    expect(run).toHaveBeenCalledTimes(1);

    advance(20_000);
    await sync();
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('shares one run between syncs that overlap', async () => {
    const { engine, sync } = setUp();
    const run = jest.fn(() => []);
    engine.registerPushTask(task(run));

    // No sync is awaited before the next one starts, so all three overlap.
    await Promise.all([sync(), sync(), sync()]);

    expect(run).toHaveBeenCalledTimes(1);
  });

  it('drops a repeat of a dedupe key within its time-to-live and shows it after', async () => {
    const { engine, advance, sync, shown } = setUp();
    // The time-to-live is 90 minutes. The repeat at 60 minutes is dropped and the one at 120
    // minutes is shown. The dropped repeat does not renew the time, or the last one would be only
    // 60 minutes old and be dropped too.
    const immediate = payload({ dedupeKey: 'user-1:expire:expire_3h', dedupeTtlMs: 5_400_000 });
    engine.registerPushTask(task(() => [immediate]));

    await sync();
    advance(HOUR_MS);
    await sync();
    expect(shown).toHaveLength(1);

    advance(HOUR_MS);
    await sync();
    expect(shown).toHaveLength(2);
  });

  it('creates the channel first, then shows and schedules under distinct ids', async () => {
    const { engine, sync, now, notifier, shown, scheduled } = setUp();
    const atMs = now() + 21 * HOUR_MS;
    // Both payloads have the same id, so only the ending, shown or scheduled, keeps the two
    // notifications from replacing each other. The colon inside the payload id is escaped as %3A,
    // which leaves plain colons to separate the parts.
    engine.registerPushTask(
      task(() => [
        payload({ dedupeKey: 'user-1:expire:expire_24h', dedupeTtlMs: 21_600_000 }),
        payload({ scheduleAtMs: atMs }),
      ]),
    );

    await sync();

    expect(notifier.createChannel).toHaveBeenCalledWith({
      id: 'recharge_reminder',
      name: '充值提醒',
      importance: 4,
    });
    // Jest numbers calls across all mocks with one counter, so a smaller number means an earlier
    // call.
    expect(notifier.createChannel.mock.invocationCallOrder[0]).toBeLessThan(
      notifier.display.mock.invocationCallOrder[0],
    );
    expect(shown).toEqual([
      {
        id: 'nivra_recharge_reminder:user-1%3Aexpire:shown',
        title: '会员即将到期',
        body: '当前仅剩2小时',
        channelId: 'recharge_reminder',
        data,
      },
    ]);
    expect([...scheduled.values()]).toEqual([
      {
        notification: expect.objectContaining({
          id: 'nivra_recharge_reminder:user-1%3Aexpire:scheduled',
          data,
        }),
        atMs,
      },
    ]);
  });

  it('keeps a failing task from stopping the others or the sync', async () => {
    const { engine, sync, shown } = setUp();
    // The failing task is registered first and under its own id; with the shared default id the
    // next registration would replace it and nothing would fail.
    engine.registerPushTask(
      task(
        () => {
          throw new Error('broken');
        },
        { id: 'broken' },
      ),
    );
    engine.registerPushTask(task(() => [payload()]));

    await expect(sync()).resolves.toBeUndefined();
    expect(shown).toHaveLength(1);
  });

  it('asks for the permission once, and only where the platform needs it', async () => {
    const needing = setUp({ asksPermission: true });
    needing.engine.registerPushTask(task(() => [payload()]));
    await needing.sync();
    // One minute is past the 30 s interval, so the task runs again and the second sync has a
    // payload to deliver, yet the permission is not requested anew.
    needing.advance(MINUTE_MS);
    await needing.sync();
    expect(needing.notifier.requestPermission).toHaveBeenCalledTimes(1);

    const notNeeding = setUp({ asksPermission: false });
    notNeeding.engine.registerPushTask(task(() => [payload()]));
    await notNeeding.sync();
    expect(notNeeding.notifier.requestPermission).not.toHaveBeenCalled();
  });

  it('runs the newest registration of a task id, and a clean-up removes only its own', async () => {
    const { engine, advance, sync } = setUp();
    const runA = jest.fn(() => []);
    const runB = jest.fn(() => []);
    const removeA = engine.registerPushTask(task(runA));
    // Same id as the first registration, so this one takes over while the first stays underneath,
    // ready to return.
    const removeB = engine.registerPushTask(task(runB));

    await sync();
    expect(runB).toHaveBeenCalledTimes(1);
    expect(runA).not.toHaveBeenCalled();

    removeB();
    // Each 30 s step clears the minimum interval, so whether a task runs depends on its
    // registration alone.
    advance(30_000);
    await sync();
    expect(runA).toHaveBeenCalledTimes(1);

    // The second call of the same clean-up must do nothing; if it removed by id, it would take the
    // first registration with it.
    removeB();
    advance(30_000);
    await sync();
    expect(runA).toHaveBeenCalledTimes(2);

    removeA();
    advance(30_000);
    await sync();
    expect(runA).toHaveBeenCalledTimes(2);
    expect(runB).toHaveBeenCalledTimes(1);
  });

  it('does not run a task after it is unregistered', async () => {
    const { engine, sync } = setUp();
    const run = jest.fn(() => []);
    engine.registerPushTask(task(run));
    engine.unregisterPushTask('nivra_recharge_reminder');

    await sync();

    expect(run).not.toHaveBeenCalled();
  });
});

describe('clearPushTask', () => {
  it("cancels the task's scheduled notifications only, and its next sync runs at once", async () => {
    const { engine, sync, now, scheduled } = setUp();
    const run = jest.fn(() => [payload({ scheduleAtMs: now() + HOUR_MS })]);
    engine.registerPushTask(task(run));
    engine.registerPushTask(
      task(() => [payload({ scheduleAtMs: now() + HOUR_MS })], { id: 'other' }),
    );
    await sync();
    expect(scheduled.size).toBe(2);

    await engine.clearPushTask('nivra_recharge_reminder');

    expect([...scheduled.keys()]).toEqual(['other:user-1%3Aexpire:scheduled']);
    // The clock has not moved since the first sync, so the task can run again only because the
    // clear also forgot when it last ran.
    await sync();
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('drops what a run still had queued when the clear came', async () => {
    const { engine, sync, now, notifier, scheduled, shown } = setUp();
    // Receives the resolver once the mocked schedule call begins. Until it is called, the run
    // stays parked on its first payload with the second still queued.
    let finishSchedule: () => void = () => undefined;
    notifier.schedule.mockImplementationOnce(async (notification, atMs) => {
      await new Promise<void>(resolve => (finishSchedule = resolve));
      scheduled.set(notification.id, { notification, atMs });
    });
    engine.registerPushTask(
      task(() => [payload({ scheduleAtMs: now() + HOUR_MS }), payload({ id: 'user-1:flow' })]),
    );

    const syncing = sync();
    await Promise.resolve();
    // An immediate runs after the pending promise callbacks, which lets the sync get as far as the
    // schedule call before the test goes on.
    await new Promise(setImmediate);
    expect(notifier.schedule).toHaveBeenCalledTimes(1);
    // The clear must finish while the schedule call is still pending, so it cannot wait for the
    // run. The notification enters the map only afterwards, so the empty map below shows that the
    // late arrival is cancelled as well, and the second payload is not shown.
    await engine.clearPushTask('nivra_recharge_reminder');
    finishSchedule();
    await syncing;

    expect(scheduled.size).toBe(0);
    expect(shown).toHaveLength(0);
  });
});

describe('presses', () => {
  it('reaches every handler until it unsubscribes', () => {
    const { engine, press } = setUp();
    const first = jest.fn();
    const second = jest.fn();
    const unsubscribeFirst = engine.onPress(first);
    engine.onPress(second);

    press({ data });
    unsubscribeFirst();
    // A press without data must still reach the remaining handler, as an empty event.
    press({});

    expect(first.mock.calls).toEqual([[{ data }]]);
    expect(second.mock.calls).toEqual([[{ data }], [{}]]);
  });

  it('gives the press that launched the app, or nothing when started from the icon', async () => {
    const { engine, launchFrom } = setUp();

    // Nothing was set as the launching press yet, which is the case of a start from the icon.
    await expect(engine.getInitialPressEvent()).resolves.toBeNull();
    launchFrom({ data });
    await expect(engine.getInitialPressEvent()).resolves.toEqual({ data });
  });
});

describe('reset', () => {
  it('forgets tasks, presses, channels and the permission asked, and a run under way delivers nothing', async () => {
    const { engine, sync, notifier, press, shown, channels } = setUp({ asksPermission: true });
    // Resolved by the test after the reset, so that this task's run ends in an engine that has
    // already forgotten it.
    let finishRun: () => void = () => undefined;
    engine.registerPushTask(
      task(async () => {
        await new Promise<void>(resolve => (finishRun = resolve));
        return [payload()];
      }),
    );
    const handler = jest.fn();
    engine.onPress(handler);
    // This task delivers before the reset although the other one is still parked, so one slow run
    // does not hold back the rest.
    engine.registerPushTask(task(() => [payload({ id: 'first' })], { id: 'other' }));
    const syncing = sync();
    await new Promise(setImmediate);

    engine.reset();
    // The run now returns its payload, but it began before the reset, so the payload must be
    // discarded.
    finishRun();
    await syncing;
    press({ data });

    expect(shown.map(each => each.id)).toEqual(['other:first:shown']);
    expect(handler).not.toHaveBeenCalled();

    const run = jest.fn(() => [payload({ id: 'again' })]);
    engine.registerPushTask(task(run, { id: 'other' }));
    // The clock stands still here too, so this run shows that the last run time was forgotten. The
    // channel is created and the permission requested a second time for the same reason: the
    // engine no longer remembers having done either.
    await sync();
    expect(run).toHaveBeenCalledTimes(1);
    expect(channels).toEqual(['recharge_reminder', 'recharge_reminder']);
    expect(notifier.requestPermission).toHaveBeenCalledTimes(2);
    expect(shown.map(each => each.id)).toEqual(['other:first:shown', 'other:again:shown']);
  });
});
