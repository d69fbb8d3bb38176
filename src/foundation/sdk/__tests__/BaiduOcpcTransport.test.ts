/*
 * Drives the transport with a clock the tests move by hand and a mock in place of the SDK manager.
 * `setUp` builds a fresh transport for each test, so no de-duplication or rate state is carried
 * over. `action` writes an entry, `advance` moves the time, and the assertions read what reached
 * `logAction`.
 */
import { type LogEntry, LogLevel } from '../../../framework/logger';
import { BaiduOcpcTransport } from '../BaiduOcpcTransport';

function setUp() {
  let nowMs = 1_000_000;
  const logAction = jest.fn(async (_type: string, _params: Record<string, unknown>) => undefined);
  const transport = new BaiduOcpcTransport({
    allowedActionTypes: ['REGISTER', 'LOGIN', 'PURCHASE'],
    dedupeWindowMs: 3000,
    rateLimitWindowMs: 10000,
    maxActionsPerWindow: 8,
    now: () => nowMs,
    manager: () => ({ logAction }),
  });
  return {
    logAction,
    action: (type: string, context?: unknown) => transport.write(actionEntry(type, context)),
    advance: (ms: number) => {
      nowMs += ms;
    },
    transport,
  };
}

function actionEntry(type: string, context?: unknown): LogEntry {
  return { level: LogLevel.INFO, message: type, context, timestamp: 0, actionType: type };
}

describe('BaiduOcpcTransport', () => {
  it('forwards allowed action records only', () => {
    const { logAction, action, transport } = setUp();

    action('NAVIGATE', { route: 'Home' });
    // This entry has an allowed name as its message but no `actionType`, so it counts as an
    // ordinary log line and is dropped.
    transport.write({ level: LogLevel.INFO, message: 'LOGIN', timestamp: 0 });
    action('LOGIN', { method: 'trial' });

    expect(logAction.mock.calls).toEqual([['LOGIN', { method: 'trial' }]]);
  });

  it('forwards a repeat once within 3000 ms and again after', () => {
    const { logAction, action, advance } = setUp();

    action('LOGIN', { method: 'trial' });
    // At 2999 ms the first record is still inside the window, so its repeat is dropped. The drop
    // does not renew the stored time, so 1 ms later the age is 3000 and the record passes again.
    advance(2999);
    action('LOGIN', { method: 'trial' });
    action('LOGIN', { method: 'password' });
    advance(1);
    action('LOGIN', { method: 'trial' });

    expect(logAction.mock.calls.map(([, params]) => params.method)).toEqual([
      'trial',
      'password',
      'trial',
    ]);
  });

  it('forwards at most eight actions within a sliding 10000 ms window', () => {
    const { logAction, action, advance } = setUp();

    for (let index = 0; index < 9; index += 1) {
      action('PURCHASE', { order: index });
      advance(100);
    }
    expect(logAction).toHaveBeenCalledTimes(8);

    // Nine steps of 100 ms have put the clock at 900. Moving it to 10000 makes the first forward
    // exactly 10000 ms old, so it leaves the window and frees one of the eight places.
    advance(10000 - 900);
    action('PURCHASE', { order: 9 });
    expect(logAction).toHaveBeenCalledTimes(9);
  });

  it('keeps a failing SDK call away from the caller', async () => {
    const { logAction, action } = setUp();
    logAction.mockRejectedValueOnce(new Error('sdk down'));

    expect(() => action('REGISTER', {})).not.toThrow();
    await Promise.resolve();
  });

  it('hands the SDK the context with its secrets redacted and unreadable members marked', () => {
    const { logAction, action } = setUp();
    const context = {
      method: 'password',
      loginToken: 't0ken',
      user: { userPass: 'p', id: 7 },
      get broken(): never {
        throw new Error('getter');
      },
    };

    action('LOGIN', context);

    expect(logAction).toHaveBeenCalledWith('LOGIN', {
      method: 'password',
      loginToken: '[REDACTED]',
      user: { userPass: '[REDACTED]', id: 7 },
      broken: '[Unreadable]',
    });
    // Redaction must not write into the caller's own object.
    expect(context.loginToken).toBe('t0ken');
  });
});
