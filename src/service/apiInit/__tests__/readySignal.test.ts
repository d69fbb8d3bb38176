/*
 * Tests the signal's state changes, and that a waiter stays bound to the attempt it asked for.
 */
import { createReadySignal } from '../readySignal';

describe('createReadySignal', () => {
  it('does not re-arm while pending or resolved', async () => {
    const signal = createReadySignal();
    const pending = signal.ensureReady();

    expect(signal.resetAfterError()).toBe(false);
    signal.resolve();
    // The signal is already resolved, so this rejection is dropped and the pending wait still
    // succeeds.
    signal.reject(new Error('late'));

    expect(signal.resetAfterError()).toBe(false);
    expect(signal.ensureReady()).toBe(pending);
    await expect(pending).resolves.toBeUndefined();
  });

  it('keeps old waiters rejected and gives new waiters the next attempt after a reset', async () => {
    const signal = createReadySignal();
    const before = signal.ensureReady();
    signal.reject(new Error('start-up failed'));

    expect(signal.resetAfterError()).toBe(true);
    // Asked for after the reset, so it is a new promise that the next resolve settles.
    const after = signal.ensureReady();
    signal.resolve();

    await expect(before).rejects.toThrow('start-up failed');
    await expect(after).resolves.toBeUndefined();
  });
});
