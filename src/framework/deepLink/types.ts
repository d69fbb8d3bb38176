import type { NavigationAction } from '@react-navigation/native';

/** Actions a link of the app's scheme can name; anything else parses as `unknown`. */
export const DEEP_LINK_ACTION_TYPES = [
  'activateCard',
  'vpnOn',
  'vpnOff',
  'vpnSwitch',
  'chooseNode',
] as const;

export type KnownDeepLinkActionType = (typeof DEEP_LINK_ACTION_TYPES)[number];
export type DeepLinkActionType = KnownDeepLinkActionType | 'unknown';

export type CardActivationParams = {
  cardNumber: string;
  cardPassword: string;
  channel?: string;
};

/** A parsed link; `rawUrl` is the link as received. */
export type DeepLinkAction =
  | ({ type: 'activateCard'; rawUrl: string } & CardActivationParams)
  | { type: Exclude<DeepLinkActionType, 'activateCard'>; rawUrl: string };

export type DeepLinkActionOfType<T extends DeepLinkActionType> = Extract<
  DeepLinkAction,
  { type: T }
>;

/** What the facility needs of the navigation container: enough to navigate safely. */
export type DeepLinkNavigator = {
  isReady(): boolean;
  dispatch(action: NavigationAction): void;
};

export type DeepLinkNavigationRef = { current: DeepLinkNavigator | null };

export type DeepLinkActionContext = {
  showLoading(text: string): void;
  hideLoading(): void;
  navigationRef: DeepLinkNavigationRef;
};

export type DeepLinkActionResult = { success: boolean; message: string };

export type DeepLinkHandler<A extends DeepLinkAction = DeepLinkAction> = (
  action: A,
  context: DeepLinkActionContext,
) => Promise<DeepLinkActionResult>;

export type DeepLinkLogger = {
  info(message: string, context?: Record<string, unknown>): void;
  warn(message: string, context?: Record<string, unknown>): void;
  error(message: string, context?: Record<string, unknown>): void;
};

/** The platform's link source; `Linking` of react-native has this shape. */
export type DeepLinkSource = {
  getInitialURL(): Promise<string | null>;
  addEventListener(type: 'url', handler: (event: { url: string }) => void): { remove(): void };
};

export type LoadingIndicator = {
  showLoading(text?: string): void;
  hideLoading(): void;
};
