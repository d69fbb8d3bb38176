/**
 * One focus of the home page: take the line the list page may have stored,
 * reconnect a running tunnel to a different line, then, unless the focus has
 * moved on or a full refresh ran within the last 30 s, refresh the user
 * record, the remote switches and the line list together.
 */
import type { VpnConnectionStatus, VpnProxyMode } from '../../framework/vpn';
import type { RouteLine } from '../../vpn/lines/RouteLine';

export const FOCUS_REFRESH_INTERVAL_MS = 30000;

export type FocusSync = { prev: RouteLine | null; current: RouteLine | null };

export type HomeFocusSteps = {
  syncFromStorage(): Promise<FocusSync>;
  readConnectionStatus(): VpnConnectionStatus;
  readConnectMode(): VpnProxyMode;
  reconnect(line: RouteLine, mode: VpnProxyMode): Promise<boolean>;
  /** The page is gone, or this focus has ended. */
  isStale(): boolean;
  readLastRefresh(): number;
  markRefreshed(atMs: number): void;
  now(): number;
  /** The three refreshes; each settles without failing. */
  refreshUserInfo(): Promise<unknown>;
  refreshSwitches(): Promise<unknown>;
  refreshLines(): Promise<unknown>;
  onLineSwitch(from: RouteLine, to: RouteLine): void;
};

export const isLineSwitch = (sync: FocusSync, status: VpnConnectionStatus): boolean =>
  sync.prev !== null &&
  sync.current !== null &&
  String(sync.prev.id) !== String(sync.current.id) &&
  status === 'connected';

export async function runHomeFocusRoad(steps: HomeFocusSteps): Promise<void> {
  const sync = await steps.syncFromStorage();
  if (isLineSwitch(sync, steps.readConnectionStatus()) && sync.prev && sync.current) {
    steps.onLineSwitch(sync.prev, sync.current);
    if (!(await steps.reconnect(sync.current, steps.readConnectMode()))) {
      return;
    }
  }
  if (steps.isStale()) {
    return;
  }
  const now = steps.now();
  if (now - steps.readLastRefresh() < FOCUS_REFRESH_INTERVAL_MS) {
    return;
  }
  steps.markRefreshed(now);
  await Promise.all([steps.refreshUserInfo(), steps.refreshSwitches(), steps.refreshLines()]);
}
