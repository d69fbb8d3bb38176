import { isLoopbackHost } from './hostAddress';

/**
 * Turns a domain as the app stores or discovers it into a full origin:
 * a bare `host[:port]` becomes `https://host[:port]`. Plain http is kept only
 * for loopback hosts. Gives null for anything that is not a usable origin.
 */
export function toApiOrigin(domain: string): string | null {
  const text = domain.trim();
  if (!text) {
    return null;
  }
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return null;
  }
  if (!url.hostname || url.username || url.password) {
    return null;
  }
  if (url.protocol === 'https:') {
    return `https://${url.host}`;
  }
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) {
    return `http://${url.host}`;
  }
  return null;
}

/** The origins of `domains`, in order, without repeats and without unusable entries. */
export function toApiOrigins(domains: readonly unknown[]): string[] {
  const origins: string[] = [];
  for (const domain of domains) {
    const origin = typeof domain === 'string' ? toApiOrigin(domain) : null;
    if (origin && !origins.includes(origin)) {
      origins.push(origin);
    }
  }
  return origins;
}
