import type { ApiClientStatus, ClientStorage, DomainHealth } from './types';

/** Key under which the client keeps its domain list, as a JSON list of origins. */
export const DOMAINS_STORAGE_KEY = 'api_client_API_DOMAINS';

function freshHealth(domain: string): DomainHealth {
  return {
    domain,
    healthy: null,
    consecutiveFailures: 0,
    latencyMs: null,
    lastCheckedAt: null,
    lastError: null,
  };
}

/** The client's domain list, the current domain and what it learned of each domain. */
export class StateManager {
  private domains: string[] = [];
  private current = '';
  private health = new Map<string, DomainHealth>();
  private checking = false;
  private initialized = false;

  constructor(private readonly now: () => number = Date.now) {}

  /** Replaces the list; keeps what is known of domains that stay. Gives the previous current domain. */
  setDomains(domains: readonly string[]): string {
    const previous = this.current;
    this.domains = [...domains];
    const kept = new Map<string, DomainHealth>();
    for (const domain of this.domains) {
      kept.set(domain, this.health.get(domain) ?? freshHealth(domain));
    }
    this.health = kept;
    if (!this.domains.includes(this.current)) {
      this.current = this.domains[0] ?? '';
    }
    return previous;
  }

  /** Puts `domain` first in the list when it is missing, and makes it current. */
  setCurrent(domain: string): string {
    const previous = this.current;
    if (!this.domains.includes(domain)) {
      this.setDomains([domain, ...this.domains]);
    }
    this.current = domain;
    return previous;
  }

  getCurrent(): string {
    return this.current;
  }

  getDomains(): string[] {
    return [...this.domains];
  }

  healthOf(domain: string): DomainHealth {
    return this.health.get(domain) ?? freshHealth(domain);
  }

  recordSuccess(domain: string, latencyMs: number): DomainHealth {
    return this.update(domain, {
      healthy: true,
      consecutiveFailures: 0,
      latencyMs,
      lastError: null,
    });
  }

  recordFailure(domain: string, error: Error): DomainHealth {
    const previous = this.healthOf(domain);
    return this.update(domain, {
      healthy: false,
      consecutiveFailures: previous.consecutiveFailures + 1,
      lastError: error.message,
    });
  }

  setChecking(checking: boolean): void {
    this.checking = checking;
  }

  markInitialized(): void {
    this.initialized = true;
  }

  snapshot(): ApiClientStatus {
    const healthStatus: Record<string, DomainHealth> = {};
    this.health.forEach((value, key) => {
      healthStatus[key] = { ...value };
    });
    return {
      initialized: this.initialized,
      currentDomain: this.current,
      domains: [...this.domains],
      healthStatus,
      checking: this.checking,
    };
  }

  /** Writes the list with the current domain first, so the next start tries it first. */
  async persist(storage: ClientStorage): Promise<void> {
    const ordered = this.current
      ? [this.current, ...this.domains.filter(domain => domain !== this.current)]
      : this.domains;
    await storage.setItem(DOMAINS_STORAGE_KEY, JSON.stringify(ordered));
  }

  private update(domain: string, changes: Partial<DomainHealth>): DomainHealth {
    const next = {
      ...this.healthOf(domain),
      ...changes,
      lastCheckedAt: this.now(),
    };
    if (this.domains.includes(domain)) {
      this.health.set(domain, next);
    }
    return { ...next };
  }
}
