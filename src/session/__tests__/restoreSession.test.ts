/*
 * Checks the start-up decision between the main stack and the login screen. With a stored token
 * the user-info call decides: success or an unrelated failure leads to main, and only a login
 * refusal clears the session. Without a token a trial login is attempted, and its token and user
 * are stored before going to main. Storage access is passed in as options, so these tests use
 * recording fakes for it and spy on the service client for replies.
 */
import { ApiBusinessError, ApiClient, NetworkError } from '../../service';
import {
  restoreSession,
  type RestoreSessionOptions,
  TrialLoginTokenMissingError,
} from '../restoreSession';

const trialParams = { phoneModel: 'Pixel 8', imei: 'device-1' };

/**
 * The fakes that change storage log to one shared list, which lets a test check their order as
 * well as their absence. An override replaces the fake together with its logging, so an overridden
 * function leaves no entry in calls.
 */
function makeOptions(token: string | null, overrides: Partial<RestoreSessionOptions> = {}) {
  const calls: string[] = [];
  const options = {
    getAuthToken: jest.fn(async () => token),
    setAuthToken: jest.fn(async (value: string | null) => {
      calls.push(`setAuthToken:${value}`);
    }),
    setUserInfo: jest.fn(async () => {
      calls.push('setUserInfo');
    }),
    clearAuthStorage: jest.fn(async () => {
      calls.push('clearAuthStorage');
    }),
    getTrialLoginParams: jest.fn(async () => trialParams),
    ...overrides,
  };
  return { options, calls };
}

let call: jest.SpyInstance;

beforeEach(() => {
  // The spy replaces the static method on the shared client, hence the restore after each test.
  call = jest.spyOn(ApiClient, 'call');
});
afterEach(() => {
  call.mockRestore();
});

describe('restoreSession with a stored token', () => {
  it('checks the token, stores the normalised record and goes on to the main stack', async () => {
    call.mockResolvedValue({ id: 7, username: 'u', expired_in: '120' });
    const { options } = makeOptions('tok-1');

    const result = await restoreSession(options);

    expect(call).toHaveBeenCalledWith('GetBrixelUserInfo', { loginToken: 'tok-1' });
    // The text '120' in expired_in becomes the number 120 in timeRemaining, and the original field
    // is kept. The same normalised object is both stored and returned.
    const user = { id: 7, username: 'u', expired_in: '120', timeRemaining: 120 };
    expect(options.setUserInfo).toHaveBeenCalledWith(user);
    expect(result).toEqual({ status: 'main', source: 'token', reason: 'ok', user });
  });

  it.each([
    ['a refusal speaking of the login', new ApiBusinessError('请先登录', 401)],
    ['an HTTP 403', new NetworkError('HTTP 403', 403)],
  ])('clears the session after %s', async (_label, error) => {
    call.mockRejectedValue(error);
    const { options, calls } = makeOptions('tok-1');

    expect(await restoreSession(options)).toEqual({
      status: 'auth',
      reason: 'auth-invalid',
      error,
    });
    // Clearing is the only write: no record is stored and no trial login follows within the same
    // run.
    expect(calls).toEqual(['clearAuthStorage']);
  });

  // A failure that does not show the token to be invalid must not log the user out. The second row
  // has login words in a network error, where wording does not count.
  it.each([
    ['the service out of reach', new NetworkError('Network request failed')],
    ['a network error with login words', new NetworkError('登录 token timeout')],
    ['another refusal', new ApiBusinessError('服务器繁忙', 500)],
  ])('keeps the session with %s', async (_label, error) => {
    call.mockRejectedValue(error);
    const { options, calls } = makeOptions('tok-1');

    expect(await restoreSession(options)).toEqual({
      status: 'main',
      source: 'token',
      reason: 'user-info-refresh-failed',
      error,
    });
    expect(calls).toEqual([]);
  });

  it('judges a failed record write like a failed call', async () => {
    call.mockResolvedValue({ id: 7 });
    // The message contains "token" on purpose: as a plain Error without an HTTP status it must not
    // be taken for a login refusal and wipe the session.
    const storageError = new Error('token storage is full');
    const { options, calls } = makeOptions('tok-1', {
      setUserInfo: jest.fn(async () => Promise.reject(storageError)),
    });

    expect(await restoreSession(options)).toMatchObject({
      status: 'main',
      reason: 'user-info-refresh-failed',
      error: storageError,
    });
    expect(calls).toEqual([]);
  });

  // These two failures are passed on to the caller instead of becoming a result, because neither
  // leaves a known session state to report.
  it('rejects when clearing a rejected session fails, or when the token cannot be read', async () => {
    call.mockRejectedValue(new ApiBusinessError('未登录', 401));
    const clearError = new Error('store locked');
    const { options } = makeOptions('tok-1', {
      clearAuthStorage: jest.fn(async () => Promise.reject(clearError)),
    });
    await expect(restoreSession(options)).rejects.toBe(clearError);

    const readError = new Error('unreadable');
    const broken = makeOptions(null, {
      getAuthToken: jest.fn(async () => Promise.reject(readError)),
    });
    await expect(restoreSession(broken.options)).rejects.toBe(readError);
    // An unreadable token is not the same as no token, so no trial login may start and replace the
    // existing session.
    expect(broken.options.getTrialLoginParams).not.toHaveBeenCalled();
  });
});

describe('restoreSession without a token', () => {
  it('makes a trial login, stores token then user and goes on to the main stack', async () => {
    const user = { id: 9, username: 'guest_1', isTrial: true };
    call.mockResolvedValue({ token: 'trial-tok', user });
    const { options, calls } = makeOptions(null, {
      userInfoApiMethod: 'CustomUserInfo',
      trialLoginApiMethod: 'CustomTrial',
    });

    const result = await restoreSession(options);

    expect(call).toHaveBeenCalledWith('CustomTrial', trialParams);
    // The token goes first, so a failed token write cannot leave a user record behind without its
    // token.
    expect(calls).toEqual(['setAuthToken:trial-tok', 'setUserInfo']);
    expect(options.setUserInfo).toHaveBeenCalledWith(user);
    expect(result).toEqual({ status: 'main', source: 'trial', reason: 'ok', user });
  });

  // The reply's token has to be a string with something left after blanks and quotes are stripped.
  // The number 12345 is refused rather than converted, and a null reply ends in the same error
  // instead of a property access failure.
  it.each([
    ['a user but no token', { user: { id: 9 } }],
    ['a blank token', { token: '  ', user: { id: 9 } }],
    ['a token of quotes alone', { token: '""', user: { id: 9 } }],
    ['a token that is no text', { token: 12345, user: { id: 9 } }],
    ['no reply at all', null],
  ])('fails the trial login on a reply with %s and stores nothing', async (_label, reply) => {
    call.mockResolvedValue(reply);
    const { options, calls } = makeOptions(null);

    const result = await restoreSession(options);

    expect(result).toEqual({
      status: 'auth',
      reason: 'trial-login-failed',
      error: expect.any(TrialLoginTokenMissingError),
    });
    // The token is checked before any write, so even a reply with a valid user leaves storage
    // unchanged.
    expect(calls).toEqual([]);
  });

  it('fails without calling the service when the trial parameters cannot be built', async () => {
    const error = new Error('no device id');
    const { options } = makeOptions(null, {
      getTrialLoginParams: jest.fn(async () => Promise.reject(error)),
    });

    expect(await restoreSession(options)).toEqual({
      status: 'auth',
      reason: 'trial-login-failed',
      error,
    });
    // The parameters are awaited before the request is made, so their failure ends the attempt
    // early, yet it is still reported as a failed trial login.
    expect(call).not.toHaveBeenCalled();
  });

  it('reports a failed call or a failed token write as a failed trial login', async () => {
    const error = new NetworkError('Network request failed');
    call.mockRejectedValueOnce(error);
    expect(await restoreSession(makeOptions(null).options)).toEqual({
      status: 'auth',
      reason: 'trial-login-failed',
      error,
    });

    const storageError = new Error('disk full');
    // This time the service answers properly and the failure comes from storing the token. Storage
    // errors count against the trial login here, whereas with a stored token a failed record write
    // still leads to main.
    call.mockResolvedValueOnce({ token: 't', user: {} });
    const { options, calls } = makeOptions(null, {
      setAuthToken: jest.fn(async () => Promise.reject(storageError)),
    });
    expect(await restoreSession(options)).toEqual({
      status: 'auth',
      reason: 'trial-login-failed',
      error: storageError,
    });
    // The token fake is overridden and logs nothing, so the empty list shows that setUserInfo was
    // not reached and that nothing was cleared either.
    expect(calls).toEqual([]);
  });
});
