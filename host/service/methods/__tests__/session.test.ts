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
    expect(again.token).not.toBe(first.token);
    expect(other.user.id).not.toBe(first.user.id);
    expect(store.trialAccountOf('device-a')?.id).toBe(first.user.id);
  });

  it('refuses a trial login without a device id', () => {
    const methods = createSessionMethods();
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
});
