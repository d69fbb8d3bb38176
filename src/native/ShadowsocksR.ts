/**
 * The bridge of the native VPN module; see its declaration in
 * modules/ShadowsocksR.ts. A method the module lacks answers its fixed
 * value, except `start` and `update`, which reject with
 * `NativeModuleMissingError` ("start 方法不存在"); a missing module answers
 * the same way, so callers that must tell the two apart ask
 * `isShadowsocksRAvailable` first.
 */
import {
  SHADOWSOCKSR_METHODS,
  SHADOWSOCKSR_MODULE_NAME,
  type ShadowsocksREvent,
  type ShadowsocksRModule,
} from './modules/ShadowsocksR';
import { defineNativeBridge } from './nativeBridge';
import {
  addNativeEventListener,
  type NativeEventHandler,
  type NativeSubscription,
} from './registry';

export * from './modules/ShadowsocksR';

const bridge = defineNativeBridge<ShadowsocksRModule>({
  name: SHADOWSOCKSR_MODULE_NAME,
  methods: SHADOWSOCKSR_METHODS,
  failure: 'reject',
  missingMessage: method => (method ? `${method} 方法不存在` : '原生模块未找到'),
  fallbacks: {
    prepare: async () => true,
    stop: async () => ({ state: 'disconnected' }),
    status: async () => ({ state: 'disconnected' }),
    getPrivateDnsStatus: async () => null,
    openPrivateDnsSettings: async () => false,
    getTrafficStats: async () => ({ tx: 0, rx: 0, txSpeed: 0, rxSpeed: 0 }),
    startTrafficMonitor: async () => false,
    stopTrafficMonitor: async () => true,
    getConnectivityStatus: async () => null,
  },
});

export function isShadowsocksRAvailable(): boolean {
  return bridge.isAvailable();
}

/** The module, looked up at every call; see the file comment for what a missing part answers. */
export function getShadowsocksRModule(): ShadowsocksRModule {
  return bridge.module;
}

/**
 * Subscribes `handler` to an event of the module; null when the module is
 * missing (no listener is kept then, so a later call subscribes for real).
 */
export function addShadowsocksRListener(
  event: ShadowsocksREvent,
  handler: NativeEventHandler,
): NativeSubscription | null {
  if (!bridge.isAvailable()) {
    return null;
  }
  return addNativeEventListener(SHADOWSOCKSR_MODULE_NAME, event, handler);
}
