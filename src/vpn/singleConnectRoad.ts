/**
 * Binds the connect road to a tunnel runtime, one road at a time. The home
 * button and a deep link may both connect: a connect while another runs
 * fails at once with `ALREADY_STARTING`. A stop while a road runs (a deep
 * link's "off" while a connect waits for the rule file) marks that road, and
 * the runtime it was handed then keeps the tunnel down: a start after the
 * mark answers "disconnected" without a native start, a start that was under
 * way when the mark came is stopped again, and status checks read
 * "disconnected". The road's own checks then end it with false.
 */
import type { VpnStatus } from '../framework/vpn';
import type { RouteLine } from './lines/RouteLine';
import {
  type StartVpnNodeOptions,
  startVpnNodeWithRuntime,
  type VpnNodeRuntime,
} from './startVpnNodeWithRuntime';
import { VpnErrors } from './VpnError';

export type ConnectRoadTunnel = VpnNodeRuntime & {
  /** Stops the tunnel; never fails. */
  stop(): Promise<VpnStatus>;
};

export type SingleConnectRoad = {
  startVpnNode(line: RouteLine, options: StartVpnNodeOptions): Promise<boolean>;
  /** Marks the road under way, if any, as stopped. */
  markStopped(): void;
};

const disconnected = (): VpnStatus => ({ state: 'disconnected' });

export function createSingleConnectRoad(tunnel: ConnectRoadTunnel): SingleConnectRoad {
  let running: { stopped: boolean } | null = null;

  const guardedRuntime = (road: { stopped: boolean }): VpnNodeRuntime => ({
    prepare: () => (road.stopped ? Promise.resolve(false) : tunnel.prepare()),
    status: () => (road.stopped ? Promise.resolve(disconnected()) : tunnel.status()),
    startWithConfig: async config => {
      if (road.stopped) {
        return disconnected();
      }
      const started = await tunnel.startWithConfig(config);
      if (!road.stopped) {
        return started;
      }
      await tunnel.stop();
      return disconnected();
    },
    updateWithConfig: config => tunnel.updateWithConfig(config),
  });

  return {
    startVpnNode: async (line, options) => {
      if (running) {
        throw VpnErrors.alreadyStarting();
      }
      const road = { stopped: false };
      running = road;
      try {
        return await startVpnNodeWithRuntime(line, { ...options, runtime: guardedRuntime(road) });
      } finally {
        running = null;
      }
    },
    markStopped: () => {
      if (running) {
        running.stopped = true;
      }
    },
  };
}
