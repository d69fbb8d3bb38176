/*
 * Calls the session methods as plain functions, with no HTTP in between, and compares their
 * replies with the state of the session store behind them. The trial, missing-id and token tests
 * build their own methods and store. The password sign-in group shares one store, filled while its
 * describe body runs, so a change made by one of its tests stays in place for the tests after it.
 */
import { RpcFault } from '../../rpcService';
import { createSessionMethods, createSessionStore, SESSION_FAULTS } from '../session';

const context = { headers: {} };

describe('session methods of the local service', () => {
  it('keeps one trial account per device id and issues a new token on each trial login', async () => {
    const store = createSessionStore({ trialMinutes: 60 });
    const methods = createSessionMethods({ store });

    const first = (await methods.V5TrialLogin({ imei: 'device-a' }, context)) as {
      token: string;
      user: { id: number; isTrial: boolean; timeRemaining: number };
    };
    const again = (await methods.V5TrialLogin({ imei: 'device-a' }, context)) as typeof first;
    const other = (await methods.V5TrialLogin({ imei: 'device-b' }, context)) as typeof first;

    expect(first.user).toMatchObject({ isTrial: true, timeRemaining: 60 });
    expect(again.user.id).toBe(first.user.id);
    // The account is bound to the device id while the token belongs to a single login: two logins
    // of device-a share one user id but carry different tokens.
    expect(again.token).not.toBe(first.token);
    expect(other.user.id).not.toBe(first.user.id);
    expect(store.trialAccountOf('device-a')?.id).toBe(first.user.id);
  });

  it('refuses a trial login without a device id', () => {
    const methods = createSessionMethods();
    // An id of spaces counts as missing. The refusal is thrown synchronously, so the call is
    // wrapped in a function; a rejected promise would not satisfy `toThrow`.
    expect(() => methods.V5TrialLogin({ imei: '  ' }, context)).toThrow(
      new RpcFault(SESSION_FAULTS.missingDeviceId.code, SESSION_FAULTS.missingDeviceId.message),
    );
  });

  it('answers the record of a live token and refuses unknown and revoked tokens', () => {
    const store = createSessionStore();
    const methods = createSessionMethods({ store });
    store.addAccount({ username: '13800138000', timeRemaining: 300 });
    const token = store.issueToken('13800138000');

    expect(methods.GetBrixelUserInfo({ loginToken: token }, context)).toMatchObject({
      username: '13800138000',
      timeRemaining: 300,
    });
    store.revokeToken(token);
    for (const params of [{ loginToken: token }, { loginToken: 'unknown' }, {}]) {
      expect(() => methods.GetBrixelUserInfo(params, context)).toThrow(
        SESSION_FAULTS.notLoggedIn.message,
      );
    }
  });

  describe('password sign-in', () => {
    const store = createSessionStore();
    const methods = createSessionMethods({ store });
    store.addAccount({ username: 'member@example.test', password: 'right-one', timeRemaining: 90 });
    store.addAccount({ username: '13700137000', password: 'other-one' });
    // Created in the describe body, not in a hook, because the `it.each` table below reads
    // `trial.username` while the tests are still being collected, before hooks run.
    const trial = store.trialAccountFor('device-t');

    it('signs a registered account in with a live token and its record, and sends no password back', () => {
      const reply = methods.V5Login(
        { username: 'member@example.test', password: 'right-one' },
        context,
      ) as { token: string; user: { id: number; username: string } };

      expect(reply.user).toMatchObject({ username: 'member@example.test', timeRemaining: 90 });
      expect(store.accountOfToken(reply.token)?.id).toBe(reply.user.id);
      // Searches the whole serialized reply without regard to case, so it catches the password
      // itself as well as a key such as `passwordHash` at any depth.
      expect(JSON.stringify(reply)).not.toMatch(/right-one|password|hash|salt/i);
    });

    it.each<[string, Record<string, unknown>]>([
      ['a wrong password', { username: 'member@example.test', password: 'wrong' }],
      ["another account's password", { username: 'member@example.test', password: 'other-one' }],
      [
        'the password with a trailing space',
        { username: 'member@example.test', password: 'right-one ' },
      ],
      [
        'a user name with spaces around it',
        { username: ' member@example.test', password: 'right-one' },
      ],
      ['an unknown user name', { username: 'nobody@example.test', password: 'right-one' }],
      ['a trial account with an empty password', { username: trial.username, password: '' }],
      ['no parameters', {}],
      ['a password that is no text', { username: 'member@example.test', password: 123 }],
    ])('refuses %s with the service text', (_name, params) => {
      // The cases share one text, so a caller cannot tell an unknown user name from a wrong
      // password. Names and passwords are compared without trimming, and a number as password is
      // refused like a wrong one.
      expect(() => methods.V5Login(params, context)).toThrow(
        new RpcFault(SESSION_FAULTS.wrongCredentials.code, '账号或密码错误'),
      );
    });

    it('gives a trial account no password', () => {
      expect(() => store.setPassword(trial.username, 'any')).toThrow();
      expect(store.checkPassword(trial.username, 'any')).toBeUndefined();
    });

    it('signs in with a replaced password only', () => {
      // This changes the shared store, so it comes last: the table above needs 'other-one' to
      // still be the real password of the other account.
      store.setPassword('13700137000', 'new-one');
      expect(store.checkPassword('13700137000', 'other-one')).toBeUndefined();
      expect(store.checkPassword('13700137000', 'new-one')?.username).toBe('13700137000');
    });
  });
});
