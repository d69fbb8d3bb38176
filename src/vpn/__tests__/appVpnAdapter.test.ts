/*
 * Pins down how the adapter turns app-level calls into runtime calls, using a runtime made of jest
 * functions. Each test gets its own adapter, runtime and simulated-tunnel flag from `setUp`, and
 * passes an environment from `env` with each call. That environment picks the path: with
 * `mockVpnService` on, the adapter answers from a timer and the flag; otherwise the call goes to
 * the runtime and its answer comes back. The rule-file service is checked before that choice.
 */
import {
  type AppVpnEnvironment,
  createAppVpnAdapter,
  isTauriRuntime,
  type MockTunnelFlag,
} from '../appVpnAdapter';
import type { FixedRouteConfig } from '../fixedRouteConfig';
import { ACL_SERVICE, fakeAppVpnRuntime } from './appVpnFixture';
import { routeLine } from './connectRoadFixture';

/**
 * Its host differs from the one `routeLine` gives, so the host handed to the runtime tells which
 * line won.
 */
const FIXED: FixedRouteConfig = {
  ip: 'fixed.example.net',
  port: 8388,
  passwd: 'fixed-pw',
  userId: 5,
  userPass: 'fixed-user-pw',
};

/**
 * `prepare` and `status` get answers the adapter does not make up itself on the tested paths
 * ('native answer' and 'connecting'), so seeing one of them proves that the runtime was asked.
 */
function setUp({ isDesktop = false, withOptions = true } = {}) {
  const runtime = fakeAppVpnRuntime(isDesktop);
  runtime.prepare.mockResolvedValue('native answer');
  runtime.status.mockResolvedValue({ state: 'connecting' });
  const getConnectOptions = jest.fn(async () => ({
    uot: { mode: 'force' as const },
    blockQuic: true,
    tcpPreOptimization: false,
  }));
  // The flag holds the simulated tunnel's state outside the adapter; a new one for each call keeps
  // a tunnel left up in one test out of the next.
  const mockTunnel: MockTunnelFlag = { connected: false };
  const adapter = createAppVpnAdapter(
    {
      iosAppGroupId: 'group.test.app',
      getConnectOptions: withOptions ? getConnectOptions : undefined,
    },
    runtime,
    mockTunnel,
  );
  return { runtime, getConnectOptions, mockTunnel, adapter };
}

/**
 * Defaults describe a real connect with the chosen line. Overrides are spread last, so an explicit
 * `aclService: null` replaces the default service.
 */
function env(overrides: Partial<AppVpnEnvironment> = {}): AppVpnEnvironment {
  return { aclService: ACL_SERVICE, mockVpnService: false, fixedRouteConfig: null, ...overrides };
}

/**
 * One sum over the four calls that reach the native side; 0 therefore means that none of them ran.
 * Subscribing to events is not counted.
 */
const nativeCalls = (runtime: ReturnType<typeof fakeAppVpnRuntime>) =>
  runtime.prepare.mock.calls.length +
  runtime.startVpnNode.mock.calls.length +
  runtime.stop.mock.calls.length +
  runtime.status.mock.calls.length;

// Restored here and not at the end of the test, so an assertion that fails halfway cannot leave
// the next test on a frozen clock.
afterEach(() => {
  jest.useRealTimers();
});

describe('app VPN adapter', () => {
  // Run for both settings because the refusal has to come before the branch: a simulated connect
  // without the service fails just like a real one, and the options are not even asked for.
  it.each([false, true])(
    'refuses a connect without the rule-file service first (simulated: %p)',
    async mockVpnService => {
      const { adapter, runtime, getConnectOptions } = setUp();
      await expect(
        adapter.connect(routeLine(), 'smart', env({ aclService: null, mockVpnService })),
      ).rejects.toThrow('ACL 服务未初始化，请稍后重试');
      expect(nativeCalls(runtime)).toBe(0);
      expect(getConnectOptions).not.toHaveBeenCalled();
    },
  );

  it('simulates a tunnel without any native call: up after 1500 ms, down at once', async () => {
    jest.useFakeTimers();
    const { adapter, runtime, getConnectOptions } = setUp();
    const simulated = env({ mockVpnService: true });

    await expect(adapter.prepare(simulated)).resolves.toBe(true);
    // The connect is watched, not awaited: the fake clock moves only further down, so an await
    // here would hang.
    let answer: unknown = 'pending';
    adapter.connect(routeLine(), 'global', simulated).then(value => {
      answer = value;
    }, jest.fn());
    // 1499 ms and then 1 ms more pin the limit at exactly 1500. Until then the status stays
    // 'disconnected'; there is no state in between.
    await jest.advanceTimersByTimeAsync(1499);
    expect(answer).toBe('pending');
    await expect(adapter.getStatus(simulated)).resolves.toEqual({ state: 'disconnected' });
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toEqual({ state: 'connected' });
    await expect(adapter.getStatus(simulated)).resolves.toEqual({ state: 'connected' });

    await expect(adapter.disconnect(simulated)).resolves.toEqual({ state: 'disconnected' });
    await expect(adapter.getStatus(simulated)).resolves.toEqual({ state: 'disconnected' });
    expect(nativeCalls(runtime)).toBe(0);
    expect(getConnectOptions).not.toHaveBeenCalled();
  });

  // The first row has no fixed line and starts the chosen one; the second has both, and the fixed
  // one must win.
  it.each<[string, FixedRouteConfig | null, string]>([
    ['the chosen line', null, 'hk1.example.net'],
    ['the fixed line over the chosen one', FIXED, 'fixed.example.net'],
  ])('connects %s with the mode, the app group and the toggles', async (_, fixed, host) => {
    const { adapter, runtime } = setUp();
    await expect(
      adapter.connect(routeLine(), 'global', env({ fixedRouteConfig: fixed })),
    ).resolves.toBe(true);

    const [line, options] = runtime.startVpnNode.mock.calls[0];
    expect(line.ip).toBe(host);
    expect(options).toEqual({
      aclService: ACL_SERVICE,
      proxyMode: 'global',
      iosAppGroupId: 'group.test.app',
      uot: { mode: 'force' },
      blockQuic: true,
      tcpPreOptimization: false,
    });
    // `toEqual` ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(options)).toEqual([
      'aclService',
      'proxyMode',
      'iosAppGroupId',
      'uot',
      'blockQuic',
      'tcpPreOptimization',
    ]);
  });

  it('asks for the connect options at every real connect, and connects without them when there are none', async () => {
    const { adapter, getConnectOptions } = setUp();
    await adapter.connect(routeLine(), 'smart', env());
    await adapter.connect(routeLine(), 'smart', env());
    // Two connects, two calls: options kept from the first connect would miss a switch changed in
    // between.
    expect(getConnectOptions).toHaveBeenCalledTimes(2);

    const bare = setUp({ withOptions: false });
    await bare.adapter.connect(routeLine(), 'smart', env());
    expect(bare.runtime.startVpnNode.mock.calls[0][1]).toEqual({
      aclService: ACL_SERVICE,
      proxyMode: 'smart',
      iosAppGroupId: 'group.test.app',
    });
  });

  it("passes the road's answers and failures on unchanged", async () => {
    const { adapter, runtime } = setUp();
    // The `Once` variants hold for a single call, after which the answers from the fixture or
    // `setUp` apply again.
    runtime.startVpnNode.mockResolvedValueOnce(false);
    await expect(adapter.connect(routeLine(), 'smart', env())).resolves.toBe(false);

    const failure = Object.assign(new Error('启动失败'), { code: 'START_FAILED' });
    runtime.startVpnNode.mockRejectedValueOnce(failure);
    // `toBe` compares identity, so wrapping or rebuilding the error fails here, even with the same
    // message and code.
    await expect(adapter.connect(routeLine(), 'smart', env())).rejects.toBe(failure);

    runtime.prepare.mockRejectedValueOnce(failure);
    await expect(adapter.prepare(env())).rejects.toBe(failure);
    // The second call shows that the earlier rejection leaves nothing behind in the adapter.
    await expect(adapter.prepare(env())).resolves.toBe('native answer');
  });

  it('uses the runtime for status, stop and events', async () => {
    const { adapter, runtime } = setUp();
    await expect(adapter.getStatus(env())).resolves.toEqual({ state: 'connecting' });
    await expect(adapter.disconnect(env())).resolves.toEqual({ state: 'disconnected' });
    const listener = jest.fn();
    adapter.onStatusChange(listener);
    expect(runtime.onStatusChange).toHaveBeenCalledWith(listener);
  });

  // With the runtime's `isTauriRuntime` set, the answer is `true`; had the runtime been asked, it
  // would be 'native answer'.
  it('answers the permission step itself in the desktop shell', async () => {
    const { adapter, runtime } = setUp({ isDesktop: true });
    await expect(adapter.prepare(env())).resolves.toBe(true);
    expect(runtime.prepare).not.toHaveBeenCalled();
  });

  // The marker's presence is not enough, it must be an object. `null` has its own row because
  // `typeof null` is also 'object'.
  it.each<[string, object, boolean]>([
    ['no marker', {}, false],
    ['a marker object', { __TAURI__: {} }, true],
    ['a marker that is no object', { __TAURI__: true }, false],
    ['a null marker', { __TAURI__: null }, false],
  ])('isTauriRuntime with %s', (_, scope, expected) => {
    expect(isTauriRuntime(scope)).toBe(expected);
  });

  it('isTauriRuntime is false in this process', () => {
    expect(isTauriRuntime()).toBe(false);
  });
});
