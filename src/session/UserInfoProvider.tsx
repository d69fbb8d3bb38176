/**
 * Holds the signed-in user's record for the whole app. The record is
 * requested only while a login token is stored; it keeps its identity while
 * its content is unchanged, each changed record is written to local storage,
 * and screens ask for a fresh copy with `refreshUserInfo`.
 */
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { LOG_TAGS } from '../foundation/constants';
import {
  getStorageItem,
  isChangeOf,
  safeJsonStringify,
  set,
  stabilizeByJson,
  storageManager,
  useStorage,
} from '../foundation/storage';
import { useLatest } from '../framework/hooks';
import { logger } from '../framework/logger';
import { useRequest } from '../framework/request';
import { fetchUserInfo } from './fetchUserInfo';
import type { UserInfoRecord } from './userInfoRecord';

export type UserInfoContextValue = {
  /** The last record received; null while no token is stored or before the first reply. */
  userInfo: UserInfoRecord | null;
  /** The first request is running and has produced neither a record nor an error yet. */
  userInfoLoading: boolean;
  /** Error of the last request; absent while no token is stored. */
  userInfoError: Error | undefined;
  /** Requests the record again; resolves at once while not ready, rejects when the run fails. */
  refreshUserInfo: () => Promise<void>;
};

export type UserInfoProviderProps = {
  children?: React.ReactNode;
  apiMethod: string;
  /** Readiness wait of the API start-up, awaited before each request. */
  ensureReady?: () => Promise<unknown>;
  /** Master switch of the requests. */
  enabled?: boolean;
  /** Period of repeated requests while ready and in the foreground; none means no polling. */
  pollingInterval?: number;
  /** Wait between becoming eligible and the first request. */
  startDelayMs?: number;
  /** Key under which each changed record is written; none means no caching. */
  storageKey?: string;
  /** Key of the login token whose presence gates the requests. */
  tokenStorageKey?: string;
  /** Params of the call; without them the call carries no parameter argument. */
  requestParams?: Record<string, unknown>;
  /** Further tries after a failed request. */
  retryCount?: number;
};

const DEFAULT_TOKEN_STORAGE_KEY = 'token';
const DEFAULT_RETRY_COUNT = 2;
const REQUEST_THROTTLE_MS = 1000;

const log = logger.child({ module: LOG_TAGS.USER_INFO });

export const UserInfoContext = createContext<UserInfoContextValue | null>(null);

function logRequestFailure(error: Error): void {
  log.warn('获取用户信息失败', { error: error.message });
}

/** Only presence matters here: the API client adds the stored token to the call itself. */
function isTokenText(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * A raw text that is a JSON string was written through the value layer, so its
 * content decides; any other text is taken as it is.
 */
function isRawTokenText(text: string | null): boolean {
  if (text === null) {
    return false;
  }
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'string') {
      return isTokenText(parsed);
    }
  } catch {
    // Not JSON: a token stored as plain text.
  }
  return isTokenText(text);
}

/**
 * Whether a login token is stored. The value layer is watched; a token that
 * is only present as raw text (not readable there) is found by reading the
 * raw layer at mount and on every change event of the key. A failed raw read
 * leaves the last finding in place.
 */
function useTokenPresence(tokenStorageKey: string): boolean {
  const { data: watchedToken } = useStorage<unknown>(tokenStorageKey, null);
  const [rawTokenFound, setRawTokenFound] = useState(false);

  // The raw read runs on every change event, whatever the watched value: that
  // value is re-read asynchronously and may still be the one before the change.
  useEffect(() => {
    let active = true;
    const readRawToken = (): void => {
      getStorageItem(tokenStorageKey)
        .then(text => {
          if (active) {
            setRawTokenFound(isRawTokenText(text));
          }
        })
        .catch((error: unknown) => log.warn('读取登录令牌失败', { error }));
    };
    readRawToken();
    const removeListener = storageManager.addListener(event => {
      if (isChangeOf(event, tokenStorageKey)) {
        readRawToken();
      }
    });
    return () => {
      active = false;
      removeListener();
    };
  }, [tokenStorageKey]);

  return isTokenText(watchedToken) || rawTokenFound;
}

/** False from the moment the provider becomes eligible until `startDelayMs` has passed. */
function useStartDelay(eligible: boolean, startDelayMs: number): boolean {
  const [started, setStarted] = useState(startDelayMs <= 0);
  useEffect(() => {
    if (eligible && startDelayMs > 0) {
      setStarted(false);
      const timer = setTimeout(() => setStarted(true), startDelayMs);
      return () => clearTimeout(timer);
    }
    setStarted(eligible || startDelayMs <= 0);
    return undefined;
  }, [eligible, startDelayMs]);
  return started;
}

export function UserInfoProvider({
  children,
  apiMethod,
  ensureReady,
  enabled = true,
  pollingInterval,
  startDelayMs = 0,
  storageKey,
  tokenStorageKey = DEFAULT_TOKEN_STORAGE_KEY,
  requestParams,
  retryCount = DEFAULT_RETRY_COUNT,
}: UserInfoProviderProps) {
  const tokenPresent = useTokenPresence(tokenStorageKey);
  const eligible = enabled && tokenPresent;
  const started = useStartDelay(eligible, startDelayMs);
  const ready = eligible && started;

  const requestRef = useLatest({ apiMethod, ensureReady, params: requestParams });
  const fetchRecord = useCallback(
    () =>
      fetchUserInfo({
        apiMethod: requestRef.current.apiMethod,
        ensureReady: requestRef.current.ensureReady,
        params: requestRef.current.params,
      }),
    [requestRef],
  );

  // The first record of a provider's life is always written, later ones only
  // when their content changed. A failed write is not retried for the same content.
  const storageKeyRef = useLatest(storageKey);
  const lastWrittenTextRef = useRef('');
  const writeCache = useCallback(
    (record: UserInfoRecord) => {
      const key = storageKeyRef.current;
      if (!key) {
        return;
      }
      const text = safeJsonStringify(record);
      if (text === lastWrittenTextRef.current) {
        return;
      }
      lastWrittenTextRef.current = text;
      set(key, record).catch((error: unknown) => log.warn('缓存用户信息失败', { error }));
    },
    [storageKeyRef],
  );

  const request = useRequest(fetchRecord, {
    ready,
    pollingInterval: ready ? pollingInterval : undefined,
    retryCount,
    throttleWait: REQUEST_THROTTLE_MS,
    onSuccess: writeCache,
    // Polls and retries run in the background; their failures only reach the error state.
    onError: logRequestFailure,
  });

  const stableValueRef = useRef<UserInfoRecord | null>(null);
  const stableTextRef = useRef('');
  const stableRecord = useMemo(
    () => stabilizeByJson(request.data ?? null, stableValueRef, stableTextRef),
    [request.data],
  );

  const readyRef = useLatest(ready);
  const runAsyncRef = useLatest(request.runAsync);
  const refreshUserInfo = useCallback(async () => {
    if (readyRef.current) {
      await runAsyncRef.current();
    }
  }, [readyRef, runAsyncRef]);

  const settled = request.data !== undefined || request.error !== undefined;
  const userInfo = tokenPresent ? stableRecord : null;
  const userInfoError = tokenPresent ? request.error : undefined;
  const userInfoLoading = !settled && request.loading;

  const value = useMemo<UserInfoContextValue>(
    () => ({ userInfo, userInfoLoading, userInfoError, refreshUserInfo }),
    [userInfo, userInfoLoading, userInfoError, refreshUserInfo],
  );

  return <UserInfoContext.Provider value={value}>{children}</UserInfoContext.Provider>;
}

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
