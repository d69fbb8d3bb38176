/*
 * Exercises the hooks against a real engine whose clock stands at 0. The tasks here give no
 * payloads, so a run ends before the engine touches its notifier, and an empty object can stand in
 * for one. App-state changes are played by calling the listener that the auto-sync hook passed to
 * the mocked `AppState`.
 */
import { renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { createPushTaskEngine } from '../createPushTaskEngine';
import { createPushTaskHooks } from '../createPushTaskHooks';
import { type Notifier, type PushTaskDefinition } from '../types';

const noNotifications = {} as Notifier;

function setUp() {
  const engine = createPushTaskEngine({
    notifier: noNotifications,
    // The 30-second interval can't pass: after a run, 0 - 0 is below 30000, so a further sync
    // finds the task not due.
    now: () => 0,
    asksPermission: false,
  });
  jest.spyOn(engine, 'syncPushTaskQueue');
  return { engine, hooks: createPushTaskHooks(engine) };
}

const definition: PushTaskDefinition = {
  id: 'reminder',
  channel: { id: 'c', name: 'c', importance: 4 },
  trigger: { type: 'callback', minIntervalMs: 30_000 },
  run: jest.fn(() => []),
};

function appStateListener(): (state: AppStateStatus) => void {
  const calls = (AppState.addEventListener as jest.Mock).mock.calls;
  // Calls on the mock can pile up, so the latest one is taken; index 1 is the handler, after the
  // event name.
  return calls[calls.length - 1][1];
}

describe('push-task hooks', () => {
  beforeEach(() => {
    (AppState as { currentState: AppStateStatus }).currentState = 'active';
  });

  it('registers the task while mounted and syncs at mount and on every return to the foreground', async () => {
    const { engine, hooks } = setUp();
    const register = jest.spyOn(engine, 'registerPushTask');

    const { unmount } = renderHook(() => {
      // Effects run in the order they are declared, so the task must be registered before the
      // mount sync looks for it.
      hooks.usePushTask(definition);
      hooks.usePushTaskAutoSync({ syncOnMount: true, syncOnForeground: true });
    });
    expect(register).toHaveBeenCalledWith(definition);
    expect(definition.run).toHaveBeenCalledTimes(1);

    const onChange = appStateListener();
    onChange('background');
    onChange('active');
    onChange('active');
    // One sync comes from mounting and one from background to active; the repeated 'active' adds
    // none.
    expect(engine.syncPushTaskQueue).toHaveBeenCalledTimes(2);
    expect(engine.syncPushTaskQueue).toHaveBeenLastCalledWith({
      reason: 'foreground',
      appState: 'foreground',
    });

    unmount();
    await engine.syncPushTaskQueue({ reason: 'test', appState: 'foreground' });
    expect(definition.run).toHaveBeenCalledTimes(1);
  });

  it("keeps the earlier caller's task when a later caller of the same id unmounts", async () => {
    const { engine, hooks } = setUp();
    const earlier = { ...definition, run: jest.fn(() => []) };
    const later = { ...definition, run: jest.fn(() => []) };
    renderHook(() => hooks.usePushTask(earlier));
    const second = renderHook(() => hooks.usePushTask(later));

    second.unmount();
    await engine.syncPushTaskQueue({ reason: 'test', appState: 'foreground' });

    expect(earlier.run).toHaveBeenCalledTimes(1);
    expect(later.run).not.toHaveBeenCalled();
  });
});
