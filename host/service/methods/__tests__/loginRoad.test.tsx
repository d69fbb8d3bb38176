/**
 * The login page against the local service on 127.0.0.1: the real API
 * client, the Node HTTP module, the real sign-in stack and token store.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { TextInput, View } from 'react-native';

import { AuthNavigator } from '../../../../src/app/navigation/AuthNavigator';
import { clear } from '../../../../src/foundation/storage';
import { ToastProvider } from '../../../../src/framework/toast';
import { registerNativeModule, resetNativeRegistry } from '../../../../src/native/registry';
import { ApiClient } from '../../../../src/service';
import { getAuthToken, getUserInfo } from '../../../../src/session/appAuthStorage';
import { hostChildren } from '../../../../src/ui/__tests__/hostTree';
import { createCurlFetchModule } from '../../../native/CurlFetch';
import { type RpcService, startRpcService } from '../../rpcService';
import { createSessionMethods, createSessionStore, type SessionStore } from '../session';

// The sign-in stack uses the rule-file updater. Its hook is replaced by one whose start does
// nothing, so no rule file is requested, while the rest of the module stays real.
jest.mock('../../../../src/vpn/acl', () => ({
  ...jest.requireActual('../../../../src/vpn/acl'),
  useAclUpdaterService: () => ({ start: async () => undefined }),
}));

/**
 * Longer than the toast needs to slide in. The wait uses real timers, so it adds this time to the
 * test run.
 */
const TOAST_SETTLE_MS = 1500;

const Root = createNativeStackNavigator();
/**
 * Stands in for the main part of the app: the tests only need to see that the sign-in leads to the
 * route called Main.
 */
const Home = () => <View testID="home-screen" />;

let service: RpcService;
let accounts: SessionStore;

beforeEach(async () => {
  // The token and user record are kept in storage that outlasts a single test, so a login stored
  // by the first test would make the check for no token in the second one fail.
  await clear();
  accounts = createSessionStore();
  accounts.addAccount({ username: 'member@example.test', password: 'open sesame' });
  service = await startRpcService({ methods: [createSessionMethods({ store: accounts })] });
  registerNativeModule('CurlFetch', createCurlFetchModule());
  await ApiClient.init({
    domains: [service.origin],
    initialHealthCheckMode: 'none',
    timeoutMs: 5000,
  });
});

afterEach(async () => {
  ApiClient.reset();
  resetNativeRegistry();
  await service.close();
});

/**
 * Drives the login page as a user would and returns the navigation ref, so each test can check
 * where it ended up. It returns right after the submit press, so the caller has to wait for the
 * outcome.
 */
async function signIn(username: string, password: string) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  render(
    <ToastProvider>
      <NavigationContainer ref={navigation}>
        <Root.Navigator initialRouteName="Auth" screenOptions={{ headerShown: false }}>
          <Root.Screen name="Main" component={Home} />
          <Root.Screen name="Auth" component={AuthNavigator} />
        </Root.Navigator>
      </NavigationContainer>
    </ToastProvider>,
  );
  await screen.findByText('欢迎登录');
  // The fields are found by position: the first TextInput on the page is the account, the second
  // the password. Typing needs the host element, so the first host child of each component is
  // used.
  const [account, secret] = screen
    .UNSAFE_getAllByType(TextInput)
    .map(field => hostChildren(field)[0]);
  await userEvent.type(account, username);
  await userEvent.type(secret, password);
  // The agreement is ticked before submitting, as part of a complete sign-in.
  await userEvent.press(screen.getByTestId('agreement-checkbox'));
  await userEvent.press(screen.getByTestId('login-submit'));
  return navigation;
}

describe('password sign-in against the local service', () => {
  it('stores the token the service issued and the account record, and lands on Main', async () => {
    const navigation = await signIn('member@example.test', 'open sesame');

    await screen.findByTestId('home-screen');
    const token = await getAuthToken();
    // The stored token is looked up in the service's own session store, which proves that it is
    // the one issued for this account and not just some non-empty text.
    expect(accounts.accountOfToken(token ?? '')?.username).toBe('member@example.test');
    expect(await getUserInfo()).toMatchObject({ username: 'member@example.test', isTrial: false });
    // Main must be the only route left. If Auth were still beneath it, going back would return a
    // signed-in user to the login page.
    expect(navigation.getRootState()?.routes.map(route => route.name)).toEqual(['Main']);
    expect(service.callsOf('V5Login')).toHaveLength(1);
  });

  it('shows the service text for a wrong password and stores nothing', async () => {
    // Differs from the real password by the final exclamation mark only, so the comparison has to
    // be exact.
    const navigation = await signIn('member@example.test', 'open sesame!');

    expect(await screen.findByText('账号或密码错误')).toBeTruthy();
    // The toast slides in on real timers: let it settle inside act.
    await act(() => new Promise(resolve => setTimeout(resolve, TOAST_SETTLE_MS)));
    // A refused sign-in must leave no token behind, and the user stays on the Login route, where
    // another try is possible.
    expect(await getAuthToken()).toBeNull();
    expect(navigation.getCurrentRoute()?.name).toBe('Login');
  });
});
