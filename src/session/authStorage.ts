/**
 * Login token, last user record and remembered user name, over the storage
 * facade's two layers. Every operation takes its keys as options so the same
 * code serves any key set; `appAuthStorage.ts` binds the app's keys.
 */
import { get, getStorageItem, remove, set, setStorageItem } from '../foundation/storage';

export type AuthStorageOptions = {
  tokenStorageKey?: string;
  userInfoStorageKey?: string;
  lastUsernameStorageKey?: string;
};

const DEFAULT_TOKEN_KEY = 'token';
const TOKEN_PREFIX = 'Token ';

function escapeForClass(characters: string): string {
  return characters.replace(/[\\\]^-]/g, '\\$&');
}

/** Removes every leading and trailing run made of `characters`; characters inside stay. */
export function trimChars(text: string, characters: string): string {
  const set_ = `[${escapeForClass(characters)}]+`;
  return text.replace(new RegExp(`^${set_}`), '').replace(new RegExp(`${set_}$`), '');
}

/**
 * The token in `value`, or null: trimmed, surrounding double quotes removed,
 * then surrounding single quotes, trimmed again, and a leading "Token " prefix
 * removed.
 */
export function normalizeToken(value: unknown): string | null {
  if (typeof value !== 'string') {
    return null;
  }
  let text = value.trim();
  if (!text) {
    return null;
  }
  text = trimChars(text, '"');
  text = trimChars(text, "'");
  text = text.trim();
  if (text.startsWith(TOKEN_PREFIX)) {
    text = text.slice(TOKEN_PREFIX.length).trim();
  }
  return text || null;
}

function tokenKey(options: AuthStorageOptions): string {
  return options.tokenStorageKey || DEFAULT_TOKEN_KEY;
}

async function readValueLayerToken(key: string): Promise<string | null> {
  try {
    const stored = await get<unknown>(key, null);
    const token = normalizeToken(stored);
    if (token !== null && stored !== token) {
      await set(key, token);
    }
    return token;
  } catch {
    return null;
  }
}

/**
 * The stored token, or null. Tidies the stored form on the way: a token that
 * was not in normal form is written back, and one kept as raw text moves into
 * the value layer. Never rejects: a broken store reads as no session.
 */
export async function getAuthToken(options: AuthStorageOptions = {}): Promise<string | null> {
  const key = tokenKey(options);
  const token = await readValueLayerToken(key);
  if (token !== null) {
    return token;
  }
  try {
    const raw = normalizeToken(await getStorageItem(key));
    if (raw === null) {
      return null;
    }
    await set(key, raw);
    return raw;
  } catch {
    return null;
  }
}

/** Stores the normalised token, or removes the key when `token` holds none. */
export async function setAuthToken(
  token: unknown,
  options: AuthStorageOptions = {},
): Promise<void> {
  const key = tokenKey(options);
  const normalized = normalizeToken(token);
  if (normalized === null) {
    await remove(key);
    return;
  }
  await set(key, normalized);
}

export async function getStoredUserInfo<T = unknown>(
  options: AuthStorageOptions = {},
): Promise<T | null> {
  if (!options.userInfoStorageKey) {
    return null;
  }
  return get<T | null>(options.userInfoStorageKey, null);
}

export async function setStoredUserInfo(
  record: unknown,
  options: AuthStorageOptions = {},
): Promise<void> {
  if (!options.userInfoStorageKey) {
    return;
  }
  if (record === null || record === undefined) {
    await remove(options.userInfoStorageKey);
    return;
  }
  await set(options.userInfoStorageKey, record);
}

export async function getLastUsername(options: AuthStorageOptions = {}): Promise<string | null> {
  if (!options.lastUsernameStorageKey) {
    return null;
  }
  const stored: unknown = await getStorageItem(options.lastUsernameStorageKey);
  if (typeof stored !== 'string') {
    return null;
  }
  const text = stored.trim();
  if (!text) {
    return null;
  }
  return trimChars(text, `"'`);
}

/** Five or more decimal digits and nothing else, or any text with "@". */
export function isPhoneOrEmail(name: string): boolean {
  return /^\d{5,}$/.test(name) || name.includes('@');
}

function usernameOf(record: unknown): string | null {
  if (typeof record !== 'object' || record === null) {
    return null;
  }
  const { username } = record as Record<string, unknown>;
  return typeof username === 'string' && username ? username : null;
}

/** Remembers a phone or e-mail user name, then removes token and record, in that order. */
export async function clearAuthStorage(options: AuthStorageOptions = {}): Promise<void> {
  const { userInfoStorageKey, lastUsernameStorageKey } = options;
  if (userInfoStorageKey && lastUsernameStorageKey) {
    const username = usernameOf(await get<unknown>(userInfoStorageKey, null));
    if (username !== null && isPhoneOrEmail(username)) {
      await setStorageItem(lastUsernameStorageKey, username);
    }
  }
  await remove(tokenKey(options));
  if (userInfoStorageKey) {
    await remove(userInfoStorageKey);
  }
}
