/*
 * Runs the file facility against a mocked react-native-fs and checks both the outcome and the
 * library calls behind it. The write tests follow a text from its staging file to its target,
 * including failed moves. The download test for silence drives fake time by hand, and the folder
 * tests switch the platform. Mock files, timers and `Platform.OS` are shared between tests, so
 * hooks put them back after or before each one.
 */
import { Platform } from 'react-native';
import RNFS from 'react-native-fs';

import { createRnfsFileFacility } from '../createRnfsFileFacility';

type DownloadCallbacks = { begin?: () => void; progress?: () => void };

const fs = jest.mocked(RNFS);

/**
 * Queues one unfinished download for the next `downloadFile` call, so it must be called before
 * `download`. The test settles it through `finish`; job id 7 is the one `stopDownload` is later
 * expected to get.
 */
function pendingDownload() {
  let finish: (result: { jobId: number; statusCode: number; bytesWritten: number }) => void = () =>
    undefined;
  // The promise constructor runs its callback at once, so `finish` is already the real resolver
  // when it is returned below.
  const promise = new Promise<{ jobId: number; statusCode: number; bytesWritten: number }>(
    resolve => {
      finish = resolve;
    },
  );
  fs.downloadFile.mockReturnValueOnce({ jobId: 7, promise });
  return {
    finish,
    // A function, because the recorded call exists only once the download has started.
    callbacks: () => fs.downloadFile.mock.calls[0][0] as DownloadCallbacks,
  };
}

const { resetMockFiles } = jest.requireMock<{ resetMockFiles(): void }>('react-native-fs');

describe('createRnfsFileFacility', () => {
  beforeEach(() => resetMockFiles());
  afterEach(() => jest.useRealTimers());

  describe.each(['android', 'ios'] as const)('on %s', os => {
    // Read while the tests are being collected, before a hook changes it, so it holds the platform
    // to restore.
    const platform = Platform.OS;
    beforeEach(() => {
      Platform.OS = os;
    });
    afterEach(() => {
      Platform.OS = platform;
    });

    it('replaces an existing file and leaves nothing beside it', async () => {
      const files = createRnfsFileFacility(fs);
      await files.writeText('/data/files/rules.acl', 'old');
      await files.writeText('/data/files/rules.acl', 'new');

      await expect(files.readText('/data/files/rules.acl')).resolves.toBe('new');
      // The first argument of each `writeFile` call is a staging path; neither it nor its
      // `.previous` neighbour may remain.
      for (const [staging] of fs.writeFile.mock.calls) {
        await expect(files.exists(staging)).resolves.toBe(false);
        await expect(files.exists(`${staging}.previous`)).resolves.toBe(false);
      }
    });

    it('keeps the old file when the new one cannot be moved in', async () => {
      const files = createRnfsFileFacility(fs);
      await files.writeText('/data/files/rules.acl', 'old');
      // Kept so that moves from other paths still work while those from a `.tmp` file fail, and so
      // that the mock can be put back before the old text is read.
      const move = fs.moveFile.getMockImplementation();
      fs.moveFile.mockImplementation(async (from: string, to: string) => {
        if (from.endsWith('.tmp')) {
          throw new Error('disk full');
        }
        return move?.(from, to);
      });

      await expect(files.writeText('/data/files/rules.acl', 'new')).rejects.toThrow('disk full');
      fs.moveFile.mockImplementation(move);
      await expect(files.readText('/data/files/rules.acl')).resolves.toBe('old');
    });
  });

  it('stages the text beside the target and moves it over the target', async () => {
    const files = createRnfsFileFacility(fs);
    await files.writeText('/data/files/rules.acl', 'text');

    const staging = fs.writeFile.mock.calls[0][0];
    expect(staging).toMatch(/^\/data\/files\/rules\.acl\..+\.tmp$/);
    expect(fs.writeFile).toHaveBeenCalledWith(staging, 'text', 'utf8');
    expect(fs.moveFile).toHaveBeenCalledWith(staging, '/data/files/rules.acl');
  });

  it('removes the staging file and fails when the move fails', async () => {
    // Only the first move fails, and the next `exists` call answers true, so the staging file
    // counts as present and has to be unlinked.
    fs.moveFile.mockRejectedValueOnce(new Error('disk full'));
    fs.exists.mockResolvedValueOnce(true);
    const files = createRnfsFileFacility(fs);

    await expect(files.writeText('/data/files/rules.acl', 'text')).rejects.toThrow('disk full');
    expect(fs.unlink).toHaveBeenCalledWith(fs.writeFile.mock.calls[0][0]);
  });

  it('removes nothing when the file is already gone', async () => {
    await createRnfsFileFacility(fs).remove('/data/files/none');
    expect(fs.unlink).not.toHaveBeenCalled();
  });

  it('resolves a finished download with its status and size', async () => {
    const job = pendingDownload();
    const result = createRnfsFileFacility(fs).download('https://h.example/a', '/cache/a', {
      headers: { Accept: '*/*' },
    });
    job.finish({ jobId: 7, statusCode: 206, bytesWritten: 12 });

    await expect(result).resolves.toEqual({ statusCode: 206, bytesWritten: 12 });
    expect(fs.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        fromUrl: 'https://h.example/a',
        toFile: '/cache/a',
        headers: { Accept: '*/*' },
      }),
    );
  });

  it('stops a download whose progress stays silent for the stall time', async () => {
    jest.useFakeTimers();
    const job = pendingDownload();
    const result = createRnfsFileFacility(fs).download('https://h.example/a', '/cache/a', {
      stallTimeoutMs: 1000,
    });
    // The handler is attached before time advances, so the rejection is never left unhandled while
    // the timers run.
    const outcome = result.catch((error: Error) => error.message);

    // Three silences of 900 ms add up to 2700 ms, yet none reaches the 1000 ms limit, because
    // `begin` and `progress` each restart the count. The last 100 ms complete a full 1000 ms since
    // `progress`, and the job is stopped.
    await jest.advanceTimersByTimeAsync(900);
    job.callbacks().begin?.();
    await jest.advanceTimersByTimeAsync(900);
    job.callbacks().progress?.();
    await jest.advanceTimersByTimeAsync(900);
    expect(fs.stopDownload).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(100);
    expect(fs.stopDownload).toHaveBeenCalledWith(7);
    expect(await outcome).toContain('1000 ms 内未收到数据');
  });

  describe('app-group folder', () => {
    const platform = Platform.OS;
    afterEach(() => {
      Platform.OS = platform;
      // Clears the recorded calls, so the count checked in each case is its own.
      fs.pathForGroup.mockClear();
    });

    it.each<[string, 'ios' | 'android', () => void, string | null]>([
      ['the group folder on iOS', 'ios', () => undefined, '/private/var/groups/group.com.x.y'],
      [
        'none on iOS for a group the app may not use',
        'ios',
        () => fs.pathForGroup.mockRejectedValueOnce(new Error('ENOENT')),
        null,
      ],
      ['none on Android', 'android', () => undefined, null],
    ])('gives %s', async (_name, os, arrange, expected) => {
      Platform.OS = os;
      arrange();

      await expect(createRnfsFileFacility(fs).appGroupDir('group.com.x.y')).resolves.toBe(
        expected,
      );
      // On Android the answer must be null without asking the library at all.
      expect(fs.pathForGroup).toHaveBeenCalledTimes(os === 'ios' ? 1 : 0);
    });
  });
});
