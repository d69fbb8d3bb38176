/*
 * Checks which failures count as a rejected login. Wording is decisive only for business errors,
 * while other errors and thrown strings need an HTTP 401 or 403 in their text.
 */
import { ApiBusinessError, NetworkError } from '../../service';
import { isLikelyAuthError } from '../isLikelyAuthError';

describe('isLikelyAuthError', () => {
  // Matching is by substring and ignores case, so "Author" counts through "auth". The status needs
  // at least one blank after HTTP, hence 'HTTP401' does not match. Login words in a network error
  // prove nothing about the session.
  it.each([
    ['a refusal speaking of the login', new ApiBusinessError('登录已失效，请重新登录', 401), true],
    ['a refusal speaking of the token', new ApiBusinessError('Invalid TOKEN', 1), true],
    ['"auth" inside a longer word', new ApiBusinessError('Author unknown', 1), true],
    ['未登录', new ApiBusinessError('用户未登录', 1), true],
    ['access denied', new ApiBusinessError('Access Denied', 1), true],
    ['认证', new ApiBusinessError('认证失败', 1), true],
    ['another refusal', new ApiBusinessError('余额不足', 1), false],
    ['a network error with the same words', new NetworkError('token 登录 failed'), false],
    ['an HTTP 401', new NetworkError('HTTP 401', 401), true],
    ['lower-case http, several blanks and 403', new Error('http   403 forbidden'), true],
    ['HTTP without a blank', new Error('HTTP401'), false],
    ['an HTTP 500', new NetworkError('HTTP 500', 500), false],
    ['a time-out', new NetworkError('Request Timeout'), false],
    ['a thrown text with the status', 'HTTP 403', true],
    ['a thrown text with login words only', '登录失败', false],
    ['nothing', undefined, false],
    ['null', null, false],
  ])('%s → %p', (_label, error, expected) => {
    expect(isLikelyAuthError(error)).toBe(expected);
  });
});
