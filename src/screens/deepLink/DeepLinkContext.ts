import { type DeepLinkFacilityContextValue, useDeepLinkFacility } from '../../framework/deepLink';

export type DeepLinkContextValue = DeepLinkFacilityContextValue;

export type LandingReadyState = Pick<DeepLinkContextValue, 'isLandingReady' | 'setLandingReady'>;

/** The deep-link context of the enclosing `DeepLinkProvider`. */
export function useDeepLinkContext(): DeepLinkContextValue {
  return useDeepLinkFacility();
}

/** The landing gate: closed at start, opened by the splash screen when it leaves. */
export function useLandingReadyState(): LandingReadyState {
  const { isLandingReady, setLandingReady } = useDeepLinkFacility();
  return { isLandingReady, setLandingReady };
}
