/** @jest-environment node */
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FileFacility } from '../../../src/framework/files';
import { type FileServer, startFileServer } from '../../service/fileServer';
import { createNodeFileFacility } from '../files';

describe('createNodeFileFacility', () => {
  let root: string;
  let files: FileFacility;
  let server: FileServer;

  // The downloads share one server. The slow route spreads 400 bytes over four chunks 60 ms apart,
  // far below the 1000 ms stall limit those tests use, while the stalled route never delivers its
  // body.
  beforeAll(async () => {
    server = await startFileServer({
      '/rules.txt': { body: 'a.example\nb.example\n' },
      '/moved': { redirectTo: '/rules.txt' },
      '/missing-page': { status: 404, body: 'not here' },
      '/slow': { body: 'x'.repeat(400), chunks: 4, chunkDelayMs: 60 },
      '/stalled': { body: 'never sent', stall: true },
    });
  });
  afterAll(() => server.close());

  // Each test gets an empty root. Creating the facility also makes its data and cache folders, so
  // the tests can write into them straight away.
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'files-'));
    files = createNodeFileFacility({ root });
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('replaces a text file whole and leaves no staging file behind', async () => {
    const target = path.join(files.appDataDir, 'rules.acl');
    await files.writeText(target, 'old');
    await files.writeText(target, '新的内容');

    expect(await files.readText(target)).toBe('新的内容');
    // The size is counted in bytes, not characters: these four characters take 12 bytes in UTF-8.
    expect(await files.fileSize(target)).toBe(Buffer.byteLength('新的内容'));
    expect(readdirSync(files.appDataDir)).toEqual(['rules.acl']);
  });

  it('removes its staging file when the rename fails', async () => {
    const occupied = path.join(files.appDataDir, 'rules.acl');
    // A folder in the target's place lets the staging file be written but makes the rename onto it
    // fail, which drives `writeText` into its cleanup branch. The error must still reach the
    // caller.
    mkdirSync(occupied);

    await expect(files.writeText(occupied, 'new')).rejects.toThrow();
    expect(readdirSync(files.appDataDir)).toEqual(['rules.acl']);
  });

  it('makes nested folders, copies files and gives app-group folders only when switched on', async () => {
    const folder = path.join(files.appDataDir, 'a', 'b');
    await files.makeDir(folder);
    // Repeating the call must succeed, because callers may ask for a folder that already exists.
    await files.makeDir(folder);
    await files.writeText(path.join(folder, 'one.txt'), 'one');
    await files.copy(path.join(folder, 'one.txt'), path.join(folder, 'two.txt'));
    expect(await files.readText(path.join(folder, 'two.txt'))).toBe('one');
    await expect(files.copy(path.join(folder, 'none'), path.join(folder, 'x'))).rejects.toThrow();
    expect(await files.appGroupDir('group.com.example.app')).toBeNull();

    const withGroups = createNodeFileFacility({ root, appGroups: true });
    const group = await withGroups.appGroupDir('group.com.example.app');
    expect(group).toBe(path.join(root, 'app-groups', 'group.com.example.app'));
    expect(await withGroups.exists(group as string)).toBe(true);
    // A group id has to start with a letter or digit and may hold no slash, so none of these can
    // name a folder outside "app-groups". The answer is null, the same as when groups are switched
    // off.
    for (const unsafe of ['', '..', '../outside', 'a/b']) {
      expect(await withGroups.appGroupDir(unsafe)).toBeNull();
    }
  });

  it('reports existence, removes idempotently and rejects the size of a missing file', async () => {
    const target = path.join(files.cacheDir, 'a.bin');
    await files.writeText(target, 'abc');
    expect(await files.exists(target)).toBe(true);

    await files.remove(target);
    // Removing a missing file is no error, whereas asking for its size is, so callers can clean up
    // without checking first.
    await files.remove(target);
    expect(await files.exists(target)).toBe(false);
    await expect(files.fileSize(target)).rejects.toThrow();
  });

  // The status reported is that of the last hop, so the redirect row expects 200. A 404 is a
  // result rather than a failure: its body is saved like any other, and the caller has to look at
  // `statusCode`.
  it.each([
    ['a plain answer', '/rules.txt', 200, 'a.example\nb.example\n'],
    ['a redirect', '/moved', 200, 'a.example\nb.example\n'],
    ['a non-2xx answer', '/missing-page', 404, 'not here'],
    ['a body trickled in pieces', '/slow', 200, 'x'.repeat(400)],
  ])('downloads %s straight into the target file', async (_name, route, status, body) => {
    const target = path.join(files.cacheDir, 'download.bin');
    const result = await files.download(`${server.origin}${route}`, target, {
      stallTimeoutMs: 1000,
    });

    expect(result).toEqual({ statusCode: status, bytesWritten: Buffer.byteLength(body) });
    expect(await files.readText(target)).toBe(body);
  });

  it('fails a download when no byte arrives within the stall time', async () => {
    const target = path.join(files.cacheDir, 'stalled.bin');
    // Waiting for the headers and waiting for the body use separate timers, but both build the
    // same message from the limit, here 150.
    await expect(
      files.download(`${server.origin}/stalled`, target, { stallTimeoutMs: 150 }),
    ).rejects.toThrow('150 ms 内未收到数据');
  });

  // Scheme and host are checked, in that order, before a request is opened. The first URL fails on
  // its host, the second on its scheme although its host is loopback.
  it.each([
    ['a public host', 'http://203.0.113.7/rules.txt'],
    ['a non-http scheme', 'ftp://127.0.0.1/rules.txt'],
  ])('refuses %s before connecting', async (_name, url) => {
    await expect(files.download(url, path.join(files.cacheDir, 'x'))).rejects.toThrow();
  });

  it('refuses a redirect that leaves loopback', async () => {
    // The first hop is allowed, so this reaches the check that is repeated for every redirect
    // target. Matching the word "loopback" tells that refusal apart from an ordinary connection
    // error.
    server.setRoute('/away', { redirectTo: 'http://203.0.113.7/rules.txt' });
    await expect(
      files.download(`${server.origin}/away`, path.join(files.cacheDir, 'x')),
    ).rejects.toThrow('loopback');
  });
});
