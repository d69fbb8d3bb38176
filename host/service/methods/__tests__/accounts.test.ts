/**
 * @jest-environment node
 *
 * Registration, password reset and deletion requests over 127.0.0.1, with the
 * codes read from the store as a test would read a text message.
 */
import { type RpcService, startRpcService } from '../../rpcService';
import { ACCOUNT_FAULTS, createAccountMethods, REVOKE_SUBMITTED_MESSAGE } from '../accounts';
import { createRevokeRequestStore, type RevokeRequestStore } from '../revokeRequests';
import {
  createSessionMethods,
  createSessionStore,
  SESSION_FAULTS,
  type SessionStore,
} from '../session';
import {
  CODE_RESEND_MS,
  CODE_VALID_MS,
  createVerificationCodeStore,
  type IssuedCode,
  type VerificationCodeStore,
} from '../verificationCodes';

/**
 * What `call` returns: a settled call carries one of the two fields, never both, so a test can
 * compare the whole object with `toEqual`.
 */
type Reply = { result?: Record<string, unknown>; error?: { code: number; message: string } };

let service: RpcService;
let sessions: SessionStore;
let codes: VerificationCodeStore;
let revokeRequests: RevokeRequestStore;
let issued: IssuedCode[];
/**
 * The code store's time in milliseconds. Tests move it forward by hand, so the resend and expiry
 * rules are checked without waiting.
 */
let clock: number;

// Both method groups get the same `sessions` store, and that is why an account made through
// `V5UserSure` can sign in through `V5Login`. Everything is rebuilt for each test, so accounts,
// codes and request ids never carry over.
beforeEach(async () => {
  clock = 1_000_000;
  issued = [];
  sessions = createSessionStore({ trialMinutes: 1440 });
  // The one account with a password that exists from the start. Tests use it as the taken name, as
  // the target of a reset and as the account to delete.
  sessions.addAccount({ username: 'member@example.test', password: 'old-pass', timeRemaining: 90 });
  // Both callbacks read the outer variables when they run. `now` therefore follows every `clock
  // +=` in a test; passing the number itself would freeze the store at its starting time.
  codes = createVerificationCodeStore({ now: () => clock, onIssued: code => issued.push(code) });
  revokeRequests = createRevokeRequestStore(sessions);
  service = await startRpcService({
    methods: [
      createSessionMethods({ store: sessions }),
      createAccountMethods({ sessions, codes, revokeRequests }),
    ],
  });
});

// Returning the promise makes Jest wait until the service is closed before the next test starts
// another one.
afterEach(() => service.close());

/**
 * Posts one JSON-RPC request and keeps just the outcome, dropping `jsonrpc` and `id`. The HTTP
 * status is not looked at: a refusal is recognised by the `error` in the body.
 */
async function call(method: string, params: Record<string, unknown>): Promise<Reply> {
  const response = await fetch(`${service.origin}/jsonrpc`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  const { result, error } = (await response.json()) as Reply;
  return error ? { error } : { result };
}

/**
 * The expected reply for a refusal. With `toEqual`, both the code and the message have to match
 * the fault constant.
 */
const refused = (fault: { code: number; message: string }) => ({ error: fault });

async function sendCode(username: string, type: string) {
  return call('V5CaptchaSend', { username, type });
}

/**
 * `params` is spread last so a test can override a default. Passing `{ passwordConfirmation:
 * 'other' }` leaves `password` at 'new-pass' and so produces a differing pair.
 */
async function register(params: Record<string, unknown>) {
  return call('V5UserSure', { password: 'new-pass', passwordConfirmation: 'new-pass', ...params });
}

describe('verification codes', () => {
  // The clock stands still through the first four sends, so the repeated phone and purpose falls
  // inside the resend interval. Another phone, or another purpose for another account, is a
  // different pair and goes through.
  it('issues six digits per account and purpose, refusing the same pair within a minute', async () => {
    expect(await sendCode('13800138000', 'register')).toEqual({ result: {} });
    expect(await sendCode('13800138000', 'register')).toEqual(refused(ACCOUNT_FAULTS.codeTooSoon));
    expect(await sendCode('13900139000', 'register')).toEqual({ result: {} });
    expect(await sendCode('member@example.test', 'reset_pass')).toEqual({ result: {} });
    // Four sends but three entries: the refused one did not reach `onIssued`.
    expect(issued.map(({ account, purpose }) => [account, purpose])).toEqual([
      ['13800138000', 'register'],
      ['13900139000', 'register'],
      ['member@example.test', 'reset_pass'],
    ]);
    for (const { code } of issued) expect(code).toMatch(/^\d{6}$/);

    const first = codes.codeSentTo('13800138000', 'register');
    // Moves exactly to the end of the interval, which pins the boundary: a resend is accepted once
    // `CODE_RESEND_MS` has passed, not a millisecond later.
    clock += CODE_RESEND_MS;
    expect(await sendCode('13800138000', 'register')).toEqual({ result: {} });
    // Index 3 is the fourth code issued. After a resend the store hands out the newest code for
    // the pair, not the earlier one.
    expect(codes.codeSentTo('13800138000', 'register')).toBe(issued[3].code);
    expect(issued).toHaveLength(4);
    expect(first).toBe(issued[0].code);
  });

  // The purpose decides what counts as a bad account: registering needs a name that is free, while
  // a reset needs one that exists. The first two rows are the two opposite cases.
  it.each<[string, Record<string, unknown>, { code: number; message: string }]>([
    [
      'a taken name for registering',
      { username: 'member@example.test', type: 'register' },
      ACCOUNT_FAULTS.nameTaken,
    ],
    [
      'an unknown account for a reset',
      { username: 'nobody@example.test', type: 'reset_pass' },
      ACCOUNT_FAULTS.unknownAccount,
    ],
    [
      'an unknown purpose',
      { username: '13800138000', type: 'login' },
      ACCOUNT_FAULTS.unknownCodeType,
    ],
    ['an empty account', { username: '', type: 'register' }, ACCOUNT_FAULTS.missingFields],
  ])('refuses %s and issues nothing', async (_case, params, fault) => {
    expect(await call('V5CaptchaSend', params)).toEqual(refused(fault));
    // A refused request must not create a code either, so the store's callback may not have run.
    expect(issued).toEqual([]);
  });

  // The trial account does exist in `sessions`, yet the answer is the same fault as for a name
  // nobody has.
  it('refuses a reset code for a trial account, which has no password', async () => {
    const trial = sessions.trialAccountFor('device-1');
    expect(await sendCode(trial.username, 'reset_pass')).toEqual(
      refused(ACCOUNT_FAULTS.unknownAccount),
    );
  });

  // Calls `consume` on the store directly, so the rules for a code are checked apart from
  // registration and reset.
  it('takes a code once, only for its own purpose, and not after ten minutes', async () => {
    await sendCode('13800138000', 'register');
    const code = codes.codeSentTo('13800138000', 'register')!;
    expect(codes.consume('13800138000', 'reset_pass', code)).toBe(false);
    // Picks a wrong guess that cannot match by chance: '000000' normally, or '000001' when the
    // issued code happens to be '000000'.
    expect(codes.consume('13800138000', 'register', code === '000000' ? '000001' : '000000')).toBe(
      false,
    );
    // Succeeds after two refused tries, which shows that a wrong purpose or a wrong code does not
    // use the code up. The same call right after it fails, because this one did.
    expect(codes.consume('13800138000', 'register', code)).toBe(true);
    expect(codes.consume('13800138000', 'register', code)).toBe(false);

    // Steps past the resend interval so that it cannot hold back the second code.
    clock += CODE_RESEND_MS;
    await sendCode('13800138000', 'register');
    // Has to be read before the clock moves on, since the store stops returning a code once it has
    // expired.
    const late = codes.codeSentTo('13800138000', 'register')!;
    // Lands exactly on the end of the lifetime. At that moment the code is already invalid, both
    // for reading and for consuming.
    clock += CODE_VALID_MS;
    expect(codes.codeSentTo('13800138000', 'register')).toBeUndefined();
    expect(codes.consume('13800138000', 'register', late)).toBe(false);
  });
});

describe('registration', () => {
  it('creates an account by phone that signs in with its password', async () => {
    await sendCode('13800138000', 'register');
    const captcha = codes.codeSentTo('13800138000', 'register');
    const { result } = await register({ username: '13800138000', captcha, imei: 'device-1' });

    const user = result?.user as { id: number; username: string; isTrial: boolean };
    expect(user).toMatchObject({ username: '13800138000', isTrial: false });
    // Registration also signs the user in: its token already leads to the new account, with no
    // separate login.
    expect(sessions.accountOfToken(result?.token as string)?.id).toBe(user.id);
    // Searches the serialised reply, so the password would be found at any depth and under any
    // key.
    expect(JSON.stringify(result)).not.toMatch(/new-pass/);
    expect(
      (await call('V5Login', { username: '13800138000', password: 'new-pass' })).result,
    ).toBeDefined();
  });

  // `email` alone names the account here, and the reply shows it stored as the username.
  it('takes the e-mail key on the e-mail tab, whatever username says', async () => {
    await sendCode('user@example.test', 'register');
    const captcha = codes.codeSentTo('user@example.test', 'register');
    const { result } = await register({ email: 'user@example.test', captcha });
    expect(result?.user).toMatchObject({ username: 'user@example.test' });
  });

  // The trial token sent as `loginToken` is what ties the registration to the existing account.
  // The account is renamed in place, so whatever hangs on its id survives.
  it("binds the caller's trial account: same id, minutes and tokens, new name, device freed", async () => {
    const trial = await call('V5TrialLogin', { imei: 'device-1' });
    const trialToken = trial.result?.token as string;
    const trialUser = trial.result?.user as { id: number; timeRemaining: number };
    await sendCode('13800138000', 'register');
    const captcha = codes.codeSentTo('13800138000', 'register');

    const { result } = await register({ username: '13800138000', captcha, loginToken: trialToken });

    expect(result?.user).toMatchObject({
      id: trialUser.id,
      username: '13800138000',
      isTrial: false,
      timeRemaining: trialUser.timeRemaining,
    });
    // The token from the trial login outlives the rename and now reports the phone number. The
    // token from registering is a second one for the same id.
    expect(sessions.accountOfToken(trialToken)?.username).toBe('13800138000');
    expect(sessions.accountOfToken(result?.token as string)?.id).toBe(trialUser.id);
    // Once bound, the device no longer points to the account. The next trial login with the same
    // `imei` therefore gets a new account with another id instead of opening the registered one.
    expect(sessions.trialAccountOf('device-1')).toBeUndefined();
    const again = await call('V5TrialLogin', { imei: 'device-1' });
    expect((again.result?.user as { id: number }).id).not.toBe(trialUser.id);
  });

  // Binding applies to trial accounts. A caller who is signed in to a registered account gets a
  // separate new one, and the old account keeps its name and id.
  it("creates a new account when the caller's token belongs to a registered account", async () => {
    const member = sessions.accountNamed('member@example.test')!;
    const token = sessions.issueToken(member.username);
    await sendCode('13800138000', 'register');
    const captcha = codes.codeSentTo('13800138000', 'register');
    const { result } = await register({ username: '13800138000', captcha, loginToken: token });
    expect((result?.user as { id: number }).id).not.toBe(member.id);
    expect(sessions.accountNamed('member@example.test')?.id).toBe(member.id);
  });

  // Each row is laid over an otherwise valid request, so a single thing is wrong per case. In the
  // last row the code was sent to 13800138000 but is presented for 13900139000.
  it.each<[string, Record<string, unknown>, { code: number; message: string }]>([
    ['a wrong code', { captcha: 'wrong!' }, ACCOUNT_FAULTS.wrongCode],
    ['differing passwords', { passwordConfirmation: 'other' }, ACCOUNT_FAULTS.passwordsDiffer],
    ['an empty password', { password: '', passwordConfirmation: '' }, ACCOUNT_FAULTS.missingFields],
    ['a code of another account', { username: '13900139000' }, ACCOUNT_FAULTS.wrongCode],
  ])('refuses %s and leaves the code usable', async (_case, params, fault) => {
    await sendCode('13800138000', 'register');
    const captcha = codes.codeSentTo('13800138000', 'register');
    expect(await register({ username: '13800138000', captcha, ...params })).toEqual(refused(fault));
    // A refused registration must leave the code in place, so the user can correct the form and
    // submit again without waiting for a resend.
    expect(codes.codeSentTo('13800138000', 'register')).toBe(captcha);
  });

  it('refuses a name taken after its code was sent, and a code used once', async () => {
    await sendCode('13800138000', 'register');
    const captcha = codes.codeSentTo('13800138000', 'register');
    expect((await register({ username: '13800138000', captcha })).result).toBeDefined();
    // This second request is wrong in two ways: the name is taken and the code is used up. Getting
    // `nameTaken` shows that the name is checked before the code.
    expect(await register({ username: '13800138000', captcha })).toEqual(
      refused(ACCOUNT_FAULTS.nameTaken),
    );
  });
});

describe('password reset', () => {
  it('sets the new password with a reset code and keeps the tokens valid', async () => {
    // Issued before the reset, so the check further down can show that changing the password does
    // not sign existing sessions out.
    const token = sessions.issueToken('member@example.test');
    await sendCode('member@example.test', 'reset_pass');
    const captcha = codes.codeSentTo('member@example.test', 'reset_pass');

    expect(
      await call('V5ResetPassword', {
        username: 'member@example.test',
        captcha,
        password: 'fresh',
      }),
    ).toEqual({ result: {} });
    expect(sessions.checkPassword('member@example.test', 'old-pass')).toBeUndefined();
    expect(sessions.checkPassword('member@example.test', 'fresh')).toBeDefined();
    expect(sessions.accountOfToken(token)?.username).toBe('member@example.test');
    // The same code again: the successful reset consumed it, so the new password 'again' is
    // refused.
    expect(
      await call('V5ResetPassword', {
        username: 'member@example.test',
        captcha,
        password: 'again',
      }),
    ).toEqual(refused(ACCOUNT_FAULTS.wrongCode));
  });

  // The order matters. A registration code cannot be sent for a taken name, so it is requested
  // first and the account is then added straight to the store. That leaves a code with the right
  // account but the wrong purpose.
  it('refuses a registration code and keeps the old password', async () => {
    await sendCode('13800138000', 'register');
    const captcha = codes.codeSentTo('13800138000', 'register');
    sessions.addAccount({ username: '13800138000', password: 'kept' });
    expect(
      await call('V5ResetPassword', { username: '13800138000', captcha, password: 'fresh' }),
    ).toEqual(refused(ACCOUNT_FAULTS.wrongCode));
    expect(sessions.checkPassword('13800138000', 'kept')).toBeDefined();
  });
});

describe('deletion requests', () => {
  it('records a pending request as sent; approval removes the account from every index', async () => {
    const trial = await call('V5TrialLogin', { imei: 'device-1' });
    const token = trial.result?.token as string;
    const account = sessions.accountOfToken(token)!;

    expect(
      await call('apiSubmitRevokeRequest', { type: '1', remark: '  ', loginToken: token }),
    ).toEqual({ result: { __message: REVOKE_SUBMITTED_MESSAGE } });
    // The outer array must match exactly, so there is one request and no more. `objectContaining`
    // leaves room for further fields such as the `id` used below. The blank remark is kept as
    // sent, not trimmed.
    expect(revokeRequests.requests()).toEqual([
      expect.objectContaining({
        accountId: account.id,
        type: '1',
        remark: '  ',
        status: 'pending',
      }),
    ]);
    // Submitting changes nothing for the account yet; its token works until the request is
    // approved.
    expect(sessions.accountOfToken(token)?.id).toBe(account.id);

    // Approval has to clear three ways to reach the account: by token, by name and by device. The
    // checks that follow take them in that order, the last through a new trial login.
    expect(revokeRequests.approve(revokeRequests.requests()[0].id)).toBe(true);
    expect(sessions.accountOfToken(token)).toBeUndefined();
    expect(sessions.accountNamed(account.username)).toBeUndefined();
    expect(await call('GetBrixelUserInfo', { loginToken: token })).toEqual(
      refused(SESSION_FAULTS.notLoggedIn),
    );
    const again = await call('V5TrialLogin', { imei: 'device-1' });
    expect((again.result?.user as { id: number }).id).not.toBe(account.id);
    // The request stays in the list after approval, but approving it a second time reports false.
    expect(revokeRequests.approve(revokeRequests.requests()[0].id)).toBe(false);
  });

  it('frees a registered name for a new registration once approved', async () => {
    const token = sessions.issueToken('member@example.test');
    await call('apiSubmitRevokeRequest', { type: '1', remark: '不再使用', loginToken: token });
    // Relies on request ids starting at 1 in a fresh store. With another id nothing would be
    // approved and the checks below would fail.
    revokeRequests.approve(1);
    expect(
      await call('V5Login', { username: 'member@example.test', password: 'old-pass' }),
    ).toEqual(refused(SESSION_FAULTS.wrongCredentials));
    // Sending a registration code is refused for a taken name, so an accepted send proves that the
    // name is free again.
    expect(await sendCode('member@example.test', 'register')).toEqual({ result: {} });
  });

  it.each([
    ['an unknown token', { loginToken: 'unknown' }],
    ['no token', {}],
  ])('refuses %s and records nothing', async (_case, params) => {
    // The caller is identified by `loginToken` alone. A missing token gets the same fault as an
    // unknown one.
    expect(await call('apiSubmitRevokeRequest', { type: '1', remark: '', ...params })).toEqual(
      refused(SESSION_FAULTS.notLoggedIn),
    );
    expect(revokeRequests.requests()).toEqual([]);
  });
});
