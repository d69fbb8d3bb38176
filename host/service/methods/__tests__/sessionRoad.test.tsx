/**
 * The session roads end to end: the real API client, the Node HTTP module and
 * the local service on 127.0.0.1 with in-memory accounts.
 */
import net from 'node:net';

import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';

import { composeApp } from '../../../../src/app/entry/composeApp';
import { STORAGE_KEYS } from '../../../../src/foundation/constants';
import {
  RemoteEnvConfigProvider,
  resetEnvConfigServiceCall,
  useRemoteEnvConfig,
} from '../../../../src/foundation/envConfig';
import { clear } from '../../../../src/foundation/storage';
import { registerNativeModule, resetNativeRegistry } from '../../../../src/native/registry';
import { ApiClient, NetworkError } from '../../../../src/service';
import {
  clearAuthStorage,
  getAuthToken,
  getLastUsername,
  getUserInfo,
  setAuthToken,
  setUserInfo,
} from '../../../../src/session/appAuthStorage';
import { restoreSession } from '../../../../src/session/restoreSession';
import {
  type UserInfoContextValue,
  UserInfoProvider,
  useUserInfo,
} from '../../../../src/session/UserInfoProvider';
import { createCurlFetchModule } from '../../../native/CurlFetch';
import { type RpcService, startRpcService } from '../../rpcService';
import { createEnvConfigMethods, createEnvConfigStore, type EnvConfigStore } from '../envConfig';
import { createSessionMethods, createSessionStore, type SessionStore } from '../session';

const DEVICE_ID = 'e2e-device-0001';
const DEVICE_MODEL = 'Pixel 8';

// The device identity is injected so the test decides what the trial login sends.
const getDeviceId = async () => DEVICE_ID;
const getDeviceModel = async () => DEVICE_MODEL;

/**
 * Passes the app's real storage functions, so the tests can read the outcome back from storage;
 * just the trial parameters are fixed here.
 */
const restoreOptions = {
  getAuthToken,
  setAuthToken,
  setUserInfo,
  clearAuthStorage,
  getTrialLoginParams: async () => ({
    imei: await getDeviceId(),
    phoneModel: await getDeviceModel(),
  }),
};

/** Starts the client the way the API start-up does: common params, then the stored token. */
async function startClient(origin: string) {
  await ApiClient.init({
    domains: [origin],
    initialHealthCheckMode: 'none',
    timeoutMs: 5000,
    paramsProvider: async () => {
      // The token is read from storage when the client asks for parameters, not once at start-up,
      // so one stored later can still be sent. Without a token the key is left out, which lets the
      // first test expect `loginToken` to be undefined in the trial call.
      const token = await getAuthToken();
      const common = { imei: DEVICE_ID, phoneModel: DEVICE_MODEL, platform: 'ANDROID' };
      return token ? { ...common, loginToken: token } : common;
    },
  });
}

/** An origin on 127.0.0.1 where nothing listens. */
async function closedOrigin(): Promise<string> {
  // Port 0 lets the system pick a free port. Closing the server again leaves an address that
  // refuses connections, so the test gets a network error without waiting for the 5000 ms timeout.
  const server = net.createServer();
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>(resolve => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

let service: RpcService;
let accounts: SessionStore;
let switches: EnvConfigStore;

// Storage is cleared first so that no token from an earlier test is found. The service must be
// listening before the client starts, because its origin is known only then.
beforeEach(async () => {
  await clear();
  accounts = createSessionStore({ trialMinutes: 1440 });
  switches = createEnvConfigStore();
  service = await startRpcService({
    methods: [
      createSessionMethods({ store: accounts }),
      createEnvConfigMethods({ store: switches }),
    ],
  });
  registerNativeModule('CurlFetch', createCurlFetchModule());
  await startClient(service.origin);
});

// The client and the native registry are global to the test file, so both are reset before the
// next test starts a service on another port.
afterEach(async () => {
  ApiClient.reset();
  resetNativeRegistry();
  await service.close();
});

/**
 * Mounts the real provider with a probe that copies the context value into `seen` on every render.
 * Callers must read `seen.current` at the time of the check, because the holder stays the same
 * while its content changes.
 */
function mountUserInfoProvider() {
  const seen: { current: UserInfoContextValue | null } = { current: null };
  function Probe() {
    seen.current = useUserInfo();
    return null;
  }
  const view = render(
    <UserInfoProvider
      apiMethod="GetBrixelUserInfo"
      storageKey={STORAGE_KEYS.USER_INFO}
      tokenStorageKey={STORAGE_KEYS.USER_TOKEN}>
      <Probe />
    </UserInfoProvider>,
  );
  return { seen, unmount: view.unmount };
}

describe('session restore against the local service', () => {
  it('makes a trial login on first start, stores the token, and the provider follows it', async () => {
    const { seen, unmount } = mountUserInfoProvider();

    let result: Awaited<ReturnType<typeof restoreSession>> | null = null;
    // `act` lets the provider, mounted before the restore, process the state updates that the
    // newly stored token sets off.
    await act(async () => {
      result = await restoreSession(restoreOptions);
    });

    expect(result).toMatchObject({ status: 'main', source: 'trial', reason: 'ok' });
    const [trialCall] = service.callsOf('V5TrialLogin');
    expect(trialCall.params).toMatchObject({ imei: DEVICE_ID, phoneModel: DEVICE_MODEL });
    expect(trialCall.params.loginToken).toBeUndefined();

    const account = accounts.trialAccountOf(DEVICE_ID);
    const token = await getAuthToken();
    expect(token).not.toBeNull();
    // Ties both ends together: the token on the device must belong to the account the service
    // created for this device id.
    expect(accounts.accountOfToken(token ?? '')?.id).toBe(account?.id);
    expect(await getUserInfo()).toMatchObject({ id: account?.id, isTrial: true });

    // The provider loads the record on its own after the token appears, so the test has to wait.
    // 1440 is the `trialMinutes` value given to the store in `beforeEach`.
    await waitFor(() =>
      expect(seen.current?.userInfo).toMatchObject({ id: account?.id, timeRemaining: 1440 }),
    );
    expect(service.callsOf('GetBrixelUserInfo').at(-1)?.params.loginToken).toBe(token);
    unmount();
  });

  it('verifies a stored valid token and stores the fresh record', async () => {
    accounts.addAccount({ username: 'member@example.test', timeRemaining: 9000 });
    const token = accounts.issueToken('member@example.test');
    // The token is stored inside JSON quotes on purpose. The service must still receive it bare,
    // as the check on the recorded call shows, or it would not find the account.
    await setAuthToken(`"${token}"`);

    const result = await restoreSession(restoreOptions);

    expect(result).toMatchObject({
      status: 'main',
      source: 'token',
      reason: 'ok',
      user: { username: 'member@example.test', timeRemaining: 9000 },
    });
    expect(service.callsOf('GetBrixelUserInfo')[0].params.loginToken).toBe(token);
    // A valid stored token must not lead to a trial login, which would replace the member's
    // session with a trial one.
    expect(service.callsOf('V5TrialLogin')).toHaveLength(0);
    expect(await getUserInfo()).toMatchObject({ username: 'member@example.test' });
  });

  it('ends a revoked session: token and record cleared, phone-number user name remembered', async () => {
    const account = accounts.addAccount({ username: '13800138000', timeRemaining: 10 });
    const token = accounts.issueToken('13800138000');
    await setAuthToken(token);
    await setUserInfo({ ...account });
    // Revoked after it was stored, so the device still holds a token and a record that the service
    // no longer accepts.
    accounts.revokeToken(token);

    const result = await restoreSession(restoreOptions);

    expect(result).toMatchObject({ status: 'auth', reason: 'auth-invalid' });
    expect(await getAuthToken()).toBeNull();
    expect(await getUserInfo()).toBeNull();
    // The refused call returns no record, so the remembered name can only come from the record
    // stored on the device.
    expect(await getLastUsername()).toBe('13800138000');
  });

  it('keeps the stored token and goes on when the service is out of reach', async () => {
    accounts.addAccount({ username: '13900139000' });
    const token = accounts.issueToken('13900139000');
    await setAuthToken(token);
    // The running client already points at the live service, so it is reset and started again with
    // the closed origin. The token itself stays valid.
    ApiClient.reset();
    await startClient(await closedOrigin());

    const result = await restoreSession(restoreOptions);

    expect(result).toMatchObject({
      status: 'main',
      source: 'token',
      reason: 'user-info-refresh-failed',
      error: expect.any(NetworkError),
    });
    // An unreachable service says nothing about the token, so it is kept; in the revoked case
    // above the service answered with a refusal and the token was cleared.
    expect(await getAuthToken()).toBe(token);
  });

  it('refuses a trial reply without a token and stores nothing', async () => {
    // Replaces the normal method on this test's service instance. The next test starts a new
    // service, so nothing has to be restored.
    service.addMethods({ V5TrialLogin: () => ({ user: { id: 1, isTrial: true } }) });

    const result = await restoreSession(restoreOptions);

    expect(result).toMatchObject({ status: 'auth', reason: 'trial-login-failed' });
    expect(await getAuthToken()).toBeNull();
    expect(await getUserInfo()).toBeNull();
  });
});

describe('remote switches against the local service', () => {
  // The call registered by `composeApp` lives outside the component tree and would otherwise
  // remain after the test.
  afterEach(() => resetEnvConfigServiceCall());

  it('loads the switches after the API is ready, through the call the root registers', async () => {
    composeApp();
    // The spaces around the name and the upper-case value check that both are normalised: this
    // entry must still set `hideServerCard` to true, while `hideModeSwitchButton`, which has no
    // entry, stays false.
    switches.setEnvs([{ name: ' HIDE_ROUTE_LIST_BUTTON ', value: 'TRUE' }]);
    const seen: { current: ReturnType<typeof useRemoteEnvConfig> | null } = { current: null };
    function Probe() {
      seen.current = useRemoteEnvConfig();
      return null;
    }
    // `ensureReady` resolves at once because `beforeEach` has already started the client.
    render(
      <RemoteEnvConfigProvider ensureReady={async () => undefined}>
        <Probe />
      </RemoteEnvConfigProvider>,
    );
    await waitFor(() => expect(seen.current?.hideServerCard).toBe(true));
    expect(seen.current?.hideModeSwitchButton).toBe(false);
    expect(service.callsOf('GetEnvConfig')).toHaveLength(1);
  });
});
