/**
 * Foundation: this app's own ground, below every subsystem; it imports none of them.
 *
 * The remote switches as the app imports them: the switch package, plus the
 * VPN engine's readings of its two switches.
 */
export {
  selectFixedRouteConfig,
  selectShouldMockVpnService,
  useVpnEnvConfig,
  type VpnEnvConfig,
} from '../../vpn/envConfig';
export * from './remoteSwitches';
