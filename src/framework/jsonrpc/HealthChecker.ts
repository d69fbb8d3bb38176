import { toError } from '../errors';
import { ApiBusinessError } from './errors';
import { postJsonRpc } from './postJsonRpc';
import type { HttpCall } from './types';

export type HealthCheckResult = { healthy: boolean; latencyMs: number; error: Error | null };

export type HealthCheckerOptions = {
  http: HttpCall;
  method: string;
  path: string;
  timeoutMs: number;
  now: () => number;
};

/**
 * Checks one domain with one call of the health method, sent with empty
 * params: it needs no session, so no token or device identity goes out. A
 * domain that answers with a JSON-RPC reply to the request is healthy, even
 * when the reply is a refusal.
 */
export class HealthChecker {
  constructor(private readonly options: HealthCheckerOptions) {}

  async check(domain: string, id: number): Promise<HealthCheckResult> {
    const { http, method, path, timeoutMs, now } = this.options;
    const startedAt = now();
    try {
      await postJsonRpc(http, { origin: domain, path, id, method, params: {}, timeoutMs });
      return { healthy: true, latencyMs: now() - startedAt, error: null };
    } catch (error) {
      if (error instanceof ApiBusinessError) {
        return { healthy: true, latencyMs: now() - startedAt, error: null };
      }
      return {
        healthy: false,
        latencyMs: now() - startedAt,
        error: toError(error),
      };
    }
  }
}
