/**
 * Framework: general pieces any app could use; they import no subsystem folder.
 *
 * The deep-link facility: parsing and sanitising links, card-field checks,
 * the handler table, the gated queue and its provider, and the two hooks the
 * navigation root calls.
 */
export {
  DeepLinkFacilityContext,
  type DeepLinkFacilityContextValue,
  DeepLinkFacilityProvider,
  type DeepLinkFacilityProviderProps,
  useBindDeepLinkNavigation,
  useDeepLinkInitializer,
} from './DeepLinkFacilityProvider';
export { DeepLinkQueue, type DeepLinkQueueOptions } from './DeepLinkQueue';
export { parseStandardDeepLink } from './parseStandardDeepLink';
export {
  createStandardRouteRegistry,
  type DeepLinkDispatcher,
  type DeepLinkHandlers,
  type DeepLinkRouteRegistry,
  useDeepLinkActionRegistry,
} from './routeRegistry';
export { maskCardNumber, sanitizeStandardDeepLinkUrl } from './sanitizeStandardDeepLinkUrl';
export type {
  CardActivationParams,
  DeepLinkAction,
  DeepLinkActionContext,
  DeepLinkActionOfType,
  DeepLinkActionResult,
  DeepLinkActionType,
  DeepLinkHandler,
  DeepLinkLogger,
  DeepLinkNavigationRef,
  DeepLinkNavigator,
  DeepLinkSource,
  KnownDeepLinkActionType,
  LoadingIndicator,
} from './types';
export { DEEP_LINK_ACTION_TYPES } from './types';
export { validateStandardCardParams } from './validateStandardCardParams';
