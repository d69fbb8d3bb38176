/*
 * Drives the `useSelectedServer` hook through its three concerns: choosing and storing a line,
 * following changes of the service's list, and resolving the current line's host. The hook and the
 * cases use the same storage functions, while the DNS lookup is replaced by `mockResolve`. State
 * and storage are checked separately because they can differ: `setCurrentServer` changes the state
 * alone, whereas the other ways of choosing a line also write it or read it back. List following
 * runs in an effect that does not wait for its write, so those cases poll storage until the line
 * arrives.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { STORAGE_KEYS } from '../../../foundation/constants';
import { clear, get, set } from '../../../foundation/storage';
import { deferred } from '../../../framework/async';
import type { VpnConnectionStatus } from '../../../framework/vpn';
import type { RouteLine } from '../RouteLine';
import { useSelectedServer } from '../useSelectedServer';
import { routeLine } from './routeLineFixture';

const mockResolve = jest.fn<Promise<string[]>, [string]>();
// Jest lifts this call above the imports, before `mockResolve` has a value. The arrow function
// reads the variable at the time of a lookup, which is late enough; passing `mockResolve` directly
// would not be.
jest.mock('../../../service/dns', () => ({
  resolveWithCache: (host: string) => mockResolve(host),
}));

const A = routeLine(1);
const B = routeLine(2);
const C = routeLine(3);

type Props = { routeLines: readonly RouteLine[]; connectionStatus: VpnConnectionStatus };

/**
 * `rerender` replaces the props as a whole, so later calls pass both the list and the status.
 */
function renderStore(initial: Props = { routeLines: [], connectionStatus: 'disconnected' }) {
  return renderHook((props: Props) => useSelectedServer(props), { initialProps: initial });
}

const storedLine = () => get<RouteLine>(STORAGE_KEYS.SELECTED_SERVER);

beforeEach(async () => {
  await clear();
  // The reset also drops one-time answers left queued by an earlier case, and the default answer
  // with it, so the default has to be set afterwards.
  mockResolve.mockReset();
  mockResolve.mockImplementation(async host => [host]);
});

describe('initFromRoutes', () => {
  // The stored line serves only to find an id; what becomes current is the list's record. A stored
  // B with password "old" is thus replaced by the listed B, and a stored id "12" by the number 12.
  it.each<[string, RouteLine | null, RouteLine[], RouteLine | null]>([
    ['the listed record of the stored line', { ...B, passwd: 'old' }, [A, B], B],
    ['the first line when the stored one is not listed', C, [A, B], A],
    ['the first line when nothing is stored', null, [A, B], A],
    [
      'the line with id 12 for a stored id "12"',
      routeLine('12'),
      [A, routeLine(12)],
      routeLine(12),
    ],
  ])('takes %s and stores it', async (_, stored, list, expected) => {
    if (stored) {
      await set(STORAGE_KEYS.SELECTED_SERVER, stored);
    }
    const { result } = renderStore();
    let chosen: RouteLine | null = null;
    await act(async () => {
      chosen = await result.current.initFromRoutes(list);
    });
    expect(chosen).toEqual(expected);
    expect(result.current.currentServer).toEqual(expected);
    expect(await storedLine()).toEqual(expected);
  });

  it('gives null and stores nothing for an empty list with nothing stored', async () => {
    const { result } = renderStore();
    await act(async () => {
      await expect(result.current.initFromRoutes([])).resolves.toBeNull();
    });
    expect(await storedLine()).toBeNull();
  });
});

describe('syncFromStorage', () => {
  it('keeps the current line and answers nulls when nothing is stored', async () => {
    const { result } = renderStore();
    await act(async () => result.current.setCurrentServer(A));
    await act(async () => {
      // Both nulls mean that nothing was taken from storage, not that there was no current line: A
      // is current throughout.
      await expect(result.current.syncFromStorage()).resolves.toEqual({
        prev: null,
        current: null,
      });
    });
    expect(result.current.currentServer).toBe(A);
  });

  it('makes the stored line current and answers the one before it', async () => {
    const { result } = renderStore();
    await act(async () => result.current.setCurrentServer(A));
    // Written past the hook, as another screen would do it. The hook still holds A, which is why A
    // comes back as `prev`.
    await set(STORAGE_KEYS.SELECTED_SERVER, B);
    await act(async () => {
      await expect(result.current.syncFromStorage()).resolves.toEqual({ prev: A, current: B });
    });
    expect(result.current.currentServer).toEqual(B);
  });
});

describe('selectServer', () => {
  it('makes the line current at once and ends with the last one asked for stored', async () => {
    const { result } = renderStore();
    await act(async () => {
      // Both calls start before either write ends. A's write begins as number 1 and B's as number
      // 2; when A's write ends, the counter no longer matches and B is written again, so a slow
      // write of A cannot be the last word.
      await Promise.all([result.current.selectServer(A), result.current.selectServer(B)]);
    });
    expect(result.current.currentServer).toBe(B);
    expect(await storedLine()).toEqual(B);
  });
});

describe('list following', () => {
  // The first render uses up the effect run that is skipped at creation. Choosing the line changes
  // neither the list nor the status, so following starts with the next `rerender`.
  async function storeWithCurrent(line: RouteLine, status: VpnConnectionStatus = 'disconnected') {
    const rendered = renderStore({ routeLines: [line], connectionStatus: status });
    await act(async () => {
      await rendered.result.current.initFromRoutes([line]);
    });
    return rendered;
  }

  // `passwd` is among the fields that `hasSameContent` compares and `obfs` is not, so a new
  // password replaces the record while a new `obfs` alone leaves the old one current and stored.
  it.each<[string, RouteLine[], RouteLine]>([
    [
      'takes the listed record whose password changed',
      [{ ...A, passwd: 'new' }, B],
      { ...A, passwd: 'new' },
    ],
    ['keeps the old record when only obfs changed', [{ ...A, obfs: 'tls1.2_ticket_auth' }, B], A],
    ['moves to the first line when the current one is gone', [B, C], B],
  ])('while disconnected %s', async (_, list, expected) => {
    const { result, rerender } = await storeWithCurrent(A);
    rerender({ routeLines: list, connectionStatus: 'disconnected' });
    await waitFor(async () => expect(await storedLine()).toEqual(expected));
    expect(result.current.currentServer).toEqual(expected);
  });

  it.each<VpnConnectionStatus>(['connected', 'connecting'])(
    'rests while %s and runs again once the tunnel is down',
    async status => {
      const { result, rerender } = await storeWithCurrent(A, status);
      rerender({ routeLines: [B, C], connectionStatus: status });
      // Gives effects and pending promises a chance to run, so that an unwanted change would show
      // before the check.
      await act(async () => undefined);
      expect(result.current.currentServer).toBe(A);
      // The status is a dependency of the following effect, so a list that changed during the
      // tunnel is caught up with when the tunnel goes down.
      rerender({ routeLines: [B, C], connectionStatus: 'disconnected' });
      await waitFor(() => expect(result.current.currentServer).toBe(B));
    },
  );

  it('does nothing at creation, for an empty list or without a current line', async () => {
    const { result, rerender } = renderStore({ routeLines: [A], connectionStatus: 'disconnected' });
    // This is the effect's second run, past the creation skip; it stops because no line was ever
    // made current.
    rerender({ routeLines: [B], connectionStatus: 'disconnected' });
    await act(async () => undefined);
    expect(result.current.currentServer).toBeNull();
    expect(await storedLine()).toBeNull();
  });
});

describe('host and port', () => {
  it.each([
    ['the first address', ['203.0.113.7', '203.0.113.8'], '203.0.113.7'],
    ['the host for an empty answer', [], 'line1.example'],
  ])('resolves the host to %s', async (_, answer, expected) => {
    // Must be in place before the line is set, since the change of host starts the lookup.
    mockResolve.mockResolvedValue(answer);
    const { result } = renderStore();
    await act(async () => result.current.setCurrentServer(A));
    await waitFor(() => expect(result.current.resolvedHost).toBe(expected));
  });

  it('drops a lookup that a later one overtook', async () => {
    const first = deferred<string[]>();
    // Answers are used in order of call: A's lookup stays pending while B's is answered.
    mockResolve.mockReturnValueOnce(first.promise).mockResolvedValueOnce(['203.0.113.2']);
    const { result } = renderStore();
    await act(async () => result.current.setCurrentServer(A));
    await act(async () => result.current.setCurrentServer(B));
    await waitFor(() => expect(result.current.resolvedHost).toBe('203.0.113.2'));
    // The change of host ran the cleanup of A's effect, which cleared its `latest` flag, so this
    // late address is ignored.
    await act(async () => first.resolve(['203.0.113.1']));
    expect(result.current.resolvedHost).toBe('203.0.113.2');
  });

  it.each<[string, RouteLine, number | undefined]>([
    ['a numeric-text port as a number', routeLine(1, { port: '8443' }), 8443],
    ['no port for a line without one', { ...A, port: undefined as unknown as number }, undefined],
    ['a port that is not finite for text that is not numeric', routeLine(1, { port: 'x' }), NaN],
  ])('gives %s', async (_, line, expected) => {
    const { result } = renderStore();
    await act(async () => result.current.setCurrentServer(line));
    // `toBe` compares with `Object.is`, under which NaN equals NaN; `===` would fail the last row.
    expect(result.current.currentPort).toBe(expected);
  });

  it('keeps its record while nothing changes', () => {
    const { result, rerender } = renderStore();
    const first = result.current;
    rerender({ routeLines: [], connectionStatus: 'disconnected' });
    // The new empty array is not part of the memoised record, and the callbacks keep their
    // identity, so the store can itself serve as a hook dependency.
    expect(result.current).toBe(first);
  });
});
