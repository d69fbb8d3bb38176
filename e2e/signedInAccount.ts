/** The account at the service of the last login token the app sent. */
import assert from 'node:assert/strict';

import type { ServiceAccount } from '../host/service/methods/session';
import type { Preview } from '../host/web/startPreview';

/**
 * Requests without a string token are skipped, so later calls that carry none do not hide the last
 * login. Gives undefined when no request had one.
 */
export function lastLoginToken(preview: Preview): string | undefined {
  return preview.service.rpc.requests
    .filter(request => typeof request.params.loginToken === 'string')
    .at(-1)?.params.loginToken as string | undefined;
}

/**
 * A missing token and one the service does not know both fail the same assertion, so callers
 * always get an account.
 */
export function signedInAccount(preview: Preview): ServiceAccount {
  const token = lastLoginToken(preview);
  const account = token === undefined ? undefined : preview.service.sessions.accountOfToken(token);
  assert.ok(account, 'the app is signed in at the service');
  return account;
}
