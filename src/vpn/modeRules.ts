/** The routing rule sets of the two proxy modes, for the connect road and the engine's entry. */
export {
  createGlobalModeRules,
  createSmartModeRules,
  GLOBAL_MODE_RULES,
  PRIVATE_IP_CIDRS,
  PRIVATE_IPV6_CIDRS,
  type RoutingRule,
  type RuleSet,
  SMART_MODE_RULES,
} from '../framework/vpn';
