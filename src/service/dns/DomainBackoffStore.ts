import { normalizeDomainKey } from './ipAddress';
import {
  applyJitter,
  DOMAIN_NOT_FOUND_BACKOFF_MS,
  FAILURE_BACKOFF_BASE_MS,
  FAILURE_BACKOFF_MAX_MS,
} from './resolverConstants';

export type DomainBackoffState = {
  /** Failures since the last success. */
  failures: number;
  nextRetryAt: number;
  /** Network version at the time of the last failure. */
  networkVersion: number;
};

/** Per domain, until when resolving a domain that failed is not tried again. */
export class DomainBackoffStore {
  private readonly entries = new Map<string, DomainBackoffState>();

  constructor(private readonly random: () => number = Math.random) {}

  calculateBackoffMs(failures: number): number {
    const doubled = Math.min(
      FAILURE_BACKOFF_BASE_MS * 2 ** Math.max(0, failures - 1),
      FAILURE_BACKOFF_MAX_MS,
    );
    return Math.max(FAILURE_BACKOFF_BASE_MS, applyJitter(doubled, this.random));
  }

  /** Records one more failure and returns the backoff in ms. */
  recordFailure(
    domain: string,
    networkVersion: number,
    isDomainNotFound = false,
    now: number = Date.now(),
  ): number {
    const key = normalizeDomainKey(domain);
    const failures = (this.entries.get(key)?.failures ?? 0) + 1;
    const backoffMs = isDomainNotFound
      ? DOMAIN_NOT_FOUND_BACKOFF_MS
      : this.calculateBackoffMs(failures);
    this.entries.set(key, { failures, nextRetryAt: now + backoffMs, networkVersion });
    return backoffMs;
  }

  /** Ms left before the domain may be resolved again; an entry of another network version is dropped. */
  getRemainingMs(domain: string, networkVersion: number, now: number = Date.now()): number {
    const key = normalizeDomainKey(domain);
    const entry = this.entries.get(key);
    if (!entry) {
      return 0;
    }
    if (entry.networkVersion !== networkVersion) {
      this.entries.delete(key);
      return 0;
    }
    return Math.max(0, entry.nextRetryAt - now);
  }

  clear(domain: string): void {
    this.entries.delete(normalizeDomainKey(domain));
  }

  reset(): void {
    this.entries.clear();
  }
}
