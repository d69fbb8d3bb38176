/*
 * Runs the update service on in-memory storage with fake version, download and file calls, and
 * checks the returned results, the published snapshots and the storage writes. Most tests seed the
 * storage, build a service of their own, program one fake to answer or fail, and then run a check
 * or a start. Fake timers replace the clock, so hours between checks pass at once and the timers
 * left over can be counted. The last group calls the parsers of the stored version and path
 * directly, without a service.
 */
import { deferred } from '../../../framework/async';
import { AclUpdateService } from '../AclUpdateService';
import { AclUpdateStatus } from '../AclUpdateStatus';
import { parseStoredPath, parseStoredVersion } from '../StateManager';
import type {
  AclDownloadProgress,
  AclRemoteVersion,
  AclUpdaterConfig,
  AclUpdaterDependencies,
  AclUpdateSnapshot,
} from '../types';

const VERSION_KEY = '@acl_version';
const PATH_KEY = '@acl_file';
const RULE_PATH = '/data/files/default-server.acl';

/**
 * Builds fakes around one storage map seeded from `stored`. `writes` lists later writes in order,
 * including repeated writes to one key that the map would hide; the seeded entries are not in it.
 */
function makeDependencies(stored: Record<string, string> = {}) {
  const storage = new Map(Object.entries(stored));
  const writes: string[] = [];
  // `satisfies` checks the fakes against the dependency type but keeps their Jest mock types, so
  // tests can still reprogram them.
  const dependencies = {
    checkVersion: jest.fn<Promise<AclRemoteVersion | null>, [number]>(async () => null),
    downloadFile: jest.fn(
      async (_url: string, onProgress?: (progress: AclDownloadProgress) => void) => {
        // Two reports before the text arrives, so a successful download publishes two progress
        // snapshots.
        onProgress?.({ downloaded: 5, total: 10 });
        onProgress?.({ downloaded: 10, total: 10 });
        return 'example.com';
      },
    ),
    getStorageItem: jest.fn(async (key: string) => storage.get(key) ?? null),
    setStorageItem: jest.fn(async (key: string, text: string) => {
      writes.push(`${key}=${text}`);
      storage.set(key, text);
    }),
    getDataDir: async () => '/data/files',
    writeTextFile: jest.fn(async () => undefined),
    log: jest.fn(),
  } satisfies AclUpdaterDependencies;
  return { dependencies, storage, writes };
}

/**
 * Uses the constructor, not `getInstance`, so each call gives a separate service with empty
 * memory. Two services over the same dependencies therefore act like an app before and after a
 * restart. Overrides are spread last and win.
 */
function makeService(
  dependencies: AclUpdaterDependencies,
  overrides: Partial<AclUpdaterConfig> = {},
): AclUpdateService {
  return new AclUpdateService({
    versionStorageKey: VERSION_KEY,
    filePathStorageKey: PATH_KEY,
    dependencies,
    ...overrides,
  });
}

/**
 * Collects what is published from this call on. Subscribing delivers nothing by itself, so a test
 * that wants the current state must read the snapshot.
 */
function record(service: AclUpdateService): AclUpdateSnapshot[] {
  const seen: AclUpdateSnapshot[] = [];
  service.subscribe(snapshot => seen.push(snapshot));
  return seen;
}

describe('AclUpdateService', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Drops the process-wide instance, so one built in a test is not handed to a later test.
    AclUpdateService.resetInstance();
    jest.useRealTimers();
  });

  it('installs the first version on a first run, storing the path before the version', async () => {
    const { dependencies, writes } = makeDependencies();
    // Offered once only; a further query would get the default null, meaning nothing newer.
    dependencies.checkVersion.mockResolvedValueOnce({ version: 5, fileUrl: 'https://h.example/5' });
    const service = makeService(dependencies);
    // Nothing has been read from storage yet, so this is the state a new service starts with.
    expect(service.getSnapshot()).toEqual({
      status: 'idle',
      filePath: null,
      progress: null,
      error: null,
    });
    const seen = record(service);

    const result = await service.forceUpdate();

    // With no version stored, the parser turns null into 0, and the query is made from version 0.
    expect(dependencies.checkVersion).toHaveBeenCalledWith(0);
    // The order matters: if the version were stored first and the path write then failed, storage
    // would claim version 5 without a path for it.
    expect(writes).toEqual([`${PATH_KEY}=${RULE_PATH}`, `${VERSION_KEY}=5`]);
    expect(result).toEqual({
      hasUpdate: true,
      oldVersion: 0,
      newVersion: 5,
      filePath: RULE_PATH,
      duration: expect.any(Number),
    });
    // The first idle snapshot comes from loading the stored state, before the check begins. The
    // path stays null through the download because memory changes only after both storage writes
    // succeed. The commit itself publishes nothing, so the path first appears with the success
    // status, which also clears the progress.
    expect(seen).toEqual([
      { status: 'idle', filePath: null, progress: null, error: null },
      { status: 'checking', filePath: null, progress: null, error: null },
      { status: 'downloading', filePath: null, progress: null, error: null },
      {
        status: 'downloading',
        filePath: null,
        progress: { downloaded: 5, total: 10 },
        error: null,
      },
      {
        status: 'downloading',
        filePath: null,
        progress: { downloaded: 10, total: 10 },
        error: null,
      },
      { status: 'success', filePath: RULE_PATH, progress: null, error: null },
    ]);
    expect(service.getCurrentVersion()).toBe(5);
  });

  it('publishes checking then idle and gives the stored path when nothing is newer', async () => {
    const { dependencies } = makeDependencies({ [VERSION_KEY]: '7', [PATH_KEY]: RULE_PATH });
    const service = makeService(dependencies);
    // Loads the stored state before recording starts; otherwise the idle snapshot published by the
    // load would head the list.
    await service.getFilePathAsync();
    const seen = record(service);

    const result = await service.checkBeforeVpnConnect();

    expect(seen.map(snapshot => snapshot.status)).toEqual(['checking', 'idle']);
    // Both versions are the stored 7 when nothing is newer, and the caller still gets a path to
    // use.
    expect(result).toEqual({ hasUpdate: false, oldVersion: 7, newVersion: 7, filePath: RULE_PATH });
  });

  it('shares one start: one storage read, one first check, one timer', async () => {
    const { dependencies } = makeDependencies();
    const service = makeService(dependencies);

    // Two overlapping starts and then a third on a started service must together do the work of
    // one.
    await Promise.all([service.start(), service.start()]);
    await service.start();
    // Advancing by zero lets pending promise callbacks run, so the first check is over before the
    // calls are counted.
    await jest.advanceTimersByTimeAsync(0);

    expect(service.isStarted()).toBe(true);
    // One load makes two reads, one for the version and one for the path, so two calls mean a
    // single load.
    expect(dependencies.getStorageItem).toHaveBeenCalledTimes(2);
    expect(dependencies.checkVersion).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(1);

    // No interval is configured here, so the default applies: four hours bring exactly one more
    // check.
    await jest.advanceTimersByTimeAsync(4 * 60 * 60 * 1000);
    expect(dependencies.checkVersion).toHaveBeenCalledTimes(2);
  });

  it('after stop starts again with a new check and timer but no new storage read', async () => {
    const { dependencies } = makeDependencies();
    const service = makeService(dependencies);
    await service.start();
    service.stop();
    expect(service.isStarted()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);

    await service.start();
    await jest.advanceTimersByTimeAsync(0);

    // Still the two reads of the first start: stopping does not discard the loaded state.
    expect(dependencies.getStorageItem).toHaveBeenCalledTimes(2);
    // One check from each start.
    expect(dependencies.checkVersion).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('starts afresh after a start whose storage read failed', async () => {
    const { dependencies } = makeDependencies({ [PATH_KEY]: RULE_PATH });
    // The version is read first, so this single failure hits that read. The failed load clears its
    // shared promise, which is what lets the second start read again.
    dependencies.getStorageItem.mockRejectedValueOnce(new Error('store locked'));
    const service = makeService(dependencies);

    await expect(service.start()).rejects.toThrow('store locked');
    expect(service.isStarted()).toBe(false);

    await service.start();
    expect(service.isStarted()).toBe(true);
    expect(service.getFilePath()).toBe(RULE_PATH);
  });

  // Zero and negative intervals both switch the periodic check off.
  it.each([0, -1])('sets no timer when the check interval is %d', async checkIntervalMs => {
    const { dependencies } = makeDependencies();
    const service = makeService(dependencies, { checkIntervalMs });
    await service.start();
    await jest.advanceTimersByTimeAsync(0);

    expect(jest.getTimerCount()).toBe(0);
    expect(dependencies.log).toHaveBeenCalledWith('[AclUpdateService] 定时检查已禁用');
  });

  it('runs two simultaneous checks in full, the second after the first has ended', async () => {
    const { dependencies } = makeDependencies();
    // Holds the first version query open, so the second check is requested while the first is
    // still running.
    const firstAnswer = deferred<AclRemoteVersion | null>();
    dependencies.checkVersion.mockReturnValueOnce(firstAnswer.promise);
    const service = makeService(dependencies);
    const seen = record(service);

    const first = service.forceUpdate();
    const second = service.forceUpdate();
    await jest.advanceTimersByTimeAsync(0);
    // Both checks were requested, but the second has not reached its query because the first has
    // no answer yet.
    expect(dependencies.checkVersion).toHaveBeenCalledTimes(1);

    firstAnswer.resolve(null);
    await Promise.all([first, second]);

    expect(dependencies.checkVersion).toHaveBeenCalledTimes(2);
    // After the idle of the load come two complete checking and idle pairs. A shared check would
    // give one pair, and overlapping checks would publish checking twice in a row.
    expect(seen.map(snapshot => snapshot.status)).toEqual([
      'idle',
      'checking',
      'idle',
      'checking',
      'idle',
    ]);
  });

  it('keeps version 0 and no path when the version cannot be written on the first commit', async () => {
    const { dependencies, storage } = makeDependencies();
    dependencies.checkVersion.mockResolvedValue({ version: 5, fileUrl: 'https://h.example/5' });
    // Only the version write fails, so the commit breaks between its two steps, after the new path
    // has reached storage.
    dependencies.setStorageItem.mockImplementation(async (key, text) => {
      if (key === VERSION_KEY) {
        throw new Error('quota');
      }
      storage.set(key, text);
    });
    const service = makeService(dependencies);

    const result = await service.forceUpdate();

    expect(result).toEqual({
      hasUpdate: false,
      oldVersion: 0,
      newVersion: 5,
      error: '版本号更新失败',
    });
    expect(service.getSnapshot()).toMatchObject({
      status: 'failed',
      filePath: null,
      error: '版本号更新失败',
    });
    expect(service.getCurrentVersion()).toBe(0);
    // There was no previous path to put back, so the new one stays in storage although this
    // service's memory still holds null.
    expect(storage.get(PATH_KEY)).toBe(RULE_PATH);

    // A second service on the same storage plays the restarted app: it finds the path but version
    // 0, so its next check would ask from version 0 again.
    const restarted = makeService(dependencies);
    expect(await restarted.getFilePathAsync()).toBe(RULE_PATH);
    expect(restarted.getCurrentVersion()).toBe(0);
  });

  it('puts the previous path back when the version cannot be written', async () => {
    const { dependencies, writes } = makeDependencies({
      [VERSION_KEY]: '2',
      [PATH_KEY]: '/old/rules.acl',
    });
    dependencies.checkVersion.mockResolvedValue({ version: 3, fileUrl: 'https://h.example/3' });
    // Taken before the replacement below, so path writes still reach the map and the `writes`
    // list.
    const write = dependencies.setStorageItem.getMockImplementation();
    dependencies.setStorageItem.mockImplementation(async (key, text) => {
      if (key === VERSION_KEY) {
        throw new Error('quota');
      }
      await write?.(key, text);
    });
    const service = makeService(dependencies);

    await service.forceUpdate();

    // The new path goes in, the version write fails, and the old path follows. The failed version
    // write is missing because the fake throws before recording it.
    expect(writes).toEqual([`${PATH_KEY}=${RULE_PATH}`, `${PATH_KEY}=/old/rules.acl`]);
    expect(service.getFilePath()).toBe('/old/rules.acl');
    expect(service.getCurrentVersion()).toBe(2);
  });

  it('fails the check with the text of a failed version query and keeps the stored path', async () => {
    const { dependencies } = makeDependencies({ [VERSION_KEY]: '4', [PATH_KEY]: RULE_PATH });
    dependencies.checkVersion.mockRejectedValueOnce(new TypeError('Network request failed'));
    const service = makeService(dependencies);

    const result = await service.forceUpdate();

    // No newer version became known, so `newVersion` repeats the stored 4. The stored path is
    // still returned, so a failed query does not take away the rule file in use.
    expect(result).toEqual({
      hasUpdate: false,
      oldVersion: 4,
      newVersion: 4,
      filePath: RULE_PATH,
      error: 'TypeError: Network request failed',
    });
    expect(service.getSnapshot()).toMatchObject({
      status: 'failed',
      error: 'TypeError: Network request failed',
    });
  });

  it('fails the check with the download error after every try failed', async () => {
    const { dependencies, writes } = makeDependencies();
    dependencies.checkVersion.mockResolvedValue({ version: 1, fileUrl: 'https://h.example/1' });
    dependencies.downloadFile.mockRejectedValue(new Error('ACL 文件下载失败：响应为空'));
    // No retries means a single try and no back-off. A wait would never end here, because nothing
    // advances the fake clock.
    const service = makeService(dependencies, { retry: { maxAttempts: 0 } });

    const result = await service.forceUpdate();

    expect(result).toMatchObject({ hasUpdate: false, error: 'Error: ACL 文件下载失败：响应为空' });
    expect(service.getSnapshot()).toMatchObject({
      status: 'failed',
      progress: null,
      error: 'Error: ACL 文件下载失败：响应为空',
    });
    // A failed download never reaches the commit, so neither key is written.
    expect(writes).toEqual([]);
  });

  it('fails a check without touching the status when the stored state cannot be read', async () => {
    const { dependencies } = makeDependencies();
    dependencies.getStorageItem.mockRejectedValueOnce(new Error('store locked'));
    const service = makeService(dependencies);

    // A failed load rejects the call instead of giving a result with an error text, unlike a
    // failed query or download.
    await expect(service.forceUpdate()).rejects.toThrow('store locked');
    expect(service.getStatus()).toBe(AclUpdateStatus.IDLE);
  });

  it('gives no path before loading and the stored path once loaded', async () => {
    // Stored with JSON quotes around it, which the load must strip.
    const { dependencies } = makeDependencies({ [PATH_KEY]: JSON.stringify(RULE_PATH) });
    const service = makeService(dependencies);

    // The synchronous getter only reads memory; it does not start a load.
    expect(service.getFilePath()).toBeNull();
    expect(await service.getFilePathAsync()).toBe(RULE_PATH);
  });

  it('keeps one process-wide instance built from the first config', () => {
    // The first call has to bring a config, since there is no instance to return yet.
    expect(() => AclUpdateService.getInstance()).toThrow(
      'AclUpdateService 首次初始化需要提供 config',
    );
    const first = AclUpdateService.getInstance({ dependencies: makeDependencies().dependencies });
    // The different interval and dependencies are ignored, because an instance already exists.
    const again = AclUpdateService.getInstance({
      checkIntervalMs: 1,
      dependencies: makeDependencies().dependencies,
    });
    expect(again).toBe(first);

    AclUpdateService.resetInstance();
    expect(
      AclUpdateService.getInstance({ dependencies: makeDependencies().dependencies }),
    ).not.toBe(first);
  });
});

describe('stored rule-file state', () => {
  // Parsing skips leading spaces and stops at the first non-digit, so `12abc` reads 12; text
  // without leading digits reads 0, as does null.
  it.each([
    ['12', 12],
    ['12abc', 12],
    ['  8', 8],
    ['abc', 0],
    ['', 0],
    [null, 0],
  ])('reads the version %p as %p', (text, version) => {
    expect(parseStoredVersion(text)).toBe(version);
  });

  // The second row is not valid JSON and the third is JSON but not a string; both come back
  // unchanged.
  it.each([
    ['"/data/files/a.acl"', '/data/files/a.acl'],
    ['/data/files/a.acl', '/data/files/a.acl'],
    ['{"not":"a path"}', '{"not":"a path"}'],
  ])('reads the path %p as %p', (text, path) => {
    expect(parseStoredPath(text)).toBe(path);
  });
});
