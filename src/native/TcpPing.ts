/**
 * Door to the TcpPing native module, which times TCP connections to a host
 * and port. Its caller picks per operation between the new-style and the
 * legacy module, so both are handed out on their own. A batch answers with one
 * "TcpPingBatchResult" event per target, the last one marked done.
 */
import {
  addNativeEventListener,
  getNativeModuleSources,
  type NativeEventHandler,
  type NativeModuleSources,
  type NativeSubscription,
} from './registry';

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

export const TCP_PING_METHODS = [
  'startPing',
  'startBatchPing',
  'stopBatchPing',
] as const satisfies readonly (keyof TcpPingModule)[];

/** The new-style and the legacy module, each possibly lacking some operations. */
export function getTcpPingModules(): NativeModuleSources<Partial<TcpPingModule>> {
  return getNativeModuleSources<Partial<TcpPingModule>>(TCP_PING_MODULE_NAME);
}

export type TcpPingEventSource = {
  addBatchResultListener(handler: NativeEventHandler): NativeSubscription;
};

/** An event source over the module found first, or null when there is no module. */
export function createTcpPingEventSource(): TcpPingEventSource | null {
  const { newStyle, legacy } = getTcpPingModules();
  if (!newStyle && !legacy) {
    return null;
  }
  return {
    addBatchResultListener: handler =>
      addNativeEventListener(TCP_PING_MODULE_NAME, TCP_PING_BATCH_RESULT_EVENT, handler),
  };
}
