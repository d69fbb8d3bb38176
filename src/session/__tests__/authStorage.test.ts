/*
 * Checks how login data is cleaned, stored and removed. A token passes through normalizeToken on
 * its way in and out, and reading falls back from the value layer to raw text and writes the
 * cleaned form back. Clearing first remembers a suitable user name and only then removes token and
 * record. The storage tests share one store, emptied before each test, and their spies are
 * restored afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  clear,
  get,
  getStorageItem,
  set,
  setStorageItem,
  storageManager,
} from '../../foundation/storage';
import {
  clearAuthStorage,
  getAuthToken,
  getLastUsername,
  getUserInfo,
  setAuthToken,
  setUserInfo,
} from '../appAuthStorage';
import * as generic from '../authStorage';

const TOKEN_KEY = '@user_token';

describe('normalizeToken', () => {
  // The rows fix the order of the steps: trim, strip outer double quotes, then single quotes, then
  // the prefix. Double quotes inside single ones therefore survive, while the reverse nesting is
  // removed completely. 'Token ' is trimmed to 'Token' first, so no blank is left for the
  // case-sensitive prefix to match. Values that are not strings, or end up empty, give null.
  it.each([
    ['  abc  ', 'abc'],
    ['"abc"', 'abc'],
    ['""abc"', 'abc'],
    ["'abc'", 'abc'],
    ['\'"abc"\'', '"abc"'],
    ['"\'abc\'"', 'abc'],
    ['Token abc', 'abc'],
    ['"Token  abc "', 'abc'],
    ['token abc', 'token abc'],
    ['a"b', 'a"b'],
    ['', null],
    ['   ', null],
    ['"""', null],
    ["''", null],
    ['Token ', 'Token'],
    [42, null],
    [null, null],
    [{ token: 'abc' }, null],
  ])('%j gives %j', (value, token) => {
    expect(generic.normalizeToken(value)).toBe(token);
  });
});

describe('login token and user record storage', () => {
  beforeEach(() => clear());
  afterEach(() => jest.restoreAllMocks());

  it('keeps the token under "@user_token" in the encrypted store, never in the plain one', async () => {
    await setAuthToken('abc');

    const encrypted = jest.requireMock<{ getAllGenericPasswordServices(): Promise<string[]> }>(
      'react-native-keychain',
    );
    // Only the end of the service name is matched, which leaves room for a prefix in front of the
    // key.
    await expect(encrypted.getAllGenericPasswordServices()).resolves.toEqual([
      expect.stringMatching(/@user_token$/),
    ]);
    await expect(AsyncStorage.getItem(TOKEN_KEY)).resolves.toBeNull();
    await expect(getAuthToken()).resolves.toBe('abc');
  });

  it('strips a "Token " prefix and writes the token back in normal form', async () => {
    await set(TOKEN_KEY, 'Token abc');

    await expect(getAuthToken()).resolves.toBe('abc');
    await expect(get(TOKEN_KEY)).resolves.toBe('abc');
  });

  it('moves a token kept as quoted raw text into the value layer', async () => {
    // Only an opening quote is present: quotes are stripped from each end independently, not just
    // as a pair.
    await setStorageItem(TOKEN_KEY, '"raw-token');

    await expect(getAuthToken()).resolves.toBe('raw-token');
    await expect(get(TOKEN_KEY)).resolves.toBe('raw-token');
  });

  it('writes nothing when the stored token is already in normal form', async () => {
    await set(TOKEN_KEY, 'abc');
    // The spy is installed after the seeding write, so it sees only what reading the token causes.
    const write = jest.spyOn(storageManager, 'set');

    await expect(getAuthToken()).resolves.toBe('abc');
    expect(write).not.toHaveBeenCalled();
  });

  it('reads a broken store as no session', async () => {
    // Both read paths must fail, otherwise the raw-text fallback could still supply an answer.
    jest.spyOn(storageManager, 'get').mockRejectedValue(new Error('decrypt failed'));
    jest.spyOn(storageManager, 'getItem').mockRejectedValue(new Error('decrypt failed'));

    await expect(getAuthToken()).resolves.toBeNull();
  });

  it.each(['', '   ', '""', "''", 7, null])('removes the token when given %j', async value => {
    await setAuthToken('abc');

    await setAuthToken(value);

    // The raw read shows that the entry itself is gone, not just that it normalises to null.
    await expect(getStorageItem(TOKEN_KEY)).resolves.toBeNull();
    await expect(getAuthToken()).resolves.toBeNull();
  });

  // Five digits are enough to be remembered, four are not. For a name that does not qualify, the
  // earlier entry 'kept' stays instead of being erased.
  it.each([
    ['five digits', '13800', '13800'],
    ['an e-mail address', 'a@b.c', 'a@b.c'],
    ['four digits', '1380', 'kept'],
    ['a guest name', 'guest_x1', 'kept'],
  ])(
    'clearAuthStorage with %s remembers %j, then removes token and record',
    async (_label, username, remembered) => {
      await setStorageItem('@last_username', 'kept');
      await setAuthToken('abc');
      await setUserInfo({ username, vipMinutes: 3 });

      await clearAuthStorage();

      await expect(getStorageItem('@last_username')).resolves.toBe(remembered);
      await expect(getAuthToken()).resolves.toBeNull();
      await expect(getUserInfo()).resolves.toBeNull();
    },
  );

  it('leaves token and record in place when remembering the user name fails', async () => {
    await setAuthToken('abc');
    await setUserInfo({ username: '13800138000' });
    // Remembering the name is the first step, so its failure has to stop the removals that would
    // follow.
    jest.spyOn(storageManager, 'setItem').mockRejectedValue(new Error('full'));

    await expect(clearAuthStorage()).rejects.toThrow('full');
    await expect(getAuthToken()).resolves.toBe('abc');
  });

  // Unlike a token, a name loses double quotes inside single ones as well, and '""' gives an empty
  // string rather than null. Inner blanks are kept.
  it.each([
    ['"\'bob\'"', 'bob'],
    ['  \'"b o b"\'  ', 'b o b'],
    ['""', ''],
    ['   ', null],
  ])('getLastUsername reads %j as %j', async (stored, name) => {
    await setStorageItem('@last_username', stored);

    await expect(getLastUsername()).resolves.toBe(name);
  });

  it('getLastUsername gives null when nothing is stored', async () => {
    await expect(getLastUsername()).resolves.toBeNull();
  });

  it('record operations without a record key read null and write nothing', async () => {
    // A token key alone does not say where the record belongs, so the write is skipped.
    await generic.setStoredUserInfo({ username: 'x' }, { tokenStorageKey: 'token' });

    await expect(generic.getStoredUserInfo({})).resolves.toBeNull();
    await expect(storageManager.getAllKeys()).resolves.toEqual([]);
  });

  it('clears a token that was kept only as raw text', async () => {
    await setStorageItem(TOKEN_KEY, 'raw-only');

    await clearAuthStorage();

    await expect(getAuthToken()).resolves.toBeNull();
  });
});
