/**
 * Where a server string is reached. A server string carries no port: UDP uses
 * 53, DNS over TLS 853 and DNS over HTTPS the URL's port. Only loopback
 * targets are contacted unless the caller opts in to public servers.
 */
import { isIP } from 'node:net';

export type DnsTransport = 'udp' | 'dot' | 'doh';

export type DnsTargetAddress = { host: string; port: number };

export type DnsServerTarget = DnsTargetAddress & {
  transport: DnsTransport;
  /** The name or IP the server's certificate must carry (TLS and HTTPS). */
  identity: string;
  /** DNS over HTTPS: request path and Host header. */
  path: string;
  hostHeader: string;
};

export type TargetPolicy = {
  targets?: Readonly<Record<string, DnsTargetAddress>>;
  allowPublicTargets?: boolean;
};

const UDP_PORT = 53;
const DOT_PORT = 853;
const HTTPS_PORT = 443;

export function isLoopbackAddress(host: string): boolean {
  if (isIP(host) === 4) {
    return host.split('.')[0] === '127';
  }
  return host === '::1';
}

function bracketless(host: string): string {
  return host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
}

function parseServer(server: string): DnsServerTarget {
  if (server.startsWith('https://')) {
    const url = new URL(server);
    const host = bracketless(url.hostname);
    return {
      transport: 'doh',
      host,
      port: url.port ? Number(url.port) : HTTPS_PORT,
      identity: host,
      path: `${url.pathname}${url.search}`,
      hostHeader: url.host,
    };
  }
  const tls = server.startsWith('tls://');
  const host = tls ? server.slice('tls://'.length) : server;
  if (isIP(host) === 0) {
    throw new Error(`[DnsClientCxx] not a DNS server address: ${server}`);
  }
  return {
    transport: tls ? 'dot' : 'udp',
    host,
    port: tls ? DOT_PORT : UDP_PORT,
    identity: host,
    path: '',
    hostHeader: '',
  };
}

/** The target of `server`, mapped through the policy; throws for a refused target. */
export function resolveTarget(server: string, policy: TargetPolicy): DnsServerTarget {
  const target = parseServer(server);
  const mapped = policy.targets?.[server];
  const reached = mapped ? { ...target, host: mapped.host, port: mapped.port } : target;
  if (!policy.allowPublicTargets && !isLoopbackAddress(reached.host)) {
    throw new Error(`[DnsClientCxx] refusing to query ${server}: not a loopback address`);
  }
  return reached;
}
