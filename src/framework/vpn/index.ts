/**
 * Framework: general pieces any app could use; they import no subsystem folder.
 *
 * The app framework's VPN pieces that do not depend on the engine: routing
 * rule sets of the two proxy modes, the rule actions and DNS markers, the DNS
 * fallback step, the status record, React bindings over a VPN runtime, and
 * the connection provider with its hooks and mode store.
 */
export { applyDnsFallback, type DnsServers } from './applyDnsFallback';
export type {
  VpnConnectionActions,
  VpnConnectionAdapter,
  VpnConnectionContextValue,
  VpnConnectionHandlers,
  VpnConnectionOptions,
  VpnConnectionState,
  VpnConnectionStatus,
  VpnModeContextValue,
  VpnModeController,
  VpnProxyMode,
} from './connectionTypes';
export { RULE_ACTIONS, type RuleAction, SPECIAL_DNS } from './constants';
export {
  createStorageBackedModeController,
  type ModeTextStorage,
  type StorageBackedModeControllerConfig,
} from './createStorageBackedModeController';
export {
  createVpnServiceBindings,
  type VpnServiceActions,
  type VpnServiceBindings,
  type VpnServiceRuntime,
  type VpnServiceSnapshot,
  type VpnServiceValue,
} from './createVpnServiceBindings';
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
export type { VpnStatus } from './types';
export {
  useVpnConnection,
  useVpnConnectionActions,
  useVpnConnectionMode,
  useVpnConnectionState,
  useVpnConnectionStatus,
  useVpnConnectionStatusRef,
  VpnConnectionProvider,
  type VpnConnectionProviderProps,
} from './VpnConnectionProvider';
