/**
 * The host (with its port) of an API domain, sent with new orders. An
 * absolute URL gives its host, empty when it has no authority part (so
 * "host:8443/path", whose "host:" reads as a scheme, gives ""); other text
 * loses a leading "scheme://" and everything from the first "/", "?" or
 * "#", and is kept whole when nothing is left before that cut.
 */
const LEADING_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;

export function extractHost(apiDomain: string): string {
  const text = apiDomain.trim();
  if (text === '') return '';
  try {
    return new URL(text).host;
  } catch {
    // not an absolute URL: read it by hand
  }
  const rest = text.replace(LEADING_SCHEME, '');
  const cut = rest.search(/[/?#]/);
  const host = cut === -1 ? rest : rest.slice(0, cut);
  return host === '' ? rest : host;
}
