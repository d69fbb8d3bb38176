import { getTcpPingBridge } from '../../../native/TcpPing';
import { tcpPingLog } from './tcpPingLog';

/** Asks the module to stop a batch; a blank id is ignored, a failing stop only noted. */
export function stopBatchPing(requestId: unknown): void {
  if (typeof requestId !== 'string' || requestId.trim() === '') {
    return;
  }
  const bridge = getTcpPingBridge();
  if (!bridge.offers('stopBatchPing')) {
    tcpPingLog.info('stopBatchPing 未找到原生实现，忽略停止请求');
    return;
  }
  bridge.module
    .stopBatchPing(requestId)
    .catch((error: unknown) => tcpPingLog.debug('stopBatchPing failed', { error }));
}
