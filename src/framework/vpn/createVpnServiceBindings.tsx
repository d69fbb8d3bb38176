/**
 * React bindings over a VPN runtime: a provider that follows the tunnel's
 * status (its events, plus a reading when it mounts and after each call) and
 * the connectivity information, and hooks that read them or reach the
 * runtime's calls. Each call of the factory makes its own provider and hooks.
 */
import React, {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';

import { errorMessage } from '../errors';
import { useUnmountedRef } from '../hooks';
import { logger } from '../logger';
import type { VpnStatus } from './types';

/**
 * The calls the bindings need from a tunnel engine. The three type parameters only pass through:
 * the provider hands configs on without looking inside them. A call that resolves with a
 * `VpnStatus` feeds the snapshot. `onStatusChange` must return its own unsubscribe function,
 * because the provider uses that as its effect's cleanup.
 */
export type VpnServiceRuntime<Config, SsConfig, TunConfig> = {
  prepare(): Promise<unknown>;
  start(ssConfig: SsConfig, tunConfig?: TunConfig | null): Promise<VpnStatus>;
  startWithConfig(config: Config): Promise<VpnStatus>;
  update(ssConfig: SsConfig): Promise<VpnStatus>;
  updateWithConfig(config: Config): Promise<VpnStatus>;
  stop(): Promise<VpnStatus>;
  status(): Promise<VpnStatus>;
  getConnectivityStatus(): Promise<unknown>;
  onStatusChange(listener: (status: VpnStatus) => void): () => void;
};

/**
 * Both readings sit in one state value, so a refresh replaces them in a single update, while a
 * status event swaps `status` and keeps the connectivity information read before.
 */
export type VpnServiceSnapshot = {
  status: VpnStatus;
  /** The native module's connectivity information; null until read or when unavailable. */
  connectivityStatus: unknown;
};

/** The runtime's calls; those that answer a status also update the snapshot. */
export type VpnServiceActions<Config, SsConfig, TunConfig> = Omit<
  VpnServiceRuntime<Config, SsConfig, TunConfig>,
  'onStatusChange' | 'getConnectivityStatus'
> & {
  /** Reads the status and the connectivity information again. */
  refresh(): Promise<void>;
};

export type VpnServiceValue<Config, SsConfig, TunConfig> = VpnServiceSnapshot & {
  actions: VpnServiceActions<Config, SsConfig, TunConfig>;
};

export type VpnServiceBindings<Config, SsConfig, TunConfig> = {
  VpnServiceProvider: (props: { children?: ReactNode }) => React.JSX.Element;
  useVpnService(): VpnServiceValue<Config, SsConfig, TunConfig>;
  useVpnServiceActions(): VpnServiceActions<Config, SsConfig, TunConfig>;
  useVpnServiceSnapshot(): VpnServiceSnapshot;
  useVpnStatus(): VpnStatus;
  useVpnConnectivityStatus(): unknown;
};

const log = logger.child({ module: 'VpnService' });

/**
 * What hooks read before the first event or reading arrives. Providers share this object as their
 * starting state, so it must not be mutated; updates spread it into a new object.
 */
const INITIAL_SNAPSHOT: VpnServiceSnapshot = {
  status: { state: 'disconnected' },
  connectivityStatus: null,
};

export function createVpnServiceBindings<Config, SsConfig, TunConfig>(
  runtime: VpnServiceRuntime<Config, SsConfig, TunConfig>,
): VpnServiceBindings<Config, SsConfig, TunConfig> {
  type Actions = VpnServiceActions<Config, SsConfig, TunConfig>;
  // Null as the default marks "no provider above", which the hooks turn into an error. The
  // contexts are created inside the factory, so hooks from one factory call do not see a provider
  // from another.
  const SnapshotContext = createContext<VpnServiceSnapshot | null>(null);
  // Kept apart from the snapshot so that a component which only makes calls does not render again
  // at each status change.
  const ActionsContext = createContext<Actions | null>(null);

  function VpnServiceProvider({ children }: { children?: ReactNode }): React.JSX.Element {
    const [snapshot, setSnapshot] = useState(INITIAL_SNAPSHOT);

    const unmounted = useUnmountedRef();

    // Memoised because the effect below depends on `actions`: a new object on each render would
    // unsubscribe, subscribe and read again each time.
    const actions = useMemo<Actions>(() => {
      const publish = (next: Partial<VpnServiceSnapshot>) => {
        // A call can resolve after the provider has gone. Its result is then kept out of the
        // state, but the caller still receives it.
        if (!unmounted.current) {
          // Merges into the current state rather than a captured one, so `publish({ status })`
          // leaves `connectivityStatus` as it was.
          setSnapshot(current => ({ ...current, ...next }));
        }
      };
      // Wraps a call so that its status reaches the snapshot before the caller's await continues.
      // If the call rejects, nothing is published and the rejection goes to the caller unchanged.
      const withStatus =
        <Args extends unknown[]>(call: (...args: Args) => Promise<VpnStatus>) =>
        async (...args: Args): Promise<VpnStatus> => {
          const status = await call(...args);
          publish({ status });
          return status;
        };
      return {
        // Resolves with no status, so it bypasses `withStatus` and leaves the snapshot alone.
        prepare: () => runtime.prepare(),
        start: withStatus((ssConfig: SsConfig, tunConfig?: TunConfig | null) =>
          runtime.start(ssConfig, tunConfig),
        ),
        startWithConfig: withStatus((config: Config) => runtime.startWithConfig(config)),
        update: withStatus((ssConfig: SsConfig) => runtime.update(ssConfig)),
        updateWithConfig: withStatus((config: Config) => runtime.updateWithConfig(config)),
        stop: withStatus(() => runtime.stop()),
        status: withStatus(() => runtime.status()),
        refresh: async () => {
          // Both readings start together and are published together. If either rejects, `refresh`
          // rejects and the snapshot keeps its old pair.
          const [status, connectivityStatus] = await Promise.all([
            runtime.status(),
            runtime.getConnectivityStatus(),
          ]);
          publish({ status, connectivityStatus });
        },
      };
    }, [unmounted]);

    useEffect(() => {
      // Subscribing comes before the first reading, so a change that happens while the reading is
      // under way still arrives as an event.
      const unsubscribe = runtime.onStatusChange(status =>
        setSnapshot(current => ({ ...current, status })),
      );
      // A failed first reading is only logged. The snapshot stays as it is and later events or
      // calls can still update it.
      actions.refresh().catch((error: unknown) => {
        log.warn('VPN status reading failed', { error: errorMessage(error) });
      });
      return unsubscribe;
    }, [actions]);

    return (
      <ActionsContext.Provider value={actions}>
        <SnapshotContext.Provider value={snapshot}>{children}</SnapshotContext.Provider>
      </ActionsContext.Provider>
    );
  }

  function useVpnServiceActions(): Actions {
    const actions = useContext(ActionsContext);
    if (!actions) {
      throw new Error('useVpnServiceActions must be used within VpnServiceProvider');
    }
    return actions;
  }

  function useVpnServiceSnapshot(): VpnServiceSnapshot {
    const snapshot = useContext(SnapshotContext);
    if (!snapshot) {
      throw new Error('useVpnServiceSnapshot must be used within VpnServiceProvider');
    }
    return snapshot;
  }

  function useVpnService(): VpnServiceValue<Config, SsConfig, TunConfig> {
    const snapshot = useContext(SnapshotContext);
    const actions = useContext(ActionsContext);
    // Keeps the same object between renders until the snapshot or the actions change. The null
    // check waits until after this hook because React needs the same hooks to run on every render.
    const value = useMemo(
      () => (snapshot && actions ? { ...snapshot, actions } : null),
      [actions, snapshot],
    );
    if (!value) {
      throw new Error('useVpnService must be used within VpnServiceProvider');
    }
    return value;
  }

  // Reads through the whole snapshot, so a component using it also renders again when only the
  // connectivity information was replaced.
  function useVpnStatus(): VpnStatus {
    return useVpnServiceSnapshot().status;
  }

  function useVpnConnectivityStatus(): unknown {
    return useVpnServiceSnapshot().connectivityStatus;
  }

  return {
    VpnServiceProvider,
    useVpnService,
    useVpnServiceActions,
    useVpnServiceSnapshot,
    useVpnStatus,
    useVpnConnectivityStatus,
  };
}
