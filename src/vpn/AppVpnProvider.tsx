/**
 * The app's VPN connection provider, made once when the app loads: the proxy
 * mode kept under "proxyMode", every connect with the app group of the build
 * settings and the connect toggles, and the app's texts for a missing system
 * service and a failed connect.
 */
import { buildSettings } from '../foundation/buildSettings';
import { getConnectToggles } from './connectToggles';
import { PROXY_MODE_STORAGE_KEY } from './proxyModeStorageKey';
import { createAppVpnProvider } from './vpnRuntime';

export type { VpnConnectionHandlers } from '../framework/vpn';
export type { AppVpnProviderProps } from './createAppVpnProvider';

export const AppVpnProvider = createAppVpnProvider({
  modeStorageKey: PROXY_MODE_STORAGE_KEY,
  iosAppGroupId: buildSettings.appGroupId,
  serviceMissingHint: '系统服务未安装，请点击连接并允许权限安装',
  connectFailedMessage: '请稍后重试',
  getConnectOptions: getConnectToggles,
});
