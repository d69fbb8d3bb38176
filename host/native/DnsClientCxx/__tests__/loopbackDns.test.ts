/** @jest-environment node */
import dgram from 'node:dgram';

import * as dnsPacket from 'dns-packet';

import { DNS_CLIENT_MODULE_NAME } from '../../../../src/native/modules/DnsClientCxx';
import { registerNativeModule, resetNativeRegistry } from '../../../../src/native/registry';
import { clearCache, getCached } from '../../../../src/service/dns/answerCache';
import { DnsService } from '../../../../src/service/dns/DnsService';
import { DomainNotFoundError } from '../../../../src/service/dns/errors';
import { NativeDnsQuery } from '../../../../src/service/dns/NativeDnsQuery';
import { NativeNetworkListener } from '../../../../src/service/dns/NativeNetworkListener';
import { classifyQueryError } from '../../../../src/service/dns/queryWithRetry';
import {
  createSelfSignedCertificate,
  type SelfSignedCertificate,
} from '../../../testing/selfSignedCertificate';
import { createDnsClientCxx, type DnsTargetAddress } from '..';
import {
  type DnsZone,
  type LoopbackDnsServer,
  startHttpsDnsServer,
  startTlsDnsServer,
  startUdpDnsServer,
} from '../loopbackDnsServers';

const TIMEOUT_MS = 300;
const UDP = '192.0.2.53';
const DOT = 'tls://192.0.2.53';
const DOH = 'https://doh.test/dns-query';
const DEAD = '198.51.100.53';
const POISONER = '203.0.113.53';
const SPOOFED = '192.0.2.54';
const SLOW = '192.0.2.55';
/**
 * Must stay well below `TIMEOUT_MS` so that this server still answers in time, yet long enough for
 * the reply of `POISONER` to come in first, an order the batch test asserts.
 */
const SLOW_REPLY_MS = 60;

const DOH2 = 'https://doh2.test/dns-query';
/** More A records than a 512-byte datagram holds. */
const MANY = Array.from({ length: 40 }, (_, index) => `203.0.113.${index + 1}`);

const zone: DnsZone = name => {
  switch (name) {
    case 'api.example':
      return { addresses: ['203.0.113.10'] };
    case 'many.example':
      return { addresses: MANY };
    case 'alias.example':
      return {
        records: [
          { name: 'alias.example', type: 'CNAME', data: 'edge.example' },
          { name: 'evil.example', type: 'A', data: '198.51.100.66' },
          { name: 'edge.example', type: 'CNAME', data: 'api.example' },
          { name: 'api.example', type: 'A', data: '203.0.113.10' },
        ],
      };
    case 'foreign.example':
      return { records: [{ name: 'evil.example', type: 'A', data: '198.51.100.66' }] };
    // The name exists but has no A records, which must give an empty list. The default case below
    // is different: there the name itself does not exist, and the query fails.
    case 'nodata.example':
      return { addresses: [] };
    default:
      return { notFound: true };
  }
};

let certificate: SelfSignedCertificate;
/**
 * Keyed by the same server strings the tests query. The servers live for the whole run, so their
 * query logs keep growing, and tests compare against a count taken beforehand.
 */
const servers: Record<string, LoopbackDnsServer> = {};
let spoofer: dgram.Socket;
let targets: Record<string, DnsTargetAddress>;

/** Answers each query first with a wrong id, then with a wrong question, then rightly. */
function startSpoofingServer(): Promise<dgram.Socket> {
  const socket = dgram.createSocket('udp4');
  socket.on('message', (message, sender) => {
    const query = dnsPacket.decode(message);
    const reply = (id: number, name: string, ip: string) =>
      dnsPacket.encode({
        type: 'response',
        id,
        flags: dnsPacket.RECURSION_DESIRED,
        questions: [{ type: 'A', class: 'IN', name }],
        answers: [{ type: 'A', class: 'IN', name, ttl: 60, data: ip }],
      });
    const id = query.id ?? 0;
    const name = query.questions?.[0].name ?? '';
    // The modulo keeps the wrong id within 16 bits: 65535 becomes 0 instead of a value that does
    // not fit the field.
    socket.send(reply((id + 1) % 0x10000, name, '198.51.100.1'), sender.port, sender.address);
    // The id is right this time, so only the comparison of the question name can reject this
    // reply.
    socket.send(reply(id, 'other.example', '198.51.100.2'), sender.port, sender.address);
    // Each of the three replies carries its own address, so the result shows which one the client
    // accepted.
    socket.send(reply(id, name, '203.0.113.44'), sender.port, sender.address);
  });
  // Port 0 lets the system pick a free port. The promise waits for the bind, because
  // `address().port` is read right after it.
  return new Promise(resolve => socket.bind(0, '127.0.0.1', () => resolve(socket)));
}

/**
 * The default applies only when no argument is given. Passing `{ ca: undefined }` replaces it, so
 * the system's authorities are used and the self-signed certificate is refused. `targets` is read
 * at the call, so a client can be made only after `beforeAll` has filled it.
 */
function client(options: { ca?: string } = { ca: certificate.cert }) {
  return createDnsClientCxx({ targets, timeoutMs: TIMEOUT_MS, ...options });
}

beforeAll(async () => {
  certificate = createSelfSignedCertificate(['192.0.2.53', 'doh.test', 'doh2.test']);
  servers[UDP] = await startUdpDnsServer(zone);
  servers[DOT] = await startTlsDnsServer(zone, certificate);
  servers[DOH] = await startHttpsDnsServer(zone, certificate);
  servers[DOH2] = await startHttpsDnsServer(zone, certificate, { http2: true });
  servers[DEAD] = await startUdpDnsServer(() => ({ silent: true }));
  servers[SLOW] = await startUdpDnsServer(() => ({
    addresses: ['203.0.113.10'],
    delayMs: SLOW_REPLY_MS,
  }));
  servers[POISONER] = await startUdpDnsServer(() => ({ addresses: ['10.0.0.1', '127.0.0.1'] }));
  spoofer = await startSpoofingServer();
  // Built only now because the ports are unknown until the servers listen.
  targets = Object.fromEntries(
    Object.entries(servers).map(([server, { host, port }]) => [server, { host, port }]),
  );
  // Leads to the same listener as `DOT`, but under an identity its certificate lacks, so the
  // identity check is what fails and not the connection.
  targets['tls://192.0.2.99'] = targets[DOT];
  targets[SPOOFED] = { host: '127.0.0.1', port: spoofer.address().port };
});

afterAll(async () => {
  await Promise.all(Object.values(servers).map(server => server.close()));
  // The spoofer is a bare socket outside `servers`, so the loop above does not close it.
  await new Promise<void>(done => spoofer.close(() => done()));
});

describe('DnsClientCxx on loopback', () => {
  it.each([UDP, DOT, DOH, DOH2])('resolves a name over %s', async server => {
    await expect(client().queryIP(server, 'api.example')).resolves.toEqual(['203.0.113.10']);
  });

  it('asks again over TCP when the UDP reply is truncated', async () => {
    // Earlier tests may have used this server too, so only the TCP queries after this count are
    // compared.
    const asked = servers[UDP].tcpQueries.length;
    await expect(client().queryIP(UDP, 'many.example')).resolves.toEqual(MANY);
    expect(servers[UDP].tcpQueries.slice(asked)).toEqual(['many.example']);
  });

  it.each([
    [
      'follows the CNAME chain and drops a record of another name',
      'alias.example',
      ['203.0.113.10'],
    ],
    ['takes no address of a name outside the question', 'foreign.example', []],
  ])('%s', async (_name, domain, ips) => {
    for (const server of [UDP, DOT, DOH2]) {
      await expect(client().queryIP(server, domain)).resolves.toEqual(ips);
    }
  });

  it.each([UDP, DOT, DOH])('reports a missing name over %s as not found', async server => {
    // A rejection becomes a plain value here so that the error can be passed to the resolver's own
    // classifier.
    const failure = await client()
      .queryIP(server, 'missing.example')
      .catch((error: Error) => error);
    expect(classifyQueryError(failure as Error)).toBe('domain_not_found');
  });

  it('answers a name without A records with an empty list', async () => {
    await expect(client().queryIP(UDP, 'nodata.example')).resolves.toEqual([]);
  });

  it('ignores replies with another id or question', async () => {
    await expect(client().queryIP(SPOOFED, 'api.example')).resolves.toEqual(['203.0.113.44']);
  });

  it.each([
    ['a certificate without the server identity', 'tls://192.0.2.99', true],
    ['an untrusted certificate', DOT, false],
    ['an untrusted certificate over HTTPS', DOH, false],
  ])('refuses %s', async (_name, server, trusted) => {
    const ca = trusted ? certificate.cert : undefined;
    await expect(client({ ca }).queryIP(server, 'api.example')).rejects.toThrow(
      /certificate|altnames/,
    );
  });

  it('refuses a server that is not mapped to a loopback address', async () => {
    // This key has no entry in `targets`, so nothing maps it to loopback.
    await expect(client().queryIP('192.0.2.200', 'api.example')).rejects.toThrow(/loopback/);
  });

  it('times out a black-holed server', async () => {
    await expect(client().queryIP(DEAD, 'api.example')).rejects.toThrow(/timed out/);
  });

  it('ends a batch at the first answer and lists the server still running after it', async () => {
    const startedAt = Date.now();
    const entries = await client().queryBatch([DEAD, POISONER, SLOW], 'api.example', 1);
    expect(Date.now() - startedAt).toBeLessThan(TIMEOUT_MS);
    expect(entries.map(entry => [entry.server, entry.classification])).toEqual([
      [POISONER, 'server_error'],
      [SLOW, 'success'],
      [DEAD, 'unfinished'],
    ]);
    expect(entries[1].ips).toEqual(['203.0.113.10']);
  });

  it('reports every server when none answers', async () => {
    const entries = await client().queryBatch([UDP, DOT], 'missing.example', 1);
    expect(entries.map(entry => entry.classification)).toEqual([
      'domain_not_found',
      'domain_not_found',
    ]);
  });
});

describe('the resolver over loopback DNS', () => {
  let listener: NativeNetworkListener;

  // Both lists return the same candidates, so the DoH preference cannot change which servers a
  // test offers.
  function service(candidates: string[]): DnsService {
    return new DnsService(new NativeDnsQuery(), listener, undefined, {
      serverLists: { preferDoh: () => candidates, plain: () => candidates },
    });
  }

  beforeEach(() => {
    registerNativeModule(DNS_CLIENT_MODULE_NAME, client());
    listener = new NativeNetworkListener();
    // The answer cache is module state shared by all tests here; an entry left by one would let
    // another resolve without asking a server.
    clearCache();
  });

  afterEach(() => {
    resetNativeRegistry();
  });

  it('takes the first answer without waiting for a black-holed server', async () => {
    const startedAt = Date.now();
    const result = await service([DEAD, UDP, DOT, DOH]).resolve('api.example');
    expect(result.ips).toEqual(['203.0.113.10']);
    expect(Date.now() - startedAt).toBeLessThan(TIMEOUT_MS);
  });

  it('cools down and weighs down a dead server, then leaves it out', async () => {
    // Both lookups must use this one resolver, because the failures and the cooldown are read from
    // its `serverPool`.
    const resolver = service([DEAD, UDP, DOT]);
    await expect(resolver.resolve('nodata.example', { dnsServer: DEAD })).rejects.toThrow(
      '无法解析域名',
    );
    expect(resolver.serverPool.states.get(DEAD)).toMatchObject({ consecutiveFailures: 3 });
    expect(resolver.serverPool.states.get(DEAD)?.cooldownUntil).toBeGreaterThan(Date.now());
    expect(resolver.serverPool.weightCache.get(DEAD)).toBe(-60);

    // `DEAD` logs queries although it never replies, so an unchanged count proves that the second
    // lookup left it out.
    const askedBefore = servers[DEAD].queries.length;
    await expect(resolver.resolve('api.example')).resolves.toMatchObject({
      ips: ['203.0.113.10'],
    });
    expect(servers[DEAD].queries.length).toBe(askedBefore);
  });

  it('gives DomainNotFoundError and the long backoff for a missing name', async () => {
    await expect(service([UDP, DOT]).resolve('missing.example')).rejects.toBeInstanceOf(
      DomainNotFoundError,
    );
    const resolver = service([UDP, DOT]);
    // Unlike `resolve`, this call does not reject for a missing name but gives back the name
    // itself.
    await expect(resolver.resolveWithCache('missing.example')).resolves.toEqual([
      'missing.example',
    ]);
    const remaining = resolver.domainBackoff.getRemainingMs('missing.example', 0);
    // The backoff is 1800000 ms, or 30 minutes; the 1000 ms allow for the time passed since it
    // began.
    expect(remaining).toBeGreaterThan(1800000 - 1000);
  });

  it('filters a poisoned answer', async () => {
    const resolver = service([POISONER, SLOW]);
    await expect(resolver.resolve('api.example')).resolves.toMatchObject({
      ips: ['203.0.113.10'],
      server: SLOW,
    });
    // The poisoned reply counts as a failure of the server, although it arrived in time and was
    // well formed.
    expect(resolver.serverPool.states.get(POISONER)?.failureCount).toBe(1);
    await expect(
      resolver.resolve('api.example', { dnsServer: POISONER, preferDoh: true }),
    ).rejects.toThrow('无法解析域名');
  });

  it('voids the answer cache and the backoff when the network version changes', async () => {
    const resolver = service([UDP, DOT]);
    await resolver.resolveWithCache('api.example');
    await resolver.resolveWithCache('missing.example');
    expect(getCached('api.example')).toEqual(['203.0.113.10']);
    // Taken after both lookups, so that only queries sent after the invalidation can raise it.
    const asked = servers[UDP].queries.length;

    listener.forceInvalidateCache();
    expect(getCached('api.example')).toBeNull();
    await expect(resolver.resolveWithCache('missing.example')).resolves.toEqual([
      'missing.example',
    ]);
    // The result above is the same with or without a backoff, so only a new query at the server
    // shows that the backoff is gone.
    expect(servers[UDP].queries.length).toBeGreaterThan(asked);
  });
});
