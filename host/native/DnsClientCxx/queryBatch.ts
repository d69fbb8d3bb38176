import { toError } from '../../../src/framework/errors';
import { type NativeDnsBatchEntry } from '../../../src/native/modules/DnsClientCxx';
import { filterSuspiciousIps } from '../../../src/service/dns/ipAddress';
import { QueryAbortedError } from './deadline';

export type SingleQuery = (
  server: string,
  domain: string,
  signal: AbortSignal,
) => Promise<string[]>;

type ServerOutcome = NativeDnsBatchEntry & { server: string; ips: string[] };

function isNotFound(error: Error): boolean {
  return error.message.toLowerCase().includes('nxdomain');
}

/**
 * Asks one server, once more after a failure. A reply without a usable address
 * is a failure of that server; a missing name and an empty answer are final.
 */
async function askServer(
  query: SingleQuery,
  server: string,
  domain: string,
  maxRetries: number,
  signal: AbortSignal,
  now: () => number,
): Promise<ServerOutcome> {
  const startedAt = now();
  let lastError = 'no attempt made';
  for (let attempt = 0; attempt <= Math.max(0, maxRetries); attempt += 1) {
    try {
      const ips = await query(server, domain, signal);
      if (ips.length === 0) {
        return { server, ips: [], classification: 'success', latencyMs: now() - startedAt };
      }
      const usable = filterSuspiciousIps(ips);
      if (usable.length > 0) {
        return { server, ips: usable, classification: 'success', latencyMs: now() - startedAt };
      }
      lastError = `every answer address is implausible: ${ips.join(',')}`;
    } catch (failure) {
      const error = toError(failure);
      if (error instanceof QueryAbortedError) {
        return { server, ips: [], classification: 'unfinished', error: error.message };
      }
      if (isNotFound(error)) {
        return { server, ips: [], classification: 'domain_not_found', error: error.message };
      }
      lastError = error.message;
    }
  }
  return { server, ips: [], classification: 'server_error', error: lastError };
}

/**
 * Asks all servers at once and ends at the first usable answer. Entries come
 * in this order: the servers that failed before the answer, the answering
 * server, then the servers still running (cancelled, marked unfinished).
 * Without an answer every server's entry is there, in the order they ended.
 */
export function runQueryBatch(
  query: SingleQuery,
  servers: readonly string[],
  domain: string,
  maxRetries: number,
  now: () => number = Date.now,
): Promise<NativeDnsBatchEntry[]> {
  if (servers.length === 0) {
    return Promise.resolve([]);
  }
  const controller = new AbortController();
  const finished: ServerOutcome[] = [];
  const running = new Set(servers.map((_, index) => index));
  return new Promise(resolve => {
    servers.forEach((server, index) => {
      void askServer(query, server, domain, maxRetries, controller.signal, now).then(outcome => {
        if (controller.signal.aborted) {
          return;
        }
        running.delete(index);
        finished.push(outcome);
        if (outcome.ips.length > 0) {
          const unfinished = [...running].map((still): NativeDnsBatchEntry => ({
            server: servers[still],
            ips: [],
            classification: 'unfinished',
            error: 'still running when another server answered',
          }));
          controller.abort();
          resolve([...finished, ...unfinished]);
        } else if (running.size === 0) {
          resolve(finished);
        }
      });
    });
  });
}
