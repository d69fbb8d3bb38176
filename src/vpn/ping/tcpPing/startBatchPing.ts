/**
 * A batch over many targets: one "TcpPingBatchResult" event per target,
 * routed by request id to the batch's callback.
 *
 * The subscription exists before the native start. Events that arrive before
 * the start has been answered (the event channel and the call's answer need
 * not keep their order) are held and handed on in a later task, after the
 * caller has the handle; a start that fails drops them and passes the failure
 * on, so the caller can fall back to single measurements.
 */
import { type NativeSubscription } from '../../../native/registry';
import { getTcpPingBridge, type TcpPingEventSource } from '../../../native/TcpPing';
import { getBatchEventSource, noteBatchUnsupported } from './batchEvents';
import {
  isRecord,
  normalizeBatchOptions,
  normalizeBatchTarget,
  normalizeRequestId,
} from './batchInputs';
import { stopBatchPing } from './stopBatchPing';
import { tcpPingLog } from './tcpPingLog';
import { toBatchResult } from './toBatchResult';
import {
  type TcpPingBatchHandle,
  type TcpPingBatchOptions,
  type TcpPingBatchResult,
} from './types';

type BatchListener = {
  /** Hands on the held events in a later task; later events go straight through. */
  release(): void;
  /** No further event reaches the callback, held ones included. */
  close(): void;
};

function listen(
  events: TcpPingEventSource,
  requestId: string,
  onResult: (result: TcpPingBatchResult) => void,
): BatchListener {
  let held: TcpPingBatchResult[] | null = [];
  let closed = false;
  const deliver = (result: TcpPingBatchResult) => {
    if (closed) {
      return;
    }
    try {
      onResult(result);
    } catch (error) {
      tcpPingLog.warn('onResult 执行异常', { error });
    }
  };
  let subscription: NativeSubscription | null = null;
  const unsubscribe = () => {
    subscription?.remove();
    subscription = null;
  };
  subscription = events.addBatchResultListener(payload => {
    if (!isRecord(payload) || payload.requestId !== requestId) {
      return;
    }
    const result = toBatchResult(payload);
    if (!result) {
      return;
    }
    if (result.done) {
      unsubscribe();
    }
    if (held) {
      held.push(result);
    } else {
      deliver(result);
    }
  });
  return {
    release: () => {
      setTimeout(() => {
        const pending = held ?? [];
        held = null;
        pending.forEach(deliver);
      }, 0);
    },
    close: () => {
      closed = true;
      unsubscribe();
    },
  };
}

export async function startBatchPing(
  targets: unknown,
  onResult: unknown,
  options: TcpPingBatchOptions = {},
): Promise<TcpPingBatchHandle | null> {
  if (!Array.isArray(targets) || targets.length === 0) {
    tcpPingLog.warn('targets 为空，忽略 startBatchPing 调用');
    return null;
  }
  if (typeof onResult !== 'function') {
    throw new Error('onResult 必须是函数');
  }
  const bridge = getTcpPingBridge();
  const events = bridge.offers('startBatchPing') ? getBatchEventSource() : null;
  if (!events) {
    noteBatchUnsupported();
    return null;
  }

  const requestId = normalizeRequestId(options.requestId);
  const nativeTargets = targets.map(normalizeBatchTarget);
  const nativeOptions = normalizeBatchOptions(options);
  const listener = listen(events, requestId, onResult as (result: TcpPingBatchResult) => void);
  try {
    await (nativeOptions
      ? bridge.module.startBatchPing(requestId, nativeTargets, nativeOptions)
      : bridge.module.startBatchPing(requestId, nativeTargets));
  } catch (error) {
    listener.close();
    throw error;
  }
  listener.release();
  return {
    requestId,
    stop: () => {
      listener.close();
      stopBatchPing(requestId);
    },
    dispose: () => listener.close(),
  };
}
