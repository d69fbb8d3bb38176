/**
 * The TcpPing native module, which times TCP connections to a host and port.
 * A batch answers with one "TcpPingBatchResult" event per target, the last one
 * marked done. This declaration loads nothing, so the Node stand-ins import it.
 */
import { nativeMethodList } from '../nativeMethodList';

export const TCP_PING_MODULE_NAME = 'TcpPing';

export const TCP_PING_BATCH_RESULT_EVENT = 'TcpPingBatchResult';

/** One target as the module receives it; fields left out were invalid. */
export type NativeTcpPingTarget = {
  host?: string;
  ip?: string;
  port?: number;
  count?: number;
  timeoutMs?: number;
  bypassVpn?: boolean;
};

export type NativeTcpPingBatchOptions = { count?: number; timeoutMs?: number };

export interface TcpPingModule {
  /** The average connection time in ms; a legacy module may answer `{avgTime}` instead. */
  startPing(
    host: string,
    port: number,
    count: number,
    bypassVpn: boolean,
    timeoutMs?: number,
  ): Promise<unknown>;
  /** Starts a batch; its answer carries nothing, the results come as events. */
  startBatchPing(
    requestId: string,
    targets: NativeTcpPingTarget[],
    options?: NativeTcpPingBatchOptions,
  ): Promise<unknown>;
  stopBatchPing(requestId: string): Promise<unknown>;
}

export const TCP_PING_METHODS = nativeMethodList<TcpPingModule>()([
  'startPing',
  'startBatchPing',
  'stopBatchPing',
]);
