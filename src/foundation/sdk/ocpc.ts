/**
 * The ad-conversion facade. Each operation takes the process-wide manager at
 * call time and returns its promise unchanged, failures included.
 */
import { getOcpcManager } from '../../framework/ocpc';

export { getOcpcManager, OcpcManager, ocpcManager } from '../../framework/ocpc';
export { NativeBaiduOcpc } from '../../native/NativeBaiduOcpc';
export { ActionType } from '../ActionType';
export { BaiduOcpcTransport, type BaiduOcpcTransportOptions } from './BaiduOcpcTransport';

/** Click id of the ad that led to the install; empty text when there is none. */
export const getBdVid = (): Promise<string> => getOcpcManager().getBdVid();

export const init = (actionSetId: string, secretKey: string): Promise<void> =>
  getOcpcManager().init({ actionSetId, secretKey });

export const logAction = (type: string, params: Record<string, unknown>): Promise<void> =>
  getOcpcManager().logAction(type, params);

export const onRequestPermissionsResult = (
  requestCode: number,
  permissions: string[],
  grantResults: number[],
): Promise<void> =>
  getOcpcManager().onRequestPermissionsResult(requestCode, permissions, grantResults);

export const setActivateInterval = (value: number): Promise<void> =>
  getOcpcManager().setActivateInterval(value);

export const setOaid = (oaid: string): Promise<void> => getOcpcManager().setOaid(oaid);

export const setPrintLog = (enabled: boolean): Promise<void> =>
  getOcpcManager().setPrintLog(enabled);

export const setPrivacyStatus = (status: string): Promise<void> =>
  getOcpcManager().setPrivacyStatus(status);
