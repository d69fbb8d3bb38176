/**
 * Door to the TcpPing native module (declared in modules/TcpPing.ts). Its
 * caller picks per operation between the new-style and the legacy module, so
 * both are handed out on their own.
 */
import {
  TCP_PING_BATCH_RESULT_EVENT,
  TCP_PING_MODULE_NAME,
  type TcpPingModule,
} from './modules/TcpPing';
import {
  addNativeEventListener,
  getNativeModuleSources,
  type NativeEventHandler,
  type NativeModuleSources,
  type NativeSubscription,
} from './registry';

export * from './modules/TcpPing';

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
