/*
 * Drives the download hook with a fake file facility, a fake probe and fake timers. The download
 * stays pending until a test settles finish, while setSize changes what the next size poll reads,
 * so progress can be steered step by step before the outcome arrives. The cases cover measured and
 * unmeasurable progress, failures, a second start, a reset during a download and the end of
 * polling. The last block checks how the length header is parsed.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../framework/async';
import type { DownloadResult, FileFacility } from '../../framework/files';
import { readContentLength } from '../contentLength';
import { type DownloadDeps, useDownloadWithProgress } from '../useDownloadWithProgress';

/** A file facility whose download the test finishes and whose file size it sets. */
function fakeFiles() {
  // fileSize reads this variable at each call, so a later setSize shows up at the next poll.
  let size = 0;
  const finish = deferred<DownloadResult>();
  const files = {
    appDataDir: '/files',
    cacheDir: '/cache',
    fileSize: jest.fn(async () => size),
    download: jest.fn(() => finish.promise),
  } as unknown as jest.Mocked<FileFacility>;
  return { files, finish, setSize: (next: number) => (size = next) };
}

function setUp(probe: DownloadDeps['probe']) {
  const fake = fakeFiles();
  const log = { info: jest.fn(), warn: jest.fn() };
  // Built outside the render callback, so every render hands the hook the same object.
  const deps: DownloadDeps = { getFiles: () => fake.files, probe, log };
  const hook = renderHook(() => useDownloadWithProgress(deps));
  return { ...fake, log, hook };
}

beforeEach(() => {
  // Must be in place before a hook starts polling; otherwise advancing the fake clock would not
  // move its timers.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('useDownloadWithProgress', () => {
  it('measures against the probed length, stays at most 0.99, and ends at 1', async () => {
    const probe = jest.fn(async () => ({ status: 200, headers: { 'Content-Length': '1000' } }));
    const { hook, files, finish, setSize } = setUp(probe);
    // Assigned inside the act callback, which the compiler cannot follow, hence the definite
    // assignment mark. The promise is kept so that the end of the run can be awaited.
    let run!: Promise<void>;
    act(() => {
      run = hook.result.current.start('https://cdn/app.apk', '/cache/update_1.apk');
    });
    expect(hook.result.current.status).toBe('downloading');
    // An empty async act lets pending promises settle, so the probe's answer is applied before the
    // next assertions.
    await act(async () => {});
    expect(probe).toHaveBeenCalledWith({
      url: 'https://cdn/app.apk',
      method: 'HEAD',
      timeoutMs: 5000,
      followRedirects: true,
    });
    expect(hook.result.current.progress).toBe(0);

    const seen: number[] = [];
    // Each round advances one 500 ms poll against a length of 1000: 250 gives 0.25 and 600 gives
    // 0.6. A full 1000 would give 1 but is held at 0.99, because 1 is kept for a download that has
    // actually resolved.
    for (const size of [250, 600, 1000, 1000]) {
      setSize(size);
      await act(() => jest.advanceTimersByTimeAsync(500));
      seen.push(hook.result.current.progress);
    }
    expect(seen).toEqual([0.25, 0.6, 0.99, 0.99]);
    expect(files.fileSize).toHaveBeenCalledWith('/cache/update_1.apk');

    await act(async () => {
      finish.resolve({ statusCode: 200, bytesWritten: 1000 });
      await run;
    });
    expect(hook.result.current).toMatchObject({
      status: 'done',
      progress: 1,
      errorMessage: null,
      downloadedPath: '/cache/update_1.apk',
    });
  });

  it.each([
    ['gives no length', async () => ({ status: 200, headers: {} })],
    ['fails', () => Promise.reject(new Error('timeout'))],
  ])('keeps progress at -1 when the probe %s', async (_case, probe) => {
    const { hook, finish, setSize } = setUp(probe);
    act(() => {
      hook.result.current.start('https://cdn/app.apk', '/cache/a.apk');
    });
    setSize(500);
    // Three polls pass and the file has a size, yet without a known total there is no fraction to
    // show. Empty headers read as length 0, which must count as unknown just like a failed probe.
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(hook.result.current.progress).toBe(-1);
    await act(async () => finish.resolve({ statusCode: 200, bytesWritten: 500 }));
    expect(hook.result.current.status).toBe('done');
  });

  it.each([
    ['a 404 answer', { statusCode: 404, bytesWritten: 0 }, 'HTTP 404'],
    ['a failure', new TypeError('socket hang up'), 'TypeError: socket hang up'],
  ])('ends in error after %s', async (_case, outcome, message) => {
    const { hook, finish } = setUp(async () => ({ status: 200, headers: {} }));
    act(() => {
      hook.result.current.start('https://cdn/app.apk', '/cache/a.apk');
    });
    await act(async () => {
      // The table mixes answers and errors, so the type decides how the download promise settles.
      // The 404 resolves normally and must still end in error, which means the status code has to
      // be checked as well.
      if (outcome instanceof Error) {
        finish.reject(outcome);
      } else {
        finish.resolve(outcome);
      }
    });
    expect(hook.result.current).toMatchObject({
      status: 'error',
      progress: 0,
      errorMessage: message,
      downloadedPath: null,
    });
  });

  it('ignores a start while a download runs', async () => {
    const { hook, files } = setUp(async () => ({ status: 200, headers: {} }));
    act(() => {
      hook.result.current.start('https://cdn/a.apk', '/cache/a.apk');
      // Both starts run in one act, before any re-render. A guard that looked at the rendered
      // status would still see 'idle' here and let the second download through.
      hook.result.current.start('https://cdn/b.apk', '/cache/b.apk');
    });
    await act(async () => {});
    expect(files.download).toHaveBeenCalledTimes(1);
    expect(files.download).toHaveBeenCalledWith('https://cdn/a.apk', '/cache/a.apk');
  });

  it('drops the result of a download that was reset meanwhile', async () => {
    const { hook, finish } = setUp(async () => ({ status: 200, headers: {} }));
    act(() => {
      hook.result.current.start('https://cdn/a.apk', '/cache/a.apk');
    });
    await act(async () => {});
    act(() => hook.result.current.setError('下载启动失败，请稍后重试'));
    // The reset comes while the download is still pending, so the success delivered next belongs
    // to an abandoned run and must not turn 'idle' into 'done'.
    act(() => hook.result.current.reset());
    await act(async () => finish.resolve({ statusCode: 200, bytesWritten: 10 }));
    expect(hook.result.current).toMatchObject({
      status: 'idle',
      progress: 0,
      downloadedPath: null,
    });
  });

  it('stops polling the file once the download has ended', async () => {
    const { hook, files, finish } = setUp(async () => ({ status: 200, headers: {} }));
    act(() => {
      hook.result.current.start('https://cdn/a.apk', '/cache/a.apk');
    });
    await act(async () => finish.resolve({ statusCode: 200, bytesWritten: 10 }));
    // Forgets the polls made during the download, so the assertion counts just those after its
    // end; the 2000 ms below would leave room for four.
    files.fileSize.mockClear();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(files.fileSize).not.toHaveBeenCalled();
  });
});

describe('readContentLength', () => {
  // 'CONTENT-LENGTH' matches neither spelling that is tried directly and is found by the search
  // over lower-cased keys. Undefined headers are treated as an empty table.
  it.each([
    [{ 'content-length': '2048' }, 2048],
    [{ 'Content-Length': '12abc' }, 12],
    [{ 'CONTENT-LENGTH': '7' }, 7],
    [{ 'content-length': 'none' }, null],
    [{}, 0],
    [undefined, 0],
  ])('reads %j as %j', (headers, length) => {
    expect(readContentLength(headers)).toBe(length);
  });
});
