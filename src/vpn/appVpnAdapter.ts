/**
 * The app's VPN adapter: what the connection provider drives, over the VPN
 * runtime bridge and its connect road. Two remote switches change it, as the
 * environment record of each operation carries them: the mock switch
 * simulates a tunnel (nothing native is called, a connect succeeds after
 * 1500 ms), and a fixed line replaces the line the caller chose. Every
 * connect needs the rule-file service, the simulated one too.
 *
 * The adapter logs nothing: the line, the environment and the fixed line
 * carry passwords.
 */
import { sleep } from '../framework/async';
import type { VpnConnectionAdapter, VpnStatus } from '../framework/vpn';
import type { AclUpdateService } from './acl';
import type { FixedRouteConfig } from './fixedRouteConfig';
import type { RouteLine } from './lines/RouteLine';
import type { StartVpnNodeOptions } from './startVpnNodeWithRuntime';

export const MOCK_CONNECT_DELAY_MS = 1500;
export const ACL_SERVICE_MISSING_MESSAGE = 'ACL 服务未初始化，请稍后重试';

/** What the provider hands every adapter operation. */
export type AppVpnEnvironment = {
  aclService: AclUpdateService | null;
  mockVpnService: boolean;
  fixedRouteConfig: FixedRouteConfig | null;
};

/** The connect options a connect adds after its own. */
export type AppVpnConnectOptions = Pick<
  StartVpnNodeOptions,
  'uot' | 'blockQuic' | 'tcpPreOptimization'
>;

/** The VPN runtime bridge's functions the adapter uses, and where it runs. */
export type AppVpnRuntime = {
  prepare(): Promise<unknown>;
  startVpnNode(line: RouteLine, options: StartVpnNodeOptions): Promise<boolean>;
  stop(): Promise<VpnStatus>;
  status(): Promise<VpnStatus>;
  onStatusChange(listener: (status: VpnStatus) => void): () => void;
  isTauriRuntime: boolean;
};

export type AppVpnAdapterConfig = {
  iosAppGroupId: string;
  getConnectOptions?: () => Promise<AppVpnConnectOptions>;
};

/** Whether a simulated tunnel is up; one per provider factory, never stored. */
export type MockTunnelFlag = { connected: boolean };

const DESKTOP_SHELL_MARKER = '__TAURI__';

/** True when the desktop shell's global marker object exists; never on phones. */
export function isTauriRuntime(scope: object = globalThis): boolean {
  const marker: unknown = Reflect.get(scope, DESKTOP_SHELL_MARKER);
  return typeof marker === 'object' && marker !== null;
}

const statusOf = (state: 'connected' | 'disconnected'): VpnStatus => ({ state });

export function createAppVpnAdapter(
  config: AppVpnAdapterConfig,
  runtime: AppVpnRuntime,
  mockTunnel: MockTunnelFlag,
): VpnConnectionAdapter<RouteLine, AppVpnEnvironment> {
  return {
    prepare: async environment => {
      if (environment.mockVpnService || runtime.isTauriRuntime) {
        return true;
      }
      return runtime.prepare();
    },
    connect: async (line, proxyMode, environment) => {
      const { aclService } = environment;
      if (!aclService) {
        throw new Error(ACL_SERVICE_MISSING_MESSAGE);
      }
      if (environment.mockVpnService) {
        await sleep(MOCK_CONNECT_DELAY_MS);
        mockTunnel.connected = true;
        return statusOf('connected');
      }
      const connectOptions = config.getConnectOptions ? await config.getConnectOptions() : {};
      // A fixed line passed its check; the road reads every field with its own fallbacks.
      const target = (environment.fixedRouteConfig as RouteLine | null) ?? line;
      return runtime.startVpnNode(target, {
        aclService,
        proxyMode,
        iosAppGroupId: config.iosAppGroupId,
        ...connectOptions,
      });
    },
    disconnect: async environment => {
      if (environment.mockVpnService) {
        mockTunnel.connected = false;
        return statusOf('disconnected');
      }
      return runtime.stop();
    },
    getStatus: async environment => {
      if (environment.mockVpnService) {
        return statusOf(mockTunnel.connected ? 'connected' : 'disconnected');
      }
      return runtime.status();
    },
    onStatusChange: listener => runtime.onStatusChange(listener),
  };
}
