/**
 * The ad-conversion SDK. Every operation answers with a promise;
 * without the module, or a method of it, the promise rejects.
 */
import { nativeMethodList } from '../nativeMethodList';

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

export const NATIVE_BAIDU_OCPC_METHODS = nativeMethodList<NativeBaiduOcpcModule>()([
  'init',
  'logAction',
  'onRequestPermissionsResult',
  'setActivateInterval',
  'setOaid',
  'setPrintLog',
  'setPrivacyStatus',
  'getBdVid',
]);
