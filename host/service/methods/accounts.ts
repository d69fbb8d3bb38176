/**
 * Registration, password reset and deletion requests of the local service:
 * "V5CaptchaSend" issues a verification code for registering a free name or
 * resetting an existing account's password; "V5UserSure" registers with that
 * code, binding the caller's trial account (the `loginToken` parameter) when
 * it has one; "V5ResetPassword" sets a new password with a reset code and
 * leaves the account's tokens valid; "apiSubmitRevokeRequest" records a
 * deletion request of the caller's account for review.
 *
 * A code is checked last, after every other test of the call has passed, so
 * a refused call leaves it usable.
 */
import { API_METHODS } from '../../../src/foundation/constants/apiMethods';
import { type MethodTable, RpcFault, type RpcParams } from '../rpcService';
import type { RevokeRequestStore } from './revokeRequests';
import { type ServiceAccount, SESSION_FAULTS, type SessionStore } from './session';
import { CODE_PURPOSES, type CodePurpose, type VerificationCodeStore } from './verificationCodes';

export const ACCOUNT_FAULTS = {
  missingFields: { code: 1010, message: '请填写完整信息' },
  unknownCodeType: { code: 1011, message: '验证码类型错误' },
  codeTooSoon: { code: 1012, message: '验证码发送过于频繁，请稍后再试' },
  nameTaken: { code: 1013, message: '该账号已被注册' },
  unknownAccount: { code: 1014, message: '账号不存在' },
  wrongCode: { code: 1015, message: '验证码错误或已过期' },
  passwordsDiffer: { code: 1016, message: '两次密码不一致' },
} as const;

export const REVOKE_SUBMITTED_MESSAGE = '注销申请已提交，我们将在 7 个工作日内完成审核。';

type Fault = { code: number; message: string };

const refuse = (fault: Fault): never => {
  throw new RpcFault(fault.code, fault.message);
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export type AccountMethodsOptions = {
  sessions: SessionStore;
  codes: VerificationCodeStore;
  revokeRequests: RevokeRequestStore;
};

export function createAccountMethods({
  sessions,
  codes,
  revokeRequests,
}: AccountMethodsOptions): MethodTable {
  /** A registered account of this name: trial accounts have no password to reset. */
  const registeredAccount = (name: string): ServiceAccount | undefined => {
    const account = sessions.accountNamed(name);
    return account && !account.isTrial ? account : undefined;
  };

  const useCode = (name: string, purpose: CodePurpose, code: string): void => {
    if (!codes.consume(name, purpose, code)) refuse(ACCOUNT_FAULTS.wrongCode);
  };

  const callerOf = (params: RpcParams): ServiceAccount | undefined => {
    const token = text(params.loginToken);
    return token ? sessions.accountOfToken(token) : undefined;
  };

  return {
    [API_METHODS.V5_CAPTCHA_SEND]: (params: RpcParams) => {
      const name = text(params.username);
      const purpose = CODE_PURPOSES.find(known => known === params.type);
      if (!name) refuse(ACCOUNT_FAULTS.missingFields);
      if (!purpose) return refuse(ACCOUNT_FAULTS.unknownCodeType);
      if (purpose === 'register' && sessions.accountNamed(name)) refuse(ACCOUNT_FAULTS.nameTaken);
      if (purpose === 'reset_pass' && !registeredAccount(name)) {
        refuse(ACCOUNT_FAULTS.unknownAccount);
      }
      if (codes.issue(name, purpose) === undefined) refuse(ACCOUNT_FAULTS.codeTooSoon);
      return {};
    },
    [API_METHODS.V5_USER_SURE]: (params: RpcParams) => {
      const name = 'email' in params ? text(params.email) : text(params.username);
      const password = text(params.password);
      const code = text(params.captcha);
      if (!name || !password || !code) refuse(ACCOUNT_FAULTS.missingFields);
      if (password !== params.passwordConfirmation) refuse(ACCOUNT_FAULTS.passwordsDiffer);
      if (sessions.accountNamed(name)) refuse(ACCOUNT_FAULTS.nameTaken);
      useCode(name, 'register', code);
      const caller = callerOf(params);
      const account = caller?.isTrial
        ? sessions.bindTrialAccount(caller.username, name, password)
        : sessions.addAccount({ username: name, password });
      return { token: sessions.issueToken(account.username), user: { ...account } };
    },
    [API_METHODS.V5_RESET_PASSWORD]: (params: RpcParams) => {
      const name = text(params.username);
      const password = text(params.password);
      const code = text(params.captcha);
      if (!name || !password || !code) refuse(ACCOUNT_FAULTS.missingFields);
      if (!registeredAccount(name)) refuse(ACCOUNT_FAULTS.unknownAccount);
      useCode(name, 'reset_pass', code);
      sessions.setPassword(name, password);
      return {};
    },
    [API_METHODS.API_SUBMIT_REVOKE_REQUEST]: (params: RpcParams) => {
      const caller = callerOf(params) ?? refuse(SESSION_FAULTS.notLoggedIn);
      revokeRequests.submit(caller, text(params.type), text(params.remark));
      return { __message: REVOKE_SUBMITTED_MESSAGE };
    },
  };
}
