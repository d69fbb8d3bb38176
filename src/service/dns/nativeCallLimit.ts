import { withTimeLimit } from '../../framework/async';

/** The longest the resolver waits for one native query attempt. */
export const NATIVE_DNS_CALL_LIMIT_MS = 5000;

/**
 * Runs one call of the native DNS module with a limit on this side, so a call
 * the module never settles cannot hold a resolution for ever.
 */
export function limitNativeCall<T>(
  call: () => Promise<T>,
  what: string,
  limitMs: number = NATIVE_DNS_CALL_LIMIT_MS,
): Promise<T> {
  return withTimeLimit(
    new Promise<T>(resolve => resolve(call())),
    limitMs,
    () => new Error(`[DnsClient] ${what} gave no answer within ${limitMs} ms`),
  );
}
