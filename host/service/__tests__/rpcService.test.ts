/**
 * @jest-environment node
 */
import { RpcFault, startRpcService } from '../rpcService';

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

      service.misbehave('Echo', { httpStatus: 502, times: 1 });
      expect((await post(service.origin, { jsonrpc: '2.0', id: 3, method: 'Echo' })).status).toBe(
        502,
      );
      expect((await post(service.origin, { jsonrpc: '2.0', id: 4, method: 'Echo' })).status).toBe(
        200,
      );

      expect(service.callsOf('Echo').map(call => call.params)).toEqual([{ value: 7 }, {}, {}]);
    } finally {
      await service.close();
    }
  });
});
