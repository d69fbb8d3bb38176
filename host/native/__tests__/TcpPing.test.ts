/*
 * Checks a TCP latency probe against real loopback sockets and against the simulated answer given
 * for other hosts. A listener kept open for the whole run supplies a port that accepts, and a
 * second one, closed again at once, supplies a port that refuses. The batch tests build a probe
 * with its own event list and await a promise settled by the payload marked done, so they inspect
 * the list only after the batch has ended. The cancellation test also compares the live sockets
 * and timers before and after.
 */
import net from 'node:net';

import { TCP_PING_BATCH_RESULT_EVENT } from '../../../src/native/modules/TcpPing';
import {
  createTcpPingStandIn,
  loopbackAddress,
  simulatedLatencyMs,
  type TcpPingBatchEvent,
} from '../TcpPing';

let server: net.Server;
let openPort: number;
let closedPort: number;

/**
 * Port 0 lets the system pick a free port, so parallel test runs don't collide. Each accepted
 * socket is destroyed at once, because an established connection is all that a probe measures.
 */
async function listen(): Promise<net.Server> {
  const listener = net.createServer(socket => socket.destroy());
  await new Promise<void>(resolve => listener.listen(0, '127.0.0.1', resolve));
  return listener;
}

const portOf = (listener: net.Server) => (listener.address() as net.AddressInfo).port;

beforeAll(async () => {
  server = await listen();
  openPort = portOf(server);
  // A port that was just bound and released has no listener, so connecting to it is refused
  // quickly. The close is awaited because the spare listener would accept connections until then.
  const spare = await listen();
  closedPort = portOf(spare);
  await new Promise(resolve => spare.close(resolve));
});

afterAll(() => new Promise(resolve => server.close(resolve)));

function standIn(parallelTargets?: number) {
  const events: TcpPingBatchEvent[] = [];
  // The promise executor runs synchronously, so the real resolver has replaced this no-op before
  // the probe exists and can emit.
  let finished: () => void = () => undefined;
  const done = new Promise<void>(resolve => {
    finished = resolve;
  });
  const probe = createTcpPingStandIn({
    parallelTargets,
    emit: (event, payload) => {
      expect(event).toBe(TCP_PING_BATCH_RESULT_EVENT);
      events.push(payload);
      // The payload is pushed before the promise settles, so a test that awaited `done` also finds
      // the last event in the list.
      if (payload.done) {
        finished();
      }
    },
  });
  return { probe, events, done };
}

/** Sockets and timers alive now; a batch must leave none behind. */
function openHandles(): number {
  // The list names a resource kind once per live resource, so the filtered length is a count.
  // Listening servers have a kind of their own and don't disturb it.
  return process
    .getActiveResourcesInfo()
    .filter(kind => kind === 'TCPSocketWrap' || kind === 'Timeout').length;
}

/** Waits until the sockets closed by earlier work are gone (they close a moment later). */
async function settledHandles(atMost = Infinity): Promise<number> {
  // With the default of Infinity the loop ends at once and only the pause below runs. With a
  // number it polls for about a second at most, then reports whatever is left, so a leak fails the
  // caller's assertion instead of hanging the test.
  for (let waited = 0; waited < 1000 && openHandles() > atMost; waited += 10) {
    await new Promise(resolve => setTimeout(resolve, 10));
  }
  await new Promise(resolve => setTimeout(resolve, 10));
  return openHandles();
}

describe('TcpPing stand-in', () => {
  it('times real connections to an open loopback port and fails a closed one', async () => {
    const { probe } = standIn();

    const average = await probe.startPing('127.0.0.1', openPort, 3, true, 1000);
    expect(typeof average).toBe('number');
    expect(average).toBeGreaterThan(0);
    expect(average).toBeLessThan(1000);
    await expect(probe.startPing('localhost', closedPort, 2, true, 1000)).resolves.toBeNull();
  });

  // The near misses matter here: an octet above 255 and a leading space both keep a host from
  // counting as loopback, so it gets the simulated figure.
  it.each(['a.example', '198.51.100.4', '127.999.0.1', '10.0.0.1', ' 127.0.0.1'])(
    'gives %j the steady simulated latency without touching the network',
    async host => {
      const connect = jest.spyOn(net, 'connect');
      const { probe } = standIn();

      await expect(probe.startPing(host, 443, 2, true, 1000)).resolves.toBe(
        simulatedLatencyMs(host, 443),
      );
      expect(connect).not.toHaveBeenCalled();
      connect.mockRestore();
    },
  );

  // Null marks a host that isn't loopback. Names match in any letter case and map to the IPv4
  // address, literal addresses keep their spelling, and a name that merely starts with "localhost"
  // doesn't count.
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['127.8.9.10', '127.8.9.10'],
    ['LocalHost', '127.0.0.1'],
    ['::1', '::1'],
    ['0:0:0:0:0:0:0:1', '0:0:0:0:0:0:0:1'],
    ['::2', null],
    ['localhost.example', null],
  ])('connects to %j at %j', (host, address) => {
    expect(loopbackAddress(host)).toBe(address);
  });

  it('sends one event per target of a batch, echoing host and port, the last one done', async () => {
    // Two targets may run at once, so events can arrive in any order; the assertions look them up
    // by host and port and rely on position only for the done flag.
    const { probe, events, done } = standIn(2);
    const targets = [
      { host: '127.0.0.1', port: openPort, count: 2 },
      { host: '127.0.0.1', port: closedPort, count: 1 },
      { host: 'b.example', port: 443 },
      { host: 'localhost', port: openPort },
    ];

    await expect(
      probe.startBatchPing('job-1', targets, { count: 1, timeoutMs: 1000 }),
    ).resolves.toBe(true);
    await done;

    expect(events).toHaveLength(4);
    expect(events.map(event => event.done)).toEqual([false, false, false, true]);
    const byTarget = (host: string, port: number) =>
      events.find(event => event.host === host && event.port === port);
    expect(byTarget('127.0.0.1', openPort)).toMatchObject({
      requestId: 'job-1',
      success: true,
      totalCount: 2,
      successCount: 2,
      avgTime: expect.any(Number),
      resolvedAddr: '127.0.0.1',
      cancelled: false,
    });
    expect(byTarget('127.0.0.1', closedPort)).toMatchObject({
      success: false,
      avgTime: null,
      error: 'ECONNREFUSED',
    });
    expect(byTarget('b.example', 443)).toMatchObject({
      success: true,
      avgTime: simulatedLatencyMs('b.example', 443),
    });
    // This target names no count of its own, so the batch-wide count of 1 applies, while the first
    // target's own 2 wins over it.
    expect(byTarget('localhost', openPort)).toMatchObject({ success: true, totalCount: 1 });
  });

  it('ends an empty batch with one final event', async () => {
    const { probe, events, done } = standIn();

    await probe.startBatchPing('job-1', []);
    await done;

    // With no target to report, the closing event carries just the id and the flag; without it a
    // caller waiting for done would never continue.
    expect(events).toEqual([{ requestId: 'job-1', done: true }]);
  });

  it('after a stop reports the unfinished targets as cancelled, ends with done, and leaves no handle', async () => {
    const before = await settledHandles();
    // One target at a time with 500 attempts each keeps the batch running when the stop arrives 20
    // ms later, so some targets are still unfinished and must be reported as cancelled.
    const { probe, events, done } = standIn(1);
    const targets = Array.from({ length: 5 }, () => ({
      host: '127.0.0.1',
      port: openPort,
      count: 500,
    }));

    await probe.startBatchPing('job-1', targets, { timeoutMs: 1000 });
    await new Promise(resolve => setTimeout(resolve, 20));
    await expect(probe.stopBatchPing('job-1')).resolves.toBe(true);
    await done;

    expect(events).toHaveLength(5);
    expect(events.filter(event => event.cancelled)).not.toHaveLength(0);
    expect(events[events.length - 1]).toMatchObject({ done: true });
    expect(events.slice(0, -1).every(event => !event.done)).toBe(true);
    // Fewer handles than before is fine, since sockets of earlier tests may have closed in the
    // meantime.
    expect(await settledHandles(before)).toBeLessThanOrEqual(before);
    await expect(probe.stopBatchPing('job-1')).resolves.toBe(false);
  });
});
