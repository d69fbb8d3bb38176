import { logger } from '../logger';
import { curlFetch } from './curlFetch';
import { JsonRpcClient } from './JsonRpcClient';
import type { JsonRpcParams } from './types';

/** The one client of the process. */
export const ApiClient = new JsonRpcClient({
  http: curlFetch,
  logger: logger.child({ module: 'ApiClient' }),
});

/** Sends one call through the process's client; for senders that do not read the reply. */
export function sendJsonRpc(method: string, params?: JsonRpcParams): Promise<unknown> {
  return ApiClient.call(method, params);
}
