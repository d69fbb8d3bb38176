/*
 * Checks how queryWithRetry filters answers, retries and classifies the final failure. A scripted
 * query plays one step per attempt, and an injected sleep records the pauses instead of waiting.
 * The tests then compare the result with the attempts, pauses and polluted answers that were noted
 * along the way.
 */
import { queryWithRetry } from '../queryWithRetry';

type Step = string[] | Error | null;

function scripted(steps: Step[]) {
  // Works on a copy, because shift would otherwise empty the caller's list.
  const queue = [...steps];
  return jest.fn(async (): Promise<string[]> => {
    const step = queue.shift();
    if (step instanceof Error) {
      throw step;
    }
    return step as string[];
  });
}

function run(steps: Step[], maxRetries?: number) {
  const queryIP = scripted(steps);
  const onPolluted = jest.fn();
  const pauses: number[] = [];
  const sleep = async (ms: number) => {
    pauses.push(ms);
  };
  const outcome = queryWithRetry(
    { queryIP, server: '192.0.2.53', domain: 'api.example', maxRetries, onPolluted },
    sleep,
  );
  // The outcome is still pending here, so the mocks and pauses are complete only after it has been
  // awaited.
  return { outcome, queryIP, onPolluted, pauses };
}

describe('queryWithRetry', () => {
  it('keeps only the public addresses of a mixed answer', async () => {
    const { outcome, queryIP } = run([['10.0.0.1', '203.0.113.9']]);
    // The classification reads server_error beside a usable address, so it does not tell on its
    // own whether an answer was found.
    await expect(outcome).resolves.toEqual({
      ips: ['203.0.113.9'],
      classification: 'server_error',
    });
    expect(queryIP).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['private and loopback', ['192.168.1.1', '127.0.0.1']],
    ['IPv6', ['2001:db8::1']],
  ])('retries at once and fails after two %s answers', async (_kind, answer) => {
    const { outcome, onPolluted, pauses } = run([answer, answer]);
    const result = await outcome;
    expect(result).toMatchObject({ ips: null, classification: 'server_error' });
    expect(result.error?.message).toBe('DNS结果全部被污染过滤');
    // The callback gets the raw answer before filtering. IPv6 counts as polluted too, since the
    // filter accepts only IPv4.
    expect(onPolluted).toHaveBeenNthCalledWith(1, answer);
    expect(onPolluted).toHaveBeenCalledTimes(2);
    expect(pauses).toEqual([]);
  });

  // Only a thrown error causes the 100 ms pause, and none follows the last attempt. A later error
  // replaces an earlier verdict, whereas an empty or null answer leaves it alone.
  it.each<[string, Step[], string, number[]]>([
    [
      'the last error decides',
      [new Error('NXDOMAIN for api.example'), new Error('timed out')],
      'server_error',
      [100],
    ],
    [
      'an empty answer keeps the not-found verdict',
      [new Error('No records found'), []],
      'domain_not_found',
      [100],
    ],
    ['two empty answers are a server error', [[], null], 'server_error', []],
  ])('%s', async (_name, steps, classification, pauses) => {
    const scriptedRun = run(steps);
    const result = await scriptedRun.outcome;
    expect(result.ips).toBeNull();
    expect(result.classification).toBe(classification);
    expect(scriptedRun.pauses).toEqual(pauses);
  });

  it('reports no error after empty answers only', async () => {
    expect((await run([[], []]).outcome).error).toBeUndefined();
  });

  it('makes one attempt without pause when no retry is allowed', async () => {
    // The limit counts extra attempts, so 0 still allows the first query.
    const { outcome, queryIP, pauses } = run([new Error('refused')], 0);
    expect((await outcome).error?.message).toBe('refused');
    expect(queryIP).toHaveBeenCalledTimes(1);
    expect(pauses).toEqual([]);
  });

  it('turns a rejection that is no error into one', async () => {
    const queryIP = jest.fn().mockRejectedValue('name error');
    const result = await queryWithRetry({ queryIP, server: 's', domain: 'd', maxRetries: 0 });
    expect(result.error).toBeInstanceOf(Error);
    // The text of the wrapped value is still used for classification: name error means that the
    // domain does not exist.
    expect(result.classification).toBe('domain_not_found');
  });
});
