/**
 * Domain discovery over several independent sources. All sources run side by
 * side under one time limit; their lists are merged in source order, trimmed,
 * without blanks or repeats. It rejects only when no source answered in time.
 */
export type DomainSource = {
  /**
   * Keys the failure reasons, so of two failing sources with the same name only the later reason
   * is kept.
   */
  name: string;
  discover(options: { timeoutMs: number }): Promise<unknown>;
};

export type MultiSourceDiscoverOptions = { timeoutMs?: number };

export const DEFAULT_MULTI_SOURCE_TIMEOUT_MS = 10000;

/**
 * With sources `a` and `b` the message may end in "(a: timed out; b: Error: offline)"; with an
 * empty source list the brackets are empty.
 */
export class NoDomainSourceAnsweredError extends Error {
  readonly failures: Record<string, string>;

  constructor(failures: Record<string, string>) {
    const detail = Object.entries(failures)
      .map(([name, reason]) => `${name}: ${reason}`)
      .join('; ');
    super(`no domain source answered (${detail})`);
    this.name = 'NoDomainSourceAnsweredError';
    this.failures = failures;
  }
}

/**
 * A symbol private to this module, so no source's answer can be mistaken for the time limit.
 */
const TIMED_OUT = Symbol('timed out');

/**
 * An answer that is not a list gives no domains but still counts as an answer, so the result can
 * be empty without an error.
 */
function entriesOf(answer: unknown): string[] {
  if (!Array.isArray(answer)) {
    return [];
  }
  return answer
    .map(entry => (typeof entry === 'string' ? entry.trim() : ''))
    .filter(entry => entry !== '' && entry !== 'null' && entry !== 'undefined');
}

export function createMultiSourceDiscovery(
  sources: readonly DomainSource[],
): (options?: MultiSourceDiscoverOptions) => Promise<string[]> {
  return async (options = {}) => {
    const timeoutMs =
      typeof options.timeoutMs === 'number' && options.timeoutMs > 0
        ? options.timeoutMs
        : DEFAULT_MULTI_SOURCE_TIMEOUT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Resolves instead of rejecting, which lets the loop below tell a timeout from a source's own
    // failure.
    const deadline = new Promise<typeof TIMED_OUT>(resolve => {
      timer = setTimeout(() => resolve(TIMED_OUT), timeoutMs);
    });
    try {
      // Calling `discover` inside `then` turns a synchronous throw into a rejection of that source
      // alone. Losing the race does not cancel a source; its late answer is ignored.
      const settled = await Promise.allSettled(
        sources.map(source =>
          Promise.race([Promise.resolve().then(() => source.discover({ timeoutMs })), deadline]),
        ),
      );
      const merged: string[] = [];
      const failures: Record<string, string> = {};
      let answered = 0;
      settled.forEach((outcome, index) => {
        const name = sources[index].name;
        if (outcome.status === 'rejected') {
          failures[name] = String(outcome.reason);
          return;
        }
        if (outcome.value === TIMED_OUT) {
          failures[name] = 'timed out';
          return;
        }
        answered += 1;
        for (const domain of entriesOf(outcome.value)) {
          if (!merged.includes(domain)) {
            merged.push(domain);
          }
        }
      });
      if (answered === 0) {
        throw new NoDomainSourceAnsweredError(failures);
      }
      return merged;
    } finally {
      // Runs on success and on failure; without it the timer would stay pending after early
      // answers.
      clearTimeout(timer);
    }
  };
}
