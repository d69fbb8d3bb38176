import net from 'node:net';

import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createTcpPingStandIn } from '../../../../host/native/TcpPing';
import {
  emitNativeEvent,
  registerNativeModule,
  resetNativeRegistry,
} from '../../../native/registry';
import { resetTcpPingBridge } from '../tcpPing';
import { clearSpeedMemoryCache, useBatchPing } from '../useBatchPing';

const servers: net.Server[] = [];

async function openPort(): Promise<number> {
  const server = net.createServer(socket => socket.destroy());
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  servers.push(server);
  return (server.address() as net.AddressInfo).port;
}

async function closedPort(): Promise<number> {
  const port = await openPort();
  // Takes back the server openPort has just pushed, so nothing else may open a port in between;
  // afterAll then does not close it twice.
  const server = servers.pop()!;
  await new Promise(resolve => server.close(resolve));
  return port;
}

afterAll(() => Promise.all(servers.map(server => new Promise(resolve => server.close(resolve)))));

afterEach(() => {
  resetNativeRegistry();
  resetTcpPingBridge();
  clearSpeedMemoryCache();
});

describe('useBatchPing over the bridge and the loopback probe', () => {
  it('gives every key its value, the closed port a failure, and ends the run', async () => {
    registerNativeModule(
      'TcpPing',
      createTcpPingStandIn({
        emit: (event, payload) => emitNativeEvent('TcpPing', event, payload),
      }),
    );
    // The awaits run one after another, which closedPort relies on when it pops the last server.
    const [first, second, shared, closed] = [
      await openPort(),
      await openPort(),
      await openPort(),
      await closedPort(),
    ];
    const targets = [
      { key: 'speed-first', host: '127.0.0.1', port: first },
      { key: 'speed-second', host: 'localhost', port: second },
      { key: 'speed-shared-1', host: '127.0.0.1', port: shared },
      { key: 'speed-shared-2', host: '127.0.0.1', port: shared },
      { key: 'speed-closed', host: '127.0.0.1', port: closed },
    ];
    const { result } = renderHook(() => useBatchPing({ targets, pingCount: 2, timeoutMs: 1000 }));

    act(() => result.current.refresh());
    expect(result.current.progress).toEqual({ completed: 0, total: 5 });
    expect(result.current.refreshing).toBe(true);

    await waitFor(() => expect(result.current.refreshing).toBe(false));
    expect(result.current.progress).toBeNull();
    const { speedMap } = result.current;
    for (const key of ['speed-first', 'speed-second', 'speed-shared-1', 'speed-shared-2']) {
      expect(speedMap[key]).toEqual({
        latencyMs: expect.any(Number),
        updatedAt: expect.any(Number),
      });
      // The check before the property rules out false for the type checker. A loopback connect may
      // take under a millisecond, but a positive time is never rounded to 0.
      expect(speedMap[key] && speedMap[key].latencyMs).toBeGreaterThan(0);
    }
    expect(speedMap['speed-closed']).toBe(false);
  });
});
