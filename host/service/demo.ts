/**
 * The local service of the browser preview: every method table of the local
 * service with seeded demo data, and a file server for the rule file. The
 * stores are handed back so a test can change the demo's state while it runs
 * (revoke a token, publish a release).
 */
import { type FileServer, startFileServer } from './fileServer';
import { type AclReleaseStore, createAclMethods, createAclReleaseStore } from './methods/acl';
import { createCrmMethods, createCrmTrackLogStore, type CrmTrackLogStore } from './methods/crm';
import { createDomainsMethods, createDomainStore } from './methods/domains';
import { createEnvConfigMethods, createEnvConfigStore } from './methods/envConfig';
import { createSessionMethods, createSessionStore, type SessionStore } from './methods/session';
import { createReleaseStore, createUpdaterMethods, type ReleaseStore } from './methods/updater';
import { type RpcService, startRpcService } from './rpcService';

export const DEMO_RULE_FILE = [
  '[proxy_list]',
  '# demo rules',
  '(^|\\.)example\\.com$',
  '(^|\\.)example\\.net$',
  '198.51.100.0/24',
  '',
].join('\n');

export const DEMO_RULE_FILE_PATH = '/acl/default-server.acl';

export type DemoService = {
  /** Origin of the JSON-RPC service, the API domain the app is given. */
  origin: string;
  rpc: RpcService;
  files: FileServer;
  sessions: SessionStore;
  aclReleases: AclReleaseStore;
  releases: ReleaseStore;
  /** Usage-log entries the app sent, in order. */
  usageLogs: CrmTrackLogStore;
  close(): Promise<void>;
};

export async function startDemoService(): Promise<DemoService> {
  const files = await startFileServer({ [DEMO_RULE_FILE_PATH]: { body: DEMO_RULE_FILE } });
  const sessions = createSessionStore();
  sessions.addAccount({
    username: 'demo@example.com',
    paidUser: true,
    timeRemaining: 43200,
  });
  const aclReleases = createAclReleaseStore({
    version: 1,
    fileUrl: `${files.origin}${DEMO_RULE_FILE_PATH}`,
  });
  const releases = createReleaseStore(null);
  const domains = createDomainStore([]);
  const usageLogs = createCrmTrackLogStore();

  const rpc = await startRpcService({
    methods: [
      createDomainsMethods({ store: domains }),
      createEnvConfigMethods({ store: createEnvConfigStore([]) }),
      createSessionMethods({ store: sessions }),
      createAclMethods({ store: aclReleases }),
      createUpdaterMethods({ store: releases }),
      createCrmMethods({ store: usageLogs }),
    ],
  });
  domains.domains = [rpc.origin];

  return {
    origin: rpc.origin,
    rpc,
    files,
    sessions,
    aclReleases,
    releases,
    usageLogs,
    close: async () => {
      await Promise.all([rpc.close(), files.close()]);
    },
  };
}
