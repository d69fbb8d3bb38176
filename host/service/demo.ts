/**
 * The local service of the browser preview: every method table of the local
 * service with seeded demo data (a member account, a rule file served by a
 * file server, the service's own origin as its API domain, no newer release).
 * The session store and the service are handed back so a test can change the
 * demo's state while it runs, such as revoking a login.
 */
import { startFileServer } from './fileServer';
import { createAclMethods, createAclReleaseStore } from './methods/acl';
import { createCrmMethods } from './methods/crm';
import { createDomainsMethods, createDomainStore } from './methods/domains';
import { createEnvConfigMethods } from './methods/envConfig';
import { createSessionMethods, createSessionStore, type SessionStore } from './methods/session';
import { createUpdaterMethods } from './methods/updater';
import { type RpcService, startRpcService } from './rpcService';

const RULE_FILE_PATH = '/acl/default-server.acl';

const RULE_FILE = [
  '[proxy_list]',
  '# demo rules',
  '(^|\\.)example\\.com$',
  '(^|\\.)example\\.net$',
  '198.51.100.0/24',
  '',
].join('\n');

export type DemoService = {
  /** Origin of the JSON-RPC service, the API domain the app is given. */
  origin: string;
  rpc: RpcService;
  sessions: SessionStore;
  close(): Promise<void>;
};

export async function startDemoService(): Promise<DemoService> {
  const files = await startFileServer({ [RULE_FILE_PATH]: { body: RULE_FILE } });
  const sessions = createSessionStore();
  sessions.addAccount({ username: 'demo@example.com', paidUser: true, timeRemaining: 43200 });
  const domains = createDomainStore([]);

  const rpc = await startRpcService({
    methods: [
      createDomainsMethods({ store: domains }),
      createEnvConfigMethods(),
      createSessionMethods({ store: sessions }),
      createAclMethods({
        store: createAclReleaseStore({ version: 1, fileUrl: `${files.origin}${RULE_FILE_PATH}` }),
      }),
      createUpdaterMethods(),
      createCrmMethods(),
    ],
  });
  domains.domains = [rpc.origin];

  return {
    origin: rpc.origin,
    rpc,
    sessions,
    close: async () => {
      await Promise.all([rpc.close(), files.close()]);
    },
  };
}
