/**
 * Cleans a rule file line by line before it is handed to the tunnel. Every
 * line is trimmed (which also drops the CR of CR LF endings), the dot of a
 * "(^|.)" anchor group is escaped, and a bare domain becomes a pattern that
 * matches the domain and all its subdomains. Every other kind of line (blank,
 * comment, section header, category rule, anchored rule, pattern, IPv4
 * address or network, anything else) is kept. Cleaning twice changes nothing
 * more: a rewritten domain begins with "(" and the escaped group no longer
 * holds "(^|.)".
 */

const LOOSE_ANCHOR = '(^|.)';
const ESCAPED_ANCHOR = '(^|\\.)';
const KEPT_PREFIXES = ['#', '[', 'geosite:', 'geoip:', '|'];
const PATTERN_CHARACTERS = /[\\*+?^$]/;
const IPV4_ADDRESS_OR_NETWORK = /^\d{1,3}(?:\.\d{1,3}){3}(?:\/\d+)?$/;
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
const DOTTED_NAME = new RegExp(`^${LABEL}(?:\\.${LABEL})+$`);
const DOTS = /\./g;

function isPlainDomain(line: string): boolean {
  if (line === '' || line.includes('||') || KEPT_PREFIXES.some(prefix => line.startsWith(prefix))) {
    return false;
  }
  if (line.startsWith('(') || PATTERN_CHARACTERS.test(line)) {
    return false;
  }
  return !IPV4_ADDRESS_OR_NETWORK.test(line) && DOTTED_NAME.test(line);
}

function sanitizeLine(rawLine: string): string {
  const trimmed = rawLine.trim();
  if (trimmed === '') {
    return '';
  }
  const line = trimmed.includes(LOOSE_ANCHOR)
    ? trimmed.split(LOOSE_ANCHOR).join(ESCAPED_ANCHOR)
    : trimmed;
  return isPlainDomain(line) ? `${ESCAPED_ANCHOR}${line.replace(DOTS, '\\.')}$` : line;
}

export function sanitizeAclContent(text: string): string {
  return text.split('\n').map(sanitizeLine).join('\n');
}
