/**
 * @jest-environment node
 *
 * The Node DNS client against a DNS server nobody here wrote: unbound, started
 * in the foreground on 127.0.0.1 with its own configuration in a temporary
 * folder (no chroot, no user switch), serving a small local zone and refusing
 * everything else, so it never recurses or forwards. Skipped, with the reason
 * printed, where unbound is not installed.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import dgram from 'node:dgram';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { classifyQueryError } from '../../../../src/service/dns/queryWithRetry';
import {
  createSelfSignedCertificate,
  type SelfSignedCertificate,
} from '../../../testing/selfSignedCertificate';
import { createDnsClientCxx } from '..';

const LOOPBACK = '127.0.0.1';
const UDP = '192.0.2.53';
const DOT = 'tls://192.0.2.53';
/**
 * The host must be one of the names in the certificate made in `beforeAll`, or the TLS identity
 * check fails.
 */
const DOH = 'https://dns.test/dns-query';
/**
 * Each A record takes at least 16 bytes, so 40 of them need 640 and overflow a 512-byte UDP reply.
 * The UDP case therefore also covers the truncated reply and the second try over TCP.
 */
const MANY = Array.from({ length: 40 }, (_, index) => `203.0.113.${index + 1}`);
const READY_WAIT_MS = 10000;

function findUnbound(): string | null {
  // The usual folders come first because an ordinary user's PATH often lacks the sbin ones.
  for (const candidate of ['/usr/sbin/unbound', '/usr/local/sbin/unbound']) {
    if (existsSync(candidate)) {
      return candidate;
    }
  }
  try {
    // `command` is built into the shell, hence `sh -c`. It exits with an error when nothing is
    // found, which makes this call throw and ends in null.
    const found = execFileSync('sh', ['-c', 'command -v unbound'], { encoding: 'utf8' }).trim();
    return found || null;
  } catch {
    return null;
  }
}

/** A loopback port free for both TCP and UDP at the moment of asking. */
async function freePort(): Promise<number> {
  for (;;) {
    // TCP picks the port and keeps it while UDP tries the same number. Both are needed, since a
    // truncated UDP reply is asked again over TCP on that port. If UDP is taken, the loop starts
    // over with another port.
    const server = net.createServer();
    await new Promise<void>(resolve => server.listen(0, LOOPBACK, resolve));
    const { port } = server.address() as net.AddressInfo;
    const socket = dgram.createSocket('udp4');
    const udpFree = await new Promise<boolean>(resolve => {
      socket.once('error', () => resolve(false));
      socket.bind(port, LOOPBACK, () => resolve(true));
    });
    await new Promise<void>(resolve => socket.close(() => resolve()));
    await new Promise(resolve => server.close(resolve));
    if (udpFree) {
      return port;
    }
  }
}

function configuration(folder: string, ports: { dns: number; dot: number; doh: number }): string {
  const zone = [
    'api.example. 60 IN A 203.0.113.10',
    ...MANY.map(ip => `many.example. 60 IN A ${ip}`),
  ];
  // Unbound speaks TLS or HTTPS on an interface whose port equals `tls-port` or `https-port`, so
  // these numbers must match in pairs. The static "example." zone is more specific than the
  // refused root: missing.example gets NXDOMAIN, where a name outside it gets REFUSED.
  return [
    'server:',
    `  interface: ${LOOPBACK}@${ports.dns}`,
    `  interface: ${LOOPBACK}@${ports.dot}`,
    `  interface: ${LOOPBACK}@${ports.doh}`,
    `  tls-port: ${ports.dot}`,
    `  https-port: ${ports.doh}`,
    `  tls-service-key: "${path.join(folder, 'key.pem')}"`,
    `  tls-service-pem: "${path.join(folder, 'cert.pem')}"`,
    '  http-endpoint: "/dns-query"',
    '  do-daemonize: no',
    '  chroot: ""',
    '  username: ""',
    `  directory: "${folder}"`,
    '  pidfile: ""',
    '  use-syslog: no',
    '  logfile: ""',
    '  verbosity: 0',
    '  num-threads: 1',
    '  do-ip6: no',
    '  access-control: 127.0.0.0/8 allow',
    '  module-config: "iterator"',
    '  local-zone: "." refuse',
    '  local-zone: "example." static',
    ...zone.map(record => `  local-data: "${record}"`),
    'remote-control:',
    '  control-enable: no',
    '',
  ].join('\n');
}

/**
 * Looked up while the file loads, because the choice between `describe` and `describe.skip` is
 * made before any hook runs.
 */
const unboundPath = findUnbound();
if (!unboundPath) {
  process.stdout.write('unbound interop tests skipped: unbound is not installed\n');
}

(unboundPath ? describe : describe.skip)('DnsClientCxx against unbound on loopback', () => {
  let folder: string;
  let certificate: SelfSignedCertificate;
  let unbound: ChildProcess;
  let client: ReturnType<typeof createDnsClientCxx>;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'unbound-interop-'));
    certificate = createSelfSignedCertificate(['192.0.2.53', 'dns.test']);
    writeFileSync(path.join(folder, 'key.pem'), certificate.key);
    writeFileSync(path.join(folder, 'cert.pem'), certificate.cert);
    const ports = { dns: await freePort(), dot: await freePort(), doh: await freePort() };
    const configFile = path.join(folder, 'unbound.conf');
    writeFileSync(configFile, configuration(folder, ports));
    // `-d` keeps unbound in the foreground, so this child is the server itself and its exit code
    // and signals can be relied on below.
    unbound = spawn(unboundPath as string, ['-d', '-c', configFile], { stdio: 'ignore' });
    client = createDnsClientCxx({
      ca: certificate.cert,
      timeoutMs: 2000,
      targets: {
        [UDP]: { host: LOOPBACK, port: ports.dns },
        [DOT]: { host: LOOPBACK, port: ports.dot },
        [DOH]: { host: LOOPBACK, port: ports.doh },
      },
    });
    const readyBy = Date.now() + READY_WAIT_MS;
    for (;;) {
      // Any failure counts as "not ready yet"; the loop tells a slow start from a failed one by
      // the deadline and the exit code.
      const answered = await client.queryIP(UDP, 'api.example').then(
        () => true,
        () => false,
      );
      if (answered) {
        break;
      }
      // An exit code means the process has already ended, for instance over a bad configuration,
      // so waiting longer is pointless.
      if (Date.now() > readyBy || unbound.exitCode !== null) {
        throw new Error('unbound did not start answering');
      }
      await new Promise(resolve => setTimeout(resolve, 100));
    }
  });

  afterAll(async () => {
    // `unbound` is unset when the setup failed before the spawn. For a process that has already
    // exited, the exit event would not come again and the wait would hang.
    if (unbound && unbound.exitCode === null) {
      const exited = new Promise(resolve => unbound.once('exit', resolve));
      unbound.kill('SIGTERM');
      await exited;
    }
    // Runs after the exit, since the folder is the server's working directory.
    rmSync(folder, { recursive: true, force: true });
  });

  it.each([UDP, DOT, DOH])('resolves a name over %s', async server => {
    await expect(client.queryIP(server, 'api.example')).resolves.toEqual(['203.0.113.10']);
  });

  it.each([UDP, DOT, DOH])('gets every address of a long answer over %s', async server => {
    const ips = await client.queryIP(server, 'many.example');
    // The order of addresses in a reply is not fixed, so sorted copies are compared; sorting
    // `MANY` itself would change the shared constant.
    expect([...ips].sort()).toEqual([...MANY].sort());
  });

  it.each([UDP, DOT, DOH])('reports a missing name over %s as not found', async server => {
    const failure = await client.queryIP(server, 'missing.example').catch((error: Error) => error);
    // Without this check, a query that wrongly resolved would hand its address list to the
    // classifier.
    expect(failure).toBeInstanceOf(Error);
    expect(classifyQueryError(failure as Error)).toBe('domain_not_found');
  });
});
