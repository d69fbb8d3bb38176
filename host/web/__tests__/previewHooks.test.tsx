/*
 * Checks the preview hooks against a small real navigation tree: a root stack with Splash and
 * Main, where Main holds a stack of its own. The container is mounted on the app's shared
 * navigationRef, the link between the rendered tree and the hooks. Pages print their state as
 * text, so each test opens a route and then looks for the exact line.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { navigationRef } from '../../../src/app/navigation/navigationRef';
import { createPreviewHooks } from '../previewHooks';

const Root = createNativeStackNavigator();
const Main = createNativeStackNavigator();

/** A page that shows its name, its parameters and whether it could go back when it was drawn. */
const page = (name: string) =>
  function Page({ route }: { route: { params?: object } }) {
    const navigation = useNavigation();
    // Read while drawing, so the text tells how the page was opened and doesn't follow later
    // changes of the stack.
    const back = navigation.canGoBack() ? 'back' : 'no back';
    return <Text>{`${name} ${JSON.stringify(route.params ?? {})} ${back}`}</Text>;
  };

function MainStack() {
  return (
    <Main.Navigator screenOptions={{ headerShown: false }}>
      <Main.Screen name="Home" component={page('Home')} />
      <Main.Screen name="OrderList" component={page('OrderList')} />
    </Main.Navigator>
  );
}

async function renderApp(initialRouteName: string) {
  render(
    <NavigationContainer ref={navigationRef}>
      <Root.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        <Root.Screen name="Splash" component={page('Splash')} />
        <Root.Screen name="Main" component={MainStack} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  // Opening a route throws until the container is ready, so tests await this first.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
}

describe('preview hooks', () => {
  it('refuses to open a page before the app navigation is ready', () => {
    expect(() => createPreviewHooks().openRoute('Main', 'OrderList')).toThrow('not ready');
  });

  // Main is the only root route here, so "back" in the text can come only from Home lying beneath
  // OrderList in the inner stack.
  it('opens a page of the root route on screen in its own stack, so it can go back', async () => {
    await renderApp('Main');
    act(() => createPreviewHooks().openRoute('Main', 'OrderList', { from: 'walk' }));
    expect(await screen.findByText('OrderList {"from":"walk"} back')).toBeTruthy();
  });

  it('opens another root route, and a page inside it', async () => {
    await renderApp('Splash');
    act(() => createPreviewHooks().openRoute('Main', 'OrderList'));
    expect(await screen.findByText('OrderList {} back')).toBeTruthy();
    act(() => createPreviewHooks().openRoute('Splash'));
    // The first Splash was drawn with "no back", so this exact text matches only a Splash opened
    // on top of other routes.
    expect(await screen.findByText('Splash {} back')).toBeTruthy();
  });

  it('names the root routes first to last and goes back as the back action does', async () => {
    await renderApp('Splash');
    const hooks = createPreviewHooks();
    act(() => hooks.openRoute('Main', 'OrderList'));
    await screen.findByText('OrderList {} back');
    // Only root routes are named: OrderList is on screen but shows up as its parent, Main.
    expect(hooks.rootRoutes()).toEqual(['Splash', 'Main']);
    act(() => hooks.goBack());
    act(() => hooks.goBack());
    expect(hooks.rootRoutes()).toEqual(['Splash']);
  });
});
