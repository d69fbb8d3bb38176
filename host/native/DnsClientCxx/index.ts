/**
 * Node implementation of the DnsClientCxx native module for tests and the
 * desktop preview: real DNS over UDP (again over TCP when a reply is
 * truncated), DNS over TLS and DNS over HTTPS (HTTP/2, or HTTP/1.1 where the
 * server offers only that), and the network state from the host's interfaces.
 * Every query has its own time-out; only addresses of the question's CNAME
 * chain are taken from a reply.
 *
 * Server strings name public resolvers; `targets` maps each one to where it is
 * really reached (tests point them at loopback servers). A target that is not
 * a loopback address is refused unless `allowPublicTargets` is set.
 */
import {
  type DnsClientCxxModule,
  type NativeDnsBatchEntry,
  type NativeNetworkState,
} from '../../../src/native/modules/DnsClientCxx';
import { type QueryContext } from './deadline';
import { queryOverHttps } from './httpsQuery';
import { type InterfaceReader, readNetworkState } from './networkState';
import { runQueryBatch } from './queryBatch';
import { resolveTarget, type TargetPolicy } from './serverTarget';
import { queryOverTls } from './tlsQuery';
import { queryOverUdp } from './udpQuery';

export { type DnsTargetAddress, isLoopbackAddress } from './serverTarget';

export const DEFAULT_QUERY_TIMEOUT_MS = 2500;

export type DnsClientCxxOptions = TargetPolicy & {
  timeoutMs?: number;
  /** Trusted certificate authorities for DNS over TLS and HTTPS; the system's when absent. */
  ca?: QueryContext['ca'];
  readInterfaces?: InterfaceReader;
};

export function createDnsClientCxx(options: DnsClientCxxOptions = {}): DnsClientCxxModule {
  const timeoutMs = options.timeoutMs ?? DEFAULT_QUERY_TIMEOUT_MS;

  const querySingle = async (server: string, domain: string, signal?: AbortSignal) => {
    const target = resolveTarget(server, options);
    const context: QueryContext = { timeoutMs, signal, ca: options.ca };
    switch (target.transport) {
      case 'udp':
        return queryOverUdp(target, domain, context);
      case 'dot':
        return queryOverTls(target, domain, context);
      case 'doh':
        return queryOverHttps(target, domain, context);
    }
  };

  return {
    queryIP: (server, domain) => querySingle(server, domain),
    queryBatch: (servers, domain, maxRetries): Promise<NativeDnsBatchEntry[]> =>
      runQueryBatch(querySingle, servers, domain, maxRetries),
    getNetworkState: async (): Promise<NativeNetworkState> =>
      readNetworkState(options.readInterfaces),
    // The state is read from the interfaces at every call, so there is nothing to watch.
    startNetworkListener: () => undefined,
    stopNetworkListener: () => undefined,
  };
}
