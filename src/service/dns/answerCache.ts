import { normalizeDomainKey } from './ipAddress';

export const DEFAULT_CACHE_TTL = 180000;
const CACHE_CAPACITY = 500;

export type DnsCacheEntry = {
  ips: string[];
  expiry: number;
};

/**
 * Addresses per host for a limited time; evicts by insertion order when full.
 * Lists go in and come out as copies, so no caller can change another's answer.
 */
export class AnswerCache {
  private readonly entries = new Map<string, DnsCacheEntry>();

  constructor(private readonly now: () => number = Date.now) {}

  get(host: string): string[] | null {
    const key = normalizeDomainKey(host);
    const entry = this.entries.get(key);
    if (!entry) {
      return null;
    }
    if (this.now() > entry.expiry) {
      this.entries.delete(key);
      return null;
    }
    return [...entry.ips];
  }

  /** A lifetime that is not a finite number counts as the default one. */
  set(host: string, ips: readonly string[], ttl: number = DEFAULT_CACHE_TTL): void {
    const lifetime = Number.isFinite(ttl) ? ttl : DEFAULT_CACHE_TTL;
    if (this.entries.size >= CACHE_CAPACITY) {
      this.cleanupExpired();
      const oldest = this.entries.keys().next();
      if (this.entries.size >= CACHE_CAPACITY && !oldest.done) {
        this.entries.delete(oldest.value);
      }
    }
    this.entries.set(normalizeDomainKey(host), { ips: [...ips], expiry: this.now() + lifetime });
  }

  delete(host: string): void {
    this.entries.delete(normalizeDomainKey(host));
  }

  clear(): void {
    this.entries.clear();
  }

  cleanupExpired(): void {
    const now = this.now();
    for (const [key, entry] of this.entries) {
      if (now > entry.expiry) {
        this.entries.delete(key);
      }
    }
  }

  get size(): number {
    return this.entries.size;
  }
}

/** The one answer cache of the process, shared by every resolver service. */
export const answerCache = new AnswerCache();

export function getCached(host: string): string[] | null {
  return answerCache.get(host);
}

export function setCache(host: string, ips: string[], ttl: number = DEFAULT_CACHE_TTL): void {
  answerCache.set(host, ips, ttl);
}

export function deleteCache(host: string): void {
  answerCache.delete(host);
}

export function clearCache(): void {
  answerCache.clear();
}

export function cleanupExpired(): void {
  answerCache.cleanupExpired();
}

export function getCacheSize(): number {
  return answerCache.size;
}
