import { useCallback, useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { type PushTaskEngine } from './createPushTaskEngine';
import { type PushTaskDefinition, type PushTaskSyncRequest } from './types';

const FOREGROUND = 'foreground';

function appStateText(state: AppStateStatus): string {
  return state === 'active' ? FOREGROUND : state;
}

/** The hooks through which components register tasks and ask for syncs. */
export function createPushTaskHooks(engine: PushTaskEngine) {
  /**
   * Registers the task while the calling component is mounted; unmounting
   * removes this component's registration only.
   */
  function usePushTask(definition: PushTaskDefinition): void {
    useEffect(() => engine.registerPushTask(definition), [definition]);
  }

  /** A function that syncs the queue. */
  function usePushTaskSync(): (request: PushTaskSyncRequest) => Promise<void> {
    return useCallback((request: PushTaskSyncRequest) => engine.syncPushTaskQueue(request), []);
  }

  /** Syncs when the component mounts and each time the app comes back to the foreground. */
  function usePushTaskAutoSync(options: { syncOnMount: boolean; syncOnForeground: boolean }): void {
    const { syncOnMount, syncOnForeground } = options;

    useEffect(() => {
      if (syncOnMount) {
        void engine.syncPushTaskQueue({
          reason: 'mount',
          appState: appStateText(AppState.currentState),
        });
      }
    }, [syncOnMount]);

    useEffect(() => {
      if (!syncOnForeground) {
        return;
      }
      let previous = AppState.currentState;
      const subscription = AppState.addEventListener('change', next => {
        if (next === 'active' && previous !== 'active') {
          void engine.syncPushTaskQueue({ reason: 'foreground', appState: FOREGROUND });
        }
        previous = next;
      });
      return () => subscription.remove();
    }, [syncOnForeground]);
  }

  return { usePushTask, usePushTaskSync, usePushTaskAutoSync };
}
