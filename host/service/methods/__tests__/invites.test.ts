/*
 * Calls the invite methods directly, without HTTP, against a real session store holding an inviter
 * and an invitee. Each test builds its own pair of accounts and tokens, binds a code as one of
 * them, and reads the invite totals back through the summary call. Refusals are thrown
 * synchronously as RpcFault, so the tests wrap those calls in functions. A binding lasts for the
 * life of the store, which is why the stores are not shared between tests.
 */
import { RpcFault } from '../../rpcService';
import { createInviteMethods, INVITE_BOUND_MESSAGE, INVITE_FAULTS } from '../invites';
import { createSessionStore, SESSION_FAULTS } from '../session';

const context = { headers: {} };

function setUp() {
  const sessions = createSessionStore();
  const inviter = sessions.addAccount({ username: 'inviter@example.com' });
  const invitee = sessions.addAccount({ username: 'invitee@example.com' });
  const methods = createInviteMethods({ sessions });
  const token = sessions.issueToken(invitee.username);
  const inviterToken = sessions.issueToken(inviter.username);
  // Acts as the invitee unless another token is passed, so a test that leaves the token out binds
  // the inviter's code to the invitee.
  const bind = (code: unknown, loginToken = token) =>
    methods.V5InviteActive({ loginToken, inviteCode: code, platform: 'ANDROID' }, context);
  const summary = (loginToken: string) => methods.GetBrixelInviteList({ loginToken }, context);
  return { inviter, invitee, token, inviterToken, bind, summary };
}

/**
 * Builds the error to compare with from a fault entry, so the tests follow the texts defined
 * beside the methods. For an error object, toThrow compares the message.
 */
const refusal = (entry: { code: number; message: string }) =>
  new RpcFault(entry.code, entry.message);

describe('invite methods of the local service', () => {
  it("binds another account's code once and counts it for the inviter", () => {
    const { inviter, token, inviterToken, bind, summary } = setUp();

    expect(summary(token)).toEqual({ pagination: { total: 0 }, totalGetTime: 0 });
    expect(bind(inviter.inviteCode)).toEqual({ __message: INVITE_BOUND_MESSAGE });
    expect(summary(inviterToken)).toEqual({ pagination: { total: 1 }, totalGetTime: 0 });
    // The total counts accounts that used the caller's code. The invitee has bound a code but
    // invited nobody, so its own total stays at 0 while the inviter's goes from 0 to 1.
    expect(summary(token)).toEqual({ pagination: { total: 0 }, totalGetTime: 0 });
    expect(() => bind(inviter.inviteCode)).toThrow(refusal(INVITE_FAULTS.alreadyBound));
  });

  it.each([
    ['the own code', (own: string) => own, INVITE_FAULTS.ownCode],
    [
      'a code in other case',
      (_own: string, other: string) => other.toLowerCase(),
      INVITE_FAULTS.unknownCode,
    ],
    ['an empty code', () => '', INVITE_FAULTS.emptyCode],
  ])('refuses %s', (_name, codeOf, expected) => {
    const { inviter, invitee, bind } = setUp();
    expect(() => bind(codeOf(invitee.inviteCode, inviter.inviteCode))).toThrow(refusal(expected));
  });

  it('refuses both calls without a known login', () => {
    const { inviter, bind, summary } = setUp();
    const notLoggedIn = refusal(SESSION_FAULTS.notLoggedIn);
    expect(() => summary('unknown')).toThrow(notLoggedIn);
    expect(() => bind(inviter.inviteCode, '')).toThrow(notLoggedIn);
  });
});
