/**
 * The whole app against the local service on 127.0.0.1: the real start-up
 * gate, API client, session restore, providers and navigator, with the Node
 * HTTP module in place of the native one.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createCurlFetchModule } from '../../../host/native/CurlFetch';
import { createDomainsMethods, createDomainStore } from '../../../host/service/methods/domains';
import { createEnvConfigMethods } from '../../../host/service/methods/envConfig';
import {
  createSessionMethods,
  createSessionStore,
  type SessionStore,
} from '../../../host/service/methods/session';
import { type RpcService, startRpcService } from '../../../host/service/rpcService';
import { clear, setStorageItem } from '../../foundation/storage';
import { retryDelayMs } from '../../framework/request/retryDelay';
import { registerNativeModule, resetNativeRegistry } from '../../native/registry';
import { ApiClient } from '../../service';
import { resetApiClientCore } from '../../service/apiInit';
import { clearAuthStorage, getAuthToken, setAuthToken } from '../../session/appAuthStorage';
import { AclUpdateService } from '../../vpn/acl';
import { App } from '../App';
import { navigationRef } from '../navigation';

let service: RpcService;
let accounts: SessionStore;

beforeEach(async () => {
  await clear();
  await clearAuthStorage();
  accounts = createSessionStore({ trialMinutes: 1440 });
  service = await startRpcService({
    methods: [
      createSessionMethods({ store: accounts }),
      createEnvConfigMethods(),
      createDomainsMethods({ store: createDomainStore([]) }),
    ],
  });
  registerNativeModule('CurlFetch', createCurlFetchModule());
  // The domain list of the previous run is where the client starts from.
  await setStorageItem('api_client_API_DOMAINS', JSON.stringify([service.origin]));
});

afterEach(async () => {
  AclUpdateService.resetInstance();
  ApiClient.reset();
  resetApiClientCore();
  resetNativeRegistry();
  await service.close();
});

const TIMEOUT = { timeout: 8000 };
const ANIMATION_MS = 1000;

/** Lets the entry animations of the pages and the toast finish inside the test. */
const settleAnimations = () =>
  act(() => new Promise<void>(resolve => setTimeout(resolve, ANIMATION_MS)));

const currentRoute = () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : null);

describe('the app against the local service', () => {
  it('starts from an empty store, makes a trial login and lands on Main/Home', async () => {
    render(<App />);
    expect(screen.getByText('初始化中...')).toBeTruthy();

    await waitFor(() => expect(currentRoute()).toBe('Home'), TIMEOUT);
    expect(navigationRef.getRootState()?.routes.map(route => route.name)).toEqual(['Main']);
    expect(service.callsOf('V5TrialLogin')).toHaveLength(1);
    const token = await getAuthToken();
    expect(accounts.accountOfToken(token ?? '')?.isTrial).toBe(true);
    expect(screen.queryByText('网络异常，请稍后重试')).toBeNull();
    await settleAnimations();
  }, 15000);

  it('lands on Auth/Login with "网络异常，请稍后重试" when the stored token was revoked', async () => {
    accounts.addAccount({ username: '13800138000', timeRemaining: 60 });
    const token = accounts.issueToken('13800138000');
    await setAuthToken(token);
    accounts.revokeToken(token);

    render(<App />);

    await waitFor(() => expect(currentRoute()).toBe('Login'), TIMEOUT);
    expect(navigationRef.getRootState()?.routes.map(route => route.name)).toEqual(['Auth']);
    expect(screen.getByText('网络异常，请稍后重试')).toBeTruthy();
    expect(await getAuthToken()).toBeNull();
    expect(service.callsOf('V5TrialLogin')).toHaveLength(0);
    await settleAnimations();

    // The user-info request made with the revoked token goes on retrying after
    // unmount; let its retries run out while the service still listens.
    screen.unmount();
    await act(
      () =>
        new Promise<void>(resolve => setTimeout(resolve, retryDelayMs(0) + retryDelayMs(1) + 500)),
    );
  }, 15000);
});
