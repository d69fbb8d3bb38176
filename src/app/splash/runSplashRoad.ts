/**
 * What the splash screen does once per start: restore the session, then open
 * the deep-link gate, hide the boot splash and replace itself with the sign-in
 * or the main stack. Any failure on the way ends on the sign-in stack without
 * a toast and leaves the gate as it was.
 */
import { ActionType } from '../../foundation/ActionType';
import type { Logger } from '../../framework/logger';
import type { RestoreSessionResult } from '../../session';

export type SplashRoute = 'Auth' | 'Main';

export const SESSION_LOST_TOAST = '网络异常，请稍后重试';

export type SplashRoadDeps = {
  restore(): Promise<RestoreSessionResult>;
  startAclUpdater(): Promise<void>;
  showErrorToast(message: string): void;
  log: Pick<Logger, 'info' | 'warn' | 'action'>;
  isMounted(): boolean;
  openLandingGate(): void;
  hideBootSplash(): Promise<void>;
  replace(route: SplashRoute): void;
};

/** Logs the outcome, shows the toast or starts the rule-file updater, and names the next stack. */
function routeForOutcome(result: RestoreSessionResult, deps: SplashRoadDeps): SplashRoute {
  const { log } = deps;
  if (result.status === 'auth') {
    const message = result.reason === 'auth-invalid' ? '启动-登录态失效' : '试用登录失败';
    log.warn(message, { error: String(result.error), actionType: ActionType.LOGIN });
    deps.showErrorToast(SESSION_LOST_TOAST);
    return 'Auth';
  }
  if (result.reason === 'user-info-refresh-failed') {
    log.warn('启动-刷新用户信息失败', { error: String(result.error) });
  } else if (result.user) {
    const context = { userId: result.user.id };
    log.info(result.source === 'token' ? '启动-恢复登录态成功' : '试用登录成功', context);
    log.action(ActionType.LOGIN, context);
  }
  // The updater logs its own failures; a failed start is retried by a later one.
  deps.startAclUpdater().catch(() => undefined);
  return 'Main';
}

async function leaveFor(route: SplashRoute, deps: SplashRoadDeps): Promise<void> {
  if (!deps.isMounted()) {
    return;
  }
  deps.openLandingGate();
  await deps.hideBootSplash();
  if (deps.isMounted()) {
    deps.replace(route);
  }
}

/** Never rejects: even a second failure of the boot splash still leads to `Auth`. */
async function leaveAfterFailure(deps: SplashRoadDeps): Promise<void> {
  if (!deps.isMounted()) {
    return;
  }
  try {
    await deps.hideBootSplash();
  } catch (error) {
    deps.log.warn('隐藏启动屏失败', { error: String(error) });
  }
  if (!deps.isMounted()) {
    return;
  }
  try {
    deps.replace('Auth');
  } catch (error) {
    deps.log.warn('启动页跳转失败', { error: String(error) });
  }
}

export async function runSplashRoad(deps: SplashRoadDeps): Promise<void> {
  try {
    const result = await deps.restore();
    await leaveFor(routeForOutcome(result, deps), deps);
  } catch (error) {
    deps.log.warn('启动失败', { error: String(error) });
    await leaveAfterFailure(deps);
  }
}
