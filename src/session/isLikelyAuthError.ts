import { errorMessage } from '../framework/errors';
import { ApiBusinessError } from '../service';

/** Words in a refusal by the service that mean the login is no longer accepted. */
const AUTH_REFUSAL_WORDS = [
  '未登录',
  'token',
  'auth',
  'unauthorized',
  'access denied',
  '认证',
  '登录',
];
const HTTP_AUTH_STATUS = /HTTP\s+40[13]/i;

function toErrorText(error: unknown): string {
  return error === undefined || error === null ? '' : errorMessage(error);
}

/**
 * Whether a failed call says the login was rejected: a refusal by the service
 * that speaks of the login or token, or any failure that carries an HTTP 401
 * or 403. Network failures and time-outs are not.
 */
export function isLikelyAuthError(error: unknown): boolean {
  const text = toErrorText(error);
  if (HTTP_AUTH_STATUS.test(text)) {
    return true;
  }
  if (!(error instanceof ApiBusinessError)) {
    return false;
  }
  const lowered = text.toLowerCase();
  return AUTH_REFUSAL_WORDS.some(word => lowered.includes(word));
}
