/**
 * Notification presses that ask for the recharge page open `Main` → `Recharge`.
 * Presses that come before the navigation container is ready wait in arrival
 * order, without merging, and go out when it reports ready. Neither the
 * current route nor the login state is looked at: the recharge page itself
 * asks a signed-out user to sign in.
 */
import type { NavigationContainerRef } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { getInitialPressEvent, type NotificationPressEvent, onPress } from '../../foundation/push';
import { logger } from '../../framework/logger';
import { isRechargePress } from './rechargePress';
import type { RootStackParamList } from './routes';

export type PressNavigator = Pick<
  NavigationContainerRef<RootStackParamList>,
  'isReady' | 'navigate'
>;

/** Subscribes while mounted; returns the function to call when the container reports ready. */
export function useRechargePressNavigation(navigator: PressNavigator): () => void {
  const pressQueue = useRef<NotificationPressEvent[]>([]);

  const handlePress = useCallback(
    (event: NotificationPressEvent) => {
      if (!isRechargePress(event)) {
        return;
      }
      if (!navigator.isReady()) {
        pressQueue.current.push(event);
        return;
      }
      try {
        navigator.navigate('Main', { screen: 'Recharge' });
      } catch (error) {
        logger.info('[push-notification] 跳转 Recharge 失败', { error: String(error) });
      }
    },
    [navigator],
  );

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

  return useCallback(() => {
    const queued = pressQueue.current;
    pressQueue.current = [];
    queued.forEach(handlePress);
  }, [handlePress]);
}
