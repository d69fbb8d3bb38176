/*
 * Passes DNS queries to the native module and turns its loosely typed answers into the shapes the
 * resolver expects. Single queries give a list of address texts; batch entries go through
 * normalizeBatchEntry, which fills gaps instead of rejecting the whole batch. Errors are rethrown
 * after logging, so deciding about a fallback stays with the caller.
 */
import { getDnsClientModule, type NativeDnsBatchEntry } from '../../native/DnsClientCxx';
import { createDnsLogger } from './dnsLogger';
import { limitNativeCall, NATIVE_DNS_CALL_LIMIT_MS } from './nativeCallLimit';
import {
  type DnsBatchQueryResult,
  type DnsQueryAdapter,
  type DnsQueryClassification,
} from './types';

const log = createDnsLogger();

/**
 * Anything but the two known texts, a missing value included, counts as a server error, so an odd
 * answer is not read as proof that a domain is missing.
 */
function classificationOf(value: unknown): DnsQueryClassification {
  return value === 'success' || value === 'domain_not_found' ? value : 'server_error';
}

function normalizeBatchEntry(raw: unknown): DnsBatchQueryResult {
  const entry: NativeDnsBatchEntry = typeof raw === 'object' && raw !== null ? raw : {};
  const result: DnsBatchQueryResult = {
    server: entry.server === undefined || entry.server === null ? '' : String(entry.server),
    ips: Array.isArray(entry.ips) ? entry.ips.map(String) : [],
    classification: classificationOf(entry.classification),
  };
  if (entry.error !== undefined && entry.error !== null && String(entry.error) !== '') {
    result.error = String(entry.error);
  }
  if (typeof entry.latencyMs === 'number') {
    result.latencyMs = entry.latencyMs;
  }
  return result;
}

/**
 * The resolver's query adapter over the native module; every failure is
 * logged and passed on. A call gets a limit here: one attempt's worth for a
 * single query, one per allowed attempt for a batch.
 */
export class NativeDnsQuery implements DnsQueryAdapter {
  async queryIP(dnsServer: string, domain: string): Promise<string[]> {
    try {
      // Fetched inside the try so that a missing module is logged as well.
      const dns = getDnsClientModule();
      const answer = await limitNativeCall(() => dns.queryIP(dnsServer, domain), 'queryIP');
      return Array.isArray(answer) ? answer.map(String) : [];
    } catch (failure) {
      log.error('DNS查询失败-Native', { dnsServer, domain, error: String(failure) });
      throw failure;
    }
  }

  async queryBatch(
    servers: string[],
    domain: string,
    maxRetries: number,
  ): Promise<DnsBatchQueryResult[]> {
    try {
      const dns = getDnsClientModule();
      // Counts the first try plus the retries: 2.7 gives 3 attempts, while -1 and NaN give 1, so
      // the limit is at least one attempt long.
      const attempts = (Number.isFinite(maxRetries) ? Math.max(0, Math.floor(maxRetries)) : 0) + 1;
      const entries: unknown = await limitNativeCall(
        () => dns.queryBatch(servers, domain, maxRetries),
        'queryBatch',
        NATIVE_DNS_CALL_LIMIT_MS * attempts,
      );
      // Throwing here lets ResolveEngine fall back to single queries for the same servers.
      if (!Array.isArray(entries)) {
        throw new Error('[DnsClient] queryBatch answered without a list');
      }
      return entries.map(normalizeBatchEntry);
    } catch (failure) {
      log.error('DNS批量查询失败-Native', {
        dnsServers: servers.join(','),
        domain,
        maxRetries,
        error: String(failure),
      });
      throw failure;
    }
  }
}
