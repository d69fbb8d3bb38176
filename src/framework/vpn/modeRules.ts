/**
 * The routing rule sets of the two proxy modes, copied into every tunnel's
 * configuration. Both send the private address ranges (the phone's own
 * network, loopback, link-local) straight out, never through the server.
 * Global mode sends everything else through the server; smart mode leaves
 * the rest to the rule file that the tunnel reads.
 *
 * Each rule is a flat record, so a copy of a rule record is a full copy. The
 * shared sets are frozen: holders work on copies.
 */
import { RULE_ACTIONS, type RuleAction } from './constants';

export type RoutingRule =
  /** Traffic to an address inside `cidr` (address/prefix). */
  | { readonly type: 'ip-cidr'; readonly cidr: string; readonly action: RuleAction }
  /** Traffic that no earlier rule matched. */
  | { readonly type: 'final'; readonly action: RuleAction };

export type RuleSet = {
  readonly rules: readonly RoutingRule[];
  readonly geoData?: Readonly<Record<string, unknown>>;
};

export const PRIVATE_IP_CIDRS: readonly string[] = Object.freeze([
  '10.0.0.0/8',
  '100.64.0.0/10',
  '127.0.0.0/8',
  '169.254.0.0/16',
  '172.16.0.0/12',
  '192.168.0.0/16',
]);

export const PRIVATE_IPV6_CIDRS: readonly string[] = Object.freeze([
  '::1/128',
  'fc00::/7',
  'fe80::/10',
]);

function privateRangesDirect(): RoutingRule[] {
  return [...PRIVATE_IP_CIDRS, ...PRIVATE_IPV6_CIDRS].map(cidr => ({
    type: 'ip-cidr',
    cidr,
    action: RULE_ACTIONS.DIRECT,
  }));
}

/** A new rule set of global mode: private ranges direct, everything else through the server. */
export function createGlobalModeRules(): RuleSet {
  return { rules: [...privateRangesDirect(), { type: 'final', action: RULE_ACTIONS.PROXY }] };
}

/** A new rule set of smart mode: private ranges direct; the rule file decides the rest. */
export function createSmartModeRules(): RuleSet {
  return { rules: privateRangesDirect() };
}

function frozen(set: RuleSet): RuleSet {
  return Object.freeze({
    ...set,
    rules: Object.freeze(set.rules.map(rule => Object.freeze(rule))),
  });
}

export const GLOBAL_MODE_RULES: RuleSet = frozen(createGlobalModeRules());
export const SMART_MODE_RULES: RuleSet = frozen(createSmartModeRules());
