/*
 * Checks how a version answer becomes an offer, and how the offered address is resolved. The query
 * cases wrap a fake call with a fixed answer and follow it to an offer or to null, which means
 * there is nothing to take; only a failed call rejects. The resolver is then tested directly, with
 * a base address or without one.
 */
import { createAclVersionQuery } from '../createAclVersionQuery';
import { resolveAclFileUrl } from '../resolveAclFileUrl';

function queryAnswering(answer: unknown, getBaseUrl?: () => string) {
  const call = jest.fn(async (_method: string, _params: Record<string, unknown>) => answer);
  const checkVersion = createAclVersionQuery(call, {
    versionApiMethod: 'GetBrixelGfwList',
    getBaseUrl,
  });
  return { call, checkVersion };
}

describe('createAclVersionQuery', () => {
  it('sends the current version as text and takes a newer version given as text', async () => {
    const { call, checkVersion } = queryAnswering({
      version: '3',
      fileUrl: 'https://cdn.example/rules/3.acl',
      note: 'ignored',
    });

    // The text "3" comes back as the number 3, and the exact match fails if `note` leaks into the
    // offer.
    expect(await checkVersion(0)).toEqual({
      version: 3,
      fileUrl: 'https://cdn.example/rules/3.acl',
    });
    expect(call).toHaveBeenCalledWith('GetBrixelGfwList', { oldVersion: '0' });
  });

  // The current version is 4. The version rows carry a good address and the address rows a newer
  // version, 5, so each null has a single cause.
  it.each([
    ['the same version', { version: 4, fileUrl: 'https://cdn.example/4.acl' }],
    ['an older version', { version: 2, fileUrl: 'https://cdn.example/2.acl' }],
    ['no version', { fileUrl: 'https://cdn.example/x.acl' }],
    ['a version that is not a number', { version: 'v5', fileUrl: 'https://cdn.example/5.acl' }],
    ['an empty address', { version: 5, fileUrl: '' }],
    ['a blank address', { version: 5, fileUrl: '   ' }],
    ['no address', { version: 5 }],
    ['no record at all', null],
  ])('offers nothing for %s', async (_name, answer) => {
    const { checkVersion } = queryAnswering(answer, () => 'https://api.example');
    expect(await checkVersion(4)).toBeNull();
  });

  // Neither `Number` nor `parseInt` alone meets these rows: `Number` reads "0x10" as 16 and " 7 "
  // as 7, while `parseInt` cuts "3.5" to 3 and "1e3" to 1. The last row is one above the largest
  // safe whole number.
  it.each([
    ['a whole number', 7, 7],
    ['decimal digits as text', '07', 7],
    ['the largest safe whole number', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['hexadecimal text', '0x10', null],
    ['a fraction', 3.5, null],
    ['a fraction as text', '3.5', null],
    ['an exponent', 1e21, null],
    ['an exponent as text', '1e3', null],
    ['digits with blanks around them', ' 7 ', null],
    ['a signed text', '+7', null],
    ['a number past the safe range', Number.MAX_SAFE_INTEGER + 1, null],
    ['digits past the safe range', '9007199254740992', null],
  ])('reads a version given as %s', async (_name, version, expected) => {
    const { checkVersion } = queryAnswering({ version, fileUrl: 'https://cdn.example/r.acl' });
    // Asking from version 0 makes every accepted row newer, so null here means that the version
    // was not readable.
    const offer = await checkVersion(0);
    expect(offer?.version ?? null).toBe(expected);
  });

  it('resolves a relative address against the API domain of the moment', async () => {
    let apiDomain = 'https://api-a.example';
    const { checkVersion } = queryAnswering(
      { version: 2, fileUrl: '/files/gfw.acl' },
      () => apiDomain,
    );
    expect(await checkVersion(1)).toEqual({
      version: 2,
      fileUrl: 'https://api-a.example/files/gfw.acl',
    });

    // The same query now answers differently, so the base must be read on each check and not kept
    // from creation.
    apiDomain = '';
    expect(await checkVersion(1)).toBeNull();
  });

  it('uses its own resolver when given one, still only for web addresses', async () => {
    const call = jest.fn(async () => ({ version: 9, fileUrl: 'rules-9' }));
    const resolveFileUrl = jest.fn((text: string) => `https://mirror.example/${text}`);
    const checkVersion = createAclVersionQuery(call, {
      versionApiMethod: 'GetBrixelGfwList',
      oldVersionParamName: 'ver',
      resolveFileUrl,
    });
    expect(await checkVersion(1)).toEqual({
      version: 9,
      fileUrl: 'https://mirror.example/rules-9',
    });
    expect(call).toHaveBeenCalledWith('GetBrixelGfwList', { ver: '1' });

    // Replaces the resolver's result for the next call only; the web-address rule applies to what
    // the resolver returns, not just to the server's text.
    resolveFileUrl.mockReturnValueOnce('file:///data/secret');
    expect(await checkVersion(1)).toBeNull();
  });

  it('fails when the call fails', async () => {
    const call = jest.fn(async () => {
      throw new Error('refused');
    });
    const checkVersion = createAclVersionQuery(call, { versionApiMethod: 'GetBrixelGfwList' });
    // A failed call must stay distinguishable from null, which would read as no newer version.
    await expect(checkVersion(0)).rejects.toThrow('refused');
  });
});

describe('resolveAclFileUrl', () => {
  // The port and the two path segments matter: a rooted path keeps the port but drops
  // `/v1/jsonrpc`, and a bare path replaces only `jsonrpc`.
  const base = () => 'https://api.example:8443/v1/jsonrpc';

  // The capitals row rules out returning a parsed and rewritten URL, which would lower-case the
  // scheme and host. The network-path row takes only `https:` from the base, not its port 8443.
  it.each([
    [
      'an absolute address in capitals unchanged',
      'HTTPS://CDN.EXAMPLE/A.acl',
      'HTTPS://CDN.EXAMPLE/A.acl',
    ],
    ['a rooted path onto the base origin', '/acl/gfw.acl', 'https://api.example:8443/acl/gfw.acl'],
    ['a bare path beside the last segment', 'gfw.acl', 'https://api.example:8443/v1/gfw.acl'],
    ['a network-path reference with the base scheme', '//cdn.example/a', 'https://cdn.example/a'],
  ])('resolves %s', (_name, fileUrl, expected) => {
    expect(resolveAclFileUrl(fileUrl, base)).toBe(expected);
  });

  // The base is usable here, so each null comes from the address's own scheme.
  it.each([
    ['file:///data/data/app/files/secret'],
    ['content://settings/secure'],
    ['ftp://cdn.example/a.acl'],
    ['javascript:alert(1)'],
    ['data:text/plain,example.com'],
  ])('refuses the non-web address %s', fileUrl => {
    expect(resolveAclFileUrl(fileUrl, base)).toBeNull();
  });

  // A missing getter and an unparsable base both give null, although `new URL` throws on such a
  // base.
  it('gives nothing for a relative address without a usable base', () => {
    expect(resolveAclFileUrl('/acl/gfw.acl')).toBeNull();
    expect(resolveAclFileUrl('/acl/gfw.acl', () => 'not a url')).toBeNull();
  });
});
