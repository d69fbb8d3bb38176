/**
 * Node stand-in of the native domain discovery module: it answers from the
 * list it is given, after an optional delay, and keeps to the time limit it
 * is called with (a slower answer becomes a time-out rejection).
 */
import { type DomainDiscover0CxxModule } from '../../src/native/modules/DomainDiscover0Cxx';

export type DomainDiscoverStandInOptions = {
  domains?: unknown;
  delayMs?: number;
  /** Reject with this error instead of answering. */
  failWith?: Error;
  /** Never settle (a module that ignores its time limit). */
  hang?: boolean;
};

export type DomainDiscoverStandIn = DomainDiscover0CxxModule & {
  /** Time limits of the calls so far, in order. */
  readonly calls: number[];
  setAnswer(options: DomainDiscoverStandInOptions): void;
};

export function createDomainDiscoverModule(
  initial: DomainDiscoverStandInOptions = {},
): DomainDiscoverStandIn {
  let answer = { ...initial };
  const calls: number[] = [];
  return {
    calls,
    setAnswer(options) {
      answer = { ...options };
    },
    discoverDomains(timeoutMs) {
      calls.push(timeoutMs);
      const { domains = [], delayMs = 0, failWith, hang } = answer;
      return new Promise((resolve, reject) => {
        if (hang) {
          return;
        }
        if (delayMs > timeoutMs) {
          setTimeout(() => reject(new Error('[domain-discover-0] timed out')), timeoutMs);
          return;
        }
        setTimeout(() => (failWith ? reject(failWith) : resolve(domains)), delayMs);
      });
    },
  };
}
