/*
 * Checks the waits a domain earns by failing, with time and randomness passed in so that the
 * numbers are exact. Recording returns the new wait, which also reveals how many failures the
 * store has counted.
 */
import { DomainBackoffStore } from '../DomainBackoffStore';

const T0 = 1_700_000_000_000;
/**
 * The largest double below 1, the upper end of what a random source in the range from 0 up to 1
 * can return.
 */
const LARGEST_RANDOM = 1 - 2 ** -53;

function failuresInARow(random: number, count: number): number[] {
  const store = new DomainBackoffStore(() => random);
  return Array.from({ length: count }, () => store.recordFailure('api.example', 1, false, T0));
}

describe('DomainBackoffStore', () => {
  // The second wait, for example, lies between 8000 and 11999 depending on the random value. From
  // the sixth failure on the wait stops growing.
  it.each([
    [0, [5000, 8000, 16000, 32000, 64000, 96000, 96000]],
    [LARGEST_RANDOM, [5999, 11999, 23999, 47999, 95999, 143999, 143999]],
  ])('keeps failures in a row within the jitter range (random %p)', (random, expected) => {
    expect(failuresInARow(random, 7)).toEqual(expected);
  });

  it('gives a fixed long backoff after a not-found verdict and still counts it', () => {
    const store = new DomainBackoffStore(() => 0);
    expect(store.recordFailure('api.example', 1, true, T0)).toBe(1800000);
    // 8000 is the second step, so the not-found verdict counted as the first failure.
    expect(store.recordFailure('api.example', 1, false, T0)).toBe(8000);
  });

  it('answers the time left, and keeps an entry whose wait is over', () => {
    const store = new DomainBackoffStore(() => 0);
    store.recordFailure(' API.example ', 1, false, T0);
    expect(store.getRemainingMs('api.example', 1, T0 + 1000)).toBe(4000);
    expect(store.getRemainingMs('api.example', 1, T0 + 9000)).toBe(0);
    // An expired entry still holds its count, so this is failure two.
    expect(store.recordFailure('api.example', 1, false, T0)).toBe(8000);
  });

  it('drops an entry of another network version so the count starts again', () => {
    const store = new DomainBackoffStore(() => 0);
    store.recordFailure('api.example', 1, false, T0);
    store.recordFailure('api.example', 1, false, T0);
    // Asking under version 2 discards both failures, and the next one starts at 5000 again.
    expect(store.getRemainingMs('api.example', 2, T0)).toBe(0);
    expect(store.recordFailure('api.example', 2, false, T0)).toBe(5000);
  });

  it('forgets a domain on clear and all on reset', () => {
    const store = new DomainBackoffStore(() => 0);
    store.recordFailure('a.example', 1, false, T0);
    store.recordFailure('b.example', 1, false, T0);
    store.clear('A.EXAMPLE');
    expect(store.getRemainingMs('a.example', 1, T0)).toBe(0);
    store.reset();
    expect(store.getRemainingMs('b.example', 1, T0)).toBe(0);
  });
});
