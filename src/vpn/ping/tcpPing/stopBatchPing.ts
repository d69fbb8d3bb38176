import { getTcpPingModules } from '../../../native/TcpPing';
import { tcpPingLog } from './tcpPingLog';

/** Asks the module to stop a batch; a blank id is ignored, a failing stop only noted. */
export function stopBatchPing(requestId: unknown): void {
  if (typeof requestId !== 'string' || requestId.trim() === '') {
    return;
  }
  const { newStyle, legacy } = getTcpPingModules();
  const owner = typeof newStyle?.stopBatchPing === 'function' ? newStyle : legacy;
  if (typeof owner?.stopBatchPing !== 'function') {
    tcpPingLog.info('stopBatchPing 未找到原生实现，忽略停止请求');
    return;
  }
  const noteFailure = (error: unknown) => tcpPingLog.debug('stopBatchPing failed', { error });
  try {
    Promise.resolve(owner.stopBatchPing(requestId)).catch(noteFailure);
  } catch (error) {
    noteFailure(error);
  }
}
