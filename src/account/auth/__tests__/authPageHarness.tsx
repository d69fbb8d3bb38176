/**
 * The sign-in pages inside a real root stack: `Main` (a small main stack with
 * the account pages it registers) and the real sign-in stack, under the real
 * toast service. The API client's call is a spy; the logger's entries are kept.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import React from 'react';
import { TextInput, View } from 'react-native';

import { AuthNavigator } from '../../../app/navigation/AuthNavigator';
import { initLogger, type LogEntry } from '../../../framework/logger';
import { ToastProvider } from '../../../framework/toast';
import { ApiClient } from '../../../service';
import { hostChildren } from '../../../ui/__tests__/hostTree';
import { DeleteAccountScreen } from '../DeleteAccountScreen';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';

const Root = createNativeStackNavigator();
const MainStack = createNativeStackNavigator();

function Home() {
  return <View testID="home-screen" />;
}

function AccountSettings() {
  return <View testID="account-settings" />;
}

function TestMain() {
  return (
    <MainStack.Navigator screenOptions={{ headerShown: false }}>
      <MainStack.Screen name="Home" component={Home} />
      <MainStack.Screen name="AccountSettings" component={AccountSettings} />
      <MainStack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
      <MainStack.Screen name="DeleteAccount" component={DeleteAccountScreen} />
    </MainStack.Navigator>
  );
}

type Route = { name: string; screens?: string[] };

/** `[{name: 'Main', screens: ['Home']}, {name: 'Auth', screens: ['Login', 'Register']}]` */
function stateOf(routes: Route[]): PartialState<NavigationState> {
  return {
    index: routes.length - 1,
    routes: routes.map(({ name, screens }) => ({
      name,
      state: screens && {
        index: screens.length - 1,
        routes: screens.map(screenName => ({ name: screenName })),
      },
    })),
  };
}

export type Harness = {
  navigation: ReturnType<typeof createNavigationContainerRef<ParamListBase>>;
  entries: LogEntry[];
  call: jest.SpyInstance;
};

export const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

/** Collects the logger's entries and spies on the API client's call (resolving `{}`). */
export function setUpHarness(): Harness {
  const harness = { entries: [] } as unknown as Harness;
  beforeEach(() => {
    harness.entries.length = 0;
    initLogger({ transports: [{ write: entry => harness.entries.push(entry) }] });
    harness.call = jest.spyOn(ApiClient, 'call').mockResolvedValue({});
  });
  return harness;
}

/** Renders the root stack in the given state and waits until its current page is shown. */
export async function renderStack(harness: Harness, routes: Route[]): Promise<void> {
  harness.navigation = createNavigationContainerRef<ParamListBase>();
  render(
    <ToastProvider>
      <NavigationContainer ref={harness.navigation} initialState={stateOf(routes)}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Main" component={TestMain} />
          <Root.Screen name="Auth" component={AuthNavigator} />
        </Root.Navigator>
      </NavigationContainer>
    </ToastProvider>,
  );
  await waitFor(() => expect(harness.navigation.isReady()).toBe(true));
  await act(async () => undefined);
}

/** Route names of the root stack, each with its own stack's routes: `Main(Home)`. */
export function stackOf(harness: Harness): string[] {
  return (harness.navigation.getRootState()?.routes ?? []).map(route => {
    const inner = route.state?.routes.map(child => child.name) ?? [];
    return inner.length ? `${route.name}(${inner.join(',')})` : route.name;
  });
}

/**
 * The last `count` host text fields, in page order: those of the page on top,
 * since the pages below stay mounted (the shim draws placeholders itself).
 */
export const fields = (count: number) =>
  screen
    .UNSAFE_getAllByType(TextInput)
    .slice(-count)
    .map(input => hostChildren(input)[0]);

export const callsOf = (harness: Harness, method: string) =>
  harness.call.mock.calls.filter(([name]) => name === method).map(([, params]) => params);

/** Every text the logger was handed, contexts included, for leak checks. */
export const loggedText = (harness: Harness) => JSON.stringify(harness.entries);
