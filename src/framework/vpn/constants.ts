/** What a routing rule does with the traffic it matches. */
export const RULE_ACTIONS = {
  PROXY: 'proxy',
  DIRECT: 'direct',
  REJECT: 'reject',
} as const;

export type RuleAction = (typeof RULE_ACTIONS)[keyof typeof RULE_ACTIONS];

/** A DNS server entry that tells the tunnel to ask the phone's own resolver. */
export const SPECIAL_DNS = {
  SYSTEM: 'system-dns',
} as const;
