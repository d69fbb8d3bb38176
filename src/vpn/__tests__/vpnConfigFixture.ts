/** Small tunnel configurations shared by the engine's tests. */
import type { VpnConfig, VpnServerConfig } from '../vpnConfig';

export function server(overrides: Partial<VpnServerConfig> = {}): VpnServerConfig {
  return {
    host: '10.20.30.40',
    port: 8388,
    password: 'pa55-word',
    userId: 7,
    userPass: 'user-secret',
    method: 'aes-256-cfb',
    protocol: 'auth_aes128_md5',
    protocolParam: '7:abc',
    obfs: 'tls1.2_ticket_auth',
    obfsParam: 'cdn.example',
    ...overrides,
  };
}

/** Two servers, the first with a rule file, a UDP-over-TCP record carrying a stray field, and every part. */
export function twoServerConfig(aclPath = '/data/files/default-server.acl'): VpnConfig {
  const uot = { mode: 'force', fallbackToUdp: true, tcpNoDelay: true, connectTimeoutMs: 3000 };
  return {
    servers: [
      server({
        blockQuic: true,
        uot: { ...uot, stray: 'dropped' } as VpnServerConfig['uot'],
        acl: { aclPath, directDomains: ['lan.example'] },
      }),
      server({ host: '10.20.30.41', port: '8389', uot, acl: { aclPath } }),
    ],
    selection: { strategy: 'first', preconnect: { enabled: true } },
    tun: { mtu: 1400, tunAddresses: ['10.0.0.2/32'], tunRoutes: ['0.0.0.0/0'], ipv6: false },
    routing: { rules: [{ type: 'final', action: 'proxy' }] },
    urlTest: { url: 'http://127.0.0.1/generate_204', interval: 300000, timeout: 5000 },
  };
}

/** Freezes `value` and everything inside it, so a function that changes its input throws. */
export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}
