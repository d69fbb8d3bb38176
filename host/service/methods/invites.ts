/**
 * Invitations of the local service over the session store:
 * "GetBrixelInviteList" answers the figures of the account of `loginToken`
 * ({pagination: {total}, totalGetTime}: accounts that bound its code, and
 * the minutes granted for them, which only purchases would raise);
 * "V5InviteActive" binds another account's invite code to it once. The
 * own code, an unknown code and a second bind are refused.
 */
import { API_METHODS } from '../../../src/foundation/constants/apiMethods';
import { type MethodTable, RpcFault, type RpcParams } from '../rpcService';
import { callerOf, type SessionStore } from './session';

export const INVITE_FAULTS = {
  emptyCode: { code: 2001, message: '请输入邀请码' },
  unknownCode: { code: 2002, message: '邀请码不存在' },
  ownCode: { code: 2003, message: '不能绑定自己的邀请码' },
  alreadyBound: { code: 2004, message: '已绑定过邀请码' },
} as const;

export const INVITE_BOUND_MESSAGE = '邀请码绑定成功，奖励将在好友订购后发放';

export type InviteStore = {
  /** The invite code an account bound, or undefined. */
  boundCodeOf(accountId: number): string | undefined;
  /** Ids of the accounts that bound this account's code. */
  inviteesOf(accountId: number): number[];
  /** Minutes granted to this account for its invitations. */
  grantedMinutesOf(accountId: number): number;
  /** Sets the minutes granted (a purchase of an invitee). */
  setGrantedMinutes(accountId: number, minutes: number): void;
  bind(accountId: number, inviterId: number, code: string): void;
};

export function createInviteStore(): InviteStore {
  const bound = new Map<number, { inviterId: number; code: string }>();
  const granted = new Map<number, number>();
  return {
    boundCodeOf: id => bound.get(id)?.code,
    inviteesOf: id =>
      [...bound.entries()]
        .filter(([, entry]) => entry.inviterId === id)
        .map(([invitee]) => invitee),
    grantedMinutesOf: id => granted.get(id) ?? 0,
    setGrantedMinutes: (id, minutes) => {
      granted.set(id, minutes);
    },
    bind: (accountId, inviterId, code) => {
      bound.set(accountId, { inviterId, code });
    },
  };
}

export type InviteMethodsOptions = {
  sessions: SessionStore;
  store?: InviteStore;
};

const fault = (entry: { code: number; message: string }) => new RpcFault(entry.code, entry.message);

export function createInviteMethods(options: InviteMethodsOptions): MethodTable {
  const { sessions } = options;
  const store = options.store ?? createInviteStore();

  const accountOf = (params: RpcParams) => callerOf(sessions, params);

  return {
    [API_METHODS.GET_BRIXEL_INVITE_LIST]: (params: RpcParams) => {
      const account = accountOf(params);
      return {
        pagination: { total: store.inviteesOf(account.id).length },
        totalGetTime: store.grantedMinutesOf(account.id),
      };
    },
    [API_METHODS.V5_INVITE_ACTIVE]: (params: RpcParams) => {
      const account = accountOf(params);
      const code = typeof params.inviteCode === 'string' ? params.inviteCode : '';
      if (code === '') throw fault(INVITE_FAULTS.emptyCode);
      const inviter = sessions.accountWithInviteCode(code);
      if (!inviter) throw fault(INVITE_FAULTS.unknownCode);
      if (inviter.id === account.id) throw fault(INVITE_FAULTS.ownCode);
      if (store.boundCodeOf(account.id) !== undefined) throw fault(INVITE_FAULTS.alreadyBound);
      store.bind(account.id, inviter.id, code);
      return { __message: INVITE_BOUND_MESSAGE };
    },
  };
}
