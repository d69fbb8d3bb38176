/**
 * A TcpPing native module whose batches the test drives: it records every
 * start and stop, answers single measurements through `ping`, and sends
 * batch events through the native registry as the module would.
 */
import { act } from '@testing-library/react-native';

import {
  emitNativeEvent,
  registerNativeModule,
  resetNativeRegistry,
} from '../../../native/registry';
import { resetTcpPingBridge } from '../tcpPing';

/** Fake timers for every test of the file, and a clean native registry and bridge after each. */
export function withFakePingClock(): void {
  beforeEach(() => {
    jest.useFakeTimers({ now: 1_000_000 });
  });
  afterEach(() => {
    jest.useRealTimers();
    resetNativeRegistry();
    resetTcpPingBridge();
  });
}

/** Moves the fake clock on, letting promises settle between timers. */
export const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

type BatchStart = { requestId: string; targets: { host?: string; port?: number }[] };

export type FakeTcpPingOptions = {
  /** Without batches the prober falls back to single measurements. */
  batches?: boolean;
  ping?: (host: string, port: number) => Promise<unknown>;
};

export function installFakeTcpPing({ batches = true, ping }: FakeTcpPingOptions = {}) {
  const starts: BatchStart[] = [];
  const stops: string[] = [];
  const module: Record<string, unknown> = {
    startPing: jest.fn((host: string, port: number) =>
      ping ? ping(host, port) : Promise.resolve(null),
    ),
    stopBatchPing: jest.fn(async (requestId: string) => {
      stops.push(requestId);
    }),
  };
  if (batches) {
    module.startBatchPing = jest.fn(async (requestId: string, targets: BatchStart['targets']) => {
      starts.push({ requestId, targets });
    });
  }
  registerNativeModule('TcpPing', module);

  const last = () => {
    const start = starts[starts.length - 1];
    if (!start) {
      throw new Error('no batch started');
    }
    return start;
  };
  return {
    module,
    starts,
    stops,
    last,
    /** One event of the latest batch (or of `requestId`). */
    emit: (event: Record<string, unknown>, requestId = last().requestId) =>
      act(() => emitNativeEvent('TcpPing', 'TcpPingBatchResult', { requestId, ...event })),
  };
}
