export { DEEP_LINK_SCHEME } from '../../foundation/constants';
export {
  type DeepLinkContextValue,
  DeepLinkProvider,
  type DeepLinkProviderProps,
  type LandingReadyState,
  useDeepLinkContext,
  useDeepLinkNavigation,
  useLandingReadyState,
} from './DeepLinkProvider';
export {
  type CardLinkServices,
  createAppDeepLinkServices,
  type DeepLinkServices,
  type DeepLinkToast,
  type DeepLinkVpnRuntime,
  type VpnLinkServices,
} from './deepLinkServices';
export { CARD_MESSAGES, handleActivateCard } from './handleActivateCard';
export { CHOOSE_NODE_FAILED, CHOOSE_NODE_OPENED, handleChooseNode } from './handleChooseNode';
export { handleUnknownAction, UNKNOWN_LINK_MESSAGE } from './handleUnknownAction';
export {
  type ConnectPrecondition,
  doVpnStop,
  ensureLoginAndServer,
  handleVpnAction,
  requestConnect,
  VPN_LINK_MESSAGES,
  type VpnLinkWord,
} from './handleVpnAction';
export { navigateSafe } from './navigateSafe';
