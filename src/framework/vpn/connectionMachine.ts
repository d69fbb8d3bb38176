/**
 * The connection state machine behind `VpnConnectionProvider`.
 *
 * One operation runs at a time: `connect` starts only from "disconnected",
 * `disconnect` only from "connected", `reconnect` from either (from
 * "connected" it disconnects first). Any other call answers false and changes
 * nothing. The state says "connected" only once a connect's answer or a
 * status query says so, and every operation ends in "connected" or
 * "disconnected".
 *
 * Between operations the machine follows the tunnel: a status query when it
 * starts watching and one every poll interval, plus the adapter's status
 * events. While an operation runs they change nothing, and the answer to a
 * query sent before the latest state change is dropped. A tunnel that goes
 * down on its own reaches `onStatusError`; nothing reconnects by itself.
 *
 * While detached (the provider unmounted) no result changes the state or
 * reaches a handler, and no new operation starts.
 */
import type { RefObject } from 'react';

import { errorMessage } from '../errors';
import { logger } from '../logger';
import {
  connectFailureText,
  failureText,
  isConnectedAnswer,
  readNativeState,
} from './connectionDecisions';
import type {
  VpnConnectionActions,
  VpnConnectionAdapter,
  VpnConnectionHandlers,
  VpnConnectionOptions,
  VpnConnectionState,
  VpnConnectionStatus,
  VpnProxyMode,
} from './connectionTypes';
import type { VpnStatus } from './types';

export type ConnectionMachineOptions = Pick<VpnConnectionOptions, 'isTauriRuntime'> &
  Partial<Pick<VpnConnectionOptions, 'serviceMissingHint' | 'connectFailedMessage'>>;

/** Read at each use, so the machine always works with the provider's latest props. */
export type ConnectionMachineSources<Line, Environment> = {
  adapter(): VpnConnectionAdapter<Line, Environment>;
  environment(): Environment;
  options(): ConnectionMachineOptions;
  handlers(): Partial<VpnConnectionHandlers> | undefined;
  onChange(state: VpnConnectionState): void;
};

export type ConnectionMachine<Line> = VpnConnectionActions<Line> & {
  statusRef: Readonly<RefObject<VpnConnectionStatus>>;
  state(): VpnConnectionState;
  attach(): void;
  detach(): void;
  /** Queries the status now and every `intervalMs`, and follows the events; gives the stop. */
  watch(intervalMs: number): () => void;
};

const log = logger.child({ module: 'VpnConnection' });

export function createConnectionMachine<Line, Environment>(
  sources: ConnectionMachineSources<Line, Environment>,
): ConnectionMachine<Line> {
  const statusRef: { current: VpnConnectionStatus } = { current: 'disconnected' };
  let busy = false;
  let attached = false;
  /** Bumped at every state change; a query answer is taken only when none happened meanwhile. */
  let changes = 0;
  let lastQueryFailed = false;

  const state = (): VpnConnectionState => ({
    connectionStatus: statusRef.current,
    isAnimating: busy,
    isIdle: statusRef.current === 'disconnected' && !busy,
  });

  function commit(status: VpnConnectionStatus, running: boolean): void {
    if (!attached) {
      return;
    }
    statusRef.current = status;
    busy = running;
    changes += 1;
    sources.onChange(state());
  }

  function report(handler: keyof VpnConnectionHandlers, text: string | undefined): void {
    if (attached) {
      sources.handlers()?.[handler]?.(text);
    }
  }

  function canStart(...from: VpnConnectionStatus[]): boolean {
    return attached && !busy && from.includes(statusRef.current);
  }

  /** Runs one operation to its end state; a failure nobody expected still ends it in `fallback`. */
  async function operate(
    first: VpnConnectionStatus,
    fallback: VpnConnectionStatus,
    steps: () => Promise<VpnConnectionStatus>,
  ): Promise<VpnConnectionStatus> {
    commit(first, true);
    let end = fallback;
    try {
      end = await steps();
    } finally {
      commit(end, false);
    }
    return end;
  }

  async function prepareAndConnect(line: Line, mode: VpnProxyMode): Promise<VpnConnectionStatus> {
    const adapter = sources.adapter();
    const environment = sources.environment();
    const options = sources.options();
    if (!options.isTauriRuntime) {
      try {
        await adapter.prepare(environment);
      } catch (failure) {
        report('onPrepareError', failureText(failure));
        return 'disconnected';
      }
    }
    if (!attached) {
      return 'disconnected';
    }
    let answer: boolean | VpnStatus;
    try {
      answer = await adapter.connect(line, mode, environment);
    } catch (failure) {
      report('onConnectError', connectFailureText(failure, options));
      return 'disconnected';
    }
    if (isConnectedAnswer(answer)) {
      return 'connected';
    }
    if (!attached) {
      return 'disconnected';
    }
    let status: VpnStatus;
    try {
      status = await adapter.getStatus(environment);
    } catch (failure) {
      report('onConnectError', connectFailureText(failure, options));
      return 'disconnected';
    }
    if (status.state === 'connected') {
      return 'connected';
    }
    report('onConnectError', status.error || options.connectFailedMessage);
    return 'disconnected';
  }

  async function stopTunnel(): Promise<boolean> {
    try {
      await sources.adapter().disconnect(sources.environment());
      return true;
    } catch (failure) {
      report('onStatusError', failureText(failure));
      return false;
    }
  }

  async function connect(line: Line, mode: VpnProxyMode): Promise<boolean> {
    if (!canStart('disconnected')) {
      return false;
    }
    const end = await operate('connecting', 'disconnected', () => prepareAndConnect(line, mode));
    return end === 'connected';
  }

  async function disconnect(): Promise<boolean> {
    if (!canStart('connected')) {
      return false;
    }
    const end = await operate('disconnecting', 'connected', async () =>
      (await stopTunnel()) ? 'disconnected' : 'connected',
    );
    return end === 'disconnected';
  }

  async function reconnect(line: Line, mode: VpnProxyMode): Promise<boolean> {
    if (!canStart('connected', 'disconnected')) {
      return false;
    }
    if (statusRef.current === 'disconnected') {
      return connect(line, mode);
    }
    const end = await operate('disconnecting', 'disconnected', async () => {
      if (!(await stopTunnel())) {
        return 'connected';
      }
      if (!attached) {
        return 'disconnected';
      }
      commit('connecting', true);
      return prepareAndConnect(line, mode);
    });
    return end === 'connected';
  }

  function follow(status: VpnStatus): void {
    const next = readNativeState(status);
    const current = statusRef.current;
    if (!attached || busy || next === null || next === current) {
      return;
    }
    commit(next, false);
    // Only a tunnel seen up and then down counts as dropped: a late "disconnecting"
    // event of a stop the user asked for must not end in an error.
    if (current === 'connected' && next === 'disconnected') {
      report('onStatusError', status.error);
    }
  }

  async function query(): Promise<void> {
    if (!attached || busy) {
      return;
    }
    const changesWhenSent = changes;
    let status: VpnStatus;
    try {
      status = await sources.adapter().getStatus(sources.environment());
    } catch (failure) {
      // A status that keeps failing is reported once, not at every poll.
      if (!lastQueryFailed) {
        report('onStatusError', failureText(failure));
      }
      lastQueryFailed = true;
      return;
    }
    lastQueryFailed = false;
    if (changes === changesWhenSent) {
      follow(status);
    }
  }

  function queryInBackground(): void {
    query().catch((failure: unknown) => {
      log.warn('VPN status handling failed', { error: errorMessage(failure) });
    });
  }

  return {
    statusRef,
    state,
    connect,
    disconnect,
    reconnect,
    attach: () => {
      attached = true;
    },
    detach: () => {
      attached = false;
    },
    watch: intervalMs => {
      const unsubscribe = sources.adapter().onStatusChange(follow);
      queryInBackground();
      const timer = setInterval(queryInBackground, intervalMs);
      return () => {
        clearInterval(timer);
        unsubscribe();
      };
    },
  };
}
