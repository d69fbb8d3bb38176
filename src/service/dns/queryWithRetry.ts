import { sleep as defaultSleep } from '../../framework/async';
import { toError } from '../../framework/errors';
import { filterSuspiciousIps } from './ipAddress';
import { SERVER_RETRY_COUNT } from './resolverConstants';
import { type ServerFailureKind } from './ServerPoolManager';

export type ServerQueryOptions = {
  queryIP: (server: string, domain: string) => Promise<string[]>;
  domain: string;
  server: string;
  /** Extra attempts after the first. */
  maxRetries?: number;
  /** Called with the raw answer when none of its addresses is usable. */
  onPolluted?: (rawIps: string[]) => void;
};

export type ServerQueryOutcome = {
  /** The usable addresses in answer order; null on failure. */
  ips: string[] | null;
  /** Meaningful on failure only. */
  classification: ServerFailureKind;
  error?: Error;
};

const PAUSE_AFTER_REJECTION_MS = 100;
const NOT_FOUND_MARKERS = ['no records found', 'nxdomain', 'not found for query', 'name error'];

export function classifyQueryError(error: Error | undefined): ServerFailureKind {
  const message = error?.message.toLowerCase() ?? '';
  return NOT_FOUND_MARKERS.some(marker => message.includes(marker))
    ? 'domain_not_found'
    : 'server_error';
}

/**
 * Asks one server for one domain, once more after a failure, and keeps only the
 * addresses that can be a usable public IPv4 address. Never rejects.
 */
export async function queryWithRetry(
  options: ServerQueryOptions,
  sleep: (ms: number) => Promise<void> = defaultSleep,
): Promise<ServerQueryOutcome> {
  const { queryIP, domain, server, onPolluted } = options;
  const maxRetries = options.maxRetries ?? SERVER_RETRY_COUNT;
  let lastError: Error | undefined;
  for (let attempt = 0; attempt <= maxRetries; attempt += 1) {
    try {
      const answer = await queryIP(server, domain);
      if (Array.isArray(answer) && answer.length > 0) {
        const usable = filterSuspiciousIps(answer);
        if (usable.length > 0) {
          return { ips: usable, classification: 'server_error' };
        }
        onPolluted?.(answer);
        lastError = new Error('DNS结果全部被污染过滤');
      }
    } catch (failure) {
      lastError = toError(failure);
      if (attempt < maxRetries) {
        await sleep(PAUSE_AFTER_REJECTION_MS);
      }
    }
  }
  return { ips: null, classification: classifyQueryError(lastError), error: lastError };
}
