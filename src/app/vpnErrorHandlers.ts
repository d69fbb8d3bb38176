import type { Logger } from '../framework/logger';
import type { ToastService } from '../framework/toast';
import type { VpnConnectionHandlers } from '../vpn/AppVpnProvider';

type Kind = { warning: string; fallback: string };

const STATUS_ERROR: Kind = { warning: 'VPN状态错误', fallback: '连接错误' };
const PREPARE_ERROR: Kind = { warning: 'VPN授权失败', fallback: '授权失败' };
const CONNECT_ERROR: Kind = { warning: 'VPN连接异常', fallback: '连接失败' };

/** Each handler warns with the error text and shows it, or its fallback when empty, as an error toast. */
export function createVpnErrorHandlers(
  toast: Pick<ToastService, 'error'>,
  log: Pick<Logger, 'warn'>,
): VpnConnectionHandlers {
  const handlerFor =
    ({ warning, fallback }: Kind) =>
    (error?: string) => {
      log.warn(warning, { error });
      toast.error(error || fallback);
    };
  return {
    onStatusError: handlerFor(STATUS_ERROR),
    onPrepareError: handlerFor(PREPARE_ERROR),
    onConnectError: handlerFor(CONNECT_ERROR),
  };
}
