/*
 * Tests the download layer with a fake version query, download and file write, but with the real
 * cleaning step. Retry tests start a download without awaiting it, advance the fake clock through
 * the waits, and only then await the result. The lengths of the waits are read from the log
 * entries, so these tests depend on the exact log message and its `delayMs` field.
 */
import { ACL_FILE_NAME, DownloadManager } from '../DownloadManager';
import type { AclRetryConfig, AclUpdaterDependencies } from '../types';

/**
 * Typed from the real dependencies, because a fake inferred from its null default would not accept
 * a version object as an answer later.
 */
type Fakes = {
  checkVersion: jest.MockedFunction<AclUpdaterDependencies['checkVersion']>;
  downloadFile: jest.MockedFunction<AclUpdaterDependencies['downloadFile']>;
  writeTextFile: jest.MockedFunction<AclUpdaterDependencies['writeTextFile']>;
  log: jest.Mock;
};

/**
 * Without `retry` the manager runs on its defaults. The fakes are returned next to it so a test
 * can make one fail before calling.
 */
function makeManager(retry?: AclRetryConfig) {
  const fakes: Fakes = {
    checkVersion: jest.fn(async (_currentVersion: number) => null),
    downloadFile: jest.fn(async (_url: string) => 'example.com\n'),
    writeTextFile: jest.fn(async (_path: string, _text: string) => undefined),
    log: jest.fn(),
  };
  const manager = new DownloadManager(
    retry,
    fakes.checkVersion,
    fakes.downloadFile,
    async () => '/data/files',
    fakes.writeTextFile,
    fakes.log,
  );
  return { manager, ...fakes };
}

/**
 * Matches the message text exactly. If the wording changes in the manager, this returns an empty
 * list, and the checks that expect no waits would pass without proving anything.
 */
function retryWaits(log: jest.Mock): number[] {
  return log.mock.calls
    .filter(([message]) => message === '[AclDownloadManager] 准备重试')
    .map(([, context]) => context.delayMs);
}

describe('DownloadManager', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('saves the cleaned text as the one rule file in the data folder', async () => {
    const { manager, writeTextFile, downloadFile, log } = makeManager();
    const onProgress = jest.fn();

    const result = await manager.downloadWithRetry(1, 2, 'https://h.example/r.acl', onProgress);

    expect(downloadFile).toHaveBeenCalledWith('https://h.example/r.acl', onProgress);
    // The cleaning step turns the plain domain into an anchored pattern that matches `example.com`
    // and its subdomains, and that text is what gets saved.
    expect(writeTextFile).toHaveBeenCalledWith(
      `/data/files/${ACL_FILE_NAME}`,
      '(^|\\.)example\\.com$\n',
    );
    expect(result).toEqual({
      hasUpdate: true,
      oldVersion: 1,
      newVersion: 2,
      filePath: '/data/files/default-server.acl',
      duration: expect.any(Number),
    });
    expect(log).toHaveBeenCalledWith('[AclDownloadManager] 文件下载成功', {
      filePath: '/data/files/default-server.acl',
      size: '(^|\\.)example\\.com$\n'.length,
    });
  });

  it('tries four times with waits of 1, 2 and 4 seconds and reports the last error', async () => {
    const { manager, downloadFile, log } = makeManager();
    downloadFile.mockRejectedValue(new TypeError('network down'));

    const pending = manager.downloadWithRetry(0, 5, 'https://h.example/r.acl');
    // One millisecond short of the first wait, so only the first try has run.
    await jest.advanceTimersByTimeAsync(999);
    expect(downloadFile).toHaveBeenCalledTimes(1);
    // The 1 completes the first wait of 1000; the second and third waits follow in full.
    await jest.advanceTimersByTimeAsync(1 + 2000 + 4000);
    const result = await pending;

    expect(downloadFile).toHaveBeenCalledTimes(4);
    expect(retryWaits(log)).toEqual([1000, 2000, 4000]);
    expect(log).toHaveBeenLastCalledWith('[AclDownloadManager] 下载失败', {
      attempt: 4,
      maxAttempts: 4,
      error: 'TypeError: network down',
    });
    // The fake clock also drives `Date.now()`, so the duration is exactly 1000 + 2000 + 4000, the
    // failed tries themselves taking no time.
    expect(result).toEqual({
      hasUpdate: false,
      oldVersion: 0,
      newVersion: 5,
      duration: 7000,
      error: 'TypeError: network down',
    });
  });

  it('fails every try of a blank file and writes nothing', async () => {
    const { manager, downloadFile, writeTextFile } = makeManager({ maxAttempts: 1 });
    // Only whitespace, so nothing is left after cleaning and trimming.
    downloadFile.mockResolvedValue(' \r\n\t\n');

    const pending = manager.downloadWithRetry(0, 1, 'https://h.example/r.acl');
    // One retry is allowed, so a single wait of 1000 ms separates the two tries.
    await jest.advanceTimersByTimeAsync(1000);

    expect(await pending).toMatchObject({
      hasUpdate: false,
      error: 'Error: ACL 文件内容为空或无效',
    });
    expect(downloadFile).toHaveBeenCalledTimes(2);
    expect(writeTextFile).not.toHaveBeenCalled();
  });

  it('retries a failed write and succeeds on the next try', async () => {
    const { manager, writeTextFile } = makeManager();
    writeTextFile.mockRejectedValueOnce(new Error('disk full'));

    const pending = manager.downloadWithRetry(0, 1, 'https://h.example/r.acl');
    await jest.advanceTimersByTimeAsync(1000);

    expect(await pending).toMatchObject({ hasUpdate: true, filePath: expect.any(String) });
    // The failed write and the one that succeeded on the second try.
    expect(writeTextFile).toHaveBeenCalledTimes(2);
  });

  // The last column is the number of downloads expected: always one more than `maxAttempts`, so -1
  // gives none and the result carries the fixed error text.
  it.each([
    ['no retries', { maxAttempts: 0 }, 1],
    ['a negative retry count', { maxAttempts: -1 }, 0],
  ])('with %s tries the download that often and never waits', async (_name, retry, tries) => {
    const { manager, downloadFile, log } = makeManager(retry);
    downloadFile.mockRejectedValue(new Error('boom'));

    // Awaited directly, without advancing the clock, so an unexpected wait would hang the test.
    const result = await manager.downloadWithRetry(0, 1, 'https://h.example/r.acl');

    expect(downloadFile).toHaveBeenCalledTimes(tries);
    expect(retryWaits(log)).toEqual([]);
    expect(result.error).toBe(tries === 0 ? '下载失败' : 'Error: boom');
  });

  it('caps the back-off at the longest wait', () => {
    const { manager } = makeManager({ maxDelayMs: 5000 });
    // Retry 4 would wait 1000 * 2 ** 3 = 8000 ms and is cut to 5000, as is every later retry.
    expect([1, 2, 3, 4, 5].map(retry => manager.calculateBackoff(retry))).toEqual([
      1000, 2000, 4000, 5000, 5000,
    ]);
    // Under the default cap, 32000 becomes 30000.
    expect(makeManager().manager.calculateBackoff(6)).toBe(30000);
  });

  it('passes the remote answer on and logs only an offered version', async () => {
    const { manager, checkVersion, log } = makeManager();
    expect(await manager.checkRemoteVersion(3)).toBeNull();
    // A null answer means nothing newer and must leave no log entry.
    expect(log).not.toHaveBeenCalled();

    checkVersion.mockResolvedValueOnce({ version: 4, fileUrl: 'https://h.example/4.acl' });
    expect(await manager.checkRemoteVersion(3)).toEqual({
      version: 4,
      fileUrl: 'https://h.example/4.acl',
    });
    expect(log).toHaveBeenCalledWith('[AclDownloadManager] 发现新版本', {
      currentVersion: 3,
      newVersion: 4,
    });
  });
});
