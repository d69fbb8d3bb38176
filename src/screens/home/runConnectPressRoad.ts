/**
 * What a press of the home connect button does, read from the values of the
 * moment: pick a line when none is current, open the expired dialog for an
 * expired record (before the connection state, so a running tunnel stays up),
 * then connect or disconnect by the status read at the start.
 */
import type { VpnConnectionStatus, VpnProxyMode } from '../../framework/vpn';
import { isRecordExpired, type UserInfoRecord } from '../../session';
import type { RouteLine } from '../../vpn/lines/RouteLine';

export type ConnectPressMoment = {
  connectionStatus: VpnConnectionStatus;
  isAnimating: boolean;
  currentServer: RouteLine | null;
  lines: readonly RouteLine[];
  /** The line request is running, or has never answered. */
  linesPending: boolean;
  mockVpnService: boolean;
};

export type ConnectPressSteps = {
  /** Latest values when the press starts. */
  readMoment(): ConnectPressMoment;
  /** The latest user record, read after a line was chosen. */
  readUserInfo(): UserInfoRecord | null;
  /** The connect mode of this moment. */
  readConnectMode(): VpnProxyMode;
  selectServer(line: RouteLine): Promise<void>;
  showExpiredModal(): void;
  connect(line: RouteLine, mode: VpnProxyMode): Promise<boolean>;
  disconnect(): Promise<boolean>;
  warn(text: string): void;
  success(text: string): void;
};

export const AUTO_SELECTED_PREFIX = '已自动选择线路: ';

export async function runConnectPressRoad(steps: ConnectPressSteps): Promise<void> {
  const moment = steps.readMoment();
  if (moment.isAnimating) {
    return;
  }
  let line = moment.currentServer;
  if (!line) {
    if (moment.linesPending) {
      steps.warn('线路加载中，请稍候');
      return;
    }
    const first = moment.lines[0];
    if (!first) {
      steps.warn('暂无可用线路');
      return;
    }
    await steps.selectServer(first);
    line = first;
    if (!moment.mockVpnService) {
      steps.success(AUTO_SELECTED_PREFIX + String(first.name ?? ''));
    }
  }
  if (isRecordExpired(steps.readUserInfo())) {
    steps.showExpiredModal();
    return;
  }
  const mode = steps.readConnectMode();
  if (moment.connectionStatus === 'disconnected') {
    await steps.connect(line, mode);
  } else if (moment.connectionStatus === 'connected') {
    await steps.disconnect();
  }
}
