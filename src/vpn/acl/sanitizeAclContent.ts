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
const DOT = 0x2e;
const HYPHEN = 0x2d;

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function isAsciiLetter(code: number): boolean {
  const lower = code | 0x20;
  return lower >= 0x61 && lower <= 0x7a;
}

/**
 * A plain domain is a line that is not a comment, section header, category
 * rule, anchored rule or pattern, not an IPv4 address or network, and that
 * consists of at least two dot-separated labels of ASCII letters, digits and
 * hyphens, each beginning and ending with a letter or digit. Every kept kind
 * but the IPv4 address needs a character outside those labels ("#", "[", ":",
 * "|", "(", "\\", "*", "+", "?", "^", "$" or "/"), so one scan of the labels
 * and a look at four all-digit labels decide it.
 */
function isPlainDomain(line: string): boolean {
  let labels = 1;
  let labelLength = 0;
  let previous = DOT;
  let dottedDigits = true;
  for (let index = 0; index < line.length; index += 1) {
    const code = line.charCodeAt(index);
    if (code === DOT) {
      if (labelLength === 0 || previous === HYPHEN) {
        return false;
      }
      dottedDigits &&= labelLength <= 3;
      labels += 1;
      labelLength = 0;
    } else if (isDigit(code)) {
      labelLength += 1;
    } else if (isAsciiLetter(code) || (code === HYPHEN && labelLength > 0)) {
      dottedDigits = false;
      labelLength += 1;
    } else {
      return false;
    }
    previous = code;
  }
  if (labelLength === 0 || previous === HYPHEN || labels < 2) {
    return false;
  }
  const isIpv4Address = dottedDigits && labelLength <= 3 && labels === 4;
  return !isIpv4Address;
}

function sanitizeLine(rawLine: string): string {
  const trimmed = rawLine.trim();
  if (trimmed === '') {
    return '';
  }
  const line = trimmed.replaceAll(LOOSE_ANCHOR, ESCAPED_ANCHOR);
  return isPlainDomain(line) ? `${ESCAPED_ANCHOR}${line.replaceAll('.', '\\.')}$` : line;
}

export function sanitizeAclContent(text: string): string {
  return text.split('\n').map(sanitizeLine).join('\n');
}
