import { useEffect } from 'react';

import {
  type DeepLinkNavigator,
  useBindDeepLinkNavigation,
  useDeepLinkInitializer,
} from '../../framework/deepLink';
import { logger } from '../../framework/logger';

export type DeepLinkNavigationSetterProps = {
  navigationRef: DeepLinkNavigator;
  navigationReady: boolean;
};

/**
 * Binds the container to the deep-link machinery on every render, and starts
 * link handling once navigation is ready (again if the initializer changes).
 */
export function DeepLinkNavigationSetter({
  navigationRef,
  navigationReady,
}: DeepLinkNavigationSetterProps): null {
  useBindDeepLinkNavigation(navigationRef);
  const initialize = useDeepLinkInitializer();

  useEffect(() => {
    if (navigationReady) {
      initialize().catch(error => logger.warn('[DeepLink] 初始化失败', { error: String(error) }));
    }
  }, [navigationReady, initialize]);

  return null;
}
