/*
 * Holds the line-by-line cleaning of a rule file to literal results and to a slower reference.
 * Tables and small texts pin single rules, line endings and the second pass. The reference, built
 * from regular expressions and `trim`, must then give the same output for hand-picked edge lines,
 * alone and joined, and for seeded random text. The cleaner scans character codes by offset, so a
 * mistake in one of its shortcuts shows up as a difference.
 */
import { sanitizeAclContent } from '../sanitizeAclContent';

describe('sanitizeAclContent', () => {
  it('keeps comments, headers, categories and networks and rewrites only the domain', () => {
    const input = ['# rules', '[proxy_list]', 'geosite:cn', '10.0.0.0/8', 'example.com'].join('\n');
    expect(sanitizeAclContent(input)).toBe(
      ['# rules', '[proxy_list]', 'geosite:cn', '10.0.0.0/8', '(^|\\.)example\\.com$'].join('\n'),
    );
  });

  // A line that holds the anchor group has only that group's dot escaped: the later dot of
  // "(^|.)example.com" stays bare and no "$" is added, because "(" rules out a domain.
  it.each([
    ['escapes the dot of a loose anchor group', '(^|.)example.com', '(^|\\.)example.com'],
    ['escapes a loose anchor group in a comment', '# (^|.)x', '# (^|\\.)x'],
    ['leaves an escaped anchor group alone', '(^|\\.)example\\.com$', '(^|\\.)example\\.com$'],
    ['rewrites a deep subdomain', 'a-b.c1.example.org', '(^|\\.)a-b\\.c1\\.example\\.org$'],
    ['rewrites one-character labels', 'x.y', '(^|\\.)x\\.y$'],
    ['rewrites five dotted digit groups', '1.2.3.4.5', '(^|\\.)1\\.2\\.3\\.4\\.5$'],
    ['rewrites a domain in capitals', 'EXAMPLE.COM', '(^|\\.)EXAMPLE\\.COM$'],
    ['rewrites digit groups that are too long for IPv4', '1234.1.1.1', '(^|\\.)1234\\.1\\.1\\.1$'],
    ['rewrites four groups that are not all digits', '1.2.3.a', '(^|\\.)1\\.2\\.3\\.a$'],
    ['keeps an IPv4 address', '192.0.2.1', '192.0.2.1'],
    ['keeps an IPv4 network', '198.51.100.0/24', '198.51.100.0/24'],
    ['rewrites three dotted digit groups', '1.2.3', '(^|\\.)1\\.2\\.3$'],
    ['keeps a one-label name', 'localhost', 'localhost'],
    ['keeps a name with an underscore', 'my_host.example', 'my_host.example'],
    ['keeps a leading dot', '.example.com', '.example.com'],
    ['keeps a trailing dot', 'example.com.', 'example.com.'],
    ['keeps an empty label', 'example..com', 'example..com'],
    ['keeps a label ending in a hyphen', 'bad-.example', 'bad-.example'],
    ['keeps a label beginning with a hyphen', '-bad.example', '-bad.example'],
    ['keeps a name of other letters', '例子.中国', '例子.中国'],
    ['keeps IPv6 text', '2001:db8::1', '2001:db8::1'],
    ['keeps an anchored-domain rule', '||example.com', '||example.com'],
    ['keeps a rule beginning with a bar', '|https://example.com', '|https://example.com'],
    ['keeps an address-category rule', 'geoip:private', 'geoip:private'],
    ['keeps a pattern with a wildcard', '*.example.com', '*.example.com'],
    ['keeps a pattern with an end anchor', 'example.com$', 'example.com$'],
    ['keeps a group pattern', '(a|b).example.com', '(a|b).example.com'],
    ['trims surrounding blanks before deciding', '  example.com\t', '(^|\\.)example\\.com$'],
  ])('%s', (_name, line, expected) => {
    expect(sanitizeAclContent(line)).toBe(expected);
  });

  it('turns CR LF endings into LF and blank lines into empty ones, keeping the line count', () => {
    // Three line feeds make four pieces, the last one empty; the result keeps that piece as its
    // final line feed.
    expect(sanitizeAclContent('[bypass_all]\r\n   \r\nexample.com\r\n')).toBe(
      '[bypass_all]\n\n(^|\\.)example\\.com$\n',
    );
  });

  it('changes nothing on a second pass', () => {
    const input = '# c\r\n(^|.)a.example\r\nb.example\n1.2.3.4/32\n\n||c.example\nd-e.f.example';
    const once = sanitizeAclContent(input);
    expect(sanitizeAclContent(once)).toBe(once);
  });
});

/** The cleaning rules written plainly, one line at a time. */
function referenceSanitize(text: string): string {
  // The optional group allows a one-character label yet makes a longer one end in a letter or
  // digit: "a--b" fits, "a-" does not.
  const label = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
  const plainDomain = new RegExp(`^${label}(?:\\.${label})+$`);
  const ipv4Address = /^\d{1,3}(?:\.\d{1,3}){3}$/;
  return text
    .split('\n')
    .map(rawLine => {
      // `replaceAll` searches for a string literally, so "|" and "." have no pattern meaning here.
      // `trim` also removes the CR that splitting at line feeds leaves behind.
      const line = rawLine.trim().replaceAll('(^|.)', '(^|\\.)');
      return plainDomain.test(line) && !ipv4Address.test(line)
        ? `(^|\\.)${line.replaceAll('.', '\\.')}$`
        : line;
    })
    .join('\n');
}

/**
 * The blanks cover both roads through the cleaner: with one CR at its end "example.com" is scanned
 * in place, but a space before that CR or a leading U+FEFF sends the line through `trim` first.
 */
const HAND_PICKED_LINES = [
  '',
  '   ',
  '\t\r',
  '\r',
  '# comment (^|.)x',
  '[proxy_all]',
  'geosite:cn',
  '||example.com',
  '(^|.)example\\.com$',
  '(^|\\.)example\\.com$',
  'a(^|.)b.example',
  '^(.*\\.)?example\\.(com|net)$',
  '203.0.113.7',
  '203.0.113.0/24',
  '2001:db8::/32',
  'example.com',
  'EXAMPLE.co-op.ORG',
  'example.com\r',
  'example.com \r',
  ' example.com',
  'example.com\t',
  '\u00a0example.com',
  'example.com\u3000',
  '\ufeffexample.com',
  'example.com\u2028',
  '\u000bexample.com\f',
  'example.com\r\r',
  'x\u00e9.example',
  'a.b',
  '1.2',
  '1.2.3',
  '1.2.3.4',
  '1.2.3.4.5',
  '1.2.3.4.5.6',
  '1234.5.6.7',
  '12.345.6.7890',
  '01.02.03.04',
  '1.2.3.4\r',
  'a-.b',
  'a.-b',
  'a--b.c',
  '-',
  '.',
  'a..b',
];

/** A few thousand lines of every kind from a fixed seed, with blanks and CR LF endings mixed in. */
function generatedRuleText(lineCount: number): string {
  // Fixed arithmetic repeats the same text on each run, so a failure can be reproduced. The
  // remainder stays below 2147483648, which keeps `random` below 1 and `pick` inside its array.
  let seed = 20240611;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const repeat = (max: number, make: () => string, separator: string) =>
    Array.from({ length: 1 + Math.floor(random() * max) }, make).join(separator);
  // The first five are valid labels and the first maker slices off just those, so an invalid label
  // has to go after them.
  const LABELS = ['a', 'Z', 'x1', '9', 'ab-c', 'a--b', '-a', 'b-', 'ex_ample', '例', ''];
  const PIECES = [
    'a',
    '1',
    '.',
    '-',
    '(^|.)',
    '(^|\\.)',
    '#',
    '[',
    ']',
    ':',
    '/',
    '|',
    '*',
    '$',
    ' ',
  ];
  const EDGES = ['', '', '', '', ' ', '\t', '\r', '\u00a0', '\u3000', '\ufeff'];
  // The third maker draws each number below 10, 100, 1000 or 10000, so four groups may form an
  // IPv4 address or, with one such as 1234, a domain.
  const makers = [
    () => repeat(5, () => pick(LABELS.slice(0, 5)), '.'),
    () => repeat(5, () => pick(LABELS), '.'),
    () => repeat(6, () => String(Math.floor(random() * 10 ** (1 + Math.floor(random() * 4)))), '.'),
    () => repeat(8, () => pick(PIECES), ''),
  ];
  const lines = Array.from(
    { length: lineCount },
    () => `${pick(EDGES)}${pick(makers)()}${pick(EDGES)}${pick(['', '', '\r'])}`,
  );
  return lines.join('\n');
}

describe('sanitizeAclContent against the plain rules', () => {
  it.each(HAND_PICKED_LINES)('cleans %j as the rules say', line => {
    expect(sanitizeAclContent(line)).toBe(referenceSanitize(line));
  });

  it.each([
    ['LF', '\n'],
    ['CR LF', '\r\n'],
  ])('cleans the hand-picked lines as one text with %s endings', (_name, ending) => {
    const text = HAND_PICKED_LINES.join(ending);
    expect(sanitizeAclContent(text).split('\n')).toEqual(referenceSanitize(text).split('\n'));
  });

  it('cleans a few thousand generated lines as the rules say', () => {
    // 5000 lines fill four of the cleaner's blocks of 1024 and leave 904 for the last, so the
    // joins between blocks are compared too.
    const text = generatedRuleText(5000);
    const expected = referenceSanitize(text).split('\n');
    expect(sanitizeAclContent(text).split('\n')).toEqual(expected);
    // The seed must give domains to rewrite and lines to keep.
    const rewritten = expected.filter(line => line.startsWith('(^|\\.)') && line.endsWith('$'));
    expect(rewritten.length).toBeGreaterThan(500);
    expect(expected.length - rewritten.length).toBeGreaterThan(500);
  });
});
