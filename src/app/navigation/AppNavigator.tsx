/**
 * The app's navigation: one container for the process inside the deep-link
 * provider, the root stack `Splash` → `Auth` | `Main`, and the notification
 * presses that open the recharge page, held until the container is ready.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';

import { getInitialPressEvent, type NotificationPressEvent, onPress } from '../../foundation/push';
import { logger } from '../../framework/logger';
import { DeepLinkProvider } from '../../screens/deepLink';
import { SplashScreen } from '../splash/SplashScreen';
import { AuthNavigator } from './AuthNavigator';
import { DeepLinkNavigationSetter } from './DeepLinkNavigationSetter';
import { MainNavigator } from './MainNavigator';
import { navigationRef } from './navigationRef';
import { isRechargePress } from './rechargePress';
import type { RootStackParamList } from './routes';

const RootStack = createNativeStackNavigator<RootStackParamList>();

const rootScreenOptions = { headerShown: false, animation: 'slide_from_right' } as const;

export function AppNavigator(): React.JSX.Element {
  const [navigationReady, setNavigationReady] = useState(false);
  const pressQueue = useRef<NotificationPressEvent[]>([]);

  const handlePress = useCallback((event: NotificationPressEvent) => {
    if (!isRechargePress(event)) {
      return;
    }
    if (!navigationRef.isReady()) {
      pressQueue.current.push(event);
      return;
    }
    try {
      navigationRef.navigate('Main', { screen: 'Recharge' });
    } catch (error) {
      logger.info('[push-notification] 跳转 Recharge 失败', { error: String(error) });
    }
  }, []);

  useEffect(() => {
    const unsubscribe = onPress(handlePress);
    getInitialPressEvent()
      .then(event => {
        if (event) {
          handlePress(event);
        }
      })
      .catch(error => {
        logger.info('[push-notification] 获取初始点击事件失败', { error: String(error) });
      });
    return unsubscribe;
  }, [handlePress]);

  const onReady = useCallback(() => {
    setNavigationReady(true);
    const queued = pressQueue.current;
    pressQueue.current = [];
    queued.forEach(handlePress);
  }, [handlePress]);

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
