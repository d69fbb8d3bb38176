/**
 * The home page's mode switch: the desktop shell cannot switch modes, and a
 * mode changes only while no tunnel is up or on its way. The stored mode is
 * written without waiting; a failed write is reported.
 */
import { errorMessage } from '../../framework/errors';
import type { VpnConnectionStatus, VpnProxyMode } from '../../framework/vpn';

export type ModeChangeSteps = {
  isDesktopShell: boolean;
  readConnectionStatus(): VpnConnectionStatus;
  setMode(mode: VpnProxyMode): Promise<void>;
  logAsked(mode: VpnProxyMode): void;
  logFailed(message: string): void;
  warn(text: string): void;
  error(text: string): void;
};

export const modeOfIndex = (index: number): VpnProxyMode => (index === 1 ? 'global' : 'smart');

export function changeProxyMode(index: number, steps: ModeChangeSteps): void {
  const mode = modeOfIndex(index);
  steps.logAsked(mode);
  if (steps.isDesktopShell) {
    steps.warn('桌面端暂不支持智能/全局模式切换');
    return;
  }
  if (steps.readConnectionStatus() !== 'disconnected') {
    steps.warn('请先断开连接再切换模式');
    return;
  }
  steps.setMode(mode).catch((failure: unknown) => {
    steps.logFailed(errorMessage(failure));
    steps.error('切换失败，请稍后重试');
  });
}
