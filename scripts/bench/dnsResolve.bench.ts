/**
 * @jest-environment node
 *
 * Median time to resolve a host when one of the picked servers is black-holed
 * and the other answers, against the answering server alone; and the time an
 * HTTP call waits before it gives up resolving and goes on with the host as
 * given, when every picked server is black-holed. Everything runs on loopback
 * servers started here.
 */
import { createDnsClientCxx } from '../../host/native/DnsClientCxx';
import {
  type LoopbackDnsServer,
  startUdpDnsServer,
} from '../../host/native/DnsClientCxx/loopbackDnsServers';
import { curlFetch, setDnsResolver } from '../../src/framework/jsonrpc';
import { type NativeCurlFetchOptions } from '../../src/native/CurlFetch';
import { DNS_CLIENT_MODULE_NAME } from '../../src/native/DnsClientCxx';
import { registerNativeModule, resetNativeRegistry } from '../../src/native/registry';
import { DnsService } from '../../src/service/dns/DnsService';
import { NativeDnsQuery } from '../../src/service/dns/NativeDnsQuery';

const LIVE = '192.0.2.53';
const BLACK_HOLED = '198.51.100.53';
const HOST = 'api.example';
const WARM_UP_RUNS = 20;
const MEASURED_RUNS = 200;
const FALLBACK_RUNS = 3;
/** The app's per-call time-out. */
const CALL_TIMEOUT_MS = 30000;

let live: LoopbackDnsServer;
let blackHoled: LoopbackDnsServer;

beforeAll(async () => {
  live = await startUdpDnsServer(() => ({ addresses: ['203.0.113.10'] }));
  blackHoled = await startUdpDnsServer(() => ({ silent: true }));
  registerNativeModule(
    DNS_CLIENT_MODULE_NAME,
    createDnsClientCxx({
      targets: {
        [LIVE]: { host: live.host, port: live.port },
        [BLACK_HOLED]: { host: blackHoled.host, port: blackHoled.port },
      },
    }),
  );
});

afterAll(async () => {
  resetNativeRegistry();
  await Promise.all([live.close(), blackHoled.close()]);
});

function elapsedSince(startedAt: bigint): number {
  return Number(process.hrtime.bigint() - startedAt) / 1e6;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Resolves the host with a fresh service per run, so no run learns from the one before. */
async function medianResolveMs(servers: string[]): Promise<number> {
  const network = { getNetworkVersion: () => 0 };
  const lists = { preferDoh: () => servers, plain: () => servers };
  const timings: number[] = [];
  for (let run = 0; run < WARM_UP_RUNS + MEASURED_RUNS; run += 1) {
    const service = new DnsService(new NativeDnsQuery(), network, undefined, {
      serverLists: lists,
    });
    const startedAt = process.hrtime.bigint();
    const result = await service.resolve(HOST, { preferDoh: true });
    const elapsedMs = elapsedSince(startedAt);
    if (result.server !== LIVE) {
      throw new Error(`unexpected answer from ${String(result.server)}`);
    }
    if (run >= WARM_UP_RUNS) {
      timings.push(elapsedMs);
    }
  }
  return median(timings);
}

it('compares a black-holed server beside a live one with the live one alone', async () => {
  const withBlackHoled = await medianResolveMs([BLACK_HOLED, LIVE]);
  const liveAlone = await medianResolveMs([LIVE]);
  process.stdout.write(
    [
      `DNS resolve on loopback, median of ${MEASURED_RUNS} runs:`,
      `  black-holed + live server: ${withBlackHoled.toFixed(3)} ms`,
      `  live server alone:         ${liveAlone.toFixed(3)} ms`,
      `  ratio:                     ${(withBlackHoled / liveAlone).toFixed(2)}`,
      '',
    ].join('\n'),
  );
  expect(withBlackHoled).toBeGreaterThan(0);
});

/** Time from the start of an HTTP call until it is sent without addresses, for the host as given. */
async function medianFallbackMs(): Promise<number> {
  const network = { getNetworkVersion: () => 0 };
  const lists = { preferDoh: () => [BLACK_HOLED], plain: () => [BLACK_HOLED] };
  const timings: number[] = [];
  const resolutions: Array<Promise<string[]>> = [];
  for (let run = 0; run < FALLBACK_RUNS; run += 1) {
    const service = new DnsService(new NativeDnsQuery(), network, undefined, {
      serverLists: lists,
    });
    setDnsResolver(host => {
      const resolution = service.resolveWithCache(host);
      resolutions.push(resolution);
      return resolution;
    });
    let sentAt = 0;
    let sent: NativeCurlFetchOptions | undefined;
    const startedAt = process.hrtime.bigint();
    registerNativeModule('CurlFetch', {
      request: async (options: NativeCurlFetchOptions) => {
        sentAt = elapsedSince(startedAt);
        sent = options;
        return { status: 200, headers: {}, bodyText: '' };
      },
    });
    await curlFetch({
      url: `https://${HOST}/jsonrpc`,
      method: 'POST',
      body: '{}',
      timeoutMs: CALL_TIMEOUT_MS,
      followRedirects: false,
    });
    if (!sent || sent.addresses.length > 0) {
      throw new Error('the call did not go on with the host as given');
    }
    timings.push(sentAt);
  }
  // The given-up resolutions go on in the background; let them end before the run does.
  await Promise.all(resolutions);
  return median(timings);
}

it('measures how long a call waits before it uses the host as given', async () => {
  const fallback = await medianFallbackMs();
  process.stdout.write(
    [
      `HTTP call of ${CALL_TIMEOUT_MS} ms, every picked DNS server black-holed, median of ${FALLBACK_RUNS} runs:`,
      `  gives up resolving and uses the host as given after: ${fallback.toFixed(0)} ms`,
      '',
    ].join('\n'),
  );
  expect(fallback).toBeLessThan(CALL_TIMEOUT_MS);
});
