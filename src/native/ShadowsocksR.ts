/**
 * Bridge to the native VPN module; see its declaration in
 * modules/ShadowsocksR.ts. The module is looked up at every call, so an
 * implementation registered after this file loaded is the one used.
 */
import {
  SHADOWSOCKSR_MODULE_NAME,
  type ShadowsocksREvent,
  type ShadowsocksRModule,
} from './modules/ShadowsocksR';
import {
  addNativeEventListener,
  getNativeModule,
  type NativeEventHandler,
  type NativeSubscription,
} from './registry';

export * from './modules/ShadowsocksR';

/** The module, whose methods may be missing, or null when there is none. */
export function getShadowsocksRModule(): Partial<ShadowsocksRModule> | null {
  return getNativeModule<Partial<ShadowsocksRModule>>(SHADOWSOCKSR_MODULE_NAME);
}

/**
 * Subscribes `handler` to an event of the module; null when the module is
 * missing (no listener is kept then, so a later call subscribes for real).
 */
export function addShadowsocksRListener(
  event: ShadowsocksREvent,
  handler: NativeEventHandler,
): NativeSubscription | null {
  if (!getShadowsocksRModule()) {
    return null;
  }
  return addNativeEventListener(SHADOWSOCKSR_MODULE_NAME, event, handler);
}
