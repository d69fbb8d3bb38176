/**
 * The home page's connect press, without React: the line (the current one,
 * or the first listed one made current), the mode of the moment, then a
 * connect while disconnected or a disconnect while connected. Every value is
 * read when the press runs.
 */
import type { VpnConnectionStatus, VpnProxyMode } from '../../framework/vpn';
import type { RouteLine } from '../../vpn';

export type ConnectPressSteps = {
  connectionStatus: VpnConnectionStatus;
  isAnimating: boolean;
  currentServer: RouteLine | null;
  /** The line request runs, or has no result yet. */
  linesPending: boolean;
  lines: readonly RouteLine[];
  mode(): VpnProxyMode;
  mockVpnService: boolean;
  selectServer(line: RouteLine): Promise<void>;
  connect(line: RouteLine, mode: VpnProxyMode): Promise<unknown>;
  disconnect(): Promise<unknown>;
  warn(text: string): void;
  success(text: string): void;
};

export async function runConnectPress(steps: ConnectPressSteps): Promise<void> {
  const { connectionStatus } = steps;
  if (steps.isAnimating) {
    return;
  }
  let line = steps.currentServer;
  if (!line) {
    if (steps.linesPending) {
      steps.warn('线路加载中，请稍候');
      return;
    }
    const [first] = steps.lines;
    if (!first) {
      steps.warn('暂无可用线路');
      return;
    }
    await steps.selectServer(first);
    if (!steps.mockVpnService) {
      steps.success(`已自动选择线路: ${first.name}`);
    }
    line = first;
  }
  const mode = steps.mode();
  if (connectionStatus === 'disconnected') {
    await steps.connect(line, mode);
  } else if (connectionStatus === 'connected') {
    await steps.disconnect();
  }
}
