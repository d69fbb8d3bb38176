export {
  type DeepLinkContextValue,
  type LandingReadyState,
  useDeepLinkContext,
  useLandingReadyState,
} from './DeepLinkContext';
export { DEEP_LINK_SCHEME, DeepLinkProvider, type DeepLinkProviderProps } from './DeepLinkProvider';
export { handleUnknownAction, UNKNOWN_LINK_MESSAGE } from './handleUnknownAction';
