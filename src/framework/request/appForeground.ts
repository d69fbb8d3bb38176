import { AppState, type AppStateStatus } from 'react-native';

function isForeground(status: unknown): boolean {
  return status !== 'background' && status !== 'inactive';
}

export function isAppInForeground(): boolean {
  return isForeground(AppState.currentState);
}

/** Calls `listener` with true when the app comes to the foreground, false when it leaves it. */
export function subscribeAppForeground(listener: (foreground: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (status: AppStateStatus) =>
    listener(isForeground(status)),
  );
  return () => subscription?.remove();
}
