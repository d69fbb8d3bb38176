/** @jest-environment node */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createNodeFileFacility } from '../../../host/native/files';
import { buildSettings } from '../../foundation/buildSettings';
import { type FileFacility, setFileFacility } from '../../framework/files';
import { setConnectRoadPlatform } from '../connectRoadPlatform';
import { ensureAclPathForPacketTunnel } from '../ensureAclPathForPacketTunnel';
import { startVpnNodeWithRuntime } from '../startVpnNodeWithRuntime';
import {
  captureLogs,
  fakeRuntime,
  heldAclService,
  messages,
  routeLine,
} from './connectRoadFixture';

/**
 * The text has no outer blanks and ends in one line feed, so a plain copy and the trimmed rewrite
 * would give the same bytes. Tests that must tell the two apart write their own source text.
 */
const RULES = '[proxy_list]\n(^|\\.)example\\.com$\n';

let root: string;
let files: FileFacility;
let source: string;
let logs: ReturnType<typeof captureLogs>;

/**
 * Replaces both the registered facility and `files`, so a later spy on `files` sits on the very
 * object the code under test fetches. Needs `root` to be set first.
 */
function useFacility(appGroups: boolean): FileFacility {
  files = createNodeFileFacility({ root, appGroups });
  setFileFacility(files);
  return files;
}

const groupFolder = (id = buildSettings.appGroupId) => path.join(root, 'app-groups', id);
/**
 * An undefined id falls through to the default in `groupFolder`, which gives the group from the
 * build settings. Both helpers read `root` when called, because it changes with each test.
 */
const target = (id?: string) => path.join(groupFolder(id), 'shadowsocksr', 'rules.acl');

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tunnel-acl-'));
  useFacility(true);
  // Depends on the facility made just before, which decides where the app's data folder lies.
  source = path.join(files.appDataDir, 'default-server.acl');
  writeFileSync(source, RULES);
  setConnectRoadPlatform('ios');
  logs = captureLogs();
});

// Platform and facility are module-wide settings, so they are cleared here or they would reach the
// next test. The folder goes last, once nothing is registered that points into it.
afterEach(() => {
  logs.stop();
  setConnectRoadPlatform(null);
  setFileFacility(null);
  rmSync(root, { recursive: true, force: true });
});

describe('the rule file for the packet tunnel', () => {
  it('uses the path itself off iOS', async () => {
    setConnectRoadPlatform('android');

    await expect(ensureAclPathForPacketTunnel(source)).resolves.toBe(source);
    // Without a group folder on disk, the early return is proven to come before any folder is
    // made.
    expect(readdirSync(root)).not.toContain('app-groups');
  });

  it('copies the file into the default group, making the folder', async () => {
    await expect(ensureAclPathForPacketTunnel(source)).resolves.toBe(target());
    expect(readFileSync(target(), 'utf8')).toBe(RULES);
  });

  it('uses the group the options name', async () => {
    await expect(ensureAclPathForPacketTunnel(source, 'group.net.example.other')).resolves.toBe(
      target('group.net.example.other'),
    );
  });

  it('removes an existing target before copying', async () => {
    await ensureAclPathForPacketTunnel(source);
    // The spies are set after the first call, which only serves to create the target. They still
    // run the real methods, so the second call truly replaces the file.
    const remove = jest.spyOn(files, 'remove');
    const copy = jest.spyOn(files, 'copy');
    writeFileSync(source, 'newer\n');

    await ensureAclPathForPacketTunnel(source);

    expect(remove).toHaveBeenCalledWith(target());
    // Jest numbers calls across all mocks with one counter, which makes the order of two different
    // spies comparable.
    expect(remove.mock.invocationCallOrder[0]).toBeLessThan(copy.mock.invocationCallOrder[0]);
    expect(readFileSync(target(), 'utf8')).toBe('newer\n');
  });

  it('writes the trimmed text with one line feed when the copy fails', async () => {
    // Only the outer blanks go: the break between the two lines stays, and the three closing line
    // feeds become one.
    writeFileSync(source, '\n  [proxy_list]\nexample.com  \n\n\n');
    jest.spyOn(files, 'copy').mockRejectedValueOnce(new Error('EXDEV'));

    await expect(ensureAclPathForPacketTunnel(source)).resolves.toBe(target());
    expect(readFileSync(target(), 'utf8')).toBe('[proxy_list]\nexample.com\n');
  });

  it('gives no path for empty text after a failed copy', async () => {
    writeFileSync(source, ' \n\t\n');
    jest.spyOn(files, 'copy').mockRejectedValueOnce(new Error('EXDEV'));

    await expect(ensureAclPathForPacketTunnel(source)).resolves.toBeNull();
  });

  it('gives no path and logs when the source cannot be read either', async () => {
    // With the source gone, the copy fails and so does reading its text, which leaves no way to
    // fill the target.
    rmSync(source);

    await expect(ensureAclPathForPacketTunnel(source)).resolves.toBeNull();
    expect(messages(logs.entries)).toEqual(['iOSVPN-ACL文件拷贝到App Group失败']);
  });

  // The last column is the extra log message expected; null marks the row that also needs a
  // failing copy. The callbacks run inside the test, when `source` already has its value.
  it.each([
    ['without a group folder', () => useFacility(false), 'iOSVPN-无法获取App Group路径'],
    ['with empty rule text', () => writeFileSync(source, '\n'), null],
  ])('refuses a smart connect %s', async (_name, arrange, logged) => {
    arrange();
    // Empty text is refused only on the fallback route, so the copy has to fail for this row to
    // get there.
    if (logged === null) {
      jest.spyOn(files, 'copy').mockRejectedValueOnce(new Error('EXDEV'));
    }
    const runtime = fakeRuntime();

    const road = startVpnNodeWithRuntime(routeLine(), {
      aclService: heldAclService(source).service,
      runtime,
    });

    await expect(road).rejects.toThrow('智能分流规则文件准备失败，请重试');
    expect(runtime.prepare).not.toHaveBeenCalled();
    expect(messages(logs.entries)).toContain('iOSVPN-ACL文件拷贝失败，拒绝连接');
    if (logged) {
      expect(messages(logs.entries)).toContain(logged);
    }
  });
});
