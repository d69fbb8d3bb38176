/**
 * Prepaid membership cards of the local service. "V5CardActive" redeems a
 * card (`card_number`, `card_password`) for the account of the call's
 * `loginToken`: a fresh card adds its minutes to that account and answers a
 * `__message`; a used card and a wrong number or password are refused with
 * their own texts, and a call without a live login is refused before the
 * card is looked at, so the card stays fresh. Card passwords are kept only as
 * salted hashes.
 *
 * The store keeps every call's card number (never its password) and the
 * `channel` the call gave (the link's own, else the client's common one), so
 * a test can read what reached the service.
 */
import { API_METHODS } from '../../../src/foundation/constants/apiMethods';
import { type MethodTable, RpcFault, type RpcParams } from '../rpcService';
import {
  hashPassword,
  matchesHash,
  type PasswordHash,
  SESSION_FAULTS,
  type SessionStore,
} from './session';

export type CardSeed = { cardNumber: string; password: string; minutes: number };

export type CardCall = {
  cardNumber: string;
  channel: string | undefined;
  outcome: 'redeemed' | 'used' | 'wrong' | 'notLoggedIn';
};

export type CardStore = {
  addCard(seed: CardSeed): void;
  /**
   * Redeems a card for the account of `token`; records the call whatever
   * its outcome. A fresh card's minutes go to the account.
   */
  redeem(call: { cardNumber: string; password: string; channel?: string; token: string }): {
    outcome: CardCall['outcome'];
    minutes: number;
  };
  /** The user name the card was redeemed for, or undefined while it is fresh. */
  redeemedBy(cardNumber: string): string | undefined;
  /** Every call, oldest first. */
  readonly calls: readonly CardCall[];
};

export const CARD_FAULTS = {
  used: { code: 1020, message: '该卡券已被使用' },
  wrong: { code: 1021, message: '卡号或卡密错误' },
} as const;

/** The success text: the minutes as whole days when they are, else as minutes. */
export function cardRedeemedMessage(minutes: number): string {
  const amount = minutes % 1440 === 0 ? `${minutes / 1440} 天` : `${minutes} 分钟`;
  return `卡券激活成功，已到账 ${amount}会员时长`;
}

type StoredCard = { hash: PasswordHash; minutes: number; redeemedBy?: string };

export function createCardStore(
  sessions: SessionStore,
  seeds: readonly CardSeed[] = [],
): CardStore {
  const cards = new Map<string, StoredCard>();
  const calls: CardCall[] = [];
  const addCard = ({ cardNumber, password, minutes }: CardSeed) => {
    cards.set(cardNumber, { hash: hashPassword(password), minutes });
  };
  seeds.forEach(addCard);

  const outcomeOf = (
    card: StoredCard | undefined,
    password: string,
    token: string,
  ): CardCall['outcome'] => {
    const account = token ? sessions.accountOfToken(token) : undefined;
    if (!account) return 'notLoggedIn';
    if (!card || !matchesHash(password, card.hash)) return 'wrong';
    if (card.redeemedBy !== undefined) return 'used';
    card.redeemedBy = account.username;
    sessions.updateAccount(account.username, {
      timeRemaining: Math.max(account.timeRemaining, 0) + card.minutes,
    });
    return 'redeemed';
  };

  return {
    addCard,
    redeem: ({ cardNumber, password, channel, token }) => {
      const card = cards.get(cardNumber);
      const outcome = outcomeOf(card, password, token);
      calls.push({ cardNumber, channel, outcome });
      return { outcome, minutes: card?.minutes ?? 0 };
    },
    redeemedBy: cardNumber => cards.get(cardNumber)?.redeemedBy,
    calls,
  };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const REFUSALS = {
  notLoggedIn: SESSION_FAULTS.notLoggedIn,
  wrong: CARD_FAULTS.wrong,
  used: CARD_FAULTS.used,
} as const;

export function createCardMethods(options: { store: CardStore }): MethodTable {
  const { store } = options;
  return {
    [API_METHODS.V5_CARD_ACTIVE]: (params: RpcParams) => {
      const { outcome, minutes } = store.redeem({
        cardNumber: text(params.card_number),
        password: text(params.card_password),
        channel: typeof params.channel === 'string' ? params.channel : undefined,
        token: text(params.loginToken),
      });
      if (outcome !== 'redeemed') {
        const fault = REFUSALS[outcome];
        throw new RpcFault(fault.code, fault.message);
      }
      return { __message: cardRedeemedMessage(minutes) };
    },
  };
}
