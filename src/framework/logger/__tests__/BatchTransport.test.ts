/*
 * Drives BatchTransport under fake timers through its batching, retry, refusal and size rules. The
 * tests write numbered entries, move the clock and look at which messages reached submit, settling
 * each call by hand or through a mock that settles itself. The transport calls submit from a
 * promise callback, so time is advanced with the async timer functions; advancing by 0 ms just
 * lets pending promise work run.
 */
import {
  BATCH_FLUSH_DELAY_MS,
  BATCH_MAX_ENTRIES,
  BatchTransport,
  type LogEntry,
  LogLevel,
  MAX_BATCH_REFUSALS,
  MAX_QUEUED_ENTRIES,
} from '..';

/** Failures that mean the batch could not be sent: it waits without losing a try. */
const notSent = () => false;

class Refused extends Error {}
/**
 * Goes by class, so a test can mix refusals with plain errors that cost the batch no try.
 */
const isRefused = (error: unknown) => error instanceof Refused;

function entry(message: string): LogEntry {
  return { level: LogLevel.INFO, message, timestamp: 0 };
}

/**
 * Messages are numbered from `from`, so an entry can be followed by name: a count of 20 from 2
 * writes m2 to m21.
 */
function writeMany(transport: BatchTransport, count: number, from = 0): void {
  for (let i = from; i < from + count; i += 1) {
    transport.write(entry(`m${i}`));
  }
}

type Deferred = { resolve: () => void; reject: (error: Error) => void };

/** A submit whose every call stays pending until the test settles it. */
function controlledSubmit() {
  const pending: Deferred[] = [];
  const batches: string[][] = [];
  const submit = jest.fn((entries: LogEntry[]) => {
    // The texts are copied at call time because the transport keeps a failed batch's array and may
    // later cut its oldest entries off.
    batches.push(entries.map(item => item.message));
    return new Promise<void>((resolve, reject) => pending.push({ resolve, reject }));
  });
  return { submit, batches, pending };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BatchTransport', () => {
  it('sends what waits once the delay has passed', async () => {
    const { submit, batches } = controlledSubmit();
    const transport = new BatchTransport({ submit, isRefusal: notSent });
    writeMany(transport, 3);

    await jest.advanceTimersByTimeAsync(BATCH_FLUSH_DELAY_MS - 1);
    expect(submit).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(batches).toEqual([['m0', 'm1', 'm2']]);
  });

  it('sends a full batch at once and one batch at a time', async () => {
    const { submit, batches, pending } = controlledSubmit();
    const transport = new BatchTransport({ submit, isRefusal: notSent });
    // Of these 41 entries, the 20th write starts the first batch; the other 21 queue up behind it.
    writeMany(transport, BATCH_MAX_ENTRIES * 2 + 1);
    await jest.advanceTimersByTimeAsync(0);

    expect(submit).toHaveBeenCalledTimes(1);
    expect(batches[0]).toHaveLength(BATCH_MAX_ENTRIES);
    // No flush timer runs while a batch is pending, so even three delays bring no second call.
    await jest.advanceTimersByTimeAsync(BATCH_FLUSH_DELAY_MS * 3);
    expect(submit).toHaveBeenCalledTimes(1);

    pending[0].resolve();
    await jest.advanceTimersByTimeAsync(0);
    expect(submit).toHaveBeenCalledTimes(2);
    expect(batches[1][0]).toBe(`m${BATCH_MAX_ENTRIES}`);

    pending[1].resolve();
    // Only m40 is left, less than a full batch, so it has to wait out the delay.
    await jest.advanceTimersByTimeAsync(BATCH_FLUSH_DELAY_MS);
    expect(batches[2]).toEqual([`m${BATCH_MAX_ENTRIES * 2}`]);
  });

  it('retries a failed batch, ahead of newer entries, after the delay', async () => {
    const { submit, batches, pending } = controlledSubmit();
    const transport = new BatchTransport({ submit, isRefusal: notSent });
    writeMany(transport, 2);
    await jest.advanceTimersByTimeAsync(BATCH_FLUSH_DELAY_MS);
    pending[0].reject(new Error('unreachable'));
    await jest.advanceTimersByTimeAsync(0);

    // Twenty newer entries would fill a batch, but after a failure nothing goes out until the
    // retry delay has passed.
    writeMany(transport, BATCH_MAX_ENTRIES, 2);
    await jest.advanceTimersByTimeAsync(0);
    expect(submit).toHaveBeenCalledTimes(1);

    await jest.advanceTimersByTimeAsync(BATCH_FLUSH_DELAY_MS);
    // The held batch is retried as it was, not topped up with newer entries.
    expect(batches[1]).toEqual(['m0', 'm1']);
    pending[1].resolve();
    await jest.advanceTimersByTimeAsync(0);
    expect(batches[2][0]).toBe('m2');
    expect(batches[2]).toHaveLength(BATCH_MAX_ENTRIES);
  });

  it('drops the oldest entries past the bound while the service stays out of reach', async () => {
    const submit = jest.fn(async (_entries: LogEntry[]): Promise<void> => {
      throw new Error('unreachable');
    });
    const transport = new BatchTransport({ submit, isRefusal: notSent });
    // The first 20 entries are in flight while the other 510 queue up, so m20 to m29 are dropped
    // first. When the batch fails, m0 to m19 come back as the oldest and are dropped too, which
    // leaves m30 to m529.
    writeMany(transport, MAX_QUEUED_ENTRIES + 30);
    await jest.advanceTimersByTimeAsync(BATCH_FLUSH_DELAY_MS * 5);

    const succeeded: string[][] = [];
    submit.mockImplementation(async (entries: LogEntry[]) => {
      succeeded.push(entries.map(item => item.message));
    });
    // The next retry delivers 20 entries; the remaining 480 follow as 24 full batches, each sent
    // once the one before it has settled, with no further delay.
    await jest.advanceTimersByTimeAsync(BATCH_FLUSH_DELAY_MS * 2);
    await jest.runOnlyPendingTimersAsync();

    const delivered = succeeded.flat();
    expect(delivered).toHaveLength(MAX_QUEUED_ENTRIES);
    expect(delivered[0]).toBe('m30');
    expect(delivered[delivered.length - 1]).toBe(`m${MAX_QUEUED_ENTRIES + 29}`);
  });

  it('treats a submit that throws at once like a rejected one', async () => {
    const submit = jest
      .fn<Promise<void>, [LogEntry[]]>()
      .mockImplementationOnce(() => {
        throw new Error('sync');
      })
      .mockResolvedValue(undefined);
    const transport = new BatchTransport({ submit, isRefusal: notSent });
    transport.write(entry('kept'));
    // The first delay leads to the submit that throws, the second to the retry.
    await jest.advanceTimersByTimeAsync(BATCH_FLUSH_DELAY_MS * 2);
    expect(submit).toHaveBeenCalledTimes(2);
    expect(submit.mock.calls[1][0].map(item => item.message)).toEqual(['kept']);
  });

  it('drops a batch the receiver keeps refusing and lets the later entries go', async () => {
    const { submit, batches, pending } = controlledSubmit();
    const transport = new BatchTransport({ submit, isRefusal: isRefused });
    transport.write(entry('refused'));
    await jest.advanceTimersByTimeAsync(BATCH_FLUSH_DELAY_MS);
    for (let attempt = 0; attempt < MAX_BATCH_REFUSALS; attempt += 1) {
      transport.write(entry(`later${attempt}`));
      // The third refusal drops the batch but still counts as a failure, so the three later
      // entries wait one more delay and then go together.
      pending[attempt].reject(new Refused('HTTP 502'));
      await jest.advanceTimersByTimeAsync(BATCH_FLUSH_DELAY_MS);
    }

    expect(batches).toEqual([
      ...Array.from({ length: MAX_BATCH_REFUSALS }, () => ['refused']),
      ['later0', 'later1', 'later2'],
    ]);
    pending[MAX_BATCH_REFUSALS].resolve();
    await jest.runOnlyPendingTimersAsync();
    expect(submit).toHaveBeenCalledTimes(MAX_BATCH_REFUSALS + 1);
  });

  it('counts only refusals against a batch, not failures to send it', async () => {
    const { submit, batches, pending } = controlledSubmit();
    const transport = new BatchTransport({ submit, isRefusal: isRefused });
    transport.write(entry('kept'));
    // Four failures hold only two refusals, one short of the limit, so the batch is still
    // submitted a fifth time.
    const failures = [
      new Refused('business error'),
      new Error('Network request failed'),
      new Error('start-up failed'),
      new Refused('HTTP 500'),
    ];
    await jest.advanceTimersByTimeAsync(BATCH_FLUSH_DELAY_MS);
    for (const [attempt, failure] of failures.entries()) {
      pending[attempt].reject(failure);
      await jest.advanceTimersByTimeAsync(BATCH_FLUSH_DELAY_MS);
    }

    expect(batches).toHaveLength(failures.length + 1);
    expect(batches.at(-1)).toEqual(['kept']);
  });

  it('keeps a batch that cannot be sent within the bound, its oldest entries going first', async () => {
    const { submit, batches, pending } = controlledSubmit();
    const transport = new BatchTransport({ submit, isRefusal: isRefused });
    writeMany(transport, 2);
    await jest.advanceTimersByTimeAsync(BATCH_FLUSH_DELAY_MS);
    pending[0].reject(new Error('Network request failed'));
    await jest.advanceTimersByTimeAsync(0);
    // Two held entries and 499 new ones make 501, one past the bound, so the held batch loses m0
    // and is retried with m1 alone.
    writeMany(transport, MAX_QUEUED_ENTRIES - 1, 2);

    await jest.advanceTimersByTimeAsync(BATCH_FLUSH_DELAY_MS);
    expect(batches[1]).toEqual(['m1']);
  });
});
