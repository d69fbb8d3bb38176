/**
 * Waits for an idle moment of the JS thread, so that background work such as
 * sending usage logs does not compete with a running transition. The wait is
 * bounded: after `timeoutMs` the promise resolves anyway, and where the
 * platform has no idle callback it is a plain timer of that length.
 */

/** Longest wait, in ms, for an idle moment. */
export const AFTER_INTERACTIONS_TIMEOUT_MS = 2000;

export function afterInteractions(
  timeoutMs: number = AFTER_INTERACTIONS_TIMEOUT_MS,
): Promise<void> {
  return new Promise(resolve => {
    let idleHandle: number | null = null;
    const finish = (): void => {
      clearTimeout(timer);
      if (idleHandle !== null && typeof globalThis.cancelIdleCallback === 'function') {
        globalThis.cancelIdleCallback(idleHandle);
      }
      idleHandle = null;
      resolve();
    };
    const timer = setTimeout(finish, timeoutMs);
    if (typeof globalThis.requestIdleCallback === 'function') {
      idleHandle = globalThis.requestIdleCallback(finish, { timeout: timeoutMs });
    }
  });
}
