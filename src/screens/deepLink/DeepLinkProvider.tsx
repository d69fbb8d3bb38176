/**
 * The app's deep links: the facility set up for the "nivra" scheme, with the
 * landing gate closed at start, and the handler of each action type over the
 * app's services (toasts, the service call, the stored login and line, the
 * rule-file service and the VPN runtime).
 */
import React, { type ReactNode, useCallback, useContext, useMemo } from 'react';

import { DEEP_LINK_SCHEME } from '../../foundation/constants';
import {
  createStandardRouteRegistry,
  type DeepLinkAction,
  type DeepLinkActionContext,
  DeepLinkFacilityContext,
  type DeepLinkFacilityContextValue,
  DeepLinkFacilityProvider,
  type DeepLinkLogger,
  type DeepLinkSource,
  parseStandardDeepLink,
  sanitizeStandardDeepLinkUrl,
  useDeepLinkActionRegistry,
} from '../../framework/deepLink';
import { logger } from '../../framework/logger';
import { useToast } from '../../framework/toast';
import { useAclUpdaterService } from '../../vpn/acl';
import { createAppDeepLinkServices, type DeepLinkServices } from './deepLinkServices';
import { handleActivateCard } from './handleActivateCard';
import { handleChooseNode } from './handleChooseNode';
import { handleUnknownAction } from './handleUnknownAction';
import { handleVpnAction } from './handleVpnAction';

const FACILITY_PREFIX = '[DeepLink] ';

const facilityLogger: DeepLinkLogger = {
  info: (message, context) => logger.info(FACILITY_PREFIX + message, context),
  warn: (message, context) => logger.warn(FACILITY_PREFIX + message, context),
  error: (message, context) => logger.error(FACILITY_PREFIX + message, context),
};

const parseAction = (url: string): DeepLinkAction => parseStandardDeepLink(url, DEEP_LINK_SCHEME);

export type DeepLinkProviderProps = {
  children?: ReactNode;
  /** Where links come from; the platform's `Linking` when not given. */
  linkSource?: DeepLinkSource;
};

function createAppRouteRegistry(services: DeepLinkServices, toast: DeepLinkServices['toast']) {
  return createStandardRouteRegistry({
    activateCard: (action, context) => handleActivateCard(action, context, services),
    vpnOn: (_action, context) => handleVpnAction('on', context, services),
    vpnOff: (_action, context) => handleVpnAction('off', context, services),
    vpnSwitch: (_action, context) => handleVpnAction('switch', context, services),
    chooseNode: handleChooseNode,
    unknown: action => handleUnknownAction(action, toast, logger),
  });
}

export function DeepLinkProvider({
  children,
  linkSource,
}: DeepLinkProviderProps): React.JSX.Element {
  const toast = useToast();
  const aclService = useAclUpdaterService();
  const registry = useMemo(
    () => createAppRouteRegistry(createAppDeepLinkServices(toast, aclService), toast),
    [toast, aclService],
  );
  const dispatch = useDeepLinkActionRegistry(registry);

  const routeAction = useCallback(
    (action: DeepLinkAction, context: DeepLinkActionContext) => {
      logger.info('DeepLink: Route action', {
        type: action.type,
        url: sanitizeStandardDeepLinkUrl(action.rawUrl),
      });
      return dispatch(action, context);
    },
    [dispatch],
  );

  return (
    <DeepLinkFacilityProvider
      parseAction={parseAction}
      routeAction={routeAction}
      sanitizeUrl={sanitizeStandardDeepLinkUrl}
      logger={facilityLogger}
      initialReady={false}
      loadingIndicator={toast}
      linkSource={linkSource}>
      {children}
    </DeepLinkFacilityProvider>
  );
}

export type DeepLinkContextValue = DeepLinkFacilityContextValue;

export type LandingReadyState = Pick<DeepLinkContextValue, 'isLandingReady' | 'setLandingReady'>;

function useContextOrThrow(hookName: string): DeepLinkContextValue {
  const value = useContext(DeepLinkFacilityContext);
  if (!value) {
    throw new Error(`${hookName} must be used within DeepLinkProvider`);
  }
  return value;
}

/** The deep-link context of the enclosing `DeepLinkProvider`. */
export function useDeepLinkContext(): DeepLinkContextValue {
  return useContextOrThrow('useDeepLinkContext');
}

/** The navigation container reference the handlers navigate through. */
export function useDeepLinkNavigation(): DeepLinkContextValue['navigationRef'] {
  return useContextOrThrow('useDeepLinkNavigation').navigationRef;
}

/** The landing gate: closed at start, opened by the splash screen when it leaves. */
export function useLandingReadyState(): LandingReadyState {
  const { isLandingReady, setLandingReady } = useContextOrThrow('useLandingReadyState');
  return { isLandingReady, setLandingReady };
}
