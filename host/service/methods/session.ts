/**
 * Accounts and login tokens of the local service: "V5TrialLogin" creates one
 * trial account per device id (`imei`) and hands out a fresh token on every
 * call; "V5Login" signs a registered account in with its password;
 * "GetBrixelUserInfo" answers the record of the account that the
 * `loginToken` parameter belongs to, or refuses a token it does not know or
 * that was revoked.
 *
 * Passwords are kept only as salted scrypt hashes, apart from the account
 * records (which go out in replies), and are never logged. Trial accounts
 * have none, so no password signs them in.
 *
 * All state lives in a `SessionStore`, so a test can seed accounts, issue and
 * revoke tokens and change a record between calls. Its indexes (name, token,
 * password, device) point at the account's id: binding a trial account
 * renames it and keeps its tokens; removing one takes it out of them all.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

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

export type AccountSeed = Partial<Omit<ServiceAccount, 'id'>> & {
  username: string;
  /** The account's sign-in password; without one the account cannot sign in by password. */
  password?: string;
};

export type SessionStore = {
  addAccount(seed: AccountSeed): ServiceAccount;
  /** Hands out a new token for the account with this user name. */
  issueToken(username: string): string;
  /** Sets or replaces the sign-in password of an account. */
  setPassword(username: string, password: string): void;
  /** The account whose name and password these are, or undefined. */
  checkPassword(username: string, password: string): ServiceAccount | undefined;
  revokeToken(token: string): void;
  /** The account a live token belongs to, or undefined. */
  accountOfToken(token: string): ServiceAccount | undefined;
  /** The account with this user name, or undefined. */
  accountNamed(username: string): ServiceAccount | undefined;
  /** The account whose invite code this is (compared exactly), or undefined. */
  accountWithInviteCode(code: string): ServiceAccount | undefined;
  /** The trial account of this device id, made on first use. */
  trialAccountFor(deviceId: string): ServiceAccount;
  /** The trial account made for this device id, or undefined. */
  trialAccountOf(deviceId: string): ServiceAccount | undefined;
  /** Changes fields of an account in place (a purchase, time running out). */
  updateAccount(username: string, changes: Partial<Omit<ServiceAccount, 'id' | 'username'>>): void;
  /**
   * Turns a trial account into a registered one under a new name and
   * password: it keeps its id, minutes and tokens, and its device no longer
   * has a trial account.
   */
  bindTrialAccount(username: string, newName: string, password: string): ServiceAccount;
  /** Removes an account from every index: its name, its tokens, its password, its device. */
  removeAccount(username: string): void;
};

export type SessionStoreOptions = {
  /** Membership minutes a new trial account starts with. */
  trialMinutes?: number;
};

/** Fault codes and texts of refused calls. */
export const SESSION_FAULTS = {
  notLoggedIn: { code: 401, message: '登录已失效，请重新登录' },
  missingDeviceId: { code: 1002, message: '设备信息缺失' },
  wrongCredentials: { code: 1003, message: '账号或密码错误' },
} as const;

const SALT_BYTES = 16;
const HASH_BYTES = 32;

export type PasswordHash = { salt: Buffer; hash: Buffer };

/** A salted scrypt hash of a secret (sign-in passwords, card passwords). */
export function hashPassword(
  password: string,
  salt: Buffer = randomBytes(SALT_BYTES),
): PasswordHash {
  return { salt, hash: scryptSync(password, salt, HASH_BYTES) };
}

export function matchesHash(password: string, stored: PasswordHash): boolean {
  return timingSafeEqual(hashPassword(password, stored.salt).hash, stored.hash);
}

const DEFAULT_TRIAL_MINUTES = 1440;

export function createSessionStore(options: SessionStoreOptions = {}): SessionStore {
  const trialMinutes = options.trialMinutes ?? DEFAULT_TRIAL_MINUTES;
  // Indexes point at the account's id, so a renamed account keeps its tokens.
  const accounts = new Map<number, ServiceAccount>();
  const idByName = new Map<string, number>();
  const tokens = new Map<string, number>();
  const passwords = new Map<number, PasswordHash>();
  const trialByDevice = new Map<string, number>();
  let nextId = 10001;

  const findById = (id: number | undefined): ServiceAccount | undefined =>
    id === undefined ? undefined : accounts.get(id);
  const findByName = (username: string): ServiceAccount | undefined =>
    findById(idByName.get(username));

  const requireAccount = (username: string): ServiceAccount => {
    const account = findByName(username);
    if (!account) {
      throw new Error(`no account named ${username}`);
    }
    return account;
  };

  const setPassword = (username: string, password: string): void => {
    const account = requireAccount(username);
    if (account.isTrial) {
      throw new Error(`trial account ${username} has no password`);
    }
    passwords.set(account.id, hashPassword(password));
  };

  const addAccount = ({ password, ...seed }: AccountSeed): ServiceAccount => {
    if (idByName.has(seed.username)) {
      throw new Error(`account ${seed.username} exists`);
    }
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
    accounts.set(id, account);
    idByName.set(account.username, id);
    if (password !== undefined) {
      setPassword(account.username, password);
    }
    return account;
  };

  const issueToken = (username: string): string => {
    const account = requireAccount(username);
    const token = randomBytes(16).toString('hex');
    tokens.set(token, account.id);
    return token;
  };

  const forgetDeviceOf = (id: number): void => {
    for (const [deviceId, trialId] of trialByDevice) {
      if (trialId === id) trialByDevice.delete(deviceId);
    }
  };

  const trialAccountFor = (deviceId: string): ServiceAccount => {
    const existing = findById(trialByDevice.get(deviceId));
    if (existing) {
      return existing;
    }
    const account = addAccount({
      username: `guest_${randomBytes(4).toString('hex')}`,
      isTrial: true,
      timeRemaining: trialMinutes,
    });
    trialByDevice.set(deviceId, account.id);
    return account;
  };

  return {
    addAccount,
    issueToken,
    setPassword,
    checkPassword: (username, password) => {
      const account = findByName(username);
      const stored = account && passwords.get(account.id);
      return stored && account && !account.isTrial && matchesHash(password, stored)
        ? account
        : undefined;
    },
    trialAccountFor,
    revokeToken: token => {
      tokens.delete(token);
    },
    accountOfToken: token => findById(tokens.get(token)),
    accountNamed: findByName,
    accountWithInviteCode: code =>
      [...accounts.values()].find(account => account.inviteCode === code),
    trialAccountOf: deviceId => findById(trialByDevice.get(deviceId)),
    updateAccount: (username, changes) => {
      Object.assign(requireAccount(username), changes);
    },
    bindTrialAccount: (username, newName, password) => {
      const account = requireAccount(username);
      if (!account.isTrial) {
        throw new Error(`account ${username} is no trial account`);
      }
      if (idByName.has(newName)) {
        throw new Error(`account ${newName} exists`);
      }
      idByName.delete(username);
      idByName.set(newName, account.id);
      account.username = newName;
      account.isTrial = false;
      forgetDeviceOf(account.id);
      setPassword(newName, password);
      return account;
    },
    removeAccount: username => {
      const { id } = requireAccount(username);
      accounts.delete(id);
      idByName.delete(username);
      passwords.delete(id);
      forgetDeviceOf(id);
      for (const [token, owner] of tokens) {
        if (owner === id) tokens.delete(token);
      }
    },
  };
}

/** The account of the call's `loginToken`; a call without a live token is refused as not logged in. */
export function callerOf(store: SessionStore, params: RpcParams): ServiceAccount {
  const token = typeof params.loginToken === 'string' ? params.loginToken : '';
  const account = token ? store.accountOfToken(token) : undefined;
  if (!account) {
    throw new RpcFault(SESSION_FAULTS.notLoggedIn.code, SESSION_FAULTS.notLoggedIn.message);
  }
  return account;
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
    [API_METHODS.V5_LOGIN]: (params: RpcParams) => {
      const username = typeof params.username === 'string' ? params.username : '';
      const password = typeof params.password === 'string' ? params.password : '';
      const account = store.checkPassword(username, password);
      if (!account) {
        throw new RpcFault(
          SESSION_FAULTS.wrongCredentials.code,
          SESSION_FAULTS.wrongCredentials.message,
        );
      }
      return { token: store.issueToken(account.username), user: { ...account } };
    },
    [API_METHODS.GET_BRIXEL_USER_INFO]: (params: RpcParams) => ({ ...callerOf(store, params) }),
  };
}
