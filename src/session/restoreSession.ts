/**
 * Decides at start whether the user goes on to the main stack or has to sign
 * in. A stored token is checked by requesting the user record with it: only a
 * refusal that looks like a rejected login ends the session, any other
 * failure keeps it. Without a token a trial account is made from the device
 * identity. The caller passes the storage operations, so this module knows no
 * storage keys.
 */
import { API_METHODS } from '../foundation/constants';
import { ApiClient } from '../service';
import { normalizeToken } from './authStorage';
import { fetchUserInfo } from './fetchUserInfo';
import { isLikelyAuthError } from './isLikelyAuthError';
import type { AuthResponse, TrialLoginParams, UserInfoRecord } from './userInfoRecord';

export type RestoreSessionOptions = {
  /** Method of the token check; "GetBrixelUserInfo" when not given. */
  userInfoApiMethod?: string;
  /** Method of the trial login; "V5TrialLogin" when not given. */
  trialLoginApiMethod?: string;
  getAuthToken: () => Promise<string | null>;
  setAuthToken: (token: string | null) => Promise<void>;
  setUserInfo: (record: UserInfoRecord | null | undefined) => Promise<void>;
  clearAuthStorage: () => Promise<void>;
  getTrialLoginParams: () => Promise<TrialLoginParams>;
};

export type RestoreSessionResult =
  | { status: 'main'; source: 'token' | 'trial'; reason: 'ok'; user: UserInfoRecord | undefined }
  | { status: 'main'; source: 'token'; reason: 'user-info-refresh-failed'; error: unknown }
  | { status: 'auth'; reason: 'auth-invalid' | 'trial-login-failed'; error: unknown };

export const DEFAULT_USER_INFO_API_METHOD = API_METHODS.GET_BRIXEL_USER_INFO;
export const DEFAULT_TRIAL_LOGIN_API_METHOD = API_METHODS.V5_TRIAL_LOGIN;

/** A trial login whose reply carries no token would leave the user in without a session. */
export class TrialLoginTokenMissingError extends Error {
  constructor() {
    super('试用登录返回中没有 token');
    this.name = 'TrialLoginTokenMissingError';
  }
}

/** The reply's token as the store would keep it; a token of quotes or blanks alone is none. */
function tokenOf(reply: AuthResponse | null | undefined): string | null {
  return normalizeToken(reply?.token);
}

async function verifyStoredToken(
  token: string,
  options: RestoreSessionOptions,
): Promise<RestoreSessionResult> {
  try {
    const user = await fetchUserInfo({
      apiMethod: options.userInfoApiMethod ?? DEFAULT_USER_INFO_API_METHOD,
      params: { loginToken: token },
    });
    await options.setUserInfo(user);
    return { status: 'main', source: 'token', reason: 'ok', user };
  } catch (error) {
    if (!isLikelyAuthError(error)) {
      return { status: 'main', source: 'token', reason: 'user-info-refresh-failed', error };
    }
    await options.clearAuthStorage();
    return { status: 'auth', reason: 'auth-invalid', error };
  }
}

async function createTrialSession(options: RestoreSessionOptions): Promise<RestoreSessionResult> {
  try {
    const params = await options.getTrialLoginParams();
    const reply = await ApiClient.call<AuthResponse | null>(
      options.trialLoginApiMethod ?? DEFAULT_TRIAL_LOGIN_API_METHOD,
      params,
    );
    const token = tokenOf(reply);
    if (token === null) {
      throw new TrialLoginTokenMissingError();
    }
    await options.setAuthToken(token);
    await options.setUserInfo(reply?.user);
    return { status: 'main', source: 'trial', reason: 'ok', user: reply?.user };
  } catch (error) {
    return { status: 'auth', reason: 'trial-login-failed', error };
  }
}

/** Rejects only when reading the token or clearing a rejected session fails. */
export async function restoreSession(
  options: RestoreSessionOptions,
): Promise<RestoreSessionResult> {
  const token = await options.getAuthToken();
  return token ? verifyStoredToken(token, options) : createTrialSession(options);
}
