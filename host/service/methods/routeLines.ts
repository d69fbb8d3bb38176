/**
 * The route lines of the local service: "GetBrixelRouteLines" answers
 * {list} with the lines a `RouteLineStore` holds, to a call with a live
 * `loginToken`, and refuses any other as "GetBrixelUserInfo" does. A test can
 * change the lines between calls, or set any raw answer (one without `list`,
 * say).
 */
import { API_METHODS } from '../../../src/foundation/constants/apiMethods';
import type { MethodTable, RpcParams } from '../rpcService';
import { callerOf, type SessionStore } from './session';

/** One line as the service lists it; the app reads the fields it knows. */
export type ServiceRouteLine = Record<string, unknown>;

export type RouteLineStore = {
  /** Lines answered from now on, as {list}. */
  setLines(lines: ServiceRouteLine[]): void;
  /** The whole answer from now on; any value, so odd shapes can be tried. */
  setAnswer(answer: unknown): void;
  answer(): unknown;
};

export function createRouteLineStore(lines: ServiceRouteLine[] = []): RouteLineStore {
  let answer: unknown = { list: lines.map(line => ({ ...line })) };
  return {
    setLines: next => {
      answer = { list: next.map(line => ({ ...line })) };
    },
    setAnswer: next => {
      answer = next;
    },
    answer: () => answer,
  };
}

export type RouteLineMethodsOptions = {
  store: RouteLineStore;
  sessions: SessionStore;
};

export function createRouteLineMethods({ store, sessions }: RouteLineMethodsOptions): MethodTable {
  return {
    [API_METHODS.GET_BRIXEL_ROUTE_LINES]: (params: RpcParams) => {
      callerOf(sessions, params);
      return store.answer();
    },
  };
}
