import { withTimeLimit } from '../../../framework/async';
import { getDomainDiscoverModule } from '../../../native/DomainDiscover0Cxx';

export const DEFAULT_NATIVE_DISCOVER_TIMEOUT_MS = 10000;

/** How long past its own limit the module may take before the call is given up here. */
export const NATIVE_DISCOVER_GRACE_MS = 2000;

export type NativeDiscoverOptions = { timeoutMs?: number };

function timeLimit(timeoutMs: number | undefined): number {
  return typeof timeoutMs === 'number' && Number.isFinite(timeoutMs) && timeoutMs > 0
    ? Math.floor(timeoutMs)
    : DEFAULT_NATIVE_DISCOVER_TIMEOUT_MS;
}

/**
 * Asks the native discovery module for API domains. Keeps the text entries
 * that hold a non-blank character, untrimmed and in order. A module that has
 * not settled a grace period after its own limit is given up, so the first
 * start reaches its error and retry instead of waiting for ever.
 */
export async function discoverDomains(options: NativeDiscoverOptions = {}): Promise<string[]> {
  const module = getDomainDiscoverModule();
  const limitMs = timeLimit(options.timeoutMs);
  const waitMs = limitMs + NATIVE_DISCOVER_GRACE_MS;
  const result = await withTimeLimit(
    module.discoverDomains(limitMs),
    waitMs,
    () => new Error(`[domain-discover-0] DomainDiscover0Cxx gave no answer within ${waitMs} ms`),
  );
  if (!Array.isArray(result)) {
    return [];
  }
  return result.filter(
    (entry): entry is string => typeof entry === 'string' && entry.trim() !== '',
  );
}
