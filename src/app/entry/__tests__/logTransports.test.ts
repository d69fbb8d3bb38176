/*
 * Runs the list from createLogTransports with the app's own settings and picks single transports
 * out of it by class. The ad-conversion cases write records and count the calls that reach a
 * mocked native module; the batch cases count how often a failing send is repeated. Both depend on
 * the fake clock installed before a test builds its transports, since the windows and retries are
 * measured by advancing it.
 */
import { ActionType } from '../../../foundation/ActionType';
import { Ocpc } from '../../../foundation/sdk';
import {
  BatchTransport,
  type LogEntry,
  LogLevel,
  type LogTransport,
} from '../../../framework/logger';
import { registerNativeModule, resetNativeRegistry } from '../../../native/registry';
import { NetworkError } from '../../../service';
import { createCrmBatchSubmit } from '../crmBatchSubmit';
import { createLogTransports } from '../logTransports';

const logAction = jest.fn(async (_type: string, _params: Record<string, unknown>) => undefined);

// The clock is faked first, so entry timestamps and time windows share it. Clearing the mock
// matters because one logAction serves the whole file and its count would carry over.
beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 28, 9, 0, 0) });
  registerNativeModule('NativeBaiduOcpc', { logAction });
  logAction.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  resetNativeRegistry();
});

/**
 * The constructor type accepts a class with whatever parameters, abstract or not. A missing
 * transport throws with the class name instead of passing undefined on to the test.
 */
function transportOf<T extends LogTransport>(
  transports: LogTransport[],
  kind: abstract new (...args: never[]) => T,
): T {
  const found = transports.find((transport): transport is T => transport instanceof kind);
  if (!found) {
    throw new Error(`no ${kind.name} among the transports`);
  }
  return found;
}

function action(type: string, context: Record<string, unknown> = {}): LogEntry {
  return { level: LogLevel.INFO, message: type, context, timestamp: Date.now(), actionType: type };
}

describe('the ad-conversion transport as the app sets it up', () => {
  const adConversion = () =>
    transportOf(
      createLogTransports(async () => undefined),
      Ocpc.BaiduOcpcTransport,
    );

  // The four true rows are a sample of the allowed list in logTransports; the false rows are
  // absent from it.
  it.each([
    [ActionType.LOGIN, true],
    [ActionType.REGISTER, true],
    [ActionType.ADD_TO_CART, true],
    [ActionType.PURCHASE, true],
    [ActionType.NAVIGATE, false],
    [ActionType.VIEW_CONTENT, false],
    [ActionType.SHARE, false],
    [ActionType.CONSULT, false],
    [ActionType.BIND_SOCIAL_ACCOUNT, false],
  ])('forwards %s records: %s', (type, forwarded) => {
    adConversion().write(action(type));

    expect(logAction).toHaveBeenCalledTimes(forwarded ? 1 : 0);
  });

  it('forwards the same record once within 3000 ms', () => {
    const transport = adConversion();
    transport.write(action(ActionType.LOGIN, { method: 'trial' }));
    jest.advanceTimersByTime(2999);
    transport.write(action(ActionType.LOGIN, { method: 'trial' }));
    expect(logAction).toHaveBeenCalledTimes(1);

    // This lands on exactly 3000 ms after the first write, which already counts as outside the
    // window. The write suppressed at 2999 ms must not have restarted the window, or this one
    // would be dropped too.
    jest.advanceTimersByTime(1);
    transport.write(action(ActionType.LOGIN, { method: 'trial' }));
    expect(logAction).toHaveBeenCalledTimes(2);
  });

  it('forwards at most eight records within 10000 ms', () => {
    const transport = adConversion();
    // A different attempt number in the context keeps the records from being duplicates, so only
    // the rate limit can drop the ninth.
    for (let index = 0; index < 9; index += 1) {
      transport.write(action(ActionType.LOGIN, { attempt: index }));
    }
    expect(logAction).toHaveBeenCalledTimes(8);

    jest.advanceTimersByTime(9999);
    transport.write(action(ActionType.LOGIN, { attempt: 9 }));
    expect(logAction).toHaveBeenCalledTimes(8);
    jest.advanceTimersByTime(1);
    transport.write(action(ActionType.LOGIN, { attempt: 10 }));
    expect(logAction).toHaveBeenCalledTimes(9);
  });
});

describe('the batch transport as the app sets it up', () => {
  it.each([
    ['a service that refuses it', 3, new NetworkError('HTTP 502', 502)],
    ['a service out of reach', 12, new NetworkError('Network request failed')],
  ])('with %s, sends a batch %i times in a minute', async (_case, sends, failure) => {
    // The count includes the first send. A 502 carries a status, so it is marked as a refusal and
    // stops at 3; the error without a status is retried up to 12 times.
    const sendJsonRpc = jest.fn(async () => {
      throw failure;
    });
    const submit = createCrmBatchSubmit({
      ensureApiClientReady: async () => undefined,
      sendJsonRpc,
      waitForIdle: async () => undefined,
      getDeviceId: async () => 'device-1',
    });
    const batch = transportOf(createLogTransports(submit), BatchTransport);
    batch.write({ level: LogLevel.INFO, message: 'line', timestamp: Date.now() });

    // The async form lets pending promises settle between timers, so a retry scheduled after a
    // rejection still runs within the same minute.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sendJsonRpc).toHaveBeenCalledTimes(sends);
  });
});
