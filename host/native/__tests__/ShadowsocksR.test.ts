/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  createShadowsocksRStandIn,
  type ShadowsocksRStandIn,
  type StandInStatus,
} from '../ShadowsocksR';

/**
 * Kept apart so that the refusal tests can search an error for this very text.
 */
const PASSWORD = 'pa55-word';
/**
 * Used both as the top-level fields and as the first entry of `servers`. The two must agree, or a
 * start is refused with the field `servers[0]`.
 */
const SERVER = {
  host: '10.20.30.40',
  port: 8388,
  password: PASSWORD,
  method: 'aes-256-cfb',
  userId: 7,
  userPass: 'user-secret',
  protocol: 'auth_aes128_md5',
  obfs: 'plain',
  uot: { mode: 'force', tcpNoDelay: true },
};

// Made while the file loads, since the case tables name these paths.
const folder = mkdtempSync(path.join(tmpdir(), 'ssr-stand-in-'));
const aclPath = path.join(folder, 'default-server.acl');
const emptyAclPath = path.join(folder, 'empty.acl');
writeFileSync(aclPath, '[proxy_all]\n');
// A space and a newline rather than zero bytes, so a check of the file size alone would let it
// pass.
writeFileSync(emptyAclPath, ' \n');

afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Builds a fresh valid config with its top-level keys replaced by the overrides. An override of
 * `undefined` stands for a missing field. Overrides don't reach into `servers`: `{ port: 0 }`
 * leaves the listed port at 8388, and the expected field is still `port`, not `servers[0]`.
 */
function ssConfig(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ...SERVER,
    servers: [SERVER],
    acl: { aclPath },
    routing: { rules: [] },
    ...overrides,
  };
}

function setUp(options: { connectDelayMs?: number; resolveAclPath?: (p: string) => string } = {}) {
  const events: StandInStatus[] = [];
  const standIn = createShadowsocksRStandIn({
    emit: (_module, _event, payload) => events.push(payload as StandInStatus),
    connectDelayMs: options.connectDelayMs ?? 0,
    resolveAclPath: options.resolveAclPath,
    // A fixed time lets the tunnel test compare `connectedAt` exactly.
    now: () => 1700000000000,
  });
  return { standIn, states: () => events.map(event => event.state) };
}

/**
 * The casts let deliberately malformed configs past the type checker, so that the run-time checks
 * are what refuses them.
 */
function startWith(standIn: ShadowsocksRStandIn, config: unknown, tunConfig: unknown = null) {
  return standIn.start(config as never, tunConfig as never);
}

describe('ShadowsocksR stand-in checks', () => {
  // Each row holds the case title, the config overrides, the tunnel record and the field that the
  // error must name.
  it.each<[string, Record<string, unknown>, unknown, string]>([
    ['a blank host', { host: ' ' }, null, 'host'],
    ['port 0', { port: 0 }, null, 'port'],
    ['port 65536', { port: 65536 }, null, 'port'],
    ['a port text that is not whole', { port: '83a' }, null, 'port'],
    ['a fractional port', { port: 8388.5 }, null, 'port'],
    ['an empty password', { password: '' }, null, 'password'],
    ['a missing method', { method: undefined }, null, 'method'],
    ['an empty protocol', { protocol: '' }, null, 'protocol'],
    ['an empty obfuscation', { obfs: '' }, null, 'obfs'],
    ['user id 0', { userId: 0 }, null, 'userId'],
    ['a user id as text', { userId: '7' }, null, 'userId'],
    ['an empty user password', { userPass: '' }, null, 'userPass'],
    ['a stray UDP-over-TCP field', { uot: { mode: 'force', extra: 1 } }, null, 'uot'],
    ['no server list', { servers: undefined }, null, 'servers'],
    ['an empty server list', { servers: [] }, null, 'servers'],
    ['a first server unlike the top', { servers: [{ ...SERVER, port: 8389 }] }, null, 'servers[0]'],
    [
      'a listed server with a rule file',
      { servers: [SERVER, { ...SERVER, acl: {} }] },
      null,
      'servers[1].acl',
    ],
    [
      'a listed server with a bad port',
      { servers: [SERVER, { ...SERVER, port: -1 }] },
      null,
      'servers[1].port',
    ],
    [
      'a missing rule file',
      { acl: { aclPath: path.join(tmpdir(), 'no-such.acl') } },
      null,
      'acl.aclPath',
    ],
    ['an empty rule file', { acl: { aclPath: emptyAclPath } }, null, 'acl.aclPath'],
    ['rules that are not a list', { routing: { rules: {} } }, null, 'routing.rules'],
    ['a tunnel record that is a list', {}, [], 'tunConfig'],
    ['a fractional MTU', {}, { mtu: 1400.5 }, 'tunConfig.mtu'],
    ['an address without prefix', {}, { tunAddresses: ['10.0.0.2'] }, 'tunConfig.tunAddresses'],
    ['a route with a long prefix', {}, { tunRoutes: ['10.0.0.0/33'] }, 'tunConfig.tunRoutes'],
    ['a route that is no address', {}, { tunRoutes: ['example.com/8'] }, 'tunConfig.tunRoutes'],
  ])(
    'refuses %s and names the field, not its value',
    async (_case, overrides, tunConfig, field) => {
      const { standIn, states } = setUp();

      // The rejection is turned into a value so that several checks can look at it. Should the
      // start succeed, its status map would land here and fail the match on `code`.
      const error = await startWith(standIn, ssConfig(overrides), tunConfig).catch(
        (caught: unknown) => caught,
      );

      // The colon before and the dash after the field make the match exact: a message about
      // `servers[1].port` does not satisfy the row that expects `servers`.
      expect(error).toMatchObject({
        code: 'INVALID_CONFIG',
        message: expect.stringContaining(`: ${field} - `),
        details: { field },
      });
      // Both forms are needed: `JSON.stringify` leaves out an Error's own message, which isn't
      // enumerable, while `String` shows the message but not `details`.
      expect(JSON.stringify(error) + String(error)).not.toContain(PASSWORD);
      // A refused config never reaches `connecting`, so no event may have been sent.
      expect(states()).toEqual([]);
    },
  );

  // The port row changes the top-level port and the listed one together, which keeps the first
  // server equal to the top.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a port as decimal text', { port: '8388', servers: [{ ...SERVER, port: '8388' }] }, null],
    ['no rule file (global mode)', { acl: undefined }, null],
    ['no routing', { routing: undefined }, null],
    [
      'IPv4 and IPv6 lists',
      {},
      { mtu: 1400, tunAddresses: ['10.0.0.2/32', 'fd00::2/128'], tunRoutes: ['0.0.0.0/0', '::/0'] },
    ],
  ])('accepts %s', async (_case, overrides, tunConfig) => {
    const { standIn } = setUp();

    await expect(startWith(standIn, ssConfig(overrides), tunConfig)).resolves.toMatchObject({
      state: 'connected',
    });
  });

  it('reads a rule file only where it is allowed to', async () => {
    const { standIn } = setUp({
      resolveAclPath: file => {
        // The separator is part of the prefix, so a sibling folder whose name merely begins with
        // the same characters does not count as inside.
        if (!file.startsWith(`${folder}${path.sep}`)) {
          throw new Error('outside');
        }
        return file;
      },
    });

    await expect(startWith(standIn, ssConfig())).resolves.toMatchObject({ state: 'connected' });
    await expect(
      startWith(standIn, ssConfig({ acl: { aclPath: path.join(tmpdir(), 'x.acl') } })),
    ).rejects.toMatchObject({ details: { field: 'acl.aclPath' } });
  });
});

describe('ShadowsocksR stand-in tunnel', () => {
  it('moves through the states with an event at each step and answers status maps', async () => {
    const { standIn, states } = setUp();

    expect(await standIn.status()).toEqual({
      state: 'disconnected',
      error: null,
      connectedAt: null,
      serverHost: null,
    });
    expect(await startWith(standIn, ssConfig())).toEqual({
      state: 'connected',
      error: null,
      connectedAt: 1700000000000,
      serverHost: '10.20.30.40',
    });
    // `stop` answers only once the tunnel is down, with the host already cleared.
    expect(await standIn.stop()).toMatchObject({ state: 'disconnected', serverHost: null });
    expect(states()).toEqual(['connecting', 'connected', 'disconnecting', 'disconnected']);
  });

  it('changes the server only while connected', async () => {
    const { standIn } = setUp();
    // The new host goes into both the top level and `servers`, so the updated config still agrees
    // with itself.
    const other = { ...SERVER, host: '10.20.30.41' };

    await expect(standIn.update(ssConfig() as never)).rejects.toMatchObject({
      code: 'NOT_CONNECTED',
    });
    await startWith(standIn, ssConfig());
    expect(await standIn.update(ssConfig({ ...other, servers: [other] }) as never)).toMatchObject({
      state: 'connected',
      serverHost: '10.20.30.41',
    });
  });

  it('does not come up after a stop that overtook the connect', async () => {
    const { standIn, states } = setUp({ connectDelayMs: 20 });

    // Not awaited, so `stop` arrives while the start is still at its checks. The start then
    // resolves as disconnected instead of rejecting, and since `connecting` was never reached, no
    // event is sent.
    const checking = startWith(standIn, ssConfig());
    await standIn.stop();
    expect(await checking).toMatchObject({ state: 'disconnected' });
    expect(states()).toEqual([]);

    const connecting = startWith(standIn, ssConfig());
    // Waits for the second start to pass its checks. `setImmediate` gives pending file and timer
    // callbacks a turn, which a loop over resolved promises would not. The 20 ms connect delay
    // keeps the state at `connecting` long enough to be seen here.
    while (standIn.currentStatus().state !== 'connecting') {
      await new Promise(resolve => setImmediate(resolve));
    }
    await standIn.stop();
    expect(await connecting).toMatchObject({ state: 'disconnected' });
    // The first half sent nothing, so these three events all belong to the second start.
    expect(states()).toEqual(['connecting', 'disconnecting', 'disconnected']);
  });

  it('keeps connecting when a refused start comes in meanwhile', async () => {
    const { standIn, states } = setUp({ connectDelayMs: 20 });

    // Left pending on purpose. The bad config that follows must be refused on its own, without
    // cancelling this connect or adding an event.
    const connecting = startWith(standIn, ssConfig());
    await expect(startWith(standIn, ssConfig({ port: 0 }))).rejects.toMatchObject({
      code: 'INVALID_CONFIG',
    });

    expect(await connecting).toMatchObject({ state: 'connected' });
    expect(states()).toEqual(['connecting', 'connected']);
  });

  it('records each call with a copy of its arguments', async () => {
    const { standIn } = setUp();
    const config = ssConfig();

    await startWith(standIn, config, { mtu: 1400 });
    // Changes a nested array after the call. A record holding a reference, or only a shallow copy,
    // would show the extra entry and fail the comparison with a fresh `ssConfig()`.
    (config.servers as unknown[]).push('changed later');
    await standIn.startTrafficMonitor(500);

    expect(standIn.calls.map(call => call.method)).toEqual(['start', 'startTrafficMonitor']);
    // Each entry is the full argument list of one call, hence the nested arrays.
    expect(standIn.callsOf('start')).toEqual([[ssConfig(), { mtu: 1400 }]]);
    expect(standIn.callsOf('startTrafficMonitor')).toEqual([[500]]);
  });

  it('gives fixed records for the private-DNS, traffic and connectivity calls', async () => {
    const { standIn } = setUp();

    expect(await standIn.getPrivateDnsStatus()).toEqual({ mode: 'off', specifier: null });
    expect(await standIn.openPrivateDnsSettings()).toBe(true);
    expect(await standIn.getTrafficStats()).toEqual({ tx: 0, rx: 0, txSpeed: 0, rxSpeed: 0 });
    expect(await standIn.startTrafficMonitor(1000)).toBe(true);
    expect(await standIn.stopTrafficMonitor()).toBe(true);
    expect(await standIn.getConnectivityStatus()).toEqual({
      connected: true,
      type: 'wifi',
      validated: true,
    });
  });
});

describe('ShadowsocksR stand-in failures on command', () => {
  it('rejects any method with the given code, message and records until told otherwise', async () => {
    const { standIn } = setUp();
    // The failure stays in force until it is set to null, and extra records such as `userInfo`
    // travel with the error.
    standIn.failWith('status', { code: 'E_STATUS', message: '读取失败', userInfo: { step: 1 } });

    await expect(standIn.status()).rejects.toMatchObject({
      code: 'E_STATUS',
      message: '读取失败',
      userInfo: { step: 1 },
    });
    standIn.failWith('status', null);
    await expect(standIn.status()).resolves.toMatchObject({ state: 'disconnected' });
  });

  it('refuses the permission', async () => {
    const { standIn } = setUp();
    standIn.refusePermission(true);

    await expect(standIn.prepare()).rejects.toMatchObject({ code: 'VPN_PERMISSION_DENIED' });
    standIn.refusePermission(false);
    await expect(standIn.prepare()).resolves.toBe(true);
  });

  it('keeps a start connecting', async () => {
    const { standIn, states } = setUp();
    standIn.holdConnecting(true);

    // The start still resolves while held, answering with `connecting`, so a caller must not take
    // a settled promise for a working tunnel.
    expect(await startWith(standIn, ssConfig())).toMatchObject({ state: 'connecting' });
    expect(await standIn.status()).toMatchObject({ state: 'connecting' });
    expect(states()).toEqual(['connecting']);
  });

  it('drops a connected tunnel with an error text', async () => {
    const { standIn, states } = setUp();

    // With nothing connected, `drop` answers false and sends no event, as the list at the end
    // confirms.
    expect(standIn.drop('网络中断')).toBe(false);
    await startWith(standIn, ssConfig());
    expect(standIn.drop('网络中断')).toBe(true);

    expect(await standIn.status()).toMatchObject({ state: 'disconnected', error: '网络中断' });
    // A drop goes straight to `disconnected`, without the `disconnecting` step that `stop` sends,
    // and its text stays readable in the status.
    expect(states()).toEqual(['connecting', 'connected', 'disconnected']);
  });
});
