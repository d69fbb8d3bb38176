import { useContext } from 'react';

import { UserInfoContext, type UserInfoContextValue } from './UserInfoProvider';

export function useUserInfoContext(): UserInfoContextValue {
  const context = useContext(UserInfoContext);
  if (!context) {
    throw new Error('useUserInfo 必须在 UserInfoProvider 内部使用');
  }
  return context;
}

/** The user-info context, as screens read it. */
export const useUserInfo = useUserInfoContext;

export function useIsPaidUser(): boolean {
  return useUserInfoContext().userInfo?.paidUser === true;
}

export function useIsTrial(): boolean {
  return useUserInfoContext().userInfo?.isTrial === true;
}

/**
 * Whether the membership has ended. Unlike the expiry guard, a record without
 * minutes counts as expired here.
 */
export function useIsExpired(): boolean {
  const { userInfo } = useUserInfoContext();
  if (!userInfo) {
    return false;
  }
  const minutes = Number(userInfo.timeRemaining ?? 0);
  return Number.isFinite(minutes) && minutes <= 0;
}
