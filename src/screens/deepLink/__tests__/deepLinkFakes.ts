/** Recording fakes of what the link handlers reach: toasts, loading, navigator, services, logger. */
import type {
  DeepLinkAction,
  DeepLinkActionContext,
  DeepLinkNavigator,
} from '../../../framework/deepLink';
import { initLogger, type LogEntry } from '../../../framework/logger';
import type { VpnStatus } from '../../../framework/vpn';
import type { AclUpdateService, RouteLine } from '../../../vpn';
import type { DeepLinkServices } from '../deepLinkServices';

/**
 * Distinctive enough that finding it in serialized logs or toasts can only mean a leak.
 */
export const CARD_PASSWORD = 'PW-7731-XQ';

export const STORED_LINE = {
  id: 3,
  name: '东京 02',
  ip: 'jp2.example.net',
  port: 443,
  user_id: 9,
  user_pass: 'line-user-pass',
} as RouteLine;

/**
 * What the fakes saw, in call order, so tests can compare whole arrays and catch an extra or
 * repeated call.
 */
export type Recorded = {
  toasts: [kind: string, text: string][];
  loading: string[];
  navigations: [route: string, params: unknown][];
  logs: LogEntry[];
};

/**
 * Replaces the logger setup with one that collects entries; the caller has to reset the logger
 * afterwards.
 */
export function recordLogs(): LogEntry[] {
  const logs: LogEntry[] = [];
  initLogger({ transports: [{ write: entry => logs.push(entry) }] });
  return logs;
}

/**
 * `ready` only sets what `isReady` answers; `dispatch` records regardless, so a caller that skips
 * the check leaves a trace.
 */
export function fakeNavigator(recorded: Recorded, ready = true): DeepLinkNavigator {
  return {
    isReady: () => ready,
    dispatch: action => {
      // Navigate actions carry the route name and params in `payload`.
      const { name, params } = (action as { payload: { name: string; params?: unknown } }).payload;
      recorded.navigations.push([name, params]);
    },
  };
}

/**
 * Passing null for `navigator` gives an empty reference; leaving it out gives a ready navigator on
 * the same recorder.
 */
export function fakeContext(
  recorded: Recorded,
  navigator: DeepLinkNavigator | null = fakeNavigator(recorded),
): DeepLinkActionContext {
  return {
    showLoading: text => recorded.loading.push(`show:${text}`),
    hideLoading: () => recorded.loading.push('hide'),
    navigationRef: { current: navigator },
  };
}

/**
 * Absent fields mean the happy path: logged in, line stored, disconnected, start succeeds. For
 * `token` and `line`, null is a real answer meaning "none stored", distinct from undefined.
 */
export type FakeServiceSetup = {
  state?: string;
  token?: string | null;
  line?: RouteLine | null;
  lineReadError?: Error;
  started?: boolean;
  startError?: unknown;
  statusAfterStart?: VpnStatus;
  reply?: unknown;
  callError?: unknown;
};

export const ACL_SERVICE = { name: 'acl' } as unknown as AclUpdateService;

export function fakeServices(recorded: Recorded, setup: FakeServiceSetup = {}) {
  // Counted per `fakeServices` call, so a record reused for a second run would start with the
  // after-start answer.
  let statusCalls = 0;
  const services = {
    toast: {
      success: (text: string) => recorded.toasts.push(['success', text]),
      warn: (text: string) => recorded.toasts.push(['warn', text]),
      error: (text: string) => recorded.toasts.push(['error', text]),
    },
    aclService: ACL_SERVICE,
    iosAppGroupId: 'group.test.app',
    callApi: jest.fn(async () => {
      // Tests against undefined rather than truthiness, so a `callError` of null still rejects.
      if (setup.callError !== undefined) throw setup.callError;
      return setup.reply;
    }),
    getAuthToken: jest.fn(async () => (setup.token === undefined ? 'token-1' : setup.token)),
    readSelectedLine: jest.fn(async () => {
      if (setup.lineReadError) throw setup.lineReadError;
      return setup.line === undefined ? STORED_LINE : setup.line;
    }),
    getConnectToggles: jest.fn(async () => ({
      uot: { mode: 'force' as const },
      blockQuic: true,
      tcpPreOptimization: false,
    })),
    vpn: {
      startVpnNode: jest.fn(async () => {
        if (setup.startError !== undefined) throw setup.startError;
        return setup.started ?? true;
      }),
      status: jest.fn(async (): Promise<VpnStatus> => {
        // The first read answers the state before the action, later reads the state after it: with
        // `state: 'connecting'` and nothing else set, the answers are connecting, then connecting
        // again.
        statusCalls += 1;
        return statusCalls === 1
          ? { state: setup.state ?? 'disconnected' }
          : (setup.statusAfterStart ?? { state: 'connecting' });
      }),
      stop: jest.fn(async (): Promise<VpnStatus> => ({ state: 'disconnected' })),
    },
  } satisfies DeepLinkServices;
  return services;
}

export const newRecorded = (): Recorded => ({ toasts: [], loading: [], navigations: [], logs: [] });

/**
 * `fields` is spread last, so an explicit `cardNumber: undefined` removes the default number.
 * `rawUrl` keeps the default number and password whatever is overridden.
 */
export const cardLink = (
  fields: { cardNumber?: string; cardPassword?: string; channel?: string } = {},
): Extract<DeepLinkAction, { type: 'activateCard' }> => ({
  type: 'activateCard',
  rawUrl: `nivra://activateCard?cardNumber=ABCD1234&cardPassword=${CARD_PASSWORD}`,
  cardNumber: 'ABCD1234',
  cardPassword: CARD_PASSWORD,
  ...fields,
});
