import type { StateManager } from './StateManager';

function rank(healthy: boolean | null): number {
  if (healthy === true) {
    return 0;
  }
  return healthy === null ? 1 : 2;
}

/** Decides in which order a call tries the domains. */
export class DomainRouter {
  constructor(private readonly state: StateManager) {}

  /** The current domain first, then the others: known healthy, untried, failed; list order within each. */
  candidates(): string[] {
    const current = this.state.getCurrent();
    const others = this.state
      .getDomains()
      .filter(domain => domain !== current)
      .map((domain, index) => ({ domain, index, rank: rank(this.state.healthOf(domain).healthy) }))
      .sort((a, b) => a.rank - b.rank || a.index - b.index)
      .map(entry => entry.domain);
    return current ? [current, ...others] : others;
  }

  /** The domain to move to after the current one kept failing, or null when there is none. */
  nextAfterCurrent(): string | null {
    const [, next] = this.candidates();
    return next ?? null;
  }

  /** The best domain after a health check: the current one when healthy, else the fastest healthy one. */
  bestAfterCheck(): string | null {
    const current = this.state.getCurrent();
    if (current && this.state.healthOf(current).healthy === true) {
      return current;
    }
    const healthy = this.state
      .getDomains()
      .map(domain => this.state.healthOf(domain))
      .filter(health => health.healthy === true)
      .sort((a, b) => (a.latencyMs ?? Infinity) - (b.latencyMs ?? Infinity));
    return healthy[0]?.domain ?? null;
  }
}
