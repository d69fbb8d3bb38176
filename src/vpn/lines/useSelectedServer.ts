/**
 * The store of the line the user has chosen, held by the home screen. The
 * current line lives in state with a current-value ref; it is persisted
 * under "@selected_server", picked up again from there when the list screen
 * stored another one (`syncFromStorage`), and follows changes of the
 * service's list while no tunnel is up or starting. The current line's host
 * is resolved for latency probes.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { LOG_TAGS, STORAGE_KEYS } from '../../foundation/constants';
import { get, set } from '../../foundation/storage';
import { errorMessage } from '../../framework/errors';
import { logger } from '../../framework/logger';
import type { VpnConnectionStatus } from '../../framework/vpn';
import { resolveWithCache } from '../../service/dns';
import { createLatestLineWriter } from './latestLineWriter';
import type { RouteLine } from './RouteLine';
import { asStoredLine, hasSameContent, isSameLine } from './routeLineIdentity';

export type UseSelectedServerOptions = {
  routeLines: readonly RouteLine[];
  connectionStatus: VpnConnectionStatus;
};

export type StorageSync = { prev: RouteLine | null; current: RouteLine | null };

export type SelectedServerStore = {
  currentServer: RouteLine | null;
  /** Sets the current line without storing it. */
  setCurrentServer(line: RouteLine | null): void;
  /** First address of the current line's host, or the host itself. */
  resolvedHost: string | undefined;
  /** The current line's port as a number; not finite for a port that is not numeric. */
  currentPort: number | undefined;
  /** Makes the line current, then stores it; rejects when the write fails. */
  selectServer(line: RouteLine): Promise<void>;
  /** Takes the stored line; never rejects. */
  syncFromStorage(): Promise<StorageSync>;
  /** Chooses the line after the first load: the stored one when listed, else the first. */
  initFromRoutes(list: readonly RouteLine[]): Promise<RouteLine | null>;
};

const log = logger.child({ module: LOG_TAGS.SELECTED_SERVER });

const readStoredLine = async (): Promise<RouteLine | null> =>
  asStoredLine(await get(STORAGE_KEYS.SELECTED_SERVER));

const writeStoredLine = (line: RouteLine): Promise<void> => set(STORAGE_KEYS.SELECTED_SERVER, line);

/** The list's line a tunnel-less list change makes current, or null when the current one stays. */
function followedLine(list: readonly RouteLine[], current: RouteLine): RouteLine | null {
  const listed = list.find(line => isSameLine(line, current));
  if (!listed) {
    return list[0] ?? null;
  }
  return hasSameContent(listed, current) ? null : listed;
}

function portOf(line: RouteLine | null): number | undefined {
  const port: unknown = line?.port;
  return port === undefined || port === null ? undefined : Number(port);
}

const isTunnelBusy = (status: VpnConnectionStatus): boolean =>
  status === 'connected' || status === 'connecting';

export function useSelectedServer({
  routeLines,
  connectionStatus,
}: UseSelectedServerOptions): SelectedServerStore {
  const [currentServer, setCurrentState] = useState<RouteLine | null>(null);
  const current = useRef<RouteLine | null>(null);
  const [resolvedHost, setResolvedHost] = useState<string | undefined>(undefined);
  const [storeLine] = useState(() => createLatestLineWriter(writeStoredLine));

  const setCurrentServer = useCallback((line: RouteLine | null) => {
    current.current = line;
    setCurrentState(line);
  }, []);

  const selectServer = useCallback(
    async (line: RouteLine) => {
      setCurrentServer(line);
      await storeLine(line);
    },
    [setCurrentServer, storeLine],
  );

  const syncFromStorage = useCallback(async (): Promise<StorageSync> => {
    let stored: RouteLine | null;
    try {
      stored = await readStoredLine();
    } catch {
      return { prev: null, current: null };
    }
    if (!stored) {
      return { prev: null, current: null };
    }
    const prev = current.current;
    setCurrentServer(stored);
    return { prev, current: stored };
  }, [setCurrentServer]);

  const initFromRoutes = useCallback(
    async (list: readonly RouteLine[]) => {
      const stored = await readStoredLine();
      const chosen = (stored && list.find(line => isSameLine(line, stored))) || list[0] || null;
      setCurrentServer(chosen);
      if (chosen) {
        await storeLine(chosen);
      }
      return chosen;
    },
    [setCurrentServer, storeLine],
  );

  // List following: not at creation; rests while a tunnel is up or starting.
  const created = useRef(false);
  useEffect(() => {
    if (!created.current) {
      created.current = true;
      return;
    }
    const line = current.current;
    if (routeLines.length === 0 || isTunnelBusy(connectionStatus) || !line) {
      return;
    }
    const next = followedLine(routeLines, line);
    if (next) {
      setCurrentServer(next);
      storeLine(next).catch((failure: unknown) => {
        log.warn('Storing the followed line failed', { error: errorMessage(failure) });
      });
    }
  }, [routeLines, connectionStatus, setCurrentServer, storeLine]);

  // The host lookup of the current line; only the latest one is applied.
  const host = currentServer?.ip;
  useEffect(() => {
    if (typeof host !== 'string' || host === '') {
      setResolvedHost(undefined);
      return;
    }
    let latest = true;
    const apply = (address: string) => {
      if (latest) {
        setResolvedHost(address);
      }
    };
    resolveWithCache(host).then(
      addresses => apply(addresses[0] || host),
      () => apply(host),
    );
    return () => {
      latest = false;
    };
  }, [host]);

  const currentPort = portOf(currentServer);
  return useMemo(
    () => ({
      currentServer,
      setCurrentServer,
      resolvedHost,
      currentPort,
      selectServer,
      syncFromStorage,
      initFromRoutes,
    }),
    [
      currentServer,
      setCurrentServer,
      resolvedHost,
      currentPort,
      selectServer,
      syncFromStorage,
      initFromRoutes,
    ],
  );
}
