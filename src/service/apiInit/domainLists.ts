import { toApiOrigin } from '../../framework/jsonrpc';

/** Trimmed texts in order; non-texts, blanks, "null" and "undefined" dropped; repeats kept. */
export function normalizeDomains(list: readonly unknown[]): string[] {
  return list
    .map(entry => (typeof entry === 'string' ? entry.trim() : ''))
    .filter(entry => entry !== '' && entry !== 'null' && entry !== 'undefined');
}

const EMPTY_TEXTS = new Set(['', 'null', 'undefined', 'false']);

/** Reads a stored domain list: a JSON list of texts, a "|"-joined text, or one domain. */
export function parseStoredDomains(text: string | null | undefined): string[] {
  if (text === null || text === undefined || EMPTY_TEXTS.has(text)) {
    return [];
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (Array.isArray(parsed)) {
    return normalizeDomains(parsed.filter(entry => typeof entry === 'string'));
  }
  if (text.includes('|')) {
    return normalizeDomains(
      text
        .split('|')
        .map(part => part.trim())
        .filter(part => part !== ''),
    );
  }
  return normalizeDomains([text]);
}

/** How the client names a domain: a bare host and its https origin are one domain. */
function originForm(domain: string): string {
  return toApiOrigin(domain) ?? domain;
}

/** Same length and, position by position, the same domain once both are in the client's origin form. */
export function sameDomainList(a: readonly string[], b: readonly string[]): boolean {
  return (
    a.length === b.length && a.every((entry, index) => originForm(entry) === originForm(b[index]))
  );
}
