/** The records of the VPN connection provider, its adapter and its mode store. */
import type { RefObject } from 'react';

import type { VpnStatus } from './types';

export type VpnProxyMode = 'smart' | 'global';

export type VpnConnectionStatus = 'disconnected' | 'connecting' | 'connected' | 'disconnecting';

/**
 * What the provider drives. Each operation gets the provider's environment
 * record last, as it is at the time of the call.
 */
export type VpnConnectionAdapter<Line, Environment> = {
  /** Asks for the system's VPN permission; a rejection is a refusal. */
  prepare(environment: Environment): Promise<unknown>;
  /** True when connected, false when not yet connected, or the status it reached. */
  connect(
    line: Line,
    proxyMode: VpnProxyMode,
    environment: Environment,
  ): Promise<boolean | VpnStatus>;
  disconnect(environment: Environment): Promise<unknown>;
  getStatus(environment: Environment): Promise<VpnStatus>;
  /** Follows the tunnel's status; gives the function that ends the subscription. */
  onStatusChange(listener: (status: VpnStatus) => void): () => void;
};

/** Each is called with the failure's text, or none when the failure has no text. */
export type VpnConnectionHandlers = {
  onStatusError(error?: string): void;
  onPrepareError(error?: string): void;
  onConnectError(error?: string): void;
};

export type VpnConnectionOptions = {
  initialMode: VpnProxyMode;
  /** In the desktop shell there is no permission step. */
  isTauriRuntime: boolean;
  statusPollIntervalMs: number;
  /** Shown for a connect that failed because the system VPN service is missing. */
  serviceMissingHint: string;
  /** Shown for a connect that failed without a text of its own. */
  connectFailedMessage: string;
};

/** Keeps the proxy mode between starts. */
export type VpnModeController = {
  readMode(): Promise<VpnProxyMode>;
  writeMode(mode: VpnProxyMode): Promise<void>;
};

export type VpnConnectionState = {
  connectionStatus: VpnConnectionStatus;
  /** True from a connect, disconnect or reconnect call until it has settled. */
  isAnimating: boolean;
  /** True exactly while disconnected with no operation running. */
  isIdle: boolean;
};

/** Each resolves true when it reached its end state, false when it failed or was not started. */
export type VpnConnectionActions<Line = unknown> = {
  connect(line: Line, mode: VpnProxyMode): Promise<boolean>;
  disconnect(): Promise<boolean>;
  reconnect(line: Line, mode: VpnProxyMode): Promise<boolean>;
};

export type VpnConnectionContextValue<Line = unknown> = VpnConnectionState &
  VpnConnectionActions<Line> & {
    /** The current status, readable without a redraw. */
    connectionStatusRef: Readonly<RefObject<VpnConnectionStatus>>;
  };

export type VpnModeContextValue = {
  mode: VpnProxyMode;
  /** Stores the mode first; a failed write rejects and the mode stays. */
  setMode(mode: VpnProxyMode): Promise<void>;
};
