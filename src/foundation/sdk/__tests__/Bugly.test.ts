/*
 * Checks the crash-report facade against a fake native module, and the log transport against a
 * bare `log` mock. The facade tests turn on one switch: calls reach the native module only once
 * `init` has returned normally. The transport tests compare the exact level letter, tag and text
 * of each line, including contexts that JSON or plain text conversion cannot handle.
 */
import { LogLevel } from '../../../framework/logger';
import { type NativeBuglyModule } from '../../../native/NativeBugly';
import { createBuglyFacade } from '../Bugly';
import { BuglyTransport } from '../BuglyTransport';

function fakeNative(): jest.Mocked<NativeBuglyModule> {
  return {
    init: jest.fn(),
    setDeviceId: jest.fn(),
    setDeviceModel: jest.fn(),
    setUserId: jest.fn(),
    putUserData: jest.fn(),
    log: jest.fn(),
  };
}

/**
 * Must cover the same methods as `forwardedMethods`; one added to only one of the two lists would
 * not be tested.
 */
function callEveryForwardedOperation(bugly: NativeBuglyModule): void {
  bugly.setDeviceId('device');
  bugly.setDeviceModel('model');
  bugly.setUserId('user');
  bugly.putUserData('key', 'value');
  bugly.log('I', 'tag', 'line');
}

const forwardedMethods = [
  'setDeviceId',
  'setDeviceModel',
  'setUserId',
  'putUserData',
  'log',
] as const;

describe('crash-report facade', () => {
  it('drops calls made before init and does not replay them after', () => {
    const native = fakeNative();
    const bugly = createBuglyFacade(native);

    callEveryForwardedOperation(bugly);
    // A successful `init` would be the moment to replay queued calls, so the check that nothing
    // was forwarded comes after it.
    bugly.init('0123456789', 'GW');

    forwardedMethods.forEach(method => expect(native[method]).not.toHaveBeenCalled());
    bugly.setDeviceId('after');
    expect(native.init).toHaveBeenCalledWith('0123456789', 'GW');
    expect(native.setDeviceId).toHaveBeenCalledWith('after');
  });

  it('stays off for good when the native init throws', () => {
    const native = fakeNative();
    // The facade marks itself initialised only after the native `init` returns, so a throw here
    // leaves it off and the calls that follow are dropped.
    native.init.mockImplementation(() => {
      throw new Error('sdk missing');
    });
    const bugly = createBuglyFacade(native);

    expect(() => bugly.init('0123456789', 'GW')).toThrow('sdk missing');
    callEveryForwardedOperation(bugly);

    forwardedMethods.forEach(method => expect(native[method]).not.toHaveBeenCalled());
  });
});

describe('BuglyTransport', () => {
  it('writes the level letter, the module as tag and the context as JSON, even for a cycle', () => {
    const bugly = { log: jest.fn() };
    const transport = new BuglyTransport({ minLevel: LogLevel.INFO, bugly });
    const cyclic: Record<string, unknown> = {};
    // A cycle makes `JSON.stringify` throw, so the transport falls back to `String`, which gives
    // "[object Object]".
    cyclic.self = cyclic;

    transport.write({
      level: LogLevel.WARN,
      message: 'slow',
      context: { ms: 5 },
      timestamp: 1,
      module: 'DNS',
    });
    transport.write({ level: LogLevel.ERROR, message: 'loop', context: cyclic, timestamp: 2 });
    // Without a module the tag becomes "App". An error is written as name and message, because its
    // JSON form would normally be just "{}".
    transport.write({
      level: LogLevel.INFO,
      message: 'failed',
      context: new TypeError('bad'),
      timestamp: 3,
    });

    expect(transport.minLevel).toBe(LogLevel.INFO);
    expect(bugly.log.mock.calls).toEqual([
      ['W', 'DNS', 'slow {"ms":5}'],
      ['E', 'App', 'loop [object Object]'],
      ['I', 'App', 'failed TypeError: bad'],
    ]);
  });

  // Each context comes from a function, so it is built inside its own test. In the last case the
  // message is an object without a prototype; putting it into a text throws, and the marker takes
  // the place of the whole description.
  it.each<[string, () => unknown, string]>([
    [
      'redacts secret-keyed values of the context',
      () => ({ line: { ip: '1.2.3.4', user_pass: 'up', userPass: 'UP' }, loginToken: 't' }),
      'redacted {"line":{"ip":"1.2.3.4","user_pass":"[REDACTED]","userPass":"[REDACTED]"},"loginToken":"[REDACTED]"}',
    ],
    [
      'marks a member whose getter throws',
      () => ({
        ok: 1,
        get broken(): never {
          throw new Error('getter');
        },
      }),
      'redacted {"ok":1,"broken":"[Unreadable]"}',
    ],
    [
      'marks an error whose message cannot become text',
      () => Object.assign(new Error(), { message: Object.create(null) }),
      'redacted [Unreadable]',
    ],
  ])('%s', (_case, makeContext, line) => {
    const bugly = { log: jest.fn() };
    // `minLevel` is left out here; `write` does not look at it, so the entry is still written.
    const transport = new BuglyTransport({ bugly });

    transport.write({
      level: LogLevel.INFO,
      message: 'redacted',
      context: makeContext(),
      timestamp: 1,
    });

    expect(bugly.log).toHaveBeenCalledWith('I', 'App', line);
  });
});
