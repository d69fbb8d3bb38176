/*
 * Checks the conversion of the app's VPN configuration into two records, `ssConfig` for the
 * servers and `tunConfig` for the tunnel, and the deep copy of the same configuration. The
 * conversion takes its top-level server fields from the first server, renames and rescales times
 * from milliseconds to seconds, and drops what is not set. Several inputs are frozen, so the
 * functions have to work without changing them. Comparisons are mostly strict, which makes a key
 * holding `undefined` count as a difference.
 */
import { convertVpnConfig, EMPTY_SERVERS_MESSAGE } from '../convertVpnConfig';
import { deepCopyVpnConfig } from '../deepCopyVpnConfig';
import type { VpnConfig } from '../vpnConfig';
import { deepFreeze, server, twoServerConfig } from './vpnConfigFixture';

const UOT = { mode: 'force', fallbackToUdp: true, tcpNoDelay: true, connectTimeoutMs: 3000 };
/**
 * What both servers of the fixture have in common, under the output names. The second differs in
 * host and port, and its port is expected as the text '8389' beside the first one's number, so
 * ports are not brought to one type.
 */
const FIRST_SERVER_FIELDS = {
  host: '10.20.30.40',
  port: 8388,
  password: 'pa55-word',
  method: 'aes-256-cfb',
  userId: 7,
  userPass: 'user-secret',
  protocol: 'auth_aes128_md5',
  protocolParam: '7:abc',
  obfs: 'tls1.2_ticket_auth',
  obfsParam: 'cdn.example',
};

describe('convertVpnConfig', () => {
  it('builds the server record from the first server and lists every server without its rule file', () => {
    const config = deepFreeze(twoServerConfig());
    const { ssConfig } = convertVpnConfig(config);

    // The rule file appears once, at the top, taken from the first server; the entries under
    // `servers` must not carry it. The second entry has no `blockQuic` key at all.
    expect(ssConfig).toStrictEqual({
      ...FIRST_SERVER_FIELDS,
      blockQuic: true,
      uot: UOT,
      servers: [
        { ...FIRST_SERVER_FIELDS, blockQuic: true, uot: UOT },
        { ...FIRST_SERVER_FIELDS, host: '10.20.30.41', port: '8389', uot: UOT },
      ],
      selection: { strategy: 'first', preconnect: { enabled: true } },
      acl: config.servers[0].acl,
      routing: config.routing,
      urlTest: { url: 'http://127.0.0.1/generate_204', intervalSec: 300, timeoutSec: 5 },
    });
    // Even strict equality ignores key order, so the order is fixed by this list.
    expect(Object.keys(ssConfig)).toEqual([
      'host',
      'port',
      'password',
      'method',
      'userId',
      'userPass',
      'protocol',
      'protocolParam',
      'obfs',
      'obfsParam',
      'blockQuic',
      'uot',
      'servers',
      'selection',
      'acl',
      'routing',
      'urlTest',
    ]);
  });

  it('shares only the rule file and the routing rules with its input', () => {
    const config = deepFreeze(twoServerConfig());
    const { ssConfig, tunConfig } = convertVpnConfig(config);

    // Identity, not equality: the rule file and the routing are the very objects of the input, so
    // a later change to either shows on both sides. `uot` and the address list below must be new
    // objects.
    expect(ssConfig.acl).toBe(config.servers[0].acl);
    expect(ssConfig.routing).toBe(config.routing);
    expect(ssConfig.uot).not.toBe(config.servers[0].uot);
    expect(tunConfig?.tunAddresses).not.toBe(config.tun?.tunAddresses);
    expect(tunConfig).toStrictEqual({
      mtu: 1400,
      ipv6: false,
      tunAddresses: ['10.0.0.2/32'],
      tunRoutes: ['0.0.0.0/0'],
    });
  });

  it('leaves out what the first server lacks', () => {
    // The field is present but `undefined`, which has to be treated like a missing one and not
    // passed along as an empty key.
    const { ssConfig } = convertVpnConfig({ servers: [server({ protocolParam: undefined })] });

    expect(ssConfig).not.toHaveProperty('protocolParam');
    expect(ssConfig).not.toHaveProperty('uot');
    expect(ssConfig).not.toHaveProperty('acl');
    expect(ssConfig).not.toHaveProperty('selection');
    expect(ssConfig).not.toHaveProperty('routing');
    expect(ssConfig).not.toHaveProperty('urlTest');
  });

  // Division by 1000 rounds down, and a result of 0 is dropped: 3000 gives 3, while 999 gives 0
  // and therefore no cooldown at all.
  it.each([
    ['3000 ms', { switchCooldown: 3000 }, 3],
    ['999 ms', { switchCooldown: 999 }, undefined],
    ['0 ms', { switchCooldown: 0 }, undefined],
    ['no cooldown', { failThreshold: 2 }, undefined],
  ])('turns a switch cooldown of %s into whole seconds above 0', (_case, failover, expected) => {
    const { ssConfig } = convertVpnConfig({ servers: [server()], selection: { failover } });

    expect(ssConfig.selection?.failover?.switchCooldownSec).toBe(expected);
    // The millisecond field must not travel next to its replacement, or the record would carry two
    // units.
    expect(ssConfig.selection?.failover).not.toHaveProperty('switchCooldown');
  });

  it('keeps the failover counts and every preconnect field', () => {
    const preconnect = { enabled: false, poolSize: 2, maxIdleMs: 60000, checkIntervalMs: 5000 };
    const { ssConfig } = convertVpnConfig({
      servers: [server()],
      selection: { failover: { failThreshold: 3, successThreshold: 1 }, preconnect },
    });

    expect(ssConfig.selection).toStrictEqual({
      failover: { failThreshold: 3, successThreshold: 1 },
      preconnect,
    });
  });

  // Rounds down as well, but the test for 'set' looks at the milliseconds: 500 is set and becomes
  // 0 s, whereas 0 itself is left out. The switch cooldown differs, as it also drops a rounded 0.
  it.each([
    [1500, 1],
    [500, 0],
    [0, undefined],
    [undefined, undefined],
  ])('turns a URL-test interval of %s ms into %s s', (interval, expected) => {
    const { ssConfig } = convertVpnConfig({
      servers: [server()],
      urlTest: { url: 'http://127.0.0.1/', interval, timeout: interval },
    });

    expect(ssConfig.urlTest?.intervalSec).toBe(expected);
    expect(ssConfig.urlTest?.timeoutSec).toBe(expected);
  });

  // The record is `null` only when both parts are missing. As soon as DNS settings exist, a local
  // address is filled in: a missing or empty one becomes 'system-dns'. The remote address appears
  // only when given.
  it.each<[string, Partial<VpnConfig>, unknown]>([
    ['neither tunnel nor DNS settings', {}, null],
    [
      'DNS settings alone',
      { dns: { remoteServer: '10.0.0.53' } },
      { localDnsAddress: 'system-dns', remoteDnsAddress: '10.0.0.53' },
    ],
    [
      'an empty local DNS server',
      { tun: { mtu: 1400 }, dns: { localServer: '' } },
      { mtu: 1400, localDnsAddress: 'system-dns' },
    ],
    [
      'the system-DNS marker',
      { dns: { localServer: 'system-dns' } },
      { localDnsAddress: 'system-dns' },
    ],
    [
      'a local DNS server',
      { dns: { localServer: '192.168.1.1' } },
      { localDnsAddress: '192.168.1.1' },
    ],
  ])('gives the tunnel record of %s', (_case, parts, expected) => {
    expect(convertVpnConfig({ servers: [server()], ...parts }).tunConfig).toStrictEqual(expected);
  });

  // The casts let through shapes the type forbids. An object in place of the list must be refused
  // too, not taken as a single server.
  it.each<[string, unknown]>([
    ['an empty server list', { servers: [] }],
    ['no server list', {}],
    ['a server list that is not a list', { servers: server() }],
    ['a single server field', { server: server() }],
  ])('refuses %s', (_case, config) => {
    expect(() => convertVpnConfig(config as VpnConfig)).toThrow(EMPTY_SERVERS_MESSAGE);
  });
});

describe('deepCopyVpnConfig', () => {
  it('copies a configuration without optional parts without adding any', () => {
    const config = deepFreeze({ servers: [server()] });

    // Strict equality also catches optional parts that were added as `undefined`.
    expect(deepCopyVpnConfig(config)).toStrictEqual({ servers: [server()] });
  });

  it('keeps changes of the copy and of the source apart', () => {
    // A function, so that the comparison after the changes uses a newly built value and not the
    // source, which a shared reference could have altered.
    const fullConfig = (): VpnConfig => ({
      ...twoServerConfig(),
      selection: { failover: { switchCooldown: 1000 } },
      dns: { localServer: '' },
    });
    const source = fullConfig();
    const copy = deepCopyVpnConfig(source);
    expect(copy).toStrictEqual(source);

    // The changes reach different depths: a list inside a server's rule file, a rule inside the
    // routing, the nested failover settings and plain top-level parts. One shared level would make
    // the comparison with the source fail.
    copy.servers[0].acl?.directDomains?.push('added.example');
    copy.servers[0].host = 'changed';
    (copy.routing?.rules[0] as { action: string }).action = 'direct';
    copy.selection!.failover!.switchCooldown = 0;
    copy.tun!.mtu = 1280;
    copy.dns!.localServer = 'changed';
    copy.urlTest!.interval = 1;
    expect(source).toStrictEqual(fullConfig());

    // The opposite direction: a late change to the source must not appear in the copy, which keeps
    // 'lan.example' and its own addition.
    source.servers[0].acl?.directDomains?.push('source-only.example');
    expect(copy.servers[0].acl?.directDomains).toEqual(['lan.example', 'added.example']);
  });
});
