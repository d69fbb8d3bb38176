import { CommonActions } from '@react-navigation/native';

import type { DeepLinkNavigationRef } from '../../framework/deepLink';

/**
 * Navigates through the deep-link context's container reference. No
 * container yet (an empty reference, or one not ready) and a navigation that
 * throws both answer false; nothing is shown either way.
 */
export function navigateSafe(
  reference: DeepLinkNavigationRef,
  route: string,
  params?: object,
): boolean {
  const navigator = reference.current;
  if (!navigator) {
    return false;
  }
  try {
    if (!navigator.isReady()) {
      return false;
    }
    navigator.dispatch(CommonActions.navigate(route, params));
    return true;
  } catch {
    return false;
  }
}
