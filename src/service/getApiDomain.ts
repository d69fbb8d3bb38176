import { API_CONFIG } from '../foundation/constants';
import { ApiClient, toApiOrigin } from '../framework/jsonrpc';

function isUsableEntry(entry: unknown): entry is string {
  return typeof entry === 'string' && entry !== '' && entry !== 'null' && entry !== 'undefined';
}

/**
 * The API domain to build addresses on: the client's current domain, else the
 * first usable entry of the adopted list, else the adopted base address, else "".
 * A bare host from the adopted settings is given as its https origin, as the
 * client keeps it, so relative addresses resolve against it.
 */
function asOrigin(domain: string): string {
  return toApiOrigin(domain) ?? domain;
}

export function getApiDomain(): string {
  const { currentDomain } = ApiClient.getStatus();
  if (currentDomain) {
    return currentDomain;
  }
  if (Array.isArray(API_CONFIG.API_DOMAINS)) {
    const entry = API_CONFIG.API_DOMAINS.find(isUsableEntry);
    if (entry !== undefined) {
      return asOrigin(entry);
    }
  }
  return API_CONFIG.BASE_URL ? asOrigin(API_CONFIG.BASE_URL) : '';
}
