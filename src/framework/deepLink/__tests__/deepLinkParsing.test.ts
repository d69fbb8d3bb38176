/*
 * Checks, mostly by table, how a link becomes an action, how it is masked for logging, and which
 * card fields are accepted. Parser and masker split the query with separate code, so snake-case
 * names and escaped characters appear in the cases of both, holding them to the same reading of a
 * key. The masker also gets links of about a megabyte under a time limit, since rescanning text it
 * has already passed would make its cost grow with the square of the length.
 */
import { parseStandardDeepLink } from '../parseStandardDeepLink';
import { sanitizeStandardDeepLinkUrl } from '../sanitizeStandardDeepLinkUrl';
import { validateStandardCardParams } from '../validateStandardCardParams';

describe('parseStandardDeepLink', () => {
  // Empty path segments are dropped, so `//VPNOFF/`, `vpnSwitch` and `///chooseNode` each yield
  // one action name. `not a link` has no colon and fails the scheme pattern.
  it.each([
    ['nivra://vpnOn', { type: 'vpnOn' }],
    ['NIVRA://VPNOFF/', { type: 'vpnOff' }],
    ['nivra:vpnSwitch', { type: 'vpnSwitch' }],
    ['nivra:///chooseNode?from=sms#top', { type: 'chooseNode' }],
    ['nivra://', { type: 'unknown' }],
    ['nivra://openSettings', { type: 'unknown' }],
    ['https://vpnOn', { type: 'unknown' }],
    ['not a link', { type: 'unknown' }],
  ])('reads %s', (url, expected) => {
    expect(parseStandardDeepLink(url, 'nivra')).toEqual({ ...expected, rawUrl: url });
  });

  it('reads the card fields, decoded, with the channel only when given', () => {
    const url = 'nivra://activateCard?cardNumber=AB12%2D34&card_password=p%40ss+1&channel=GW';
    expect(parseStandardDeepLink(url, 'nivra')).toEqual({
      type: 'activateCard',
      rawUrl: url,
      cardNumber: 'AB12-34',
      cardPassword: 'p@ss 1',
      channel: 'GW',
    });
    // An empty channel is left out of the action, while missing card fields become empty text,
    // which the validator then refuses.
    expect(parseStandardDeepLink('nivra://activateCard?channel=', 'nivra')).toEqual({
      type: 'activateCard',
      rawUrl: 'nivra://activateCard?channel=',
      cardNumber: '',
      cardPassword: '',
    });
  });

  it('keeps a malformed escape as it stands instead of failing', () => {
    // The last escape is cut short, so `decodeURIComponent` throws and the parser falls back to
    // the undecoded text.
    expect(
      parseStandardDeepLink('nivra://activateCard?cardNumber=%E0%A4%A', 'nivra'),
    ).toMatchObject({ cardNumber: '%E0%A4%A' });
  });
});

describe('sanitizeStandardDeepLinkUrl', () => {
  // In `cardPassword=AB;CD&x=1;token=T` the secret runs to "&", so ";CD" is masked with it; the
  // value of `x` is kept, so the scan goes on inside it and finds `token`.
  it.each([
    [
      'nivra://activateCard?cardNumber=ABCD123456&cardPassword=SECRET99&channel=GW',
      'nivra://activateCard?cardNumber=ABCD****&cardPassword=***&channel=GW',
    ],
    [
      'nivra://activateCard?card_number=AB&card_password=X',
      'nivra://activateCard?card_number=AB****&card_password=***',
    ],
    ['nivra://x#token=abc&pwd=1', 'nivra://x#token=***&pwd=***'],
    [
      'nivra://activateCard?card%4Eumber=ABCD1234&card%50assword=SECRET99',
      'nivra://activateCard?card%4Eumber=ABCD****&card%50assword=***',
    ],
    ['nivra://vpnOn?from=push', 'nivra://vpnOn?from=push'],
    [
      'nivra://activateCard?cardPassword=AB;CD&x=1;token=T',
      'nivra://activateCard?cardPassword=***&x=1;token=***',
    ],
    ['nivra://x?a=1;b=2;c=3;token=T&d=4', 'nivra://x?a=1;b=2;c=3;token=***&d=4'],
    ['nivra://x?to=nivra://y?token=T&ok=1', 'nivra://x?to=nivra://y?token=***&ok=1'],
    ['nivra://x?a??pwd=1#card_number=ABCDEF', 'nivra://x?a??pwd=***#card_number=ABCD****'],
  ])('logs %s as %s', (url, expected) => {
    expect(sanitizeStandardDeepLinkUrl(url)).toBe(expected);
  });

  it('masks a secret after thousands of pairs joined by ";"', () => {
    const url = `nivra://x?${'a=1;'.repeat(2000)}token=SECRET`;

    expect(sanitizeStandardDeepLinkUrl(url)).toBe(`nivra://x?${'a=1;'.repeat(2000)}token=***`);
  });

  /** A text of `length` characters drawn from `alphabet` by a fixed sequence. */
  function mixOf(alphabet: string, length: number): string {
    // A fixed seed gives the same text on every run. The first step makes 7 * 48271 = 337897, and
    // 337897 % 8 = 1 picks "&" from the eight-character alphabet below. Products stay far under
    // 2^53, so the arithmetic is exact.
    let seed = 7;
    return Array.from({ length }, () => {
      seed = (seed * 48271) % 2147483647;
      return alphabet[seed % alphabet.length];
    }).join('');
  }

  const MEGABYTE = 1024 * 1024;

  // Each repeat count is a megabyte divided by the length of its piece: "a=1;" has 4 characters,
  // ";token=x" has 8.
  it.each([
    ['pairs joined by ";"', `nivra://x?${'a=1;'.repeat(MEGABYTE / 4)}`],
    ['question marks', `nivra://x${'?'.repeat(MEGABYTE)}`],
    ['secret pairs', `nivra://x?${';token=x'.repeat(MEGABYTE / 8)}`],
    ['equals signs', `nivra://x?${'='.repeat(MEGABYTE)}`],
    ['one long key', `nivra://x?${'k'.repeat(MEGABYTE)}`],
    ['separators and escapes', `nivra://x?${mixOf('?&#;=a%+', MEGABYTE)}`],
  ])('masks a 1 MB link of %s in well under 100 ms', (_case, url) => {
    // The fastest of three runs, so that a busy machine does not fail the check.
    const runsMs = Array.from({ length: 3 }, () => {
      const startedAt = performance.now();
      expect(sanitizeStandardDeepLinkUrl(url)).not.toMatch(/token=x/);
      return performance.now() - startedAt;
    });

    expect(Math.min(...runsMs)).toBeLessThan(100);
  });
});

describe('validateStandardCardParams', () => {
  // The 65-character number is one over the limit, and the missing one is stopped by the `typeof`
  // check before the pattern sees it.
  it.each([
    [{ cardNumber: 'AB12-34', cardPassword: '9xY' }, true],
    [{ cardNumber: '', cardPassword: '9xY' }, false],
    [{ cardPassword: '9xY' }, false],
    [{ cardNumber: 'AB12', cardPassword: 'has space' }, false],
    [{ cardNumber: 'A'.repeat(65), cardPassword: '1' }, false],
    [{ cardNumber: 'AB&12', cardPassword: '1' }, false],
  ])('%j is valid: %s', (params, expected) => {
    expect(validateStandardCardParams(params)).toBe(expected);
  });
});
