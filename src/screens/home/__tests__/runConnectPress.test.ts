/*
 * Runs a connect press against recording fakes and compares the ordered list of calls and toasts
 * it leaves behind. `steps` lays a case's fields over a press that would connect, so a table row
 * names just what differs from that. The table walks the branches by connection state, animation
 * and line choice, and a separate test covers a picked line that cannot be stored.
 */
import type { RouteLine } from '../../../vpn';
import { type ConnectPressSteps, runConnectPress } from '../runConnectPress';

const line = (id: number): RouteLine => ({
  id,
  name: `线路${id}`,
  ip: `line${id}.example`,
  port: 443,
  method: 'aes-256-cfb',
  protocol: 'origin',
  obfs: 'plain',
});
const A = line(1);
const B = line(2);

function steps(fields: Partial<ConnectPressSteps> = {}) {
  const calls: string[] = [];
  // Objects are logged by their id and other arguments as they are: `connect(A, 'smart')` becomes
  // "connect(1,smart)", and a call without arguments becomes "disconnect()".
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push(
        `${name}(${args.map(arg => (typeof arg === 'object' ? (arg as RouteLine).id : arg)).join(',')})`,
      );
    };
  // Without overrides this press leaves the single entry "connect(1,smart)".
  const all: ConnectPressSteps = {
    connectionStatus: 'disconnected',
    isAnimating: false,
    currentServer: A,
    linesPending: false,
    lines: [A, B],
    mode: () => 'smart',
    mockVpnService: false,
    selectServer: record('select'),
    connect: record('connect'),
    disconnect: record('disconnect'),
    warn: text => calls.push(`warn ${text}`),
    success: text => calls.push(`success ${text}`),
    ...fields,
  };
  return { all, calls };
}

describe('runConnectPress', () => {
  it.each<[string, Partial<ConnectPressSteps>, string[]]>([
    [
      'connects the current line in the mode of the moment',
      { mode: () => 'global' },
      ['connect(1,global)'],
    ],
    ['disconnects while connected', { connectionStatus: 'connected' }, ['disconnect()']],
    ['does nothing while connecting', { connectionStatus: 'connecting' }, []],
    ['does nothing while disconnecting', { connectionStatus: 'disconnecting' }, []],
    ['does nothing while animating', { isAnimating: true }, []],
    [
      'waits for the lines without a current line',
      { currentServer: null, linesPending: true },
      ['warn 线路加载中，请稍候'],
    ],
    [
      'has no line to offer for an empty list',
      { currentServer: null, lines: [] },
      ['warn 暂无可用线路'],
    ],
    [
      'picks the first line, says so and connects it',
      { currentServer: null },
      ['select(1)', 'success 已自动选择线路: 线路1', 'connect(1,smart)'],
    ],
    [
      'picks the first line quietly in mock mode',
      { currentServer: null, mockVpnService: true },
      ['select(1)', 'connect(1,smart)'],
    ],
  ])('%s', async (_, fields, expected) => {
    const { all, calls } = steps(fields);
    await runConnectPress(all);
    expect(calls).toEqual(expected);
  });

  it('ends without connecting when storing the picked line fails', async () => {
    const { all, calls } = steps({
      currentServer: null,
      // Takes the place of the recording fake, so the attempt itself leaves no entry; the empty
      // list below then proves that neither the success toast nor the connect followed the
      // rejection.
      selectServer: () => Promise.reject(new Error('disk full')),
    });
    await expect(runConnectPress(all)).rejects.toThrow('disk full');
    expect(calls).toEqual([]);
  });
});
