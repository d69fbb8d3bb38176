/*
 * Exercises the provider and its hooks through the storage functions, with the user-info request
 * replaced by a mock. A stored token opens the gate: the provider then asks for the record,
 * publishes it through the context and writes it to the cache key, and the flag hooks derive their
 * answers from that record. Tests steer it by changing the token in storage or by calling the
 * context's refresh function, then look at the request count, the latest context value and the
 * cache. Storage is shared between tests, so it is emptied before each one. The timing group runs
 * on fake timers, which must be advanced inside act.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import {
  clear,
  get,
  multiSet,
  remove,
  set,
  setStorageItem,
  storageManager,
} from '../../foundation/storage';
import { fetchUserInfo } from '../fetchUserInfo';
import {
  useIsExpired,
  useIsPaidUser,
  useIsTrial,
  type UserInfoContextValue,
  UserInfoProvider,
  type UserInfoProviderProps,
  useUserInfo,
} from '../UserInfoProvider';
import type { UserInfoRecord } from '../userInfoRecord';

// Jest hoists this call above the imports, so the provider module loaded above already receives
// the mocked function.
jest.mock('../fetchUserInfo', () => ({ fetchUserInfo: jest.fn() }));
const fetchMock = fetchUserInfo as jest.MockedFunction<typeof fetchUserInfo>;

const TOKEN_KEY = '@user_token';
const INFO_KEY = '@user_info';

type Props = Omit<UserInfoProviderProps, 'children'>;

const baseProps: Props = {
  apiMethod: 'GetBrixelUserInfo',
  storageKey: INFO_KEY,
  tokenStorageKey: TOKEN_KEY,
};

/**
 * Probe copies the context value into seen on every render, so a test can read the latest value
 * outside React. The rerender helper starts from baseProps again and not from the first props, so
 * a test must repeat any earlier prop it wants to keep.
 */
function renderProvider(props: Partial<Props> = {}) {
  const seen: { current: UserInfoContextValue | null } = { current: null };
  function Probe() {
    seen.current = useUserInfo();
    return null;
  }
  const view = render(
    <UserInfoProvider {...baseProps} {...props}>
      <Probe />
    </UserInfoProvider>,
  );
  const rerender = (next: Partial<Props>) =>
    view.rerender(
      <UserInfoProvider {...baseProps} {...next}>
        <Probe />
      </UserInfoProvider>,
    );
  return { seen, rerender, unmount: view.unmount };
}

/**
 * Narrows away null, so a probe that never rendered fails with a clear message instead of a
 * property access on null.
 */
function current(seen: { current: UserInfoContextValue | null }): UserInfoContextValue {
  if (!seen.current) {
    throw new Error('provider not rendered');
  }
  return seen.current;
}

beforeEach(async () => {
  await clear();
  // mockReset also drops implementations and queued one-time replies, which would otherwise answer
  // requests in the next test.
  fetchMock.mockReset();
});

describe('UserInfoProvider token gate', () => {
  it('requests nothing without a token and starts once a token is stored', async () => {
    fetchMock.mockResolvedValue({ id: 1, timeRemaining: 60 });
    const ensureReady = jest.fn(async () => undefined);
    const { seen } = renderProvider({ ensureReady });
    // The empty async act lets pending storage reads and state updates settle; without it the
    // negative check below could pass merely because nothing had run yet.
    await act(async () => undefined);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(current(seen).userInfo).toBeNull();

    await act(() => set(TOKEN_KEY, 'tok'));
    await waitFor(() => expect(current(seen).userInfo).toEqual({ id: 1, timeRemaining: 60 }));
    expect(fetchMock).toHaveBeenCalledWith({
      apiMethod: 'GetBrixelUserInfo',
      ensureReady,
      params: undefined,
    });
  });

  it('counts a token kept only as raw text, and not a blank one', async () => {
    fetchMock.mockResolvedValue({ id: 2 });
    // setStorageItem stores the bare text, whereas set goes through the value layer. The provider
    // has to accept a token found in either form.
    await setStorageItem(TOKEN_KEY, 'raw-token');
    const { seen, unmount } = renderProvider();
    await waitFor(() => expect(current(seen).userInfo).toEqual({ id: 2 }));
    unmount();

    // mockClear forgets the calls but keeps the resolved value, so a request wrongly started for
    // the blank token would still be counted below.
    fetchMock.mockClear();
    await set(TOKEN_KEY, '   ');
    const blank = renderProvider();
    await act(async () => undefined);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(current(blank.seen).userInfo).toBeNull();
  });

  it('still sees a token that is rewritten as plain raw text', async () => {
    fetchMock.mockResolvedValue({ id: 11 });
    await set(TOKEN_KEY, 'tok');
    const { seen } = renderProvider();
    await waitFor(() => expect(current(seen).userInfo).toEqual({ id: 11 }));

    await act(() => setStorageItem(TOKEN_KEY, 'plain-token'));
    // A second flush gives the provider time to react to the rewritten token; the record must
    // survive that reaction.
    await act(async () => undefined);
    expect(current(seen).userInfo).toEqual({ id: 11 });
  });

  // The last column is the number of additional raw token reads the change must cause. An event
  // for '*' or for a list containing the token key concerns the token, so it costs one read;
  // events for other keys cost none.
  it.each([
    ['all keys', () => storageManager.refresh('*'), 1],
    [
      'a list with the token key',
      () =>
        multiSet([
          ['@other', '1'],
          [TOKEN_KEY, 'raw'],
        ]),
      1,
    ],
    ['another key', () => storageManager.refresh('@other'), 0],
    [
      'a list without the token key',
      () =>
        multiSet([
          ['@a', '1'],
          ['@b', '2'],
        ]),
      0,
    ],
  ])('reads the raw token again on a change event for %s', async (_label, change, reads) => {
    const getItem = jest.spyOn(storageManager, 'getItem');
    renderProvider();
    // The first read belongs to mounting. Waiting for it before taking the baseline keeps it out
    // of the difference measured after the change.
    await waitFor(() => expect(getItem).toHaveBeenCalledWith(TOKEN_KEY));
    const before = getItem.mock.calls.filter(([key]) => key === TOKEN_KEY).length;

    await act(async () => {
      await change();
    });
    expect(getItem.mock.calls.filter(([key]) => key === TOKEN_KEY).length - before).toBe(reads);
    getItem.mockRestore();
  });

  it('drops the record and the error at once when the token is removed, without a request', async () => {
    fetchMock.mockResolvedValue({ id: 3 });
    await set(TOKEN_KEY, 'tok');
    const { seen } = renderProvider();
    await waitFor(() => expect(current(seen).userInfo).toEqual({ id: 3 }));

    await act(() => remove(TOKEN_KEY));
    await waitFor(() => expect(current(seen).userInfo).toBeNull());
    expect(current(seen).userInfoError).toBeUndefined();
    // Still the one call from the start: removing the token clears the state locally and does not
    // ask the service.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('UserInfoProvider record and cache', () => {
  it('passes requestParams to the call', async () => {
    fetchMock.mockResolvedValue({ id: 5 });
    await set(TOKEN_KEY, 'tok');
    const { seen } = renderProvider({ requestParams: { scope: 'full' } });
    await waitFor(() => expect(current(seen).userInfo).not.toBeNull());
    expect(fetchMock).toHaveBeenCalledWith(expect.objectContaining({ params: { scope: 'full' } }));
  });
});

describe('UserInfoProvider timing', () => {
  // Outer hooks run before inner ones, so storage is cleared on real timers before the fake ones
  // are installed.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** refreshUserInfo past the 1000 ms throttle window of the previous run; gives its failure. */
  async function refreshAfterThrottle(seen: { current: UserInfoContextValue | null }) {
    let failure: Promise<unknown> = Promise.resolve(undefined);
    await act(async () => {
      // Both outcomes are turned into a plain value right away. A rejection is thus handled before
      // the timers advance and cannot surface as an unhandled rejection; success gives undefined.
      failure = current(seen)
        .refreshUserInfo()
        .then(
          () => undefined,
          (error: unknown) => error,
        );
      // The refresh falls inside the throttle window of the previous run, so its request goes out
      // only once this second has passed.
      await jest.advanceTimersByTimeAsync(1000);
    });
    return failure;
  }

  it('keeps the record and context identity for equal replies and writes the cache only on change', async () => {
    const record = { id: 4, username: '13800138000', timeRemaining: 100 };
    await set(INFO_KEY, record);
    await set(TOKEN_KEY, 'tok');
    const setSpy = jest.spyOn(storageManager, 'set');
    // Counts writes to the record key alone, since the spy sees writes to other keys too.
    const infoWrites = () => setSpy.mock.calls.filter(([key]) => key === INFO_KEY).length;
    // Each reply is a fresh copy, so a stable identity below can only come from comparing
    // contents, not from receiving the same object twice.
    fetchMock.mockImplementation(async () => ({ ...record }));
    const { seen } = renderProvider();
    await act(() => jest.advanceTimersByTimeAsync(10));
    const first = current(seen);
    expect(first.userInfo).toEqual(record);
    // The first reply is written although the cache was seeded with an equal record. The equal
    // second reply adds no write, and the changed third one brings the count to 2.
    expect(infoWrites()).toBe(1);

    await refreshAfterThrottle(seen);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // toBe compares references: an equal reply must leave the context value itself untouched, so
    // that consumers have no reason to render again.
    expect(current(seen)).toBe(first);
    expect(infoWrites()).toBe(1);

    fetchMock.mockImplementation(async () => ({ ...record, timeRemaining: 99 }));
    await refreshAfterThrottle(seen);
    expect(current(seen).userInfo).toEqual({ ...record, timeRemaining: 99 });
    expect(infoWrites()).toBe(2);
    setSpy.mockRestore();
  });

  it('keeps the newer record in the cache when an older reply arrives after it', async () => {
    await set(TOKEN_KEY, 'token-a');
    let answerA: (record: UserInfoRecord) => void = () => undefined;
    // The first request stays pending until the test calls answerA, which lets the reply for
    // token-a arrive after the one for token-b.
    fetchMock.mockImplementationOnce(
      () => new Promise<UserInfoRecord>(resolve => (answerA = resolve)),
    );
    const { seen } = renderProvider();
    await act(() => jest.advanceTimersByTimeAsync(10));

    await act(() => set(TOKEN_KEY, 'token-b'));
    fetchMock.mockResolvedValueOnce({ id: 'b', username: '13900000002' });
    await refreshAfterThrottle(seen);
    // By now record b is in place. The late reply must change neither the context nor the cache,
    // and both are checked because they are separate copies.
    await act(async () => answerA({ id: 'a', username: '13900000001' }));

    expect(current(seen).userInfo).toEqual({ id: 'b', username: '13900000002' });
    await expect(get(INFO_KEY)).resolves.toEqual({ id: 'b', username: '13900000002' });
  });

  it('rejects refreshUserInfo with the failure of its run and keeps the last record', async () => {
    fetchMock.mockResolvedValueOnce({ id: 10 });
    await set(TOKEN_KEY, 'tok');
    // Without retries the single rejection is the final outcome of the run, so the refresh promise
    // can reject with it straight away.
    const { seen } = renderProvider({ retryCount: 0 });
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(current(seen).userInfo).toEqual({ id: 10 });

    const failure = new Error('服务器繁忙');
    fetchMock.mockRejectedValueOnce(failure);
    // The caller gets the very same error object that the context exposes as userInfoError, while
    // the record from the earlier run stays available.
    expect(await refreshAfterThrottle(seen)).toBe(failure);
    expect(current(seen)).toMatchObject({ userInfo: { id: 10 }, userInfoError: failure });
  });

  it('retries a failed request twice and shows loading until the first outcome', async () => {
    // Two rejections followed by a success use up exactly the default number of retries: one first
    // attempt plus two more makes the three calls expected below.
    fetchMock
      .mockRejectedValueOnce(new Error('Network request failed'))
      .mockRejectedValueOnce(new Error('Network request failed'))
      .mockResolvedValue({ id: 6 });
    await set(TOKEN_KEY, 'tok');
    const { seen } = renderProvider();
    await act(() => jest.advanceTimersByTimeAsync(10));
    // The first attempt has already failed here, but a retry is still due, so the run has no
    // outcome yet and loading stays on.
    expect(current(seen).userInfoLoading).toBe(true);

    // Long enough to cover the waits before both retries.
    await act(() => jest.advanceTimersByTimeAsync(10000));
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(current(seen)).toMatchObject({ userInfo: { id: 6 }, userInfoLoading: false });
  });

  it('waits startDelayMs after a token is stored, and again after the token came back', async () => {
    fetchMock.mockResolvedValue({ id: 7 });
    const { seen } = renderProvider({ startDelayMs: 3000 });
    await act(() => set(TOKEN_KEY, 'tok'));
    // 2999 ms plus the 1 ms further down pins the delay to exactly 3000 ms.
    await act(() => jest.advanceTimersByTimeAsync(2999));
    expect(fetchMock).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(fetchMock).toHaveBeenCalledTimes(1);

    // Removing the token ends the first wait for good. The new token has to wait the full 3000 ms
    // again, although the provider was never unmounted.
    await act(() => remove(TOKEN_KEY));
    await act(() => set(TOKEN_KEY, 'tok-2'));
    await act(() => jest.advanceTimersByTimeAsync(2999));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(current(seen).userInfo).toEqual({ id: 7 });
  });

  it('starts the delay over when enabled is switched on', async () => {
    fetchMock.mockResolvedValue({ id: 8 });
    await set(TOKEN_KEY, 'tok');
    const { rerender } = renderProvider({ startDelayMs: 2000, enabled: false });
    // The 5000 ms spent disabled exceed the delay, yet they do not count towards it: after
    // switching on, another 2000 ms must pass.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(fetchMock).not.toHaveBeenCalled();

    rerender({ startDelayMs: 2000, enabled: true });
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(fetchMock).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('polls while a token is stored and stops when it is removed', async () => {
    fetchMock.mockResolvedValue({ id: 9 });
    await set(TOKEN_KEY, 'tok');
    renderProvider({ pollingInterval: 60000 });
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(60000));
    expect(fetchMock).toHaveBeenCalledTimes(2);

    await act(() => remove(TOKEN_KEY));
    // Three whole polling intervals go by without a token, so a poll timer left running would
    // raise the count above 2.
    await act(() => jest.advanceTimersByTimeAsync(180000));
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('refreshUserInfo', () => {
  it('resolves at once and sends nothing while no token is stored', async () => {
    const { seen } = renderProvider();
    // Real timers are in use and none are advanced, so the promise has to settle by itself without
    // a token.
    await act(() => current(seen).refreshUserInfo());
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('user-info hooks', () => {
  it('throws a clear error outside the provider', () => {
    // React logs errors thrown during rendering to console.error; silencing it keeps the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useUserInfo())).toThrow(
      'useUserInfo 必须在 UserInfoProvider 内部使用',
    );
    jest.restoreAllMocks();
  });

  // Having no record is not the same as having no time left: null gives expired false, while a
  // record lacking timeRemaining counts as expired, and so does -1. The trial flag stays true
  // after the trial has ended.
  it.each([
    ['no record', null, { expired: false, paid: false, trial: false }],
    ['a record without minutes', { id: 1 }, { expired: true, paid: false, trial: false }],
    [
      'a paying member',
      { timeRemaining: 30, paidUser: true },
      { expired: false, paid: true, trial: false },
    ],
    [
      'an ended trial',
      { timeRemaining: -1, isTrial: true },
      { expired: true, paid: false, trial: true },
    ],
  ])('derive the flags of %s', async (_label, record, flags) => {
    // In the row without a record no token is stored either, so the gate stays shut and userInfo
    // remains null.
    if (record) {
      fetchMock.mockResolvedValue(record);
      await set(TOKEN_KEY, 'tok');
    }
    const { result } = renderHook(
      () => ({
        info: useUserInfo().userInfo,
        expired: useIsExpired(),
        paid: useIsPaidUser(),
        trial: useIsTrial(),
      }),
      {
        wrapper: ({ children }: { children: React.ReactNode }) => (
          <UserInfoProvider {...baseProps}>{children}</UserInfoProvider>
        ),
      },
    );
    if (record) {
      await waitFor(() => expect(result.current.info).toEqual(record));
    } else {
      await act(async () => undefined);
    }
    // The record was already compared above; taking it out leaves just the three flags for the
    // exact match.
    const { info: _info, ...derived } = result.current;
    expect(derived).toEqual(flags);
  });
});
