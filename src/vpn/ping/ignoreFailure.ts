/** Runs `action`; a failure of a listener or of a native stop must not stop the caller. */
export function ignoreFailure(action: () => void): void {
  try {
    action();
  } catch {
    // Deliberately ignored.
  }
}
