/** The engine's constants: local and server port defaults, rule actions and DNS markers. */
export { RULE_ACTIONS, SPECIAL_DNS } from '../framework/vpn';

export const DEFAULT_PORTS = {
  SS_SERVER: 8388,
  SOCKS5_LOCAL: 51080,
  HTTP_LOCAL: 51081,
} as const;

export const DESKTOP_DEFAULT_PORTS = {
  SOCKS5_LOCAL: 1080,
  HTTP_LOCAL: 7890,
} as const;
