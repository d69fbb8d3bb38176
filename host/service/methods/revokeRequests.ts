/**
 * Account deletion requests of the local service. A request only waits for
 * review; approving it removes the account from the session store (its name,
 * tokens, password and device entry), as the service's staff would.
 */
import type { ServiceAccount, SessionStore } from './session';

export type RevokeRequest = {
  id: number;
  accountId: number;
  username: string;
  type: string;
  remark: string;
  status: 'pending' | 'approved';
};

export type RevokeRequestStore = {
  submit(account: ServiceAccount, type: string, remark: string): RevokeRequest;
  /** Every request in arrival order. */
  requests(): RevokeRequest[];
  /** Approves a pending request and removes its account; false when there is none. */
  approve(id: number): boolean;
};

export function createRevokeRequestStore(sessions: SessionStore): RevokeRequestStore {
  const requests: RevokeRequest[] = [];
  return {
    submit: (account, type, remark) => {
      const request: RevokeRequest = {
        id: requests.length + 1,
        accountId: account.id,
        username: account.username,
        type,
        remark,
        status: 'pending',
      };
      requests.push(request);
      return { ...request };
    },
    requests: () => requests.map(request => ({ ...request })),
    approve: id => {
      const request = requests.find(entry => entry.id === id && entry.status === 'pending');
      if (!request) {
        return false;
      }
      request.status = 'approved';
      if (sessions.accountNamed(request.username)?.id === request.accountId) {
        sessions.removeAccount(request.username);
      }
      return true;
    },
  };
}
