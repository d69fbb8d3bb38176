/*
 * Exercises domain choice, retries, health records and reply checking of the JSON-RPC client
 * without a network. A fake HTTP function takes the place of the transport: it answers by origin
 * or by request id, and tests judge the client by what was posted, what the call settled with,
 * getStatus and the emitted events. Clients are mostly started with initialHealthCheckMode 'none',
 * so that no background check mixes its requests and failures with those under test. Each test
 * builds its own client, but the JSON-RPC config is module-wide, so a test that sets it must also
 * reset it.
 */
import { type Deferred, deferred } from '../../async';
import { CurlFetchError, type CurlFetchRequest, type CurlFetchResponse } from '../curlFetch';
import { ApiBusinessError, NetworkError, ResponseFormatError } from '../errors';
import { ApiClientNotReadyError, JsonRpcClient } from '../JsonRpcClient';
import { resetJsonRpcConfig, setJsonRpcConfig } from '../jsonRpcConfig';
import { toApiOrigin } from '../origin';

const silentLogger = { debug: jest.fn(), info: jest.fn(), warn: jest.fn() };

/**
 * Lets a test describe a transport failure as a plain value: fakeHttp throws the error half of
 * this union and returns the other half.
 */
type Answer = CurlFetchResponse | CurlFetchError;

/**
 * A well-formed error, so that in the table of bad envelopes the row using it is wrong in its id
 * alone.
 */
const failure = { code: 1, message: 'no' };

function reply(payload: unknown, status = 200): CurlFetchResponse {
  // ok follows from the status: 200 gives true, 401 and 502 give false.
  return { ok: status < 300, status, headers: {}, bodyText: JSON.stringify(payload) };
}

/** A fake HTTP call that answers per origin and records what was posted. */
function fakeHttp(answers: Record<string, (id: number) => Answer>) {
  const posted: Array<{ origin: string; body: Record<string, unknown> }> = [];
  const http = jest.fn(async (request: CurlFetchRequest) => {
    const origin = new URL(request.url).origin;
    const body = JSON.parse(request.body ?? '{}') as Record<string, unknown>;
    // Recorded before an answer is chosen, so refused attempts appear in the log as well.
    posted.push({ origin, body });
    // An origin without an entry is refused as if nothing listened there. fakeHttp({}) thus stands
    // for a network where no domain can be reached.
    const answer =
      answers[origin]?.(body.id as number) ?? new CurlFetchError('E_CONNECT', 'refused');
    if (answer instanceof CurlFetchError) {
      throw answer;
    }
    return answer;
  });
  return { http, posted };
}

describe('toApiOrigin', () => {
  // A bare host gets https, and a path is cut off. Plain http passes for the loopback hosts but
  // gives null for api.example.com, as do another scheme, credentials in the URL and blank text.
  it.each([
    ['api.example.com', 'https://api.example.com'],
    [' api.example.com:8443 ', 'https://api.example.com:8443'],
    ['https://api.example.com/', 'https://api.example.com'],
    ['https://api.example.com/some/path', 'https://api.example.com'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://[::1]:3000', 'http://[::1]:3000'],
    ['http://api.example.com', null],
    ['ftp://api.example.com', null],
    ['https://user:pw@api.example.com', null],
    ['', null],
    ['   ', null],
  ])('%j gives %j', (domain, origin) => {
    expect(toApiOrigin(domain)).toBe(origin);
  });
});

describe('JsonRpcClient', () => {
  it('refuses calls before init and an init without a usable domain', async () => {
    const client = new JsonRpcClient({ http: fakeHttp({}).http, logger: silentLogger });

    await expect(client.call('Any')).rejects.toBeInstanceOf(ApiClientNotReadyError);
    // Both entries are unusable, one empty and one plain http on a public name, so no origin is
    // left and init rejects instead of starting with an empty list.
    await expect(client.init({ domains: ['', 'http://plain.example.com'] })).rejects.toThrow(
      '没有可用的 API 域名',
    );
  });

  it('tries at most retryCount further domains, and only for calls that were not sent', async () => {
    const { http, posted } = fakeHttp({});
    const client = new JsonRpcClient({ http, logger: silentLogger });
    await client.init({
      domains: ['a.example', 'b.example', 'c.example'],
      retryCount: 1,
      initialHealthCheckMode: 'none',
    });

    await expect(client.call('Any')).rejects.toMatchObject({ message: 'Network request failed' });

    // retryCount counts further domains, not attempts in total: 1 first try plus 1 retry makes two
    // posts, and c.example is never asked.
    expect(posted.map(entry => entry.origin)).toEqual(['https://a.example', 'https://b.example']);
  });

  it('moves away from a domain after three failures in a row once the call was sent', async () => {
    const { http } = fakeHttp({
      'https://a.example': () => reply({}, 502),
      'https://b.example': id => reply({ jsonrpc: '2.0', id, result: 'ok' }),
    });
    const client = new JsonRpcClient({ http, logger: silentLogger });
    await client.init({ domains: ['a.example', 'b.example'], initialHealthCheckMode: 'none' });

    // A 502 proves the call was sent, so no single call fails over and each one reports the error.
    // The failures add up to 1, 2, 3, and the third moves the client to b.example, where the
    // fourth call succeeds.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await expect(client.call('Any')).rejects.toMatchObject({ message: 'HTTP 502' });
    }

    expect(client.getStatus().currentDomain).toBe('https://b.example');
    await expect(client.call('Any')).resolves.toBe('ok');
  });

  it('does not hold a refusal or an HTTP 401 against the domain', async () => {
    let answer: CurlFetchResponse = reply({
      jsonrpc: '2.0',
      id: null,
      error: { code: 7, message: 'no' },
    });
    // The function reads answer at call time, so assigning a new value below changes the reply
    // without building another client.
    const { http } = fakeHttp({ 'https://a.example': () => answer });
    const client = new JsonRpcClient({ http, logger: silentLogger });
    await client.init({ domains: ['a.example', 'b.example'], initialHealthCheckMode: 'none' });

    // Three refusals in a row would be enough to leave the domain if they counted as failures. The
    // 401 that follows makes a fourth reply that must leave the count at 0.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await expect(client.call('Login')).rejects.toMatchObject({ message: 'no' });
    }
    answer = reply({}, 401);
    await expect(client.call('Login')).rejects.toMatchObject({ message: 'HTTP 401' });

    expect(client.getStatus()).toMatchObject({
      currentDomain: 'https://a.example',
      healthStatus: { 'https://a.example': { healthy: true, consecutiveFailures: 0 } },
    });
  });

  // The last row carries id 1, the id of a new client's first call, so the absent result and error
  // are its only defect.
  it.each([
    ['a body that is not JSON', 'oops'],
    ['a list', '[]'],
    ['an object without jsonrpc', '{"result":1}'],
    ['an envelope with neither result nor error', '{"jsonrpc":"2.0","id":1}'],
  ])('treats %s as a format error', async (_label, bodyText) => {
    const { http } = fakeHttp({
      'https://a.example': () => ({ ok: true, status: 200, headers: {}, bodyText }),
    });
    const client = new JsonRpcClient({ http, logger: silentLogger });
    await client.init({ domains: ['a.example'], initialHealthCheckMode: 'none' });

    await expect(client.call('Any')).rejects.toMatchObject({ name: 'ResponseFormatError' });
  });

  it('keeps the current domain when a new list still holds it, and drops unusable entries', async () => {
    const { http } = fakeHttp({});
    const client = new JsonRpcClient({ http, logger: silentLogger });
    await client.init({ domains: ['a.example', 'b.example'], initialHealthCheckMode: 'none' });
    client.switchDomain('b.example');
    // Attached after switchDomain, so that the deliberate switch is not among the recorded
    // changes.
    const changes = jest.fn();
    client.on('domain:changed', changes);

    client.updateDomains(['c.example', 'b.example', 'http://d.example', 'c.example']);
    // An empty list is ignored; the status below still shows both domains.
    client.updateDomains([]);

    expect(client.getStatus()).toMatchObject({
      currentDomain: 'https://b.example',
      domains: ['https://c.example', 'https://b.example'],
    });
    expect(changes).not.toHaveBeenCalled();

    // b.example is gone from this list, so the first entry takes over and the change is announced.
    client.updateDomains(['e.example']);
    expect(changes).toHaveBeenCalledWith({
      previous: 'https://b.example',
      current: 'https://e.example',
    });
  });

  it('shares one health check between concurrent callers and reports a check where nothing answered', async () => {
    const { http, posted } = fakeHttp({});
    const client = new JsonRpcClient({ http, logger: silentLogger });
    await client.init({ domains: ['a.example', 'b.example'], initialHealthCheckMode: 'none' });
    const events: string[] = [];
    client.on('health:check:start', () => events.push('start'));
    client.on('domain:checked', ({ domain }) => events.push(`checked ${domain}`));
    client.on('health:check:failed', () => events.push('failed'));

    const first = client.refreshDomains();
    const second = client.refreshDomains();

    // The very same promise is returned, not merely an equal result. Two domains therefore cost
    // two requests, where separate checks would have cost four.
    expect(second).toBe(first);
    await expect(first).rejects.toMatchObject({ message: 'Network request failed' });
    expect(posted).toHaveLength(2);
    expect(events).toEqual([
      'start',
      'checked https://a.example',
      'checked https://b.example',
      'failed',
    ]);
    // A failed check must clear the flag too, or the status would go on reporting a check in
    // progress.
    expect(client.getStatus().checking).toBe(false);
  });

  it('checks domains without the login token or the device identity', async () => {
    const { http, posted } = fakeHttp({
      'https://a.example': id => reply({ jsonrpc: '2.0', id, result: [] }),
    });
    setJsonRpcConfig({ healthCheckMethod: 'Ping' });
    const client = new JsonRpcClient({ http, logger: silentLogger });
    await client.init({
      domains: ['a.example', 'stale.example'],
      initialHealthCheckMode: 'none',
      // These values would be merged into the params of an ordinary call. The empty params
      // expected below show that a health check leaves them out, also towards a domain that may no
      // longer be in use.
      paramsProvider: async () => ({ channel: 'official', imei: 'device-1', loginToken: 'secret' }),
    });

    // Resolves although stale.example is refused: one domain that answers is enough for the check
    // to succeed.
    await client.refreshDomains();
    // Reset before the assertion, so that a failing expectation cannot leave the method name
    // behind for later tests.
    resetJsonRpcConfig();

    expect(posted.map(({ body }) => [body.method, body.params])).toEqual([
      ['Ping', {}],
      ['Ping', {}],
    ]);
  });

  it('checks a list that changed during the check before reporting it complete', async () => {
    // Holds one pending answer per request, in the order the requests were made, so the test
    // decides when each one finishes.
    const answers: Array<Deferred<CurlFetchResponse>> = [];
    const http = jest.fn(async (request: CurlFetchRequest) => {
      const answer = deferred<CurlFetchResponse>();
      answers.push(answer);
      const { id } = JSON.parse(request.body ?? '{}') as { id: number };
      // The value passed to resolve is ignored; it merely releases the request. The reply is built
      // here because it must carry the id of the request it answers.
      return answer.promise.then(() => reply({ jsonrpc: '2.0', id, result: [] }));
    });
    const client = new JsonRpcClient({ http, logger: silentLogger });
    await client.init({ domains: ['a.example'], initialHealthCheckMode: 'none' });
    const complete = jest.fn();
    client.on('health:check:complete', complete);

    const check = client.refreshDomains();
    // The first request has to be out before the list changes, otherwise the check might start
    // with the new list and the case would not arise.
    await waitForCalls(http, 1);
    client.updateDomains(['b.example', 'c.example']);
    answers[0].resolve(reply(null));
    // One request for a.example plus two for the new list make three. Completion must not have
    // been reported yet, since the last two are still unanswered.
    await waitForCalls(http, 3);
    expect(complete).not.toHaveBeenCalled();
    answers.slice(1).forEach(answer => answer.resolve(reply(null)));

    await expect(check).resolves.toMatchObject({
      healthStatus: {
        'https://b.example': { healthy: true },
        'https://c.example': { healthy: true },
      },
    });
    expect(http.mock.calls.map(([request]) => new URL(request.url).host)).toEqual([
      'a.example',
      'b.example',
      'c.example',
    ]);
    // The outdated round ends without an event of its own: a single completion is reported, and it
    // names the new domains without a.example.
    expect(complete).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledWith({
      healthy: ['https://b.example', 'https://c.example'],
      currentDomain: 'https://b.example',
    });
  });

  // Each row breaks one rule of the envelope. A request with id 1, for example, is answered with
  // id 2 in the first row. A null id is refused here for a result, though an error may carry one.
  it.each([
    ['another id', (id: number) => ({ jsonrpc: '2.0', id: id + 1, result: 'x' })],
    ['a result with a null id', () => ({ jsonrpc: '2.0', id: null, result: 'x' })],
    ['a result without an id', () => ({ jsonrpc: '2.0', result: 'x' })],
    ['an error for another id', (id: number) => ({ jsonrpc: '2.0', id: id + 1, error: failure })],
    ['an error without a code', (id: number) => ({ jsonrpc: '2.0', id, error: { message: 'no' } })],
    [
      'an error with a text code',
      (id: number) => ({ jsonrpc: '2.0', id, error: { code: '7', message: 'no' } }),
    ],
    [
      'an error with a fractional code',
      (id: number) => ({ jsonrpc: '2.0', id, error: { code: 1.5, message: 'no' } }),
    ],
    ['an error without a message', (id: number) => ({ jsonrpc: '2.0', id, error: { code: 7 } })],
    [
      'an error with a message that is no text',
      (id: number) => ({ jsonrpc: '2.0', id, error: { code: 7, message: 7 } }),
    ],
  ])('treats %s as a format error, and the domain as unhealthy', async (_label, payloadFor) => {
    const http = jest.fn(async (request: CurlFetchRequest) =>
      reply(payloadFor((JSON.parse(request.body ?? '{}') as { id: number }).id)),
    );
    const client = new JsonRpcClient({ http, logger: silentLogger });
    await client.init({ domains: ['a.example'], initialHealthCheckMode: 'none' });

    await expect(client.call('Any')).rejects.toBeInstanceOf(ResponseFormatError);
    // The health check gets the same malformed replies, so a domain that answers with HTTP 200
    // still counts as down. The caller then sees NetworkError for the whole check rather than the
    // format error of one reply.
    await expect(client.refreshDomains()).rejects.toBeInstanceOf(NetworkError);
    expect(client.getStatus().healthStatus['https://a.example'].healthy).toBe(false);
  });

  // The fixed id works because the first call of a new client carries id 1. Text '1' is accepted
  // as equal to the number 1.
  it.each([
    ['the same id as text', { jsonrpc: '2.0', id: '1', result: 'ok' }, 'ok'],
    ['the same id', { jsonrpc: '2.0', id: 1, result: 'ok' }, 'ok'],
  ])('takes a result carrying %s', async (_label, payload, result) => {
    const { http } = fakeHttp({ 'https://a.example': () => reply(payload) });
    const client = new JsonRpcClient({ http, logger: silentLogger });
    await client.init({ domains: ['a.example'], initialHealthCheckMode: 'none' });

    await expect(client.call('Any')).resolves.toBe(result);
  });

  // JSON-RPC 2.0 has a server send a null id when it could not read the id of the request, as with
  // a parse error, so such an error must still reach the caller.
  it('takes an error with a null id as a refusal', async () => {
    const { http } = fakeHttp({
      'https://a.example': () =>
        reply({ jsonrpc: '2.0', id: null, error: { code: -32700, message: 'Parse error' } }),
    });
    const client = new JsonRpcClient({ http, logger: silentLogger });
    await client.init({ domains: ['a.example'], initialHealthCheckMode: 'none' });

    await expect(client.call('Any')).rejects.toEqual(new ApiBusinessError('Parse error', -32700));
  });
});

/**
 * Polls through zero-delay timers, which lets pending promise steps run between looks, for at most
 * 50 turns. The final expectation fails on too few calls and equally on too many, so count is an
 * exact number.
 */
async function waitForCalls(mock: jest.Mock, count: number): Promise<void> {
  for (let turn = 0; turn < 50 && mock.mock.calls.length < count; turn += 1) {
    await new Promise(resolve => setTimeout(resolve, 0));
  }
  expect(mock.mock.calls).toHaveLength(count);
}
