/*
 * Mounts the hook over a push engine whose notifier only records, then reads what was shown and
 * scheduled. Records reach the hook through rerenders, time moves through fake timers, and app
 * state changes go through listeners captured from a mocked AppState. The engine and its recorder
 * are shared by all tests here, so the setup before each test empties them, and tests unmount
 * their pages. Most tests mount, let deliveries finish, change one thing and then look at the
 * recorder or at spies on the push module.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import * as push from '../../../foundation/push';
import { initLogger, type LogEntry, LogLevel, resetLogger } from '../../../framework/logger';
import type * as mockNotifierModule from '../../../framework/push/__tests__/fakeNotifier';
import type * as mockEngineModule from '../../../framework/push/createPushTaskEngine';
import type * as mockHooksModule from '../../../framework/push/createPushTaskHooks';
import type { UserInfoRecord } from '../../../session';
import {
  clearRechargeReminderPushTask,
  useRechargeReminderPushTask,
} from '../useRechargeReminderPushTask';

// The real engine and hooks, over a notifier that records what it is given. The
// hooks reach the engine through the module's own object, so spies on it see
// their calls too.
jest.mock('../../../foundation/push', () => {
  // Jest lifts this factory above the imports, so the real modules are loaded inside it; the
  // imports it names are types only.
  const { createPushTaskEngine } = jest.requireActual<typeof mockEngineModule>(
    '../../../framework/push/createPushTaskEngine',
  );
  const { createPushTaskHooks } = jest.requireActual<typeof mockHooksModule>(
    '../../../framework/push/createPushTaskHooks',
  );
  const { createFakeNotifier: createNotifier } = jest.requireActual<typeof mockNotifierModule>(
    '../../../framework/push/__tests__/fakeNotifier',
  );
  const recording = createNotifier();
  const engine = createPushTaskEngine({
    notifier: recording.notifier,
    // Read at each call, so the engine's clock follows the fake timers.
    now: () => Date.now(),
    asksPermission: false,
  });
  const facade = { __esModule: true, ...engine, recording };
  return Object.assign(facade, createPushTaskHooks(facade));
});

/**
 * The push module's real type has no recorder; the cast reaches the one that the mock factory
 * added.
 */
const { recording } = push as unknown as {
  recording: ReturnType<typeof mockNotifierModule.createFakeNotifier>;
};

const START_MS = 1_767_225_600_000;
const TASK_ID = 'nivra_recharge_reminder';

/**
 * 100 minutes is under the three-hour limit, so the default record shows a reminder at once and
 * schedules nothing.
 */
const record = (fields: Partial<UserInfoRecord> = {}): UserInfoRecord => ({
  id: 9,
  username: '13800000000',
  isTrial: false,
  timeRemaining: 100,
  ...fields,
});

type Props = { userInfo?: UserInfoRecord | null };

function mount(userInfo: UserInfoRecord | null | undefined) {
  return renderHook(({ userInfo: current }: Props) => useRechargeReminderPushTask(current), {
    initialProps: { userInfo },
  });
}

/** Lets the engine's deliveries finish; moves the clock by `ms` first. */
const pass = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

const appStateListeners = new Set<(state: AppStateStatus) => void>();

/**
 * Goes through the background first, so listeners see a real change of state and not a second
 * "active".
 */
function returnToForeground(): void {
  act(() => {
    appStateListeners.forEach(listener => listener('background'));
    appStateListeners.forEach(listener => listener('active'));
  });
}

const scheduledTitles = () =>
  [...recording.scheduled.values()].map(({ notification }) => notification.title);
const shownBodies = () => recording.shown.map(notification => notification.body);

beforeEach(async () => {
  jest.useFakeTimers({ now: START_MS });
  (AppState as { currentState: AppStateStatus }).currentState = 'active';
  // The task is cleared before the recorder is emptied, so nothing the clearing does is left in
  // the recorder when a test starts.
  await push.clearPushTask(TASK_ID);
  recording.shown.length = 0;
  recording.scheduled.clear();
  // This drops recorded calls but keeps implementations, which is why the listener mock is set
  // again only afterwards.
  jest.clearAllMocks();
  appStateListeners.clear();
  (AppState.addEventListener as jest.Mock).mockImplementation(
    (_type: string, listener: (state: AppStateStatus) => void) => {
      // Removal takes the listener out of the set, so an unmounted page no longer hears the
      // simulated state changes.
      appStateListeners.add(listener);
      return { remove: () => appStateListeners.delete(listener) };
    },
  );
});

afterEach(() => jest.useRealTimers());

describe('recharge reminder push task', () => {
  // The new user name and trial flag must not register the task again. The single shown text also
  // proves one delivery: 100 minutes rounds up to 2 hours.
  it('registers one definition for the life of the page and runs at mount', async () => {
    const register = jest.spyOn(push, 'registerPushTask');
    const { rerender, unmount } = mount(record());
    rerender({ userInfo: record({ username: 'renamed' }) });
    rerender({ userInfo: record({ isTrial: true }) });
    await pass();

    expect(register).toHaveBeenCalledTimes(1);
    expect(shownBodies()).toEqual(['当前仅剩2小时，点击立即前往充值。']);
    unmount();
  });

  it('runs on the newest record handed in, not the one it was made with', async () => {
    const { rerender, unmount } = mount(record({ timeRemaining: 2_000 }));
    await pass();

    // Only a field the hook does not watch changes, so no sync is asked for it.
    rerender({ userInfo: record({ timeRemaining: 2_000, isTrial: true }) });
    // The wait lets the task's minimum interval of 30 seconds run out, so the return to the
    // foreground below may run it. Until then the old title stays, which shows that the rerender
    // alone ran nothing.
    await pass(30_000);
    expect(scheduledTitles()).toEqual(['会员即将到期，记得续费']);

    returnToForeground();
    await pass();
    expect(scheduledTitles()).toEqual(['试用即将到期，记得开通']);
    unmount();
  });

  it('asks no sync without a record, so the first record runs at once', async () => {
    const sync = jest.spyOn(push, 'syncPushTaskQueue');
    const { rerender, unmount } = mount(null);
    returnToForeground();
    await pass(2_000);
    expect(sync).not.toHaveBeenCalled();

    // 1440 minutes is the edge at which both happen: the one-day reminder is shown now and the
    // three-hour one is set 1260 minutes ahead, counted from the two seconds already passed.
    rerender({ userInfo: record({ timeRemaining: 1440 }) });
    await pass();

    expect(sync).toHaveBeenCalledWith({ reason: 'user_info_update', appState: 'foreground' });
    expect(shownBodies()).toEqual(['当前剩余1天，点击立即续费避免服务中断。']);
    expect([...recording.scheduled.values()]).toEqual([
      expect.objectContaining({ atMs: START_MS + 2_000 + 1260 * 60_000 }),
    ]);
    unmount();
  });

  // The flag says whether a sync is expected. Values are compared, not the record object, so a new
  // record with the same figures is ignored; the id is compared with its type, so the text "9"
  // differs from the number 9.
  it.each<[string, Partial<UserInfoRecord>, boolean]>([
    ['the same figures in a new record', {}, false],
    ['another user name', { username: 'someone' }, false],
    ['another id', { id: '9b' }, true],
    ['the id as text', { id: '9' }, true],
    ['other minutes', { timeRemaining: 99 }, true],
    ['traffic left', { flowRemaining: '1GB' }, true],
    ['a traffic total', { flowTotal: '10GB' }, true],
  ])('syncs on a record change of %s: %s', async (_label, fields, syncs) => {
    const sync = jest.spyOn(push, 'syncPushTaskQueue');
    const { rerender, unmount } = mount(record());
    await pass();
    // Forgets the sync made at mount, so the count below belongs to the rerender alone.
    sync.mockClear();

    rerender({ userInfo: record(fields) });
    await pass();

    expect(sync).toHaveBeenCalledTimes(syncs ? 1 : 0);
    unmount();
  });

  it('asks no sync when the record goes away', async () => {
    const sync = jest.spyOn(push, 'syncPushTaskQueue');
    const { rerender, unmount } = mount(record());
    await pass();
    sync.mockClear();

    // Both triggers are tried, a changed record and a return to the foreground; with no record
    // neither may ask for a sync.
    rerender({ userInfo: null });
    returnToForeground();
    await pass();

    expect(sync).not.toHaveBeenCalled();
    unmount();
  });

  it('logs a failed sync instead of leaving it unhandled', async () => {
    const { rerender, unmount } = mount(record());
    await pass();
    // Set after the mount has settled, so the one rejection is used by the sync that the changed
    // minutes cause.
    jest.spyOn(push, 'syncPushTaskQueue').mockRejectedValueOnce(new Error('engine down'));
    const entries: LogEntry[] = [];
    initLogger({ transports: [{ write: entry => entries.push(entry) }] });

    rerender({ userInfo: record({ timeRemaining: 50 }) });
    await pass();

    expect(entries).toContainEqual(
      expect.objectContaining({
        level: LogLevel.WARN,
        message: '充值提醒同步失败',
        context: { error: 'engine down' },
      }),
    );
    // The logger is shared state; without this the collecting transport would outlive the test.
    resetLogger();
    unmount();
  });

  it("runs the newer page's task while both are mounted, and the earlier one's after the newer leaves", async () => {
    // Reads the calls and not the stored schedule, so clearing the mock separates one step from
    // the next. The colon of the payload id appears as "%3A" in these ids.
    const scheduledIds = () =>
      recording.notifier.schedule.mock.calls.map(([notification]) => notification.id);
    const earlier = mount(record({ id: 1, timeRemaining: 2_000 }));
    const later = mount(record({ id: 2, timeRemaining: 2_000 }));
    await pass();
    recording.notifier.schedule.mockClear();

    await pass(30_000);
    returnToForeground();
    await pass();
    expect(scheduledIds()).toEqual(['nivra_recharge_reminder:2%3Aexpire:scheduled']);

    // After the newer page leaves, the next run must use the earlier page's record again. The
    // interval has to pass once more before that run is allowed.
    later.unmount();
    recording.notifier.schedule.mockClear();
    await pass(30_000);
    returnToForeground();
    await pass();
    expect(scheduledIds()).toEqual(['nivra_recharge_reminder:1%3Aexpire:scheduled']);
    earlier.unmount();
  });

  it('clears what the task scheduled', async () => {
    const { unmount } = mount(record({ timeRemaining: 2_000 }));
    await pass();
    // 2,000 minutes is above both thresholds, so the task has scheduled one reminder; without this
    // check the zero below would prove little.
    expect(recording.scheduled.size).toBe(1);

    await clearRechargeReminderPushTask();

    expect(recording.scheduled.size).toBe(0);
    unmount();
  });
});
