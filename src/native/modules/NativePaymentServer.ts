/**
 * The app's local page server for payment forms. `startHtmlServer` makes an
 * HTML text reachable at an address the device's browser opens, and answers
 * that address; the page there is the given text unchanged. This declaration
 * loads nothing, so the Node stand-ins import it.
 */
import { nativeMethodList } from '../nativeMethodList';

export const NATIVE_PAYMENT_SERVER_MODULE_NAME = 'NativePaymentServer';

export interface NativePaymentServerModule {
  /** The local address ("http://127.0.0.1:<port>/<path>") at which the page is served. */
  startHtmlServer(html: string): Promise<string>;
}

export const NATIVE_PAYMENT_SERVER_METHODS = nativeMethodList<NativePaymentServerModule>()([
  'startHtmlServer',
]);
