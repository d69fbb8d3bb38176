/** The bridge of the CurlFetch module; see its declaration in modules/CurlFetch.ts. */
import {
  CURL_FETCH_METHODS,
  CURL_FETCH_MODULE_NAME,
  CURL_FETCH_PROGRESS_EVENT,
  type CurlFetchModule,
  type CurlFetchProgressEvent,
} from './modules/CurlFetch';
import { defineNativeBridge } from './nativeBridge';
import {
  addNativeEventListener,
  type NativeEventHandler,
  type NativeSubscription,
} from './registry';

export * from './modules/CurlFetch';

const bridge = defineNativeBridge<CurlFetchModule>({
  name: CURL_FETCH_MODULE_NAME,
  methods: CURL_FETCH_METHODS,
  failure: 'reject',
  missingMessage: () => `[CurlFetch] native module ${CURL_FETCH_MODULE_NAME} not found`,
});

/**
 * The HTTP module; `request` rejects with `NativeModuleMissingError` when the
 * module is absent, which the HTTP call treats as a connection that never opened.
 */
export function getCurlFetchModule(): CurlFetchModule {
  return bridge.module;
}

export function addCurlFetchProgressListener(
  handler: (event: CurlFetchProgressEvent) => void,
): NativeSubscription {
  const listener: NativeEventHandler = payload => {
    if (isProgressEvent(payload)) {
      handler(payload);
    }
  };
  return addNativeEventListener(CURL_FETCH_MODULE_NAME, CURL_FETCH_PROGRESS_EVENT, listener);
}

function isProgressEvent(payload: unknown): payload is CurlFetchProgressEvent {
  if (typeof payload !== 'object' || payload === null) {
    return false;
  }
  const event = payload as Record<string, unknown>;
  return (
    typeof event.requestId === 'string' &&
    typeof event.downloaded === 'number' &&
    typeof event.total === 'number'
  );
}
