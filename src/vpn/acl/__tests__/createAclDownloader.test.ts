import { type AclHttpRequest, createAclDownloader } from '../createAclDownloader';

function httpAnswering(response: { ok: boolean; bodyText: string }) {
  return jest.fn(async (_request: AclHttpRequest) => response);
}

describe('createAclDownloader', () => {
  it('sends a redirect-following GET with the fixed headers and the default time-out', async () => {
    const httpGet = httpAnswering({ ok: true, bodyText: 'example.com' });

    expect(await createAclDownloader(httpGet)('https://cdn.example/a.acl')).toBe('example.com');
    expect(httpGet).toHaveBeenCalledWith({
      url: 'https://cdn.example/a.acl',
      method: 'GET',
      headers: {
        'User-Agent': 'Mozilla/5.0 (Linux; Android 14; rv:122.0) Gecko/20100101 Firefox/122.0',
        Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
      },
      timeoutMs: 10000,
      followRedirects: true,
      maxBodyBytes: 32 * 1024 * 1024,
    });
  });

  it('lets a given header replace the fixed one of the same name in any case', async () => {
    const httpGet = httpAnswering({ ok: true, bodyText: 'x' });
    await createAclDownloader(httpGet, {
      downloadHeaders: { 'user-agent': 'Agent/1', 'X-Extra': '1' },
      downloadTimeoutMs: 2500,
    })('https://cdn.example/a.acl');

    const request = httpGet.mock.calls[0][0];
    // The exact match also proves that the fixed `User-Agent` is gone: had both spellings been
    // kept, the extra key would fail it.
    expect(request.headers).toEqual({
      Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
      'user-agent': 'Agent/1',
      'X-Extra': '1',
    });
    expect(request.timeoutMs).toBe(2500);
  });

  // Each row breaks one condition: the first has text but no success flag, the second has success
  // but no text. Both end in the same message.
  it.each([
    ['a non-success answer', { ok: false, bodyText: 'Not Found' }],
    ['an empty body', { ok: true, bodyText: '' }],
  ])('fails on %s', async (_name, response) => {
    await expect(
      createAclDownloader(httpAnswering(response))('https://cdn.example/a'),
    ).rejects.toThrow('ACL 文件下载失败：响应为空');
  });

  // The flag says success, so the body alone decides. Leading line breaks, blanks or a byte order
  // mark must not hide the tag, and a markup comment is refused even with a rule after it.
  it.each([
    '<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>',
    '\r\n  <html lang="zh">',
    '\uFEFF<?xml version="1.0"?><rules/>',
    '<!-- portal -->\nexample.com',
  ])('refuses a markup page as a failed download: %p', async bodyText => {
    await expect(
      createAclDownloader(httpAnswering({ ok: true, bodyText }))('http://cdn.example/a'),
    ).rejects.toThrow('ACL 文件下载失败：响应不是规则文件');
  });

  // A tag further down is allowed, and so is `<` with no name behind it. The text comes back
  // whole, leading blanks included.
  it.each(['[proxy_all]\n<rare-rule>', '# rules\nexample.com', '  <> not a tag'])(
    'keeps a rule file whose first text is no markup tag: %p',
    async bodyText => {
      await expect(
        createAclDownloader(httpAnswering({ ok: true, bodyText }))('https://cdn.example/a'),
      ).resolves.toBe(bodyText);
    },
  );

  it('hands progress on with a missing total read as 0', async () => {
    const httpGet = jest.fn(async (request: AclHttpRequest) => {
      request.onProgress?.(100, 400);
      // NaN and -1 both become a total of 0, while the downloaded count passes through unchanged.
      request.onProgress?.(200, Number.NaN);
      request.onProgress?.(300, -1);
      return { ok: true, bodyText: 'x' };
    });
    const onProgress = jest.fn();

    await createAclDownloader(httpGet)('https://cdn.example/a', onProgress);

    expect(onProgress.mock.calls.map(([progress]) => progress)).toEqual([
      { downloaded: 100, total: 400 },
      { downloaded: 200, total: 0 },
      { downloaded: 300, total: 0 },
    ]);
  });
});
