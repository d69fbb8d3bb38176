/*
 * Covers the timer that looks up a server's host name again while the tunnel is up, and hands the
 * tunnel a changed configuration when the address has moved. Resolver, update function and clock
 * are fakes, and behaviour is read from the log records, the calls and the number of pending
 * timers. A run waits one interval, resolves, updates if needed, and only then sets its next wait;
 * failures shorten that wait and a success restores it. Stopping or restarting must silence
 * whatever the old run still has in flight.
 */
import { deferred } from '../../framework/async';
import { initLogger, type LogEntry, resetLogger } from '../../framework/logger';
import type { VpnStatus } from '../../framework/vpn';
import { DnsResolutionError } from '../../service/dns/errors';
import {
  createDnsRefreshTimer,
  DEFAULT_INTERVAL_MS,
  type DnsRefreshTimer,
  isIpAddress,
  MIN_INTERVAL_MS,
} from '../dnsRefreshTimer';
import type { VpnConfig } from '../vpnConfig';
import { deepFreeze, server } from './vpnConfigFixture';

// Loading the timer must not load the DNS client root (its load starts the
// network listener), the runtime bridge or the engine's entry.
jest.mock('../../service/dns/DnsClient', () => {
  // Jest hoists the mock calls above the imports and runs a factory when its module is first
  // required, so a mere import of one of these modules fails the whole file.
  throw new Error('the DNS client root was loaded');
});
jest.mock('../vpnRuntime', () => {
  throw new Error('the runtime bridge was loaded');
});
jest.mock('..', () => {
  throw new Error('the engine entry was loaded');
});

const HOST = 'node1.example.net';
/**
 * The address a run starts with, and also the resolver's default answer; `NEW_IP` stands for a
 * server that has moved.
 */
const OLD_IP = '203.0.113.10';
const NEW_IP = '203.0.113.20';

let entries: LogEntry[];
let resolveForVpn: jest.Mock<Promise<string>, [string]>;
let update: jest.Mock<Promise<VpnStatus>, [VpnConfig]>;
let timer: DnsRefreshTimer;

/**
 * Two servers, so a test can show that only the first is rewritten. Built anew on each call.
 */
const config = (): VpnConfig => ({
  servers: [server({ host: OLD_IP }), server({ host: '198.51.100.7', port: 8389 })],
  tun: { mtu: 1400 },
});
/**
 * Keeps message and context only, so that whole records can be compared.
 */
const logged = () => entries.map(({ message, context }) => ({ message, context }));
const messages = () => entries.map(entry => entry.message);

beforeEach(() => {
  jest.useFakeTimers();
  entries = [];
  initLogger({ transports: [{ write: entry => entries.push(entry) }] });
  resolveForVpn = jest.fn(async (_host: string) => OLD_IP);
  update = jest.fn(async (_config: VpnConfig): Promise<VpnStatus> => ({ state: 'connected' }));
  // The error class is handed in beside the resolver. It decides how a failure is logged: its
  // instances by message alone, other errors with their name in front.
  timer = createDnsRefreshTimer({ resolveForVpn, DnsResolutionError });
});

afterEach(() => {
  // Stopped before the logger is reset and the real clock returns, so no run or pending timer
  // reaches the next test.
  timer.stopDnsRefreshTimer();
  resetLogger();
  jest.useRealTimers();
});

describe('isIpAddress', () => {
  // Blanks around the text are ignored and an IPv4 part may have leading zeros up to three digits,
  // so '010' passes and '0012' does not. In IPv6, '::' has to stand for at least two groups:
  // '1:2:3::6:7:8' has six and passes, '1:2:3:4::5:6:7' has seven and fails. Zone suffixes and
  // dotted tails are refused, as are values that are not text.
  it.each<[unknown, boolean]>([
    ['203.0.113.10', true],
    [' 10.0.0.1 ', true],
    ['010.001.000.255', true],
    ['256.1.1.1', false],
    ['1.2.3', false],
    ['1.2.3.4.5', false],
    ['1.2.3.0012', false],
    ['2001:db8:0:0:0:0:0:1', true],
    ['2001:db8::1', true],
    ['::1', true],
    ['::', true],
    ['1:2:3::6:7:8', true],
    ['1:2:3:4::5:6:7', false],
    ['1::2::3', false],
    ['2001:db8:0:0:0:0:1', false],
    ['fe80::1%eth0', false],
    ['::ffff:192.0.2.1', false],
    ['12345::1', false],
    ['node1.example.net', false],
    ['', false],
    ['   ', false],
    [17, false],
    [null, false],
    [undefined, false],
  ])('%p → %p', (value, expected) => {
    expect(isIpAddress(value)).toBe(expected);
  });
});

describe('starting and stopping', () => {
  it.each([['203.0.113.5'], ['::1']])(
    'only logs the skip record for the address %p while nothing runs',
    address => {
      timer.startDnsRefreshTimer(address, address, config(), update);

      expect(logged()).toEqual([
        { message: 'DNS刷新-跳过', context: { reason: '服务器地址已经是 IP', address } },
      ]);
      expect(timer.isDnsRefreshRunning()).toBe(false);
      // No timer at all, not just one that does nothing: there is no name to look up again.
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('ends a current run when it is started with an address literal', async () => {
    timer.startDnsRefreshTimer(HOST, OLD_IP, config(), update);

    timer.startDnsRefreshTimer('203.0.113.5', '203.0.113.5', config(), update);
    await jest.advanceTimersByTimeAsync(DEFAULT_INTERVAL_MS * 2);

    expect(timer.isDnsRefreshRunning()).toBe(false);
    // The skip record comes before the stop record of the old run. Two further intervals pass
    // without a lookup, so the old run is really over.
    expect(messages()).toEqual(['DNS刷新-已启动', 'DNS刷新-跳过', 'DNS刷新-已停止']);
    expect(resolveForVpn).not.toHaveBeenCalled();
  });

  it('logs a start and a stop with the session, and stops only once', async () => {
    timer.startDnsRefreshTimer(HOST, OLD_IP, config(), update);
    timer.stopDnsRefreshTimer();
    // The second call finds nothing running and must not log another stop.
    timer.stopDnsRefreshTimer();
    await jest.advanceTimersByTimeAsync(DEFAULT_INTERVAL_MS);

    expect(logged()).toEqual([
      {
        message: 'DNS刷新-已启动',
        context: {
          serverAddress: HOST,
          initialIp: OLD_IP,
          intervalMs: DEFAULT_INTERVAL_MS,
          sessionId: 1,
        },
      },
      { message: 'DNS刷新-已停止', context: { serverAddress: HOST, sessionId: 1 } },
    ]);
    expect(resolveForVpn).not.toHaveBeenCalled();
  });

  it('replaces a current run: its pending refresh is cancelled and the new session is larger', async () => {
    timer.startDnsRefreshTimer(HOST, OLD_IP, config(), update);
    // Stops 1000 ms short of the first refresh. The next 1000 ms would have triggered the old run,
    // and the remaining interval minus 1000 completes exactly one full interval of the new run.
    await jest.advanceTimersByTimeAsync(DEFAULT_INTERVAL_MS - 1000);
    timer.startDnsRefreshTimer('node2.example.net', OLD_IP, config(), update);

    await jest.advanceTimersByTimeAsync(1000);
    expect(resolveForVpn).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(DEFAULT_INTERVAL_MS - 1000);

    expect(resolveForVpn.mock.calls).toEqual([['node2.example.net']]);
    const sessions = entries
      .filter(entry => entry.message === 'DNS刷新-已启动')
      .map(entry => (entry.context as { sessionId: number }).sessionId);
    // The session number tells the runs of one timer apart and grows with each start, even though
    // the first run was replaced and not stopped by the caller.
    expect(sessions).toEqual([1, 2]);
    expect(messages().slice(0, 3)).toEqual(['DNS刷新-已启动', 'DNS刷新-已停止', 'DNS刷新-已启动']);
  });
});

describe('refreshing', () => {
  it('keeps the interval when the address is unchanged', async () => {
    timer.startDnsRefreshTimer(HOST, OLD_IP, config(), update);

    await jest.advanceTimersByTimeAsync(DEFAULT_INTERVAL_MS * 2);

    expect(resolveForVpn).toHaveBeenCalledTimes(2);
    expect(update).not.toHaveBeenCalled();
    expect(logged()).toContainEqual({
      message: 'DNS刷新-IP未变化',
      context: { serverAddress: HOST, ip: OLD_IP },
    });
  });

  it('hands the tunnel the new address of the first server and keeps a copy of it', async () => {
    // Frozen, so the new address has to go into a separate configuration and not into the
    // caller's.
    const given = deepFreeze(config());
    timer.startDnsRefreshTimer(HOST, OLD_IP, given, update);
    // Set after the start without harm, because the first lookup happens only after a full
    // interval.
    resolveForVpn.mockResolvedValue(NEW_IP);

    await jest.advanceTimersByTimeAsync(DEFAULT_INTERVAL_MS);

    const sent = update.mock.calls[0][0];
    expect(sent.servers.map(entry => entry.host)).toEqual([NEW_IP, '198.51.100.7']);
    expect(sent.servers[1]).toEqual(given.servers[1]);
    expect(sent.tun).toEqual(given.tun);
    expect(logged()).toEqual(
      expect.arrayContaining([
        {
          message: 'DNS刷新-IP变化',
          context: { serverAddress: HOST, oldIp: OLD_IP, newIp: NEW_IP },
        },
        { message: 'DNS刷新-更新成功', context: { serverAddress: HOST, newIp: NEW_IP } },
      ]),
    );

    // A change to what the tunnel was handed does not reach the run's copy.
    sent.servers[0].host = 'changed';
    await jest.advanceTimersByTimeAsync(DEFAULT_INTERVAL_MS);
    // The second lookup gives the same new address, which is now the current one, so no further
    // update is due.
    expect(update).toHaveBeenCalledTimes(1);
    expect(messages().at(-1)).toBe('DNS刷新-IP未变化');
  });

  it('spaces refreshes of a failing resolver 180000, 90000, 45000, 30000 and 30000 ms apart', async () => {
    resolveForVpn.mockRejectedValue(new DnsResolutionError(HOST, 'DNS 解析失败: 全部服务器超时'));
    timer.startDnsRefreshTimer(HOST, OLD_IP, config(), update);
    const waits: number[] = [];
    let elapsed = 0;
    for (let refresh = 1; refresh <= 5; refresh += 1) {
      let waited = 0;
      // Walks in steps of 1000 ms until the next lookup has happened, so each measured wait is
      // exact to one second; the expected waits are all multiples of it.
      while (resolveForVpn.mock.calls.length < refresh) {
        await jest.advanceTimersByTimeAsync(1000);
        waited += 1000;
      }
      elapsed += waited;
      waits.push(waited);
    }

    // Each failure halves the wait down to a floor: 180000, 90000, 45000, then 22500 is raised to
    // 30000 and stays there. The sum is 375000 ms.
    expect(waits).toEqual([DEFAULT_INTERVAL_MS, 90000, 45000, MIN_INTERVAL_MS, MIN_INTERVAL_MS]);
    expect(elapsed).toBe(375000);
    expect(logged()).toContainEqual({
      message: 'DNS刷新-解析失败',
      context: { serverAddress: HOST, error: 'DNS 解析失败: 全部服务器超时' },
    });
    expect(logged()).toContainEqual({
      message: 'DNS刷新-调整间隔',
      context: { newIntervalMs: 45000 },
    });
  });

  it('logs another failure with its name, and a success restores the interval', async () => {
    // The first lookup fails at 180000 ms, which halves the wait; the second succeeds at 270000
    // ms. The next one is then due a full interval later, at 450000 ms.
    resolveForVpn.mockRejectedValueOnce(new TypeError('bad answer')).mockResolvedValue(OLD_IP);
    timer.startDnsRefreshTimer(HOST, OLD_IP, config(), update);

    await jest.advanceTimersByTimeAsync(DEFAULT_INTERVAL_MS + 90000);
    expect(resolveForVpn).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(90000);
    // At 360000 ms a wait that was still halved would already have caused a third lookup.
    expect(resolveForVpn).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(90000);

    expect(resolveForVpn).toHaveBeenCalledTimes(3);
    expect(logged()).toContainEqual({
      message: 'DNS刷新-解析失败',
      context: { serverAddress: HOST, error: 'TypeError: bad answer' },
    });
  });

  it('counts an update that does not connect as a failure and tries it again', async () => {
    resolveForVpn.mockResolvedValue(NEW_IP);
    // The update resolves normally but reports a state other than 'connected'. The timer turns
    // that into an error of its own, hence the 'Error: ' prefix in the record below.
    update.mockResolvedValueOnce({ state: 'disconnected' });
    timer.startDnsRefreshTimer(HOST, OLD_IP, config(), update);

    await jest.advanceTimersByTimeAsync(DEFAULT_INTERVAL_MS);
    expect(logged()).toContainEqual({
      message: 'DNS刷新-解析失败',
      context: { serverAddress: HOST, error: 'Error: SSR.update 返回非连接状态: disconnected' },
    });
    expect(logged()).toContainEqual({
      message: 'DNS刷新-调整间隔',
      context: { newIntervalMs: 90000 },
    });

    await jest.advanceTimersByTimeAsync(90000);
    expect(update).toHaveBeenCalledTimes(2);
    // The new address is sent again, so a failed update must not be remembered as the current
    // address; otherwise the retry would see no change.
    expect(update.mock.calls[1][0].servers[0].host).toBe(NEW_IP);
    expect(messages().at(-1)).toBe('DNS刷新-更新成功');
  });

  // The callbacks run inside the test and not while the table is built, so `timer` is the one made
  // for that test.
  it.each<[string, 'resolver' | 'update', () => void]>([
    ['a stop while the resolver answers', 'resolver', () => timer.stopDnsRefreshTimer()],
    ['a stop while the update runs', 'update', () => timer.stopDnsRefreshTimer()],
    [
      'a new start while the resolver answers',
      'resolver',
      () => timer.startDnsRefreshTimer('node2.example.net', OLD_IP, config(), update),
    ],
  ])('ends a refresh overtaken by %s', async (_name, held, overtake) => {
    // Two promises the test settles itself. `held` says at which one the refresh is waiting when
    // it gets overtaken; when the update is held, the resolver answers at once.
    const answer = deferred<string>();
    const updated = deferred<VpnStatus>();
    resolveForVpn.mockReturnValueOnce(
      held === 'resolver' ? answer.promise : Promise.resolve(NEW_IP),
    );
    update.mockReturnValueOnce(updated.promise);
    timer.startDnsRefreshTimer(HOST, OLD_IP, config(), update);
    await jest.advanceTimersByTimeAsync(DEFAULT_INTERVAL_MS);
    // The refresh waits: no next refresh is set yet.
    expect(timer.isDnsRefreshRunning()).toBe(true);
    expect(jest.getTimerCount()).toBe(0);

    overtake();
    // Counted after the overtaking, because a new start sets a timer of its own. The late answers
    // must not add another one.
    const timersAfterOvertake = jest.getTimerCount();
    answer.resolve(NEW_IP);
    // In a live run this state would count as a failure and be logged with a shorter wait. Here it
    // must vanish without a record.
    updated.resolve({ state: 'disconnected' });
    await jest.advanceTimersByTimeAsync(0);

    expect(jest.getTimerCount()).toBe(timersAfterOvertake);
    // When the resolver was held, its late new address must not lead to an update; when the update
    // was held, the one call had already been made.
    expect(update).toHaveBeenCalledTimes(held === 'update' ? 1 : 0);
    expect(messages()).not.toContain('DNS刷新-解析失败');
    expect(messages()).not.toContain('DNS刷新-更新成功');
  });
});
