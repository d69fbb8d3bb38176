import { getDomainDiscoverModule } from '../../../native/DomainDiscover0Cxx';

export const DEFAULT_NATIVE_DISCOVER_TIMEOUT_MS = 10000;

export type NativeDiscoverOptions = { timeoutMs?: number };

function timeLimit(timeoutMs: number | undefined): number {
  return typeof timeoutMs === 'number' && Number.isFinite(timeoutMs) && timeoutMs > 0
    ? Math.floor(timeoutMs)
    : DEFAULT_NATIVE_DISCOVER_TIMEOUT_MS;
}

/**
 * Asks the native discovery module for API domains. Keeps the text entries
 * that hold a non-blank character, untrimmed and in order.
 */
export async function discoverDomains(options: NativeDiscoverOptions = {}): Promise<string[]> {
  const module = getDomainDiscoverModule();
  if (!module) {
    throw new Error('[domain-discover-0] native module DomainDiscover0Cxx not found');
  }
  const result = await module.discoverDomains(timeLimit(options.timeoutMs));
  if (!Array.isArray(result)) {
    return [];
  }
  return result.filter(
    (entry): entry is string => typeof entry === 'string' && entry.trim() !== '',
  );
}
