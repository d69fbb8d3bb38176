/** One target of a batch as callers give it; only valid fields reach the module. */
export type TcpPingTarget = {
  host?: unknown;
  ip?: unknown;
  port?: unknown;
  count?: unknown;
  timeoutMs?: unknown;
  /** Whether the probe goes around the app's own VPN tunnel. */
  bypassVpn?: unknown;
};

export type TcpPingBatchOptions = {
  requestId?: unknown;
  count?: unknown;
  timeoutMs?: unknown;
};

export type TcpPingOptions = {
  /** Default true. */
  bypassVpn?: boolean;
  timeoutMs?: unknown;
};

export type TcpPingBatchHandle = {
  requestId: string;
  /** Stops listening and asks the module to stop the batch. */
  stop(): void;
  /** Stops listening only. */
  dispose(): void;
};

/** One target's result, made from one "TcpPingBatchResult" event. */
export type TcpPingBatchResult = {
  requestId: string;
  host: string | null;
  port: number | null;
  totalCount: number;
  successCount: number;
  /** Average connection time in ms. */
  avgTime: number | null;
  resolvedAddr: string | null;
  success: boolean;
  done: boolean;
  cancelled: boolean;
  error?: string;
};
