/**
 * What the link handlers reach outside themselves, as one record the
 * provider builds and tests replace: toasts, the service call, the stored
 * login and line, the connect toggles, the rule-file service, the app group
 * and the three VPN runtime functions.
 */
import { buildSettings } from '../../foundation/buildSettings';
import { STORAGE_KEYS } from '../../foundation/constants';
import { get } from '../../foundation/storage';
import type { ToastService } from '../../framework/toast';
import { ApiClient } from '../../service';
import { getAuthToken } from '../../session/appAuthStorage';
import {
  type AclUpdateService,
  getConnectToggles,
  type RouteLine,
  startVpnNode,
  status,
  stop,
  type VpnConnectOptions,
  type VpnStatus,
} from '../../vpn';

export type DeepLinkToast = Pick<ToastService, 'success' | 'warn' | 'error'>;

export type DeepLinkVpnRuntime = {
  startVpnNode: typeof startVpnNode;
  status(): Promise<VpnStatus>;
  stop(): Promise<VpnStatus>;
};

export type CardLinkServices = {
  toast: DeepLinkToast;
  callApi(method: string, params: Record<string, unknown>): Promise<unknown>;
};

export type VpnLinkServices = {
  toast: DeepLinkToast;
  aclService: AclUpdateService;
  iosAppGroupId: string;
  getAuthToken(): Promise<string | null>;
  readSelectedLine(): Promise<RouteLine | null>;
  getConnectToggles(): Promise<VpnConnectOptions>;
  vpn: DeepLinkVpnRuntime;
};

export type DeepLinkServices = CardLinkServices & VpnLinkServices;

export function createAppDeepLinkServices(
  toast: DeepLinkToast,
  aclService: AclUpdateService,
): DeepLinkServices {
  return {
    toast,
    aclService,
    iosAppGroupId: buildSettings.appGroupId,
    callApi: (method, params) => ApiClient.call(method, params),
    getAuthToken,
    readSelectedLine: () => get<RouteLine | null>(STORAGE_KEYS.SELECTED_SERVER, null),
    getConnectToggles,
    vpn: { startVpnNode, status, stop },
  };
}
