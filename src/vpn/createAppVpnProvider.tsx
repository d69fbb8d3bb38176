/**
 * Makes the app's VPN connection provider: the framework's provider over the
 * app's adapter, a mode store under the configured key (through the raw text
 * layer of the storage facade), and the app's options and texts. The mode
 * store, the adapter and the simulated tunnel's flag are made once per call
 * and shared by every mount of the component it gives.
 */
import React, { type ReactNode, useMemo } from 'react';

import { getStorageItem, setStorageItem } from '../foundation/storage';
import {
  createStorageBackedModeController,
  type VpnConnectionHandlers,
  type VpnConnectionOptions,
  VpnConnectionProvider,
  type VpnProxyMode,
} from '../framework/vpn';
import type { AclUpdateService } from './acl';
import {
  type AppVpnAdapterConfig,
  type AppVpnEnvironment,
  type AppVpnRuntime,
  createAppVpnAdapter,
} from './appVpnAdapter';
import type { FixedRouteConfig } from './fixedRouteConfig';

export type AppVpnProviderConfig = AppVpnAdapterConfig & {
  modeStorageKey: string;
  /** The mode store's default and the provider's first mode; smart when not given. */
  defaultMode?: VpnProxyMode;
  smartValue?: string;
  globalValue?: string;
  /** 2000 when not given. */
  statusPollIntervalMs?: number;
  serviceMissingHint: string;
  connectFailedMessage: string;
};

export type AppVpnProviderProps = {
  children?: ReactNode;
  aclService?: AclUpdateService | null;
  mockVpnService?: boolean;
  fixedRouteConfig?: FixedRouteConfig | null;
  handlers?: VpnConnectionHandlers;
};

export type AppVpnProviderComponent = (props: AppVpnProviderProps) => React.JSX.Element;

const DEFAULT_STATUS_POLL_INTERVAL_MS = 2000;

export function createAppVpnProvider(
  config: AppVpnProviderConfig,
  runtime: AppVpnRuntime,
): AppVpnProviderComponent {
  const defaultMode = config.defaultMode ?? 'smart';
  const modeStorage = createStorageBackedModeController({
    storageKey: config.modeStorageKey,
    defaultMode,
    smartValue: config.smartValue,
    globalValue: config.globalValue,
    storage: { getItem: getStorageItem, setItem: setStorageItem },
  });
  const adapter = createAppVpnAdapter(config, runtime, { connected: false });
  const options: VpnConnectionOptions = {
    initialMode: defaultMode,
    isTauriRuntime: runtime.isTauriRuntime,
    statusPollIntervalMs: config.statusPollIntervalMs ?? DEFAULT_STATUS_POLL_INTERVAL_MS,
    serviceMissingHint: config.serviceMissingHint,
    connectFailedMessage: config.connectFailedMessage,
  };

  return function AppVpnProvider({
    children,
    aclService,
    mockVpnService,
    fixedRouteConfig,
    handlers,
  }: AppVpnProviderProps): React.JSX.Element {
    const environment = useMemo<AppVpnEnvironment>(
      () => ({
        aclService: aclService ?? null,
        mockVpnService: mockVpnService === true,
        fixedRouteConfig: fixedRouteConfig ?? null,
      }),
      [aclService, mockVpnService, fixedRouteConfig],
    );
    return (
      <VpnConnectionProvider
        adapter={adapter}
        environment={environment}
        modeStorage={modeStorage}
        options={options}
        handlers={handlers}>
        {children}
      </VpnConnectionProvider>
    );
  };
}
