/**
 * The framework's React bindings over the VPN runtime, made once when this
 * module loads.
 */
import { createVpnServiceBindings } from '../framework/vpn';
import { vpnRuntime } from './vpnRuntime';

export const {
  VpnServiceProvider,
  useVpnService,
  useVpnServiceActions,
  useVpnServiceSnapshot,
  useVpnStatus,
  useVpnConnectivityStatus,
} = createVpnServiceBindings(vpnRuntime);
