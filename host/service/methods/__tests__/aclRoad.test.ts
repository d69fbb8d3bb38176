/** @jest-environment node */
/**
 * The whole rule-file road on loopback: the local JSON-RPC service offers a
 * release, the app's HTTP client fetches it from a local file server, the
 * text is cleaned and written through the Node file facility, and the new
 * version is committed to storage. The cases run in order on one store.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { getStorageItem } from '../../../../src/foundation/storage';
import { type FileFacility, setFileFacility } from '../../../../src/framework/files';
import { CURL_FETCH_MODULE_NAME } from '../../../../src/native/modules/CurlFetch';
import {
  emitNativeEvent,
  registerNativeModule,
  unregisterNativeModule,
} from '../../../../src/native/registry';
import { ApiClient } from '../../../../src/service';
import {
  AclUpdateService,
  APP_ACL_UPDATER_OPTIONS,
  createApiClientAclDependencies,
  createApiClientAclUpdaterConfig,
} from '../../../../src/vpn/acl';
import { createCurlFetchModule } from '../../../native/CurlFetch';
import { createNodeFileFacility } from '../../../native/files';
import { type FileServer, startFileServer } from '../../fileServer';
import { type RpcService, startRpcService } from '../../rpcService';
import { createAclMethods, createAclReleaseStore } from '../acl';

/**
 * One line of each kind the cleaner treats differently: a section header, a comment, a bare
 * domain, an address range and a rule that is already a pattern, all with CRLF endings.
 */
const RULES_V2 =
  '[proxy_list]\r\n# blocked\r\nexample.com\r\n198.51.100.0/24\r\n(^|.)cdn.example$\r\n';
/**
 * Line ends become LF, and the bare `example.com` turns into an anchored pattern that also covers
 * subdomains. In the ready-made pattern the dot in the leading `(^|.)` gets escaped, while the one
 * inside `cdn.example` stays as it was. The other lines pass through.
 */
const CLEANED_V2 =
  '[proxy_list]\n# blocked\n(^|\\.)example\\.com$\n198.51.100.0/24\n(^|\\.)cdn.example$\n';

describe('rule-file road on loopback', () => {
  // Shared by all cases; each `publish` sets what the service offers from then on. A case that
  // publishes nothing sees the offer of the one before it.
  const release = createAclReleaseStore({ version: 0, fileUrl: '' });
  let rpc: RpcService;
  let files: FileServer;
  let root: string;
  let facility: FileFacility;
  let service: AclUpdateService;

  // Runs once instead of per case, because later cases start from the version installed by the
  // first.
  beforeAll(async () => {
    // The 74 bytes of rules go out as pieces of 25, 25 and 24, spaced 5 ms apart, so the download
    // does not arrive in one write. The 404 route has a body on purpose: its text must not end up
    // as a rule file.
    files = await startFileServer({
      '/acl/v2.acl': { body: RULES_V2, chunks: 3, chunkDelayMs: 5 },
      '/acl/latest': { redirectTo: '/acl/v2.acl' },
      '/acl/gone': { status: 404, body: 'Not Found' },
    });
    rpc = await startRpcService({ methods: [createAclMethods({ store: release })] });
    registerNativeModule(
      CURL_FETCH_MODULE_NAME,
      createCurlFetchModule({
        // Hands the module's events to the registry under the same module name, where listeners on
        // the app side receive them.
        emit: (event, payload) => emitNativeEvent(CURL_FETCH_MODULE_NAME, event, payload),
      }),
    );
    // Can run only after the service has started, since its port is picked at start. No health
    // checks and no retries keep the client from adding requests of its own.
    await ApiClient.init({ domains: [rpc.origin], initialHealthCheckMode: 'none', retryCount: 0 });
    root = mkdtempSync(path.join(tmpdir(), 'acl-road-'));
    facility = createNodeFileFacility({ root });
    setFileFacility(facility);
    service = new AclUpdateService(
      createApiClientAclUpdaterConfig({
        ...APP_ACL_UPDATER_OPTIONS,
        checkIntervalMs: 0,
        retry: { maxAttempts: 1, initialDelayMs: 10 },
      }),
    );
  });

  // Undoes the process-wide registrations as well as the servers and the temporary folder.
  afterAll(async () => {
    setFileFacility(null);
    unregisterNativeModule(CURL_FETCH_MODULE_NAME);
    rmSync(root, { recursive: true, force: true });
    await Promise.all([rpc.close(), files.close()]);
  });

  // A function because `facility` is not set until `beforeAll` has run; a constant would be
  // evaluated too early.
  const rulePath = () => path.join(facility.appDataDir, 'default-server.acl');

  it('installs an offered version through a redirect and commits it', async () => {
    release.publish({ version: 2, fileUrl: `${files.origin}/acl/latest` });
    const progress: number[] = [];
    service.subscribe(snapshot => {
      if (snapshot.progress) {
        progress.push(snapshot.progress.downloaded);
      }
    });

    const result = await service.forceUpdate();

    expect(result).toMatchObject({
      hasUpdate: true,
      oldVersion: 0,
      newVersion: 2,
      filePath: rulePath(),
    });
    // The query carries the installed version as a string, although the result reports it as a
    // number.
    expect(rpc.callsOf('GetBrixelGfwList')[0].params).toMatchObject({ oldVersion: '0' });
    // The redirect is followed to its target, and the file is fetched a single time.
    expect(files.hits).toEqual(['GET /acl/latest', 'GET /acl/v2.acl']);
    expect(readFileSync(rulePath(), 'utf8')).toBe(CLEANED_V2);
    // Path and version are stored under separate keys. Both must be written for the next check to
    // know what is installed.
    expect(await getStorageItem('@acl_file')).toBe(rulePath());
    expect(await getStorageItem('@acl_version')).toBe('2');
    expect(service.getSnapshot()).toMatchObject({ status: 'success', filePath: rulePath() });
    expect(progress.length).toBeGreaterThan(0);
  });

  // The offer is still version 2 from the case before, which now equals the installed one. An
  // equal version is not an update, and the status ends as 'idle' rather than 'success'.
  it('finds nothing newer on the next check', async () => {
    const result = await service.checkBeforeVpnConnect();

    expect(result).toEqual({
      hasUpdate: false,
      oldVersion: 2,
      newVersion: 2,
      filePath: rulePath(),
    });
    expect(rpc.callsOf('GetBrixelGfwList').at(-1)?.params).toMatchObject({ oldVersion: '2' });
    expect(service.getStatus()).toBe('idle');
  });

  it('keeps the installed file and version when the new file answers 404', async () => {
    release.publish({ version: 3, fileUrl: `${files.origin}/acl/gone` });

    const result = await service.forceUpdate();

    expect(result).toMatchObject({ hasUpdate: false, error: 'Error: ACL 文件下载失败：响应为空' });
    // Both hits come from this one `forceUpdate`, as no earlier case asks for this path.
    expect(files.hits.filter(hit => hit === 'GET /acl/gone')).toHaveLength(2);
    expect(service.getSnapshot()).toMatchObject({ status: 'failed', filePath: rulePath() });
    // Neither the 'Not Found' text nor the new number was saved. Version 2 stays installed, so
    // version 3 still counts as newer on the next check.
    expect(readFileSync(rulePath(), 'utf8')).toBe(CLEANED_V2);
    expect(await getStorageItem('@acl_version')).toBe('2');
  });

  it('fails the check with the service text of a refused query', async () => {
    // `times: 1` limits the fault to a single query, so the cases after this one get normal
    // answers again.
    rpc.misbehave('GetBrixelGfwList', { fault: { code: 500, message: '服务维护中' }, times: 1 });

    const result = await service.forceUpdate();

    expect(result.error).toContain('服务维护中');
    expect(service.getStatus()).toBe('failed');
  });

  // Version 9 is well above the installed 2, so the address is the one reason to turn the offer
  // down. It is then treated as no update at all: the status is 'idle', not 'failed'.
  it.each([
    ['a local file', 'file:///etc/hosts'],
    ['a content address', 'content://settings/secure'],
  ])('never fetches %s offered by the service', async (_name, fileUrl) => {
    release.publish({ version: 9, fileUrl });

    const result = await service.forceUpdate();

    expect(result).toMatchObject({ hasUpdate: false, oldVersion: 2, newVersion: 2 });
    expect(service.getStatus()).toBe('idle');
    expect(readFileSync(rulePath(), 'utf8')).toBe(CLEANED_V2);
    expect(await getStorageItem('@acl_version')).toBe('2');
  });

  // Calls the version query alone and downloads nothing. The path is completed with the origin of
  // the JSON-RPC service, not with that of the file server.
  it('resolves a relative address against the API domain in use', async () => {
    release.publish({ version: 3, fileUrl: '/acl/v3.acl' });

    const { checkVersion } = createApiClientAclDependencies(APP_ACL_UPDATER_OPTIONS);

    expect(await checkVersion(2)).toEqual({ version: 3, fileUrl: `${rpc.origin}/acl/v3.acl` });
  });
});
