/**
 * The bridge of the local payment page server; see its declaration in
 * modules/NativePaymentServer.ts.
 *
 * On the device every app can reach 127.0.0.1, and the page holds a live
 * payment form, so the module serves under three rules: it listens on the
 * loopback address only, on a port the system picks; each page lives at a
 * path of at least 128 random bits, so no other app can guess it; and a page
 * is dropped a few minutes after it was made (every other path answers 404).
 */
import {
  NATIVE_PAYMENT_SERVER_METHODS,
  NATIVE_PAYMENT_SERVER_MODULE_NAME,
  type NativePaymentServerModule,
} from './modules/NativePaymentServer';
import { defineNativeBridge } from './nativeBridge';

export * from './modules/NativePaymentServer';

const bridge = defineNativeBridge<NativePaymentServerModule>({
  name: NATIVE_PAYMENT_SERVER_MODULE_NAME,
  methods: NATIVE_PAYMENT_SERVER_METHODS,
  failure: 'reject',
  missingMessage: method =>
    `${NATIVE_PAYMENT_SERVER_MODULE_NAME}${method ? `.${method}` : ''} is not available`,
});

/** The page server; throws `NativeModuleMissingError` when the module is not linked. */
export function requireNativePaymentServer(): NativePaymentServerModule {
  return bridge.require();
}
