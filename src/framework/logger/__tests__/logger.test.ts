/*
 * Checks the logger and its dedupe middleware by installing in-memory transports and reading back
 * what reached them. The logger keeps its transports and the entries held before initLogger in
 * module-wide state, so one test's leftovers would leak into the next without the reset after
 * each. Most tests therefore follow one path: make a recording transport, pass it to initLogger,
 * log through the root or a derived logger, then compare the recorded entries.
 */
import { dedupe, initLogger, type LogEntry, logger, LogLevel, resetLogger } from '..';

/**
 * With minLevel left undefined the transport takes every level, because the logger compares levels
 * only when a minimum is set. The returned array is the one the transport pushes to, so it can be
 * read after logging.
 */
function recordingTransport(minLevel?: LogLevel) {
  const entries: LogEntry[] = [];
  return { entries, transport: { minLevel, write: (entry: LogEntry) => entries.push(entry) } };
}

afterEach(() => {
  resetLogger();
  jest.useRealTimers();
});

describe('logger', () => {
  it('writes through transports installed after a child logger was made', () => {
    // Made before any transport exists. It still delivers because loggers hold no transports of
    // their own; the shared dispatcher looks up the current list at each write.
    const early = logger.child({ module: 'DNS' });
    const { entries, transport } = recordingTransport();
    initLogger({ transports: [transport] });

    early.warn('查询失败', { server: 'udp://192.0.2.1' });

    expect(entries).toEqual([
      expect.objectContaining({
        level: LogLevel.WARN,
        message: '查询失败',
        context: { server: 'udp://192.0.2.1' },
        module: 'DNS',
      }),
    ]);
  });

  it('hands entries written before initLogger to the transports once it runs', () => {
    logger.child({ module: 'Boot' }).info('loaded');
    const { entries, transport } = recordingTransport();
    initLogger({ transports: [transport] });
    expect(entries.map(entry => entry.message)).toEqual(['loaded']);
  });

  it('gives each transport only entries at or above its minLevel', () => {
    const all = recordingTransport();
    const infoAndUp = recordingTransport(LogLevel.INFO);
    initLogger({ transports: [all.transport, infoAndUp.transport] });

    logger.debug('d');
    logger.info('i');
    logger.error('e');

    // One transport's minimum must not affect another: the debug entry is skipped for the second
    // transport alone.
    expect(all.entries.map(entry => entry.message)).toEqual(['d', 'i', 'e']);
    expect(infoAndUp.entries.map(entry => entry.message)).toEqual(['i', 'e']);
  });

  it('marks action records with their type at INFO', () => {
    const { entries, transport } = recordingTransport(LogLevel.INFO);
    initLogger({ transports: [transport] });
    logger.child({ module: 'Auth' }).action('LOGIN', { method: 'trial' });
    expect(entries[0]).toMatchObject({
      level: LogLevel.INFO,
      message: 'LOGIN',
      actionType: 'LOGIN',
      module: 'Auth',
      context: { method: 'trial' },
    });
  });

  it('keeps delivering to the other transports when one throws', () => {
    const { entries, transport } = recordingTransport();
    const broken = {
      write: () => {
        throw new Error('broken');
      },
    };
    // The throwing transport comes first, so a delivery loop that stopped at the first failure
    // would leave the recording one empty.
    initLogger({ transports: [broken, transport] });
    expect(() => logger.info('still here')).not.toThrow();
    expect(entries).toHaveLength(1);
  });

  it('keeps middlewares on children and lets a middleware change an entry', () => {
    const { entries, transport } = recordingTransport();
    initLogger({ transports: [transport] });
    // Both use and child return new loggers and leave the one they were called on as it was, so
    // the root logger's message below stays without the prefix.
    const prefixed = logger
      .use(entry => ({ ...entry, message: `[Updater] ${entry.message}` }))
      .child({ module: 'update' });
    prefixed.info('checking');
    logger.info('plain');
    expect(entries.map(entry => entry.message)).toEqual(['[Updater] checking', 'plain']);
  });
});

describe('dedupe', () => {
  it('suppresses a repeat within the window and passes it once the window has passed', () => {
    // The fake clock must be in place before dedupe is called, since dedupe picks up Date.now as
    // its default at that moment.
    jest.useFakeTimers({ now: 1_000_000 });
    const { entries, transport } = recordingTransport();
    initLogger({ transports: [transport] });
    const dns = logger.child({ module: 'DNS' }).use(dedupe({ windowMs: 60000 }));

    dns.warn('超时', { host: 'a.example' });
    // The first warning passes at 1,000,000. The second comes at 1,059,999, an age of 59,999, and
    // is suppressed. The third comes at 1,060,000, an age of exactly 60,000, and passes. A
    // suppressed repeat does not restart the window, or the third would be only 1 ms old.
    jest.advanceTimersByTime(59999);
    dns.warn('超时', { host: 'a.example' });
    jest.advanceTimersByTime(1);
    dns.warn('超时', { host: 'a.example' });

    expect(entries).toHaveLength(2);
  });

  // Each row differs from the first warning in one part of the dedupe key. The const assertion
  // keeps the level a literal, so that it can index the logger's methods.
  it.each([
    ['another context', () => ['warn', '超时', { host: 'b.example' }] as const],
    ['another level', () => ['error', '超时', { host: 'a.example' }] as const],
    ['another message', () => ['warn', '失败', { host: 'a.example' }] as const],
  ])('passes an entry with %s', (_label, other) => {
    const { entries, transport } = recordingTransport();
    initLogger({ transports: [transport] });
    const dns = logger.use(dedupe({ windowMs: 60000 }));
    dns.warn('超时', { host: 'a.example' });
    const [level, message, context] = other();
    dns[level](message, context);
    expect(entries).toHaveLength(2);
  });

  it('does not mistake the same message of two modules for a repeat', () => {
    const { entries, transport } = recordingTransport();
    initLogger({ transports: [transport] });
    // Both children run the same middleware instance and so share its memory of past entries; only
    // the module in the key tells them apart.
    const shared = logger.use(dedupe({ windowMs: 60000 }));
    shared.child({ module: 'A' }).info('x');
    shared.child({ module: 'B' }).info('x');
    expect(entries).toHaveLength(2);
  });

  it('copes with a context that contains itself', () => {
    const { entries, transport } = recordingTransport();
    initLogger({ transports: [transport] });
    const looped: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle, and dedupe then falls back to String(context). That gives
    // "[object Object]" both times, so the keys match and the second entry is suppressed.
    looped.self = looped;
    const deduped = logger.use(dedupe({ windowMs: 1000 }));
    deduped.info('loop', looped);
    deduped.info('loop', looped);
    expect(entries).toHaveLength(1);
  });
});
