/**
 * The encrypted credential store in the browser: the calls the app makes,
 * forwarded to the native host, which keeps the secrets in its own memory so
 * that none lands in the browser's storage.
 */
import { WEB_KEYCHAIN_MODULE as MODULE } from '../libraryBackends';
import { callNativeHost } from '../nativeHostClient';

export const ACCESSIBLE = {
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AccessibleAfterFirstUnlockThisDeviceOnly',
} as const;

export const STORAGE_TYPE = {
  AES_GCM_NO_AUTH: 'KeystoreAESGCM_NoAuth',
} as const;

export type UserCredentials = { username: string; password: string; service: string };

type Options = { service?: string };

export function getGenericPassword(options?: Options): Promise<UserCredentials | false> {
  return callNativeHost(MODULE, 'getGenericPassword', [{ service: options?.service }]) as Promise<
    UserCredentials | false
  >;
}

export function setGenericPassword(
  username: string,
  password: string,
  options?: Options,
): Promise<{ service: string; storage: string } | false> {
  return callNativeHost(MODULE, 'setGenericPassword', [
    username,
    password,
    { service: options?.service },
  ]) as Promise<{ service: string; storage: string } | false>;
}

export function resetGenericPassword(options?: Options): Promise<boolean> {
  return callNativeHost(MODULE, 'resetGenericPassword', [
    { service: options?.service },
  ]) as Promise<boolean>;
}
