export {
  DEEP_LINK_SCHEME,
  type DeepLinkContextValue,
  DeepLinkProvider,
  type DeepLinkProviderProps,
  type LandingReadyState,
  useDeepLinkContext,
  useLandingReadyState,
} from './DeepLinkProvider';
export { handleUnknownAction, UNKNOWN_LINK_MESSAGE } from './handleUnknownAction';
