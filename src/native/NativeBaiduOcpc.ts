/**
 * Bridge to the ad-conversion SDK. Every operation answers with a promise;
 * without the module, or a method of it, the promise rejects.
 */
import { getNativeModule } from './registry';

export const NATIVE_BAIDU_OCPC_MODULE_NAME = 'NativeBaiduOcpc';

export interface NativeBaiduOcpcModule {
  init(actionSetId: string, secretKey: string): Promise<void>;
  logAction(type: string, params: Record<string, unknown>): Promise<void>;
  onRequestPermissionsResult(
    requestCode: number,
    permissions: string[],
    grantResults: number[],
  ): Promise<void>;
  setActivateInterval(value: number): Promise<void>;
  /** The advertising identifier (OAID) the SDK reports conversions under. */
  setOaid(oaid: string): Promise<void>;
  setPrintLog(enabled: boolean): Promise<void>;
  setPrivacyStatus(status: string): Promise<void>;
  /** Click id of the ad that led to the install; empty text when there is none. */
  getBdVid(): Promise<string>;
}

function call<K extends keyof NativeBaiduOcpcModule>(
  method: K,
  ...args: Parameters<NativeBaiduOcpcModule[K]>
): ReturnType<NativeBaiduOcpcModule[K]> {
  const module = getNativeModule<Partial<NativeBaiduOcpcModule>>(NATIVE_BAIDU_OCPC_MODULE_NAME);
  const implementation = module?.[method] as ((...values: unknown[]) => unknown) | undefined;
  if (typeof implementation !== 'function') {
    return Promise.reject(
      new Error(`${NATIVE_BAIDU_OCPC_MODULE_NAME}.${method} is not available`),
    ) as ReturnType<NativeBaiduOcpcModule[K]>;
  }
  try {
    return Promise.resolve(implementation.apply(module, args)) as ReturnType<
      NativeBaiduOcpcModule[K]
    >;
  } catch (error) {
    return Promise.reject(error) as ReturnType<NativeBaiduOcpcModule[K]>;
  }
}

export const NativeBaiduOcpc: NativeBaiduOcpcModule = {
  init: (actionSetId, secretKey) => call('init', actionSetId, secretKey),
  logAction: (type, params) => call('logAction', type, params),
  onRequestPermissionsResult: (requestCode, permissions, grantResults) =>
    call('onRequestPermissionsResult', requestCode, permissions, grantResults),
  setActivateInterval: value => call('setActivateInterval', value),
  setOaid: oaid => call('setOaid', oaid),
  setPrintLog: enabled => call('setPrintLog', enabled),
  setPrivacyStatus: status => call('setPrivacyStatus', status),
  getBdVid: () => call('getBdVid'),
};
