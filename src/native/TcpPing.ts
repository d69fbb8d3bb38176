/**
 * The bridge of the TcpPing native module; see its declaration in
 * modules/TcpPing.ts. The new-style module and the legacy entry are two
 * sources: each operation goes to the first of them that offers it, and a
 * caller that falls back from one to the other uses `newStyle` and `legacy`.
 * A missing operation rejects with `NativeModuleMissingError`, so callers ask
 * `offers` first.
 */
import {
  TCP_PING_BATCH_RESULT_EVENT,
  TCP_PING_METHODS,
  TCP_PING_MODULE_NAME,
  type TcpPingModule,
} from './modules/TcpPing';
import { defineNativeBridge, type NativeBridgeWithSources } from './nativeBridge';
import {
  addNativeEventListener,
  type NativeEventHandler,
  type NativeSubscription,
} from './registry';

export * from './modules/TcpPing';

const bridge = defineNativeBridge<TcpPingModule>({
  name: TCP_PING_MODULE_NAME,
  methods: TCP_PING_METHODS,
  failure: 'reject',
  missingMessage: method => `${TCP_PING_MODULE_NAME}${method ? `.${method}` : ''} is not available`,
  secondSource: 'legacy',
});

/** The bridge with both sources; its methods look the module up at every call. */
export function getTcpPingBridge(): NativeBridgeWithSources<TcpPingModule> {
  return bridge;
}

export type TcpPingEventSource = {
  addBatchResultListener(handler: NativeEventHandler): NativeSubscription;
};

/** An event source over the module found first, or null when there is no module. */
export function createTcpPingEventSource(): TcpPingEventSource | null {
  if (!bridge.isAvailable()) {
    return null;
  }
  return {
    addBatchResultListener: handler =>
      addNativeEventListener(TCP_PING_MODULE_NAME, TCP_PING_BATCH_RESULT_EVENT, handler),
  };
}
