/**
 * The app's VPN provider end to end: the root's bridge with its toasts, the
 * remote switches from the local service on 127.0.0.1, the real runtime and
 * connect road, and the tunnel stand-in in place of the native module.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppVpnBridge } from '../../../../src/app/AppVpnBridge';
import { composeApp } from '../../../../src/app/entry/composeApp';
import {
  RemoteEnvConfigProvider,
  resetEnvConfigServiceCall,
  useVpnEnvConfig,
  type VpnEnvConfig,
} from '../../../../src/foundation/envConfig';
import { clear } from '../../../../src/foundation/storage';
import { ToastProvider } from '../../../../src/framework/toast';
import { CURL_FETCH_MODULE_NAME } from '../../../../src/native/modules/CurlFetch';
import { SHADOWSOCKSR_MODULE_NAME } from '../../../../src/native/modules/ShadowsocksR';
import {
  emitNativeEvent,
  registerNativeModule,
  resetNativeRegistry,
} from '../../../../src/native/registry';
import { ApiClient } from '../../../../src/service';
import {
  setBlockQuicEnabled,
  useVpnConnection,
  type VpnConnectionContextValue,
} from '../../../../src/vpn';
import {
  AclUpdaterProvider,
  AclUpdateService,
  APP_ACL_UPDATER_OPTIONS,
  createApiClientAclUpdaterConfig,
} from '../../../../src/vpn/acl';
import { createCurlFetchModule } from '../../../native/CurlFetch';
import { createShadowsocksRStandIn, type ShadowsocksRStandIn } from '../../../native/ShadowsocksR';
import { type RpcService, startRpcService } from '../../rpcService';
import { createEnvConfigMethods, createEnvConfigStore, type EnvConfigStore } from '../envConfig';
import { LOCAL_LINE as LINE } from './routeLine';

/**
 * Real milliseconds the toast test waits before it unmounts.
 */
const TOAST_SETTLE_MS = 1500;
/**
 * Real milliseconds given to the simulated connection to complete.
 */
const MOCK_CONNECT_MS = 1500;

/**
 * Differs from the ordinary line in host, port and password, so the configuration handed to the
 * tunnel shows which of the two was used.
 */
const FIXED_LINE = {
  ...LINE,
  ip: 'fixed.example.net',
  port: 9443,
  passwd: 'fixed-password',
  user_id: 7,
  user_pass: 'fixed-user-password',
};

let service: RpcService;
let switches: EnvConfigStore;
let tunnel: ShadowsocksRStandIn;

// Storage is cleared first so that values saved by one test do not reach the next. The service
// must be up before `ApiClient.init`, which needs its origin, and the native modules are
// registered before the app is composed.
beforeEach(async () => {
  await clear();
  switches = createEnvConfigStore();
  service = await startRpcService({ methods: [createEnvConfigMethods({ store: switches })] });
  registerNativeModule(CURL_FETCH_MODULE_NAME, createCurlFetchModule());
  tunnel = createShadowsocksRStandIn({ emit: emitNativeEvent, connectDelayMs: 0 });
  registerNativeModule(SHADOWSOCKSR_MODULE_NAME, tunnel);
  await ApiClient.init({ domains: [service.origin], initialHealthCheckMode: 'none' });
  composeApp();
});

// The client, the registry and the update service are shared across the process, so each is reset
// before the service goes away.
afterEach(async () => {
  resetEnvConfigServiceCall();
  AclUpdateService.resetInstance();
  ApiClient.reset();
  resetNativeRegistry();
  await service.close();
});

type Seen = { connection: VpnConnectionContextValue | null; switches: VpnEnvConfig | null };

/** Mounts the bridge as the root does and waits until the switches are loaded. */
async function mountBridge(): Promise<{ seen: Seen; unmount: () => void }> {
  // A single object that the probe overwrites on every render. Callers keep the reference and read
  // the latest values from it; a copied value would go stale after the next state change.
  const seen: Seen = { connection: null, switches: null };
  // Renders nothing. It sits inside the bridge so that both hooks read what a screen of the app
  // would get.
  function Probe() {
    seen.connection = useVpnConnection();
    seen.switches = useVpnEnvConfig();
    return null;
  }
  const aclConfig = createApiClientAclUpdaterConfig(APP_ACL_UPDATER_OPTIONS);
  const view = render(
    <ToastProvider>
      <RemoteEnvConfigProvider ensureReady={async () => undefined}>
        <AclUpdaterProvider config={aclConfig}>
          <AppVpnBridge>
            <Probe />
          </AppVpnBridge>
        </AclUpdaterProvider>
      </RemoteEnvConfigProvider>
    </ToastProvider>,
  );
  // This shows that the request has reached the service, not that its answer is in use. The empty
  // `act` after it lets pending updates run, and tests that depend on a switch also wait for its
  // value.
  await waitFor(() => expect(service.callsOf('GetEnvConfig')).toHaveLength(1));
  await act(async () => undefined);
  return { seen, unmount: view.unmount };
}

/**
 * Meant to be called anew for each step. After `connect`, the context object from before still
 * holds the old status, while this returns the one from the last render. It throws instead of
 * returning null, so tests need no null checks.
 */
function connection(seen: Seen): VpnConnectionContextValue {
  if (!seen.connection) {
    throw new Error('the probe has not rendered');
  }
  return seen.connection;
}

/**
 * `port` is left as `unknown` because both forms occur: the string '8388' for the ordinary line
 * and the number 9443 for the fixed one.
 */
type SsConfig = {
  host?: string;
  port?: unknown;
  password?: string;
  acl?: unknown;
  blockQuic?: boolean;
};
/**
 * The first argument of every `start` call, in call order. An empty list means that the tunnel was
 * never started.
 */
const startedConfigs = () => tunnel.callsOf('start').map(([ssConfig]) => ssConfig as SsConfig);

describe('the app VPN provider over the connect road', () => {
  it('connects a line in global mode with the toggles and without a rule file, then disconnects', async () => {
    // Saved before mounting, so the toggle is already on when the provider first appears.
    await setBlockQuicEnabled(true);
    const { seen, unmount } = await mountBridge();

    let connected = false;
    await act(async () => {
      connected = await connection(seen).connect(LINE, 'global');
    });

    expect(connected).toBe(true);
    expect(connection(seen).connectionStatus).toBe('connected');
    const [ssConfig] = startedConfigs();
    expect(ssConfig).toMatchObject({
      host: '127.0.0.1',
      port: '8388',
      password: 'line-password',
      blockQuic: true,
    });
    // In global mode no rule file is passed to the tunnel.
    expect(ssConfig.acl).toBeUndefined();

    await act(async () => {
      await connection(seen).disconnect();
    });
    // Checked on both sides: the status shown by the app and the state of the tunnel itself, which
    // could otherwise drift apart.
    expect(connection(seen).connectionStatus).toBe('disconnected');
    expect(tunnel.currentStatus().state).toBe('disconnected');
    unmount();
  });

  it('simulates the tunnel while MOCK_VPN_SERVICE is on, with no native start', async () => {
    // Set before mounting, because the switches are fetched on mount. The spaces and capitals are
    // deliberate: ' TRUE ' has to be read as true.
    switches.setEnvs([{ name: 'MOCK_VPN_SERVICE', value: ' TRUE ' }]);
    const { seen, unmount } = await mountBridge();
    // Connecting before the switch has arrived could take the native road, which is the very thing
    // this test rules out.
    await waitFor(() => expect(seen.switches?.mockVpnService).toBe(true));

    await act(async () => {
      // The promise is kept, not awaited at once, so that real time passes inside `act` and the
      // state updates made by timers meanwhile are covered by it.
      const connecting = connection(seen).connect(LINE, 'global');
      await new Promise(resolve => setTimeout(resolve, MOCK_CONNECT_MS));
      await connecting;
    });
    expect(connection(seen).connectionStatus).toBe('connected');

    await act(async () => {
      await connection(seen).disconnect();
    });
    expect(connection(seen).connectionStatus).toBe('disconnected');
    // Status queries are allowed and filtered out. Nothing else may have reached the tunnel,
    // neither for connecting nor for disconnecting.
    expect(tunnel.calls.filter(call => call.method !== 'status')).toEqual([]);
    unmount();
  });

  it('connects the fixed line of FIXED_ROUTE_CONFIG whatever line is asked for', async () => {
    // The switch value is the whole line as JSON text, which the app parses into
    // `fixedRouteConfig`.
    switches.setEnvs([{ name: 'FIXED_ROUTE_CONFIG', value: JSON.stringify(FIXED_LINE) }]);
    const { seen, unmount } = await mountBridge();
    await waitFor(() => expect(seen.switches?.fixedRouteConfig).not.toBeNull());

    await act(async () => {
      await connection(seen).connect(LINE, 'global');
    });

    expect(connection(seen).connectionStatus).toBe('connected');
    // `LINE` was asked for, yet the single start names the host and port of the fixed line.
    expect(startedConfigs()).toEqual([
      expect.objectContaining({ host: 'fixed.example.net', port: 9443 }),
    ]);
    await act(async () => {
      await connection(seen).disconnect();
    });
    unmount();
  });

  it("shows a failed start's message in the connect-error toast", async () => {
    // Set before mounting, so the very first start fails. The toast must show the message, not the
    // code.
    tunnel.failWith('start', { code: 'START_FAILED', message: '隧道启动失败' });
    const { seen, unmount } = await mountBridge();

    await act(async () => {
      // A failed start does not reject: `connect` is awaited without a catch here, and the failure
      // shows in the status and the toast.
      await connection(seen).connect(LINE, 'global');
    });

    expect(connection(seen).connectionStatus).toBe('disconnected');
    expect(await screen.findByText('隧道启动失败')).toBeTruthy();
    // Lets the toast's timers run out inside `act`, so they do not update state after the tree is
    // gone.
    await act(() => new Promise(resolve => setTimeout(resolve, TOAST_SETTLE_MS)));
    unmount();
  });
});
