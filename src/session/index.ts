/** The session package: login-token store, session restore, user-info provider and expiry guard. */
export { safeJsonStringify, stabilizeByJson } from '../foundation/storage';
export {
  type AuthStorageOptions,
  clearAuthStorage,
  getAuthToken,
  getLastUsername,
  getStoredUserInfo,
  normalizeToken,
  setAuthToken,
  setStoredUserInfo,
} from './authStorage';
export { type ExpireFlags, isRecordExpired, readExpireFlags } from './expireFlags';
export { fetchUserInfo, type FetchUserInfoOptions } from './fetchUserInfo';
export { isLikelyAuthError } from './isLikelyAuthError';
export {
  restoreSession,
  type RestoreSessionOptions,
  type RestoreSessionResult,
  TrialLoginTokenMissingError,
} from './restoreSession';
export {
  EXPIRE_WARNING_THRESHOLD_MINUTES,
  type ExpireGuardState,
  useExpireGuard,
} from './useExpireGuard';
export {
  useIsExpired,
  useIsPaidUser,
  useIsTrial,
  type UserInfoContextValue,
  UserInfoProvider,
  type UserInfoProviderProps,
  useUserInfo,
} from './UserInfoProvider';
export { type AuthResponse, type TrialLoginParams, type UserInfoRecord } from './userInfoRecord';
