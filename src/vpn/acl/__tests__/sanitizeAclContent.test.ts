import { sanitizeAclContent } from '../sanitizeAclContent';

describe('sanitizeAclContent', () => {
  it('keeps comments, headers, categories and networks and rewrites only the domain', () => {
    const input = ['# rules', '[proxy_list]', 'geosite:cn', '10.0.0.0/8', 'example.com'].join('\n');
    expect(sanitizeAclContent(input)).toBe(
      ['# rules', '[proxy_list]', 'geosite:cn', '10.0.0.0/8', '(^|\\.)example\\.com$'].join('\n'),
    );
  });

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
