/** A VPN runtime of jest functions for the app's adapter and provider, and a stand-in rule-file service. */
import type { VpnStatus } from '../../framework/vpn';
import type { AclUpdateService } from '../acl';
import type { AppVpnRuntime } from '../appVpnAdapter';
import type { RouteLine } from '../lines/RouteLine';
import type { StartVpnNodeOptions } from '../startVpnNodeWithRuntime';

/** Only handed on: the adapter never calls the rule-file service itself. */
export const ACL_SERVICE = { tag: 'acl' } as unknown as AclUpdateService;

export function fakeAppVpnRuntime(isTauriRuntime = false) {
  return {
    prepare: jest.fn(async (): Promise<unknown> => true),
    startVpnNode: jest.fn(
      async (_line: RouteLine, _options: StartVpnNodeOptions): Promise<boolean> => true,
    ),
    stop: jest.fn(async (): Promise<VpnStatus> => ({ state: 'disconnected' })),
    status: jest.fn(async (): Promise<VpnStatus> => ({ state: 'disconnected' })),
    onStatusChange: jest.fn((_listener: (status: VpnStatus) => void) => () => undefined),
    isTauriRuntime,
  } satisfies AppVpnRuntime;
}
