/*
 * Drives the batch submit with a recorded readiness check, idle wait and send, and checks the
 * order of these steps, the shape of the items and the errors that come back. Failures reach the
 * caller as the same error object. That identity matters for isCrmBatchRefusal, which is asked
 * about the object after the submit has rejected with it.
 */
import { type LogEntry, LogLevel } from '../../../framework/logger';
import { ApiBusinessError, NetworkError, ResponseFormatError } from '../../../service';
import { createCrmBatchSubmit, isCrmBatchRefusal } from '../crmBatchSubmit';

function entry(message: string, context: unknown, timestamp: number): LogEntry {
  return { level: LogLevel.INFO, message, context, timestamp };
}

function setUp(ready: () => Promise<unknown> = async () => undefined) {
  const steps: string[] = [];
  // The step is noted by the default implementation, so a send replaced by mockRejectedValueOnce
  // leaves no "send" in the list.
  const sendJsonRpc = jest.fn(async (_method: string, _params: unknown) => {
    steps.push('send');
  });
  const submit = createCrmBatchSubmit({
    ensureApiClientReady: async () => {
      // One mark is set before the wait and one after it, so a failed start-up leaves just
      // "ready?".
      steps.push('ready?');
      await ready();
      steps.push('ready');
    },
    sendJsonRpc,
    waitForIdle: async () => {
      steps.push('idle');
    },
    getDeviceId: async () => 'device-1',
  });
  return { submit, sendJsonRpc, steps };
}

describe('batch submit', () => {
  it('sends the entries in order as track-log items once the client is ready and the UI idle', async () => {
    const { submit, sendJsonRpc, steps } = setUp();

    // The 201 characters are cut to 200 plus "...". A plain text context is wrapped under "value",
    // and a missing one becomes an empty object. Date.UTC counts months from 0, so 11 is December.
    await submit([
      entry('a'.repeat(201), { password: 'p', ok: 1 }, Date.UTC(2026, 11, 28, 10, 0, 0, 5)),
      entry('plain', 'text context', Date.UTC(2026, 11, 28, 10, 0, 1)),
      entry('no context', undefined, 0),
    ]);

    expect(steps).toEqual(['ready?', 'ready', 'idle', 'send']);
    expect(sendJsonRpc).toHaveBeenCalledWith('BatchSubmitCrmTrackLog', {
      items: [
        {
          uniqueId: 'device-1',
          event: `${'a'.repeat(200)}...`,
          params: { password: '[REDACTED]', ok: 1 },
          time: '2026-12-28T10:00:00.005Z',
        },
        {
          uniqueId: 'device-1',
          event: 'plain',
          params: { value: 'text context' },
          time: '2026-12-28T10:00:01.000Z',
        },
        { uniqueId: 'device-1', event: 'no context', params: {}, time: '1970-01-01T00:00:00.000Z' },
      ],
    });
  });

  it('rejects with the start-up error and sends nothing while the API start-up failed', async () => {
    const startUpError = new Error('ApiClient 初始化失败');
    const { submit, sendJsonRpc, steps } = setUp(() => Promise.reject(startUpError));

    await expect(submit([entry('line', undefined, 0)])).rejects.toBe(startUpError);

    expect(steps).toEqual(['ready?']);
    expect(sendJsonRpc).not.toHaveBeenCalled();
  });

  it('rejects when the send fails', async () => {
    const { submit, sendJsonRpc } = setUp();
    sendJsonRpc.mockRejectedValueOnce(new Error('network down'));

    await expect(submit([entry('line', undefined, 0)])).rejects.toThrow('network down');
  });

  // What counts is whether something answered: a business error, an unreadable reply or an HTTP
  // status is a refusal. A NetworkError without a status, such as a time-out, is not, although its
  // class is the same as that of the 502.
  it.each([
    ['a business error', new ApiBusinessError('日志格式错误', 1001), true],
    ['a reply that is not JSON-RPC', new ResponseFormatError(), true],
    ['an HTTP 502', new NetworkError('HTTP 502', 502), true],
    ['a failed connection', new NetworkError('Network request failed'), false],
    ['a time-out', new NetworkError('Request Timeout'), false],
    ['an error of another kind', new Error('native module missing'), false],
  ])('counts %s of the send as a refusal: %s', async (_case, failure, refused) => {
    const { submit, sendJsonRpc } = setUp();
    sendJsonRpc.mockRejectedValueOnce(failure);

    // The error has to pass through submit before it is classified, because the verdict depends on
    // the step that failed and not on the class alone.
    await expect(submit([entry('line', undefined, 0)])).rejects.toBe(failure);
    expect(isCrmBatchRefusal(failure)).toBe(refused);
  });

  it('never counts a failed start-up as a refusal, whatever its error', async () => {
    // The same class counts as a refusal when the send throws it. Here it comes from the readiness
    // check, so the batch was never sent and the answer is false.
    const startUpError = new ApiBusinessError('域名列表为空', 500);
    const { submit } = setUp(() => Promise.reject(startUpError));

    await expect(submit([entry('line', undefined, 0)])).rejects.toBe(startUpError);
    expect(isCrmBatchRefusal(startUpError)).toBe(false);
  });
});
