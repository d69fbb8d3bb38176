/**
 * Accounts and login tokens of the local service: "V5TrialLogin" creates one
 * trial account per device id (`imei`) and hands out a fresh token on every
 * call; "GetBrixelUserInfo" answers the record of the account that the
 * `loginToken` parameter belongs to, or refuses a token it does not know or
 * that was revoked.
 *
 * All state lives in a `SessionStore`, so a test can seed accounts, issue and
 * revoke tokens and change a record between calls.
 */
import { randomBytes } from 'node:crypto';

import { API_METHODS } from '../../../src/foundation/constants/apiMethods';
import { type MethodTable, RpcFault, type RpcParams } from '../rpcService';

export type ServiceAccount = {
  id: number;
  username: string;
  isTrial: boolean;
  paidUser: boolean;
  /** Whole minutes of membership left. */
  timeRemaining: number;
  inviteCode: string;
  inviteUrl: string;
  flowRemaining: string;
  flowTotal: string;
};

export type AccountSeed = Partial<Omit<ServiceAccount, 'id'>> & { username: string };

export type SessionStore = {
  addAccount(seed: AccountSeed): ServiceAccount;
  /** Hands out a new token for the account with this user name. */
  issueToken(username: string): string;
  revokeToken(token: string): void;
  /** The account a live token belongs to, or undefined. */
  accountOfToken(token: string): ServiceAccount | undefined;
  /** The trial account of this device id, made on first use. */
  trialAccountFor(deviceId: string): ServiceAccount;
  /** The trial account made for this device id, or undefined. */
  trialAccountOf(deviceId: string): ServiceAccount | undefined;
  /** Changes fields of an account in place (a purchase, time running out). */
  updateAccount(username: string, changes: Partial<Omit<ServiceAccount, 'id'>>): void;
};

export type SessionStoreOptions = {
  /** Membership minutes a new trial account starts with. */
  trialMinutes?: number;
};

/** Fault codes and texts of refused calls. */
export const SESSION_FAULTS = {
  notLoggedIn: { code: 401, message: '登录已失效，请重新登录' },
  missingDeviceId: { code: 1002, message: '设备信息缺失' },
} as const;

const DEFAULT_TRIAL_MINUTES = 1440;

export function createSessionStore(options: SessionStoreOptions = {}): SessionStore {
  const trialMinutes = options.trialMinutes ?? DEFAULT_TRIAL_MINUTES;
  const accounts = new Map<string, ServiceAccount>();
  const tokens = new Map<string, string>();
  const trialByDevice = new Map<string, string>();
  let nextId = 10001;

  const accountNamed = (username: string): ServiceAccount => {
    const account = accounts.get(username);
    if (!account) {
      throw new Error(`no account named ${username}`);
    }
    return account;
  };

  const addAccount = (seed: AccountSeed): ServiceAccount => {
    const id = nextId++;
    const account: ServiceAccount = {
      isTrial: false,
      paidUser: false,
      timeRemaining: 0,
      inviteCode: `INV${id}`,
      inviteUrl: `https://invite.example.test/r/INV${id}`,
      flowRemaining: '10GB',
      flowTotal: '10GB',
      ...seed,
      id,
    };
    accounts.set(account.username, account);
    return account;
  };

  const issueToken = (username: string): string => {
    accountNamed(username);
    const token = randomBytes(16).toString('hex');
    tokens.set(token, username);
    return token;
  };

  const trialAccountFor = (deviceId: string): ServiceAccount => {
    const existing = trialByDevice.get(deviceId);
    if (existing !== undefined) {
      return accountNamed(existing);
    }
    const account = addAccount({
      username: `guest_${randomBytes(4).toString('hex')}`,
      isTrial: true,
      timeRemaining: trialMinutes,
    });
    trialByDevice.set(deviceId, account.username);
    return account;
  };

  return {
    addAccount,
    issueToken,
    trialAccountFor,
    revokeToken: token => {
      tokens.delete(token);
    },
    accountOfToken: token => {
      const username = tokens.get(token);
      return username === undefined ? undefined : accounts.get(username);
    },
    trialAccountOf: deviceId => {
      const username = trialByDevice.get(deviceId);
      return username === undefined ? undefined : accounts.get(username);
    },
    updateAccount: (username, changes) => {
      Object.assign(accountNamed(username), changes);
    },
  };
}

export type SessionMethodsOptions = {
  store?: SessionStore;
};

export function createSessionMethods(options: SessionMethodsOptions = {}): MethodTable {
  const store = options.store ?? createSessionStore();
  return {
    [API_METHODS.V5_TRIAL_LOGIN]: (params: RpcParams) => {
      const deviceId = typeof params.imei === 'string' ? params.imei.trim() : '';
      if (!deviceId) {
        throw new RpcFault(
          SESSION_FAULTS.missingDeviceId.code,
          SESSION_FAULTS.missingDeviceId.message,
        );
      }
      const account = store.trialAccountFor(deviceId);
      return { token: store.issueToken(account.username), user: { ...account } };
    },
    [API_METHODS.GET_BRIXEL_USER_INFO]: (params: RpcParams) => {
      const token = typeof params.loginToken === 'string' ? params.loginToken : '';
      const account = token ? store.accountOfToken(token) : undefined;
      if (!account) {
        throw new RpcFault(SESSION_FAULTS.notLoggedIn.code, SESSION_FAULTS.notLoggedIn.message);
      }
      return { ...account };
    },
  };
}
