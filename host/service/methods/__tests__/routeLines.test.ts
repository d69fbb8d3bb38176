/*
 * Calls GetBrixelRouteLines directly on in-process stores to check two things: a login token must
 * be live for the list to come back, and the reply follows what the line store holds at the time
 * of the call. The tests each build fresh stores through setUp, so a revoked token or a replaced
 * line cannot leak between them.
 */
import { createRouteLineMethods, createRouteLineStore } from '../routeLines';
import { createSessionStore, SESSION_FAULTS } from '../session';

const context = { headers: {} };
const LINE = { id: 1, name: '东京 01', ip: '203.0.113.10', port: 443 };

function setUp() {
  const sessions = createSessionStore();
  sessions.addAccount({ username: '13800138000' });
  const store = createRouteLineStore([LINE]);
  const methods = createRouteLineMethods({ store, sessions });
  const call = (params: Record<string, unknown>) => methods.GetBrixelRouteLines(params, context);
  return { sessions, store, call, token: sessions.issueToken('13800138000') };
}

describe('route-line methods of the local service', () => {
  it('answers the list for a live token and refuses a revoked, unknown or missing one', () => {
    const { sessions, call, token } = setUp();
    expect(call({ loginToken: token })).toEqual({ list: [LINE] });
    sessions.revokeToken(token);
    for (const params of [{ loginToken: token }, { loginToken: 'unknown' }, {}]) {
      expect(() => call(params)).toThrow(SESSION_FAULTS.notLoggedIn.message);
    }
  });

  it('answers what the store holds now, also an answer without a list', () => {
    const { store, call, token } = setUp();
    store.setLines([{ ...LINE, id: 2 }]);
    expect(call({ loginToken: token })).toEqual({ list: [{ ...LINE, id: 2 }] });
    // setAnswer replaces the whole reply, so the `list` key is absent here, not an empty array.
    store.setAnswer({});
    expect(call({ loginToken: token })).toEqual({});
  });
});
