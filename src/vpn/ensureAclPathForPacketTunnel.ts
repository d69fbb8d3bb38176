/**
 * Makes the rule file readable by the tunnel. On Android the tunnel runs in
 * the app and reads the file where it is. On iOS the packet tunnel is a
 * separate process that sees only the app group's folder, so the file is
 * copied there as "shadowsocksr/rules.acl".
 */
import { buildSettings } from '../foundation/buildSettings';
import { errorText } from '../framework/errors';
import { getFileFacility } from '../framework/files';
import { connectRoadLog, isConnectRoadOnIos, tagged } from './connectRoadPlatform';

const TUNNEL_FOLDER = 'shadowsocksr';
const TUNNEL_RULE_FILE = 'rules.acl';

function inside(folder: string, name: string): string {
  return `${folder.replace(/\/+$/, '')}/${name}`;
}

/** The path the tunnel reads the rule file from, or null when none can be made. */
export async function ensureAclPathForPacketTunnel(
  aclPath: string,
  appGroupId?: string,
): Promise<string | null> {
  if (!isConnectRoadOnIos()) {
    return aclPath;
  }
  try {
    const files = getFileFacility();
    const groupDir = await files.appGroupDir(appGroupId ?? buildSettings.appGroupId);
    if (!groupDir) {
      connectRoadLog.info(tagged('无法获取App Group路径'));
      return null;
    }
    const folder = inside(groupDir, TUNNEL_FOLDER);
    if (!(await files.exists(folder))) {
      await files.makeDir(folder);
    }
    const target = inside(folder, TUNNEL_RULE_FILE);
    if (await files.exists(target)) {
      await files.remove(target);
    }
    try {
      await files.copy(aclPath, target);
      return target;
    } catch {
      const text = (await files.readText(aclPath)).trim();
      if (text === '') {
        return null;
      }
      await files.writeText(target, `${text}\n`);
      return target;
    }
  } catch (error) {
    connectRoadLog.info(tagged('ACL文件拷贝到App Group失败'), { error: errorText(error) });
    return null;
  }
}
