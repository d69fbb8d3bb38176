/**
 * @jest-environment node
 */
import { RpcFault, startRpcService } from '../rpcService';

/**
 * Hands back the status and the unparsed text, since some tests check the HTTP status and others
 * the JSON-RPC body.
 */
async function post(origin: string, body: unknown) {
  const response = await fetch(`${origin}/jsonrpc`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, text: await response.text() };
}

describe('local JSON-RPC service', () => {
  it('answers methods, faults and misbehaviour, and records requests', async () => {
    const service = await startRpcService({
      methods: [
        {
          Echo: params => ({ echoed: params.value }),
          Refuse: () => {
            // The fault's code and message must come back unchanged as the reply's error object.
            throw new RpcFault(1001, '账号不存在');
          },
        },
      ],
    });
    try {
      const ok = await post(service.origin, {
        jsonrpc: '2.0',
        id: 1,
        method: 'Echo',
        params: { value: 7 },
      });
      expect(JSON.parse(ok.text)).toEqual({ jsonrpc: '2.0', id: 1, result: { echoed: 7 } });

      const refused = await post(service.origin, { jsonrpc: '2.0', id: 2, method: 'Refuse' });
      expect(JSON.parse(refused.text).error).toEqual({ code: 1001, message: '账号不存在' });

      // Limited to one call: request 3 gets the 502 and request 4 is answered normally again.
      service.misbehave('Echo', { httpStatus: 502, times: 1 });
      expect((await post(service.origin, { jsonrpc: '2.0', id: 3, method: 'Echo' })).status).toBe(
        502,
      );
      expect((await post(service.origin, { jsonrpc: '2.0', id: 4, method: 'Echo' })).status).toBe(
        200,
      );

      // All three Echo calls are recorded in order, including the one answered with 502. Requests
      // 3 and 4 sent no params and are recorded with an empty object.
      expect(service.callsOf('Echo').map(call => call.params)).toEqual([{ value: 7 }, {}, {}]);
    } finally {
      await service.close();
    }
  });

  describe('with a table of one method', () => {
    // Shared by the cases below, which only send requests and change nothing on it, so one start
    // and one close are enough.
    let service: Awaited<ReturnType<typeof startRpcService>>;

    beforeAll(async () => {
      service = await startRpcService({ methods: [{ Echo: params => params }] });
    });

    afterAll(() => service.close());

    // A plain property lookup on a method table would find these names through Object.prototype,
    // so the service must accept only names the table itself defines. Otherwise "toString" would
    // count as a method instead of giving -32601.
    it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
      'answers "%s", a name every object has, as an unknown method',
      async method => {
        const reply = await post(service.origin, {
          jsonrpc: '2.0',
          id: 5,
          method,
          params: { value: 1 },
        });

        expect(JSON.parse(reply.text)).toEqual({
          jsonrpc: '2.0',
          id: 5,
          error: { code: -32601, message: 'Method not found' },
        });
      },
    );

    // The third value is the id expected in the reply. An object's id is echoed even when its
    // method is missing or is not a string, while null and a list have no id of their own and get
    // null. The list holds a valid Echo request with id 8, yet the whole body is refused with one
    // error and its entry is not run as a batch.
    it.each([
      ['without a method', { jsonrpc: '2.0', id: 6 }, 6],
      ['whose method is not text', { jsonrpc: '2.0', id: 7, method: ['Echo'] }, 7],
      ['that is not an object', null, null],
      ['that is a list', [{ jsonrpc: '2.0', id: 8, method: 'Echo' }], null],
    ])('answers a request %s as invalid', async (_case, body, id) => {
      const reply = await post(service.origin, body);

      // The refusal travels in the JSON-RPC body, so the HTTP status stays 200; only a status set
      // through misbehave differs in these tests.
      expect(reply.status).toBe(200);
      expect(JSON.parse(reply.text)).toEqual({
        jsonrpc: '2.0',
        id,
        error: { code: -32600, message: 'Invalid Request' },
      });
    });
  });
});
