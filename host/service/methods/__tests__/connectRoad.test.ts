/** @jest-environment node */
/**
 * The connect road on loopback: the real rule-file updater fetches its first
 * rule file from the local service's release and file server while a smart
 * connect waits, and the tunnel stand-in is started with a rule file it can
 * read. A global connect of the same line asks for no rule file.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { clear } from '../../../../src/foundation/storage';
import { type FileFacility, setFileFacility } from '../../../../src/framework/files';
import { CURL_FETCH_MODULE_NAME } from '../../../../src/native/modules/CurlFetch';
import { SHADOWSOCKSR_MODULE_NAME } from '../../../../src/native/modules/ShadowsocksR';
import {
  emitNativeEvent,
  registerNativeModule,
  unregisterNativeModule,
} from '../../../../src/native/registry';
import { ApiClient } from '../../../../src/service';
import { SMART_MODE_RULES, startVpnNode, stop } from '../../../../src/vpn';
import {
  AclUpdateService,
  APP_ACL_UPDATER_OPTIONS,
  createApiClientAclUpdaterConfig,
} from '../../../../src/vpn/acl';
import { setConnectRoadPlatform } from '../../../../src/vpn/connectRoadPlatform';
import { createCurlFetchModule } from '../../../native/CurlFetch';
import { createNodeFileFacility } from '../../../native/files';
import { createShadowsocksRStandIn, type ShadowsocksRStandIn } from '../../../native/ShadowsocksR';
import { type FileServer, startFileServer } from '../../fileServer';
import { type RpcService, startRpcService } from '../../rpcService';
import { createAclMethods, createAclReleaseStore } from '../acl';
import { LOCAL_LINE as LINE } from './routeLine';

/**
 * The served file has CRLF line ends, one plain domain and one address range, so a single download
 * exercises each kind of rewriting seen in CLEANED.
 */
const RULES = '[proxy_list]\r\nexample.com\r\n198.51.100.0/24\r\n';
const CLEANED = '[proxy_list]\n(^|\\.)example\\.com$\n198.51.100.0/24\n';

describe('connect road on loopback', () => {
  // The release needs the file server's origin, which is known only once that server listens. The
  // store is therefore created first, and beforeAll publishes the full address under the same
  // version.
  const release = createAclReleaseStore({ version: 2, fileUrl: '' });
  let rpc: RpcService;
  let files: FileServer;
  let root: string;
  let facility: FileFacility;
  let tunnel: ShadowsocksRStandIn;
  let aclService: AclUpdateService;

  beforeAll(async () => {
    // The body goes out in two chunks 5 ms apart, so the download has to be put together from more
    // than one piece.
    files = await startFileServer({ '/acl/v2.acl': { body: RULES, chunks: 2, chunkDelayMs: 5 } });
    rpc = await startRpcService({ methods: [createAclMethods({ store: release })] });
    release.publish({ version: 2, fileUrl: `${files.origin}/acl/v2.acl` });
    registerNativeModule(
      CURL_FETCH_MODULE_NAME,
      createCurlFetchModule({
        // The HTTP module's events are sent under its own module name, which is where listeners in
        // the app code subscribe.
        emit: (event, payload) => emitNativeEvent(CURL_FETCH_MODULE_NAME, event, payload),
      }),
    );
    tunnel = createShadowsocksRStandIn({ emit: emitNativeEvent, connectDelayMs: 0 });
    registerNativeModule(SHADOWSOCKSR_MODULE_NAME, tunnel);
    // With no retries and no health check, the requests counted by the service are the ones the
    // connect road itself made.
    await ApiClient.init({ domains: [rpc.origin], initialHealthCheckMode: 'none', retryCount: 0 });
    root = mkdtempSync(path.join(tmpdir(), 'connect-road-'));
    facility = createNodeFileFacility({ root });
    setFileFacility(facility);
    setConnectRoadPlatform('android');
    await clear();
    // Starts from the app's own updater options and overrides only the timing: no interval between
    // checks, and a single attempt, so a failed download surfaces at once instead of being
    // retried.
    aclService = new AclUpdateService(
      createApiClientAclUpdaterConfig({
        ...APP_ACL_UPDATER_OPTIONS,
        checkIntervalMs: 0,
        retry: { maxAttempts: 1, initialDelayMs: 10 },
      }),
    );
  });

  afterAll(async () => {
    // The tunnel is stopped while its native module is still registered. The platform, file
    // facility and modules are process-wide settings, so they are taken back before the folder and
    // the servers go away.
    await stop();
    setConnectRoadPlatform(null);
    setFileFacility(null);
    unregisterNativeModule(CURL_FETCH_MODULE_NAME);
    unregisterNativeModule(SHADOWSOCKSR_MODULE_NAME);
    rmSync(root, { recursive: true, force: true });
    await Promise.all([rpc.close(), files.close()]);
  });

  type StartArgs = [{ acl?: { aclPath?: string }; routing?: unknown; userId?: unknown }, unknown];
  const lastStart = () => tunnel.callsOf('start').at(-1) as StartArgs;

  it('waits for the first rule file in smart mode and starts the tunnel with it', async () => {
    await expect(startVpnNode(LINE, { aclService })).resolves.toBe(true);

    const [ssConfig] = lastStart();
    const aclPath = ssConfig.acl?.aclPath as string;
    // The path handed to the tunnel must be the file in the app's data folder. Reading it back
    // proves that the cleaned rules were on disk under that path and not just announced.
    expect(aclPath).toBe(path.join(facility.appDataDir, 'default-server.acl'));
    expect(readFileSync(aclPath, 'utf8')).toBe(CLEANED);
    expect(ssConfig.routing).toEqual(SMART_MODE_RULES);
    expect(ssConfig.userId).toBe(42);
    // One request in all: the connect waited for a single download and did not fetch the file
    // twice.
    expect(files.hits).toEqual(['GET /acl/v2.acl']);
    expect(tunnel.currentStatus().state).toBe('connected');
  });

  it('asks for no rule file when the same line connects in global mode', async () => {
    // Ends the connection left by the smart mode test, so that the next call is a new start in
    // global mode.
    await stop();
    // The version query of the first test is already in the record, so the count is taken here and
    // compared after the connect rather than expected to be zero.
    const versionQueries = rpc.callsOf('GetBrixelGfwList').length;

    await expect(startVpnNode(LINE, { aclService, proxyMode: 'global' })).resolves.toBe(true);

    expect(lastStart()[0].acl).toBeUndefined();
    expect(rpc.callsOf('GetBrixelGfwList')).toHaveLength(versionQueries);
    expect(tunnel.callsOf('start')).toHaveLength(2);
  });
});
