/** The login-token store bound to the app's own keys. */
import { STORAGE_KEYS } from '../foundation/constants';
import * as authStorage from './authStorage';

/**
 * One frozen key set serves every function below. The user-info key must be non-empty, or record
 * reads give null and record writes do nothing.
 */
const APP_AUTH_OPTIONS: authStorage.AuthStorageOptions = Object.freeze({
  tokenStorageKey: STORAGE_KEYS.USER_TOKEN,
  userInfoStorageKey: STORAGE_KEYS.USER_INFO,
  lastUsernameStorageKey: STORAGE_KEYS.LAST_USERNAME,
});

export const getAuthToken = (): Promise<string | null> =>
  authStorage.getAuthToken(APP_AUTH_OPTIONS);

/**
 * A value that normalises to nothing, such as a pair of quotes, removes the stored token.
 */
export const setAuthToken = (token: unknown): Promise<void> =>
  authStorage.setAuthToken(token, APP_AUTH_OPTIONS);

export const getUserInfo = <T = unknown>(): Promise<T | null> =>
  authStorage.getStoredUserInfo<T>(APP_AUTH_OPTIONS);

/**
 * Null or undefined removes the stored record.
 */
export const setUserInfo = (record: unknown): Promise<void> =>
  authStorage.setStoredUserInfo(record, APP_AUTH_OPTIONS);

export const getLastUsername = (): Promise<string | null> =>
  authStorage.getLastUsername(APP_AUTH_OPTIONS);

export const clearAuthStorage = (): Promise<void> => authStorage.clearAuthStorage(APP_AUTH_OPTIONS);
