import { useContext } from 'react';

import {
  DeepLinkFacilityContext,
  type DeepLinkFacilityContextValue,
} from '../../framework/deepLink';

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

/** The landing gate: closed at start, opened by the splash screen when it leaves. */
export function useLandingReadyState(): LandingReadyState {
  const { isLandingReady, setLandingReady } = useContextOrThrow('useLandingReadyState');
  return { isLandingReady, setLandingReady };
}
