/**
 * Hooks of the browser preview for its walks, installed on `window.__preview`
 * once the app has loaded. `openRoute(root, screen, params)` opens a page of
 * the app's root stack ("Main", "Auth"), or a page inside it, through the
 * app's one navigation container reference, as a press that navigates would;
 * `rootRoutes()` names the root stack's routes and `goBack()` is the system
 * back action. `pressNotification(data)` taps a local notification carrying
 * `data`, so the app's own press handling (a recharge reminder's, say) runs.
 * The app itself has no branch for the preview.
 */
import { CommonActions } from '@react-navigation/native';

import { navigationRef } from '../../src/app/navigation/navigationRef';
import { pressNotification } from './shims/notifee';

export type PreviewHooks = {
  openRoute(root: string, screen?: string, params?: object): void;
  /** Names of the root stack's routes, first to last. */
  rootRoutes(): string[];
  /** The system back action. */
  goBack(): void;
  /** A tap on a local notification whose data is `data`. */
  pressNotification(data: Record<string, string>): void;
};

declare global {
  interface Window {
    __preview?: PreviewHooks;
  }
}

export function createPreviewHooks(): PreviewHooks {
  return {
    openRoute: (root, screen, params) => {
      if (!navigationRef.isReady()) {
        throw new Error('the app navigation is not ready');
      }
      const rootState = navigationRef.getRootState();
      const shown = rootState?.routes[rootState.index];
      const inner = shown?.name === root ? shown.state?.key : undefined;
      if (screen !== undefined && inner !== undefined) {
        // Inside the root route on screen, navigate in its own stack, as a press there does.
        navigationRef.dispatch({ ...CommonActions.navigate(screen, params), target: inner });
        return;
      }
      navigationRef.dispatch(
        CommonActions.navigate(root, screen === undefined ? params : { screen, params }),
      );
    },
    rootRoutes: () => navigationRef.getRootState()?.routes.map(route => route.name) ?? [],
    goBack: () => navigationRef.goBack(),
    pressNotification,
  };
}

export function installPreviewHooks(target: Window): void {
  target.__preview = createPreviewHooks();
}
