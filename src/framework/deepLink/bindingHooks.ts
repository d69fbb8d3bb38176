import { useDeepLinkFacility } from './DeepLinkContext';
import type { DeepLinkNavigator } from './types';

/** Points the facility at the app's navigation container; call it on every render. */
export function useBindDeepLinkNavigation(navigationRef: DeepLinkNavigator): void {
  useDeepLinkFacility().navigationRef.current = navigationRef;
}

/** The function that starts link handling: the launch link first, then the listener. */
export function useDeepLinkInitializer(): () => Promise<void> {
  return useDeepLinkFacility().initialize;
}
