/**
 * The VPN links: "on", "off" and "switch". They work on the VPN runtime
 * directly, not through the connection provider, which learns of the new
 * state from the tunnel's events and its own poll. Every path ends with a
 * result; a failure shows its text as an error toast.
 */
import type {
  DeepLinkActionContext,
  DeepLinkActionResult,
  DeepLinkNavigationRef,
} from '../../framework/deepLink';
import { logger } from '../../framework/logger';
import type { RouteLine } from '../../vpn';
import type { DeepLinkToast, DeepLinkVpnRuntime, VpnLinkServices } from './deepLinkServices';
import { failureText } from './failureText';
import { navigateSafe } from './navigateSafe';

export type VpnLinkWord = 'on' | 'off' | 'switch';

export const VPN_LINK_MESSAGES = {
  CONNECTED: '已连接',
  DISCONNECTED: '已断开',
  NOT_LOGGED_IN: '请先登录',
  NO_LINE: '请先选择线路',
  REQUEST_SENT: '连接请求已发送',
  CONNECT_FAILED: '连接失败',
} as const;

const success = (message: string): DeepLinkActionResult => ({ success: true, message });
const failure = (message: string): DeepLinkActionResult => ({ success: false, message });

export type ConnectPrecondition = { line: RouteLine } | { stoppedWith: string };

/** A login first, then a stored line; each missing one is shown and its page opened. */
export async function ensureLoginAndServer(
  navigationRef: DeepLinkNavigationRef,
  services: Pick<VpnLinkServices, 'toast' | 'getAuthToken' | 'readSelectedLine'>,
): Promise<ConnectPrecondition> {
  if (!(await services.getAuthToken())) {
    services.toast.error(VPN_LINK_MESSAGES.NOT_LOGGED_IN);
    navigateSafe(navigationRef, 'Auth', { screen: 'Login' });
    return { stoppedWith: VPN_LINK_MESSAGES.NOT_LOGGED_IN };
  }
  const line = await services.readSelectedLine();
  if (line === null || line === undefined) {
    services.toast.warn(VPN_LINK_MESSAGES.NO_LINE);
    navigateSafe(navigationRef, 'Main', { screen: 'ServerSelect' });
    return { stoppedWith: VPN_LINK_MESSAGES.NO_LINE };
  }
  return { line };
}

/**
 * Connects the stored line with the connect toggles. A road that ends
 * without a connected tunnel counts as sent, unless the tunnel's status then
 * carries an error: that is a failure, shown as one.
 */
export async function requestConnect(
  navigationRef: DeepLinkNavigationRef,
  services: VpnLinkServices,
): Promise<DeepLinkActionResult> {
  const { toast } = services;
  try {
    const precondition = await ensureLoginAndServer(navigationRef, services);
    if ('stoppedWith' in precondition) {
      return failure(precondition.stoppedWith);
    }
    const toggles = await services.getConnectToggles();
    const connected = await services.vpn.startVpnNode(precondition.line, {
      ...toggles,
      aclService: services.aclService,
      iosAppGroupId: services.iosAppGroupId,
    });
    if (!connected) {
      const { error } = await services.vpn.status();
      if (error) {
        toast.error(error);
        return failure(error);
      }
    }
    const message = connected ? VPN_LINK_MESSAGES.CONNECTED : VPN_LINK_MESSAGES.REQUEST_SENT;
    toast.success(message);
    navigateSafe(navigationRef, 'Main', { screen: 'Home' });
    return success(message);
  } catch (error) {
    const message = failureText(error, VPN_LINK_MESSAGES.CONNECT_FAILED);
    toast.error(message);
    return failure(message);
  }
}

/** Stops the tunnel whatever its state; `stop` never fails. */
export async function doVpnStop(
  toast: DeepLinkToast,
  stopTunnel: DeepLinkVpnRuntime['stop'],
): Promise<DeepLinkActionResult> {
  await stopTunnel();
  toast.success(VPN_LINK_MESSAGES.DISCONNECTED);
  return success(VPN_LINK_MESSAGES.DISCONNECTED);
}

export async function handleVpnAction(
  word: VpnLinkWord,
  context: DeepLinkActionContext,
  services: VpnLinkServices,
): Promise<DeepLinkActionResult> {
  logger.info('DeepLink: VPN action', { action: word });
  if (word === 'off') {
    return doVpnStop(services.toast, services.vpn.stop);
  }
  const { state } = await services.vpn.status();
  if (state === 'connected') {
    if (word === 'switch') {
      return doVpnStop(services.toast, services.vpn.stop);
    }
    services.toast.success(VPN_LINK_MESSAGES.CONNECTED);
    return success(VPN_LINK_MESSAGES.CONNECTED);
  }
  return requestConnect(context.navigationRef, services);
}
