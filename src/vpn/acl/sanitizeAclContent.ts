/**
 * Cleans a rule file line by line before it is handed to the tunnel. Every
 * line is trimmed (which also drops the CR of CR LF endings), the dot of a
 * "(^|.)" anchor group is escaped, and a bare domain becomes a pattern that
 * matches the domain and all its subdomains. Every other kind of line (blank,
 * comment, section header, category rule, anchored rule, pattern, IPv4
 * address or network, anything else) is kept. Cleaning twice changes nothing
 * more: a rewritten domain begins with "(" and the escaped group no longer
 * holds "(^|.)".
 *
 * It runs on the JavaScript thread right after each download, so it does no
 * work a line does not need: it walks the text by offsets instead of splitting
 * it, trims only a line that may have a blank at either end, replaces only in
 * a line that holds the anchor group, and decides a domain and builds its
 * pattern in one scan.
 */

const LOOSE_ANCHOR = '(^|.)';
const ESCAPED_ANCHOR = '(^|\\.)';
const LINE_FEED = '\n';
/**
 * Results are joined in blocks of this many lines. Held until one final join,
 * the strings of every line of a large file would outlive several collections
 * of the young generation and each be copied into the old one, which costs
 * more than cleaning them.
 */
const LINES_PER_BLOCK = 1024;
const CARRIAGE_RETURN = 0x0d;
const DOT = 0x2e;
const HYPHEN = 0x2d;

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function isAsciiLetter(code: number): boolean {
  const lower = code | 0x20;
  return lower >= 0x61 && lower <= 0x7a;
}

/** False for every character `trim` removes: those are controls or spaces (up to U+0020) or lie beyond ASCII. */
function isPrintableAscii(code: number): boolean {
  return code > 0x20 && code < 0x7f;
}

/**
 * The pattern of `source` from `start` to `end` when that is a plain domain,
 * else null. A plain domain is a line that is not a comment, section header,
 * category rule, anchored rule or pattern, not an IPv4 address or network, and
 * that consists of at least two dot-separated labels of ASCII letters, digits
 * and hyphens, each beginning and ending with a letter or digit. Every kept
 * kind but the IPv4 address needs a character outside those labels ("#", "[",
 * ":", "|", "(", "\\", "*", "+", "?", "^", "$" or "/"), so one scan of the
 * labels and a look at four all-digit labels decide it. The pattern grows by a
 * label at each dot; a line that turns out to be no domain has cost only the
 * labels before the character that rules it out.
 */
function domainPatternOf(source: string, start: number, end: number): string | null {
  let labels = 1;
  let labelLength = 0;
  let previous = DOT;
  let dottedDigits = true;
  let pattern = ESCAPED_ANCHOR;
  let labelStart = start;
  for (let index = start; index < end; index += 1) {
    const code = source.charCodeAt(index);
    if (code === DOT) {
      if (labelLength === 0 || previous === HYPHEN) {
        return null;
      }
      dottedDigits &&= labelLength <= 3;
      labels += 1;
      labelLength = 0;
      pattern += `${source.slice(labelStart, index)}\\.`;
      labelStart = index + 1;
    } else if (isDigit(code)) {
      labelLength += 1;
    } else if (isAsciiLetter(code) || (code === HYPHEN && labelLength > 0)) {
      dottedDigits = false;
      labelLength += 1;
    } else {
      return null;
    }
    previous = code;
  }
  if (labelLength === 0 || previous === HYPHEN || labels < 2) {
    return null;
  }
  const isIpv4Address = dottedDigits && labelLength <= 3 && labels === 4;
  return isIpv4Address ? null : `${pattern}${source.slice(labelStart, end)}$`;
}

/** The result of a line that has no blank at either end. */
function sanitizeTrimmed(source: string, start: number, end: number): string {
  const pattern = domainPatternOf(source, start, end);
  if (pattern !== null) {
    return pattern;
  }
  // Deciding the domain before replacing the anchor group changes nothing: a
  // line that holds the group holds "(", so it is no domain either way. The
  // search spares most lines a replace that would copy them unchanged.
  const line = source.slice(start, end);
  return line.includes(LOOSE_ANCHOR) ? line.replaceAll(LOOSE_ANCHOR, ESCAPED_ANCHOR) : line;
}

/** The result of the line of `text` from `start` to `end` (its line feed excluded). */
function sanitizeLine(text: string, start: number, end: number): string {
  // Past the CR of a CR LF ending, a line that begins and ends with printable
  // ASCII has nothing else for `trim` to remove, so it is taken as it stands.
  const stop = end > start && text.charCodeAt(end - 1) === CARRIAGE_RETURN ? end - 1 : end;
  if (
    stop > start &&
    isPrintableAscii(text.charCodeAt(start)) &&
    isPrintableAscii(text.charCodeAt(stop - 1))
  ) {
    return sanitizeTrimmed(text, start, stop);
  }
  const line = text.slice(start, end).trim();
  return line === '' ? '' : sanitizeTrimmed(line, 0, line.length);
}

export function sanitizeAclContent(text: string): string {
  const chunks: string[] = [];
  let lines: string[] = [];
  let start = 0;
  for (;;) {
    const end = text.indexOf(LINE_FEED, start);
    if (end === -1) {
      lines.push(sanitizeLine(text, start, text.length));
      chunks.push(lines.join(LINE_FEED));
      return chunks.join(LINE_FEED);
    }
    lines.push(sanitizeLine(text, start, end));
    if (lines.length === LINES_PER_BLOCK) {
      chunks.push(lines.join(LINE_FEED));
      lines = [];
    }
    start = end + 1;
  }
}
