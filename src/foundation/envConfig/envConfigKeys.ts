/** Names of the remote switches; each value is its own name. */
export const ENV_CONFIG_KEYS = {
  HIDE_ROUTE_SWITCH_BUTTON: 'HIDE_ROUTE_SWITCH_BUTTON',
  HIDE_ROUTE_LIST_BUTTON: 'HIDE_ROUTE_LIST_BUTTON',
  MOCK_VPN_SERVICE: 'MOCK_VPN_SERVICE',
  FIXED_ROUTE_CONFIG: 'FIXED_ROUTE_CONFIG',
} as const;

export type EnvConfigKey = (typeof ENV_CONFIG_KEYS)[keyof typeof ENV_CONFIG_KEYS];

/** What each boolean switch reads as while it is not set. */
export const ENV_CONFIG_BOOLEAN_DEFAULTS = {
  HIDE_ROUTE_SWITCH_BUTTON: false,
  HIDE_ROUTE_LIST_BUTTON: false,
  MOCK_VPN_SERVICE: false,
} as const;

/** The home screen's names for the switches that hide its controls. */
export const REMOTE_UI_ENV_KEY_MAP = {
  hideModeSwitchButton: ENV_CONFIG_KEYS.HIDE_ROUTE_SWITCH_BUTTON,
  hideServerCard: ENV_CONFIG_KEYS.HIDE_ROUTE_LIST_BUTTON,
} as const;
