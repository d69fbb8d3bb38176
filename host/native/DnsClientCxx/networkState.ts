/*
 * Turns the machine's network interface list into a connection state, judging the kind by the
 * interface name's prefix alone.
 */
import os from 'node:os';

import { type NativeNetworkState } from '../../../src/native/modules/DnsClientCxx';

export type InterfaceReader = () => NodeJS.Dict<os.NetworkInterfaceInfo[]>;

function kindOf(interfaceName: string): string {
  if (/^(wl|wifi)/i.test(interfaceName)) {
    return 'wifi';
  }
  // Any other name falls through to ethernet: "wwan0" gives cellular, but "eth0" and "tun0" both
  // give ethernet.
  return /^(ww|rmnet)/i.test(interfaceName) ? 'cellular' : 'ethernet';
}

/** The network kind of the first external interface with an address; "none" without one. */
export function readNetworkState(
  readInterfaces: InterfaceReader = os.networkInterfaces,
): NativeNetworkState {
  // Interfaces with only internal addresses, such as loopback, are passed over.
  const external = Object.entries(readInterfaces()).find(([, addresses]) =>
    (addresses ?? []).some(address => !address.internal),
  );
  return external
    ? { type: kindOf(external[0]), isConnected: true }
    : { type: 'none', isConnected: false };
}
