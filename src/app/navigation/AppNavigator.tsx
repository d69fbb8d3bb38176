/**
 * The app's navigation: one container for the process inside the deep-link
 * provider, the root stack `Splash` → `Auth` | `Main`, and the notification
 * presses that open the recharge page, held until the container is ready.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useCallback, useState } from 'react';

import { DeepLinkProvider } from '../../screens/deepLink';
import { SplashScreen } from '../splash';
import { AuthNavigator } from './AuthNavigator';
import { DeepLinkNavigationSetter } from './DeepLinkNavigationSetter';
import { MainNavigator } from './MainNavigator';
import { navigationRef } from './navigationRef';
import type { RootStackParamList } from './routes';
import { useRechargePressNavigation } from './useRechargePressNavigation';

/**
 * Created at module level, because a navigator made during a render would be a new component type
 * each time and would remount its screens.
 */
const RootStack = createNativeStackNavigator<RootStackParamList>();

/**
 * The const assertion keeps the animation as a literal type; widened to string it would not fit
 * the navigator's options.
 */
const rootScreenOptions = { headerShown: false, animation: 'slide_from_right' } as const;

export function AppNavigator(): React.JSX.Element {
  // Goes from false to true in onReady and is never reset here; the setter below starts link
  // handling on that change.
  const [navigationReady, setNavigationReady] = useState(false);
  const flushPressQueue = useRechargePressNavigation(navigationRef);

  // Recharge presses that came too early are released here, as the ref can navigate only once the
  // container is ready.
  const onReady = useCallback(() => {
    setNavigationReady(true);
    flushPressQueue();
  }, [flushPressQueue]);

  // The setter draws nothing and sits beside the root stack, so it stays mounted while the stack
  // moves between Splash, Auth and Main.
  return (
    <DeepLinkProvider>
      <NavigationContainer ref={navigationRef} onReady={onReady}>
        <DeepLinkNavigationSetter navigationRef={navigationRef} navigationReady={navigationReady} />
        <RootStack.Navigator initialRouteName="Splash" screenOptions={rootScreenOptions}>
          <RootStack.Screen name="Splash" component={SplashScreen} />
          <RootStack.Screen name="Auth" component={AuthNavigator} />
          <RootStack.Screen name="Main" component={MainNavigator} />
        </RootStack.Navigator>
      </NavigationContainer>
    </DeepLinkProvider>
  );
}
