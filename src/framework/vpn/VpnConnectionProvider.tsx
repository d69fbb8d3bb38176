/**
 * The VPN connection provider and its hooks. The provider runs the
 * connection state machine (connectionMachine.ts) over the adapter it is
 * given and keeps the proxy mode in its mode store: the stored mode is read
 * when it mounts (the initial mode shows until then, and a mode set before
 * that read ends wins over it), and a new mode is shown once it is stored.
 * Each hook names itself in the error it throws outside a provider.
 */
import React, {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { errorMessage } from '../errors';
import { useLatest, useUnmountedRef } from '../hooks';
import { logger } from '../logger';
import { type ConnectionMachine, createConnectionMachine } from './connectionMachine';
import type {
  VpnConnectionActions,
  VpnConnectionAdapter,
  VpnConnectionContextValue,
  VpnConnectionHandlers,
  VpnConnectionOptions,
  VpnConnectionState,
  VpnConnectionStatus,
  VpnModeContextValue,
  VpnModeController,
  VpnProxyMode,
} from './connectionTypes';

export type VpnConnectionProviderProps<Line, Environment> = {
  adapter: VpnConnectionAdapter<Line, Environment>;
  /** Handed to every adapter operation as it is when the operation starts. */
  environment: Environment;
  /**
   * Its identity is the key of the stored-mode read: an object created anew on each render would
   * start a new read on each render.
   */
  modeStorage: VpnModeController;
  options?: Partial<VpnConnectionOptions>;
  handlers?: Partial<VpnConnectionHandlers>;
  children?: ReactNode;
};

const DEFAULT_MODE: VpnProxyMode = 'smart';
const DEFAULT_STATUS_POLL_INTERVAL_MS = 2000;

const log = logger.child({ module: 'VpnConnection' });

/**
 * Three contexts instead of one, so that a consumer renders again only for the part it reads. The
 * machine's identity is fixed for the provider's life, so a status change leaves its readers
 * alone.
 */
const MachineContext = createContext<ConnectionMachine<unknown> | null>(null);
const StateContext = createContext<VpnConnectionState | null>(null);
const ModeContext = createContext<VpnModeContextValue | null>(null);

/**
 * Holds the shown mode and merges two sources into it: the asynchronous read of the stored mode
 * and the calls of setMode. The modeSet ref decides between them when they overlap.
 */
function useMode(
  modeStorage: VpnModeController,
  initialMode: VpnProxyMode | undefined,
): VpnModeContextValue {
  const [mode, setShownMode] = useState<VpnProxyMode>(initialMode ?? DEFAULT_MODE);
  // A ref, not state, because the pending read's callback must see the value of the moment it
  // runs. It turns true only after a write succeeded, so a failed write still lets the stored mode
  // appear.
  const modeSet = useRef(false);
  const storage = useLatest(modeStorage);
  const unmounted = useUnmountedRef();

  useEffect(() => {
    let current = true;
    modeStorage.readMode().then(
      stored => {
        // The read may end after an unmount or after the storage was replaced; its answer is then
        // dropped. With "global" set first and "smart" read later, "global" stays.
        if (current && !modeSet.current) {
          setShownMode(stored);
        }
      },
      (failure: unknown) => {
        log.warn('Reading the proxy mode failed', { error: errorMessage(failure) });
      },
    );
    return () => {
      current = false;
    };
  }, [modeStorage]);

  const setMode = useCallback(
    async (next: VpnProxyMode) => {
      // The write comes before both marks: when it rejects, the rejection reaches the caller and
      // neither modeSet nor the shown mode changes.
      await storage.current.writeMode(next);
      modeSet.current = true;
      if (!unmounted.current) {
        setShownMode(next);
      }
    },
    [storage, unmounted],
  );

  return useMemo(() => ({ mode, setMode }), [mode, setMode]);
}

export function VpnConnectionProvider<Line, Environment>({
  adapter,
  environment,
  modeStorage,
  options,
  handlers,
  children,
}: VpnConnectionProviderProps<Line, Environment>): React.JSX.Element {
  // The machine is created once, but these props may change on any render. The getters below read
  // them through this ref, so the machine is not tied to the first render's values.
  const latest = useLatest({ adapter, environment, options, handlers });
  const [state, setState] = useState<VpnConnectionState>({
    connectionStatus: 'disconnected',
    isAnimating: false,
    isIdle: true,
  });
  // The lazy initialiser creates one machine per mount. Rebuilding it on a render would lose the
  // operation in progress and the status ref that consumers hold.
  const [machine] = useState(() =>
    createConnectionMachine<Line, Environment>({
      adapter: () => latest.current.adapter,
      environment: () => latest.current.environment,
      options: () => ({
        isTauriRuntime: latest.current.options?.isTauriRuntime ?? false,
        serviceMissingHint: latest.current.options?.serviceMissingHint,
        connectFailedMessage: latest.current.options?.connectFailedMessage,
      }),
      handlers: () => latest.current.handlers,
      onChange: setState,
    }),
  );
  // Only null or undefined falls back to 2000; an interval of 0 would be passed on as 0.
  const pollIntervalMs = options?.statusPollIntervalMs ?? DEFAULT_STATUS_POLL_INTERVAL_MS;

  // Effects run in the order they are declared, so attach is called before the first watch below.
  useEffect(() => {
    machine.attach();
    return () => machine.detach();
  }, [machine]);

  // The function returned by watch is the effect's cleanup. The adapter is listed although the
  // call does not pass it: a replaced adapter must end the old watch and start a new one.
  useEffect(() => machine.watch(pollIntervalMs), [machine, adapter, pollIntervalMs]);

  const modeValue = useMode(modeStorage, options?.initialMode);

  return (
    <MachineContext.Provider value={machine as ConnectionMachine<unknown>}>
      <StateContext.Provider value={state}>
        <ModeContext.Provider value={modeValue}>{children}</ModeContext.Provider>
      </StateContext.Provider>
    </MachineContext.Provider>
  );
}

/**
 * Null is the default of all three contexts and no provider hands it out, so null means that there
 * is no provider above.
 */
function useRequired<T>(context: React.Context<T | null>, hookName: string): T {
  const value = useContext(context);
  if (value === null) {
    throw new Error(`${hookName} must be used within VpnConnectionProvider`);
  }
  return value;
}

/**
 * The methods are passed on without the machine as their receiver, so they must not rely on
 * "this".
 */
function actionsOf<Line>(machine: ConnectionMachine<Line>): VpnConnectionActions<Line> {
  return { connect: machine.connect, disconnect: machine.disconnect, reconnect: machine.reconnect };
}

export function useVpnConnection<Line = unknown>(): VpnConnectionContextValue<Line> {
  const machine = useRequired(MachineContext, 'useVpnConnection');
  const state = useRequired(StateContext, 'useVpnConnection');
  return useMemo(
    () => ({ ...state, ...actionsOf(machine), connectionStatusRef: machine.statusRef }),
    [machine, state],
  );
}

/**
 * Reads the machine context alone, so a component that only starts or stops the connection does
 * not render again when the status changes.
 */
export function useVpnConnectionActions<Line = unknown>(): VpnConnectionActions<Line> {
  const machine = useRequired(MachineContext, 'useVpnConnectionActions');
  return useMemo(() => actionsOf(machine), [machine]);
}

export function useVpnConnectionState(): VpnConnectionState {
  return useRequired(StateContext, 'useVpnConnectionState');
}

/**
 * It follows the whole state object, so a change of isAnimating alone also renders the caller
 * again.
 */
export function useVpnConnectionStatus(): VpnConnectionStatus {
  return useRequired(StateContext, 'useVpnConnectionStatus').connectionStatus;
}

/**
 * For callbacks that need the status at the moment they run; a change of the ref causes no render.
 */
export function useVpnConnectionStatusRef(): Readonly<RefObject<VpnConnectionStatus>> {
  return useRequired(MachineContext, 'useVpnConnectionStatusRef').statusRef;
}

export function useVpnConnectionMode(): VpnModeContextValue {
  return useRequired(ModeContext, 'useVpnConnectionMode');
}
