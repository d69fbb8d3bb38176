/**
 * The app's one server-host refresh timer, made when the DNS client loads,
 * over its `resolveForVpn`. Nothing in the app starts it.
 */
import { createDnsRefreshTimer } from '../../vpn/dnsRefreshTimer';
import { resolveForVpn } from './DnsClient';
import { DnsResolutionError } from './errors';

export const { startDnsRefreshTimer, stopDnsRefreshTimer, isDnsRefreshRunning } =
  createDnsRefreshTimer({ resolveForVpn, DnsResolutionError });

export default {
  start: startDnsRefreshTimer,
  stop: stopDnsRefreshTimer,
  isRunning: isDnsRefreshRunning,
};
