export type JsonRpcConfig = {
  /** Path of the JSON-RPC endpoint on every domain. */
  path: string;
  /** Method the health check calls; the app names one of its service's methods. */
  healthCheckMethod: string;
  healthCheckTimeoutMs: number;
  /** Failures after sending in a row that make the client leave its current domain. */
  maxConsecutiveFailures: number;
};

const DEFAULT_CONFIG: JsonRpcConfig = {
  path: '/jsonrpc',
  healthCheckMethod: '',
  healthCheckTimeoutMs: 10000,
  maxConsecutiveFailures: 3,
};

let config: JsonRpcConfig = { ...DEFAULT_CONFIG };

export function setJsonRpcConfig(changes: Partial<JsonRpcConfig>): void {
  config = { ...config, ...changes };
}

export function getJsonRpcConfig(): JsonRpcConfig {
  return config;
}

export function resetJsonRpcConfig(): void {
  config = { ...DEFAULT_CONFIG };
}
