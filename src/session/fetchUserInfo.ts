import { ApiClient } from '../service';
import { normalizeUserInfoShape, type UserInfoRecord } from './userInfoRecord';

export type FetchUserInfoOptions = {
  apiMethod: string;
  /** Readiness wait of the API start-up, awaited before the call. */
  ensureReady?: () => Promise<unknown>;
  /** Params of the call; without them the call carries no parameter argument. */
  params?: Record<string, unknown>;
};

/** The one road by which the app requests the user record; errors reach the caller unchanged. */
export async function fetchUserInfo({
  apiMethod,
  ensureReady,
  params,
}: FetchUserInfoOptions): Promise<UserInfoRecord> {
  if (ensureReady) {
    await ensureReady();
  }
  const reply =
    params === undefined
      ? await ApiClient.call<UserInfoRecord>(apiMethod)
      : await ApiClient.call<UserInfoRecord>(apiMethod, params);
  return normalizeUserInfoShape(reply);
}
