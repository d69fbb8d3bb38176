/**
 * The VPN engine's public entry: the runtime over the native VPN module, the
 * tunnel configuration and its conversion, VPN errors, the mode rule sets,
 * the connect toggles, the rule-file updater, the React bindings of the
 * runtime, and the connection provider with its hooks and the factory of the
 * app's provider (the app's instance lives in AppVpnProvider.tsx, which this
 * entry does not pass on).
 */
import { vpnRuntime } from './vpnRuntime';

export {
  createStorageBackedModeController,
  useVpnConnection,
  useVpnConnectionActions,
  useVpnConnectionMode,
  useVpnConnectionState,
  useVpnConnectionStatus,
  useVpnConnectionStatusRef,
  type VpnConnectionContextValue,
  type VpnConnectionHandlers,
  VpnConnectionProvider,
  type VpnConnectionStatus,
  type VpnModeContextValue,
  type VpnProxyMode,
} from '../framework/vpn';
export {
  AclUpdaterProvider,
  AclUpdateService,
  AclUpdateStatus,
  createApiClientAclDependencies,
  createApiClientAclUpdaterConfig,
  sanitizeAclContent,
  useAclStatus,
  useAclUpdaterActions,
  useAclUpdaterService,
} from './acl';
export {
  type AppVpnEnvironment,
  type AppVpnRuntime,
  isTauriRuntime,
} from './appVpnAdapter';
export {
  type AppSettings,
  getConnectToggles,
  setBlockQuicEnabled,
  setTcpPreOptimizationEnabled,
  setUotEnabled,
  shouldBlockQuic,
  shouldEnableTcpPreOptimization,
  shouldEnableUot,
  type VpnConnectOptions,
} from './connectToggles';
export { DEFAULT_PORTS, DESKTOP_DEFAULT_PORTS, RULE_ACTIONS, SPECIAL_DNS } from './constants';
export {
  convertVpnConfig,
  extractShadowsocksConfig,
  extractTunConfig,
  type NativeVpnConfig,
} from './convertVpnConfig';
export type { AppVpnProviderConfig, AppVpnProviderProps } from './createAppVpnProvider';
export { deepCopyVpnConfig } from './deepCopyVpnConfig';
export type { RouteLine } from './lines/RouteLine';
export {
  createGlobalModeRules,
  createSmartModeRules,
  GLOBAL_MODE_RULES,
  PRIVATE_IP_CIDRS,
  PRIVATE_IPV6_CIDRS,
  type RoutingRule,
  type RuleSet,
  SMART_MODE_RULES,
} from './modeRules';
export { PROXY_MODE_STORAGE_KEY } from './proxyModeStorageKey';
export type { StartVpnNodeOptions, VpnNodeRuntime } from './startVpnNodeWithRuntime';
export type {
  AclConfig,
  UotConfig,
  VpnConfig,
  VpnDnsSettings,
  VpnSelectionConfig,
  VpnServerConfig,
  VpnTunSettings,
  VpnUrlTestConfig,
} from './vpnConfig';
export {
  createVpnError,
  getErrorDescription,
  isVpnError,
  VPN_ERROR_MESSAGES,
  VpnError,
  type VpnErrorCode,
  type VpnErrorDetails,
  VpnErrors,
} from './VpnError';
export {
  createAppVpnProvider,
  daemonPing,
  getConnectivityStatus,
  getPrivateDnsStatus,
  getTrafficStats,
  onStatusChange,
  onTrafficUpdate,
  openPrivateDnsSettings,
  prepare,
  start,
  startTrafficMonitor,
  startVpnNode,
  startWithConfig,
  status,
  stop,
  stopTrafficMonitor,
  update,
  updateWithConfig,
  type VpnStatus,
} from './vpnRuntime';
export {
  useVpnConnectivityStatus,
  useVpnService,
  useVpnServiceActions,
  useVpnServiceSnapshot,
  useVpnStatus,
  VpnServiceProvider,
} from './vpnServiceBindings';

export default vpnRuntime;
