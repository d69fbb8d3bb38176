/**
 * @jest-environment node
 *
 * Median time to resolve a host when one of the picked servers is black-holed
 * and the other answers, against the answering server alone. Everything runs
 * on loopback servers started here.
 */
import { createDnsClientCxx } from '../../host/native/DnsClientCxx';
import {
  type LoopbackDnsServer,
  startUdpDnsServer,
} from '../../host/native/DnsClientCxx/loopbackDnsServers';
import { DNS_CLIENT_MODULE_NAME } from '../../src/native/DnsClientCxx';
import { registerNativeModule, resetNativeRegistry } from '../../src/native/registry';
import { DnsService } from '../../src/service/dns/DnsService';
import { NativeDnsQuery } from '../../src/service/dns/NativeDnsQuery';

const LIVE = '192.0.2.53';
const BLACK_HOLED = '198.51.100.53';
const HOST = 'api.example';
const WARM_UP_RUNS = 20;
const MEASURED_RUNS = 200;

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
    const elapsedMs = Number(process.hrtime.bigint() - startedAt) / 1e6;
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
