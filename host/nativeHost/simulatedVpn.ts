/**
 * A simulated VPN tunnel in place of the phone's ShadowsocksR module: it keeps
 * a connection state, answers status maps, and sends "onStatusChange" events
 * as the state moves. No packet is ever sent: starting it only checks that a
 * server record with a host and port was given.
 */
import type { EmitNativeEvent } from './hostedModules';

export const SIMULATED_VPN_MODULE = 'ShadowsocksR';

export type SimulatedVpnStatus = {
  state: 'disconnected' | 'connecting' | 'connected' | 'disconnecting';
  error: string | null;
  connectedAt: number | null;
  serverHost: string | null;
};

export type SimulatedVpn = {
  prepare(): Promise<boolean>;
  start(ssConfig: unknown, tunConfig: unknown): Promise<SimulatedVpnStatus>;
  update(ssConfig: unknown): Promise<SimulatedVpnStatus>;
  stop(): Promise<SimulatedVpnStatus>;
  status(): Promise<SimulatedVpnStatus>;
};

/** How long the simulated tunnel takes to come up. */
const CONNECT_DELAY_MS = 300;

type VpnFault = Error & { code: string; details: string };

function fault(code: string, message: string): VpnFault {
  return Object.assign(new Error(message), { code, details: message });
}

function serverHostOf(ssConfig: unknown): string {
  const record = typeof ssConfig === 'object' && ssConfig !== null ? ssConfig : {};
  const host =
    (record as Record<string, unknown>).host ?? (record as Record<string, unknown>).server;
  const port = Number((record as Record<string, unknown>).port);
  if (
    typeof host !== 'string' ||
    host === '' ||
    !Number.isInteger(port) ||
    port < 1 ||
    port > 65535
  ) {
    throw fault('INVALID_CONFIG', '服务器配置无效');
  }
  return host;
}

export function createSimulatedVpn(emit: EmitNativeEvent): SimulatedVpn {
  let current: SimulatedVpnStatus = {
    state: 'disconnected',
    error: null,
    connectedAt: null,
    serverHost: null,
  };

  const moveTo = (next: Partial<SimulatedVpnStatus>): SimulatedVpnStatus => {
    current = { ...current, ...next };
    emit(SIMULATED_VPN_MODULE, 'onStatusChange', { ...current });
    return { ...current };
  };

  return {
    prepare: async () => true,
    start: async ssConfig => {
      const serverHost = serverHostOf(ssConfig);
      moveTo({ state: 'connecting', error: null, serverHost });
      await new Promise(resolve => setTimeout(resolve, CONNECT_DELAY_MS));
      return moveTo({ state: 'connected', connectedAt: Date.now() });
    },
    update: async ssConfig => {
      if (current.state !== 'connected') {
        throw fault('NOT_CONNECTED', 'VPN 未连接');
      }
      return moveTo({ serverHost: serverHostOf(ssConfig) });
    },
    stop: async () => {
      if (current.state === 'disconnected') {
        return { ...current };
      }
      moveTo({ state: 'disconnecting' });
      return moveTo({ state: 'disconnected', connectedAt: null, serverHost: null });
    },
    status: async () => ({ ...current }),
  };
}
