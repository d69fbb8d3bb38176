/**
 * @jest-environment node
 *
 * Card redemption over 127.0.0.1: minutes for the caller's account, the
 * refusals with their own texts, and the channel each call gave.
 */
import { type RpcService, startRpcService } from '../../rpcService';
import { CARD_FAULTS, type CardStore, createCardMethods, createCardStore } from '../cards';
import { createSessionStore, SESSION_FAULTS, type SessionStore } from '../session';

type Reply = { result?: Record<string, unknown>; error?: { code: number; message: string } };

/**
 * The balance is counted in minutes and a day has 1440 of them, so this card is worth 43200
 * minutes, which the success text reports as 30 days.
 */
const CARD = { cardNumber: 'NV-0001', password: 'PW-1111', minutes: 30 * 1440 };

let service: RpcService;
let sessions: SessionStore;
let cards: CardStore;
let token: string;

// Stores, token and service are rebuilt for each test, because a redeemed card stays used and
// would change the outcome of the next test. The session store comes first: the card store credits
// its accounts, and the service is built on the card store.
beforeEach(async () => {
  sessions = createSessionStore();
  sessions.addAccount({ username: 'member@example.test', timeRemaining: 90 });
  token = sessions.issueToken('member@example.test');
  cards = createCardStore(sessions, [
    CARD,
    { cardNumber: 'NV-0002', password: 'PW-2222', minutes: 45 },
  ]);
  service = await startRpcService({ methods: [createCardMethods({ store: cards })] });
});

afterEach(() => service.close());

/**
 * Posts a raw JSON-RPC request instead of going through the app's client, so the tests see the
 * fault code and text exactly as the service sends them.
 */
async function redeem(params: Record<string, unknown>): Promise<Reply> {
  const response = await fetch(`${service.origin}/jsonrpc`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'V5CardActive', params }),
  });
  // Only the result or the error is kept. The envelope's other fields would otherwise break the
  // exact toEqual comparisons.
  const { result, error } = (await response.json()) as Reply;
  return error ? { error } : { result };
}

/**
 * Reads the account afresh on each call, so one test can compare the balance before and after a
 * redemption.
 */
const minutesLeft = () => sessions.accountNamed('member@example.test')?.timeRemaining;

describe('V5CardActive', () => {
  it('adds a fresh card to the caller once, then refuses it as used', async () => {
    const params = { card_number: 'NV-0001', card_password: 'PW-1111', loginToken: token };

    expect(await redeem({ ...params, channel: 'GW' })).toEqual({
      result: { __message: '卡券激活成功，已到账 30 天会员时长' },
    });
    // 90 minutes at the start plus 43200 from the card gives 43290. The second attempt below must
    // leave that figure as it is.
    expect(minutesLeft()).toBe(90 + 30 * 1440);
    expect(await redeem({ ...params, channel: 'shop7' })).toEqual({ error: CARD_FAULTS.used });
    expect(minutesLeft()).toBe(90 + 30 * 1440);
    expect(cards.redeemedBy('NV-0001')).toBe('member@example.test');
    // A refused attempt is recorded too, in call order and with the channel of that call, so the
    // second entry carries shop7 and not the channel that redeemed the card.
    expect(cards.calls).toEqual([
      { cardNumber: 'NV-0001', channel: 'GW', outcome: 'redeemed' },
      { cardNumber: 'NV-0001', channel: 'shop7', outcome: 'used' },
    ]);
  });

  // PW-2222 is a valid password, but of card NV-0002, so the first row shows that number and
  // password must belong together. A wrong password, an unknown number and a missing password
  // share one fault, so the reply does not tell which part failed.
  it.each([
    ['a wrong password', { card_number: 'NV-0001', card_password: 'PW-2222' }, CARD_FAULTS.wrong],
    ['an unknown number', { card_number: 'NV-9999', card_password: 'PW-1111' }, CARD_FAULTS.wrong],
    ['no password', { card_number: 'NV-0001' }, CARD_FAULTS.wrong],
  ])('refuses %s and leaves the card fresh', async (_name, params, fault) => {
    expect(await redeem({ ...params, loginToken: token })).toEqual({ error: fault });
    expect(cards.redeemedBy('NV-0001')).toBeUndefined();
    expect(minutesLeft()).toBe(90);
  });

  it.each([
    ['no login', {}],
    ['a revoked login', { revoked: true }],
  ])(
    'refuses a call with %s before it uses the card',
    async (_name, { revoked }: { revoked?: boolean }) => {
      // The token was valid when beforeEach issued it. Revoking it here tests a login that has
      // ended, while the other row sends no loginToken at all.
      if (revoked) sessions.revokeToken(token);
      const params = { card_number: 'NV-0001', card_password: 'PW-1111' };

      expect(await redeem(revoked ? { ...params, loginToken: token } : params)).toEqual({
        error: SESSION_FAULTS.notLoggedIn,
      });
      // Number and password are correct in this call, so a service that looked at the card before
      // the login would have marked it as redeemed.
      expect(cards.redeemedBy('NV-0001')).toBeUndefined();
    },
  );

  it('keeps no card password in its call records', () => {
    expect(JSON.stringify(cards)).not.toContain('PW-1111');
  });
});
