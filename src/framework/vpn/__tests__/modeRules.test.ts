/*
 * Checks the routing rules of the two proxy modes and the DNS servers given to a tunnel. The rule
 * sets are compared with the shared range lists, then tried for changes: the constants must refuse
 * them, while a set from a factory can be altered without touching the next one. The DNS cases run
 * the same input for both platforms and expect one answer.
 */
import {
  applyDnsFallback,
  createGlobalModeRules,
  createSmartModeRules,
  GLOBAL_MODE_RULES,
  PRIVATE_IP_CIDRS,
  PRIVATE_IPV6_CIDRS,
  type RoutingRule,
  SMART_MODE_RULES,
  SPECIAL_DNS,
} from '..';

function directRanges(rules: readonly RoutingRule[]): string[] {
  return rules.flatMap(rule =>
    rule.type === 'ip-cidr' && rule.action === 'direct' ? [rule.cidr] : [],
  );
}

describe('mode rule sets', () => {
  it.each([
    ['global', GLOBAL_MODE_RULES],
    ['smart', SMART_MODE_RULES],
  ])('%s mode sends every private IPv4 and IPv6 range direct', (_mode, set) => {
    expect(directRanges(set.rules)).toEqual([...PRIVATE_IP_CIDRS, ...PRIVATE_IPV6_CIDRS]);
    // The literal ranges keep the check above from passing on shared lists that are empty or lack
    // a main private block.
    expect(directRanges(set.rules)).toEqual(
      expect.arrayContaining(['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7']),
    );
  });

  it('sends the rest through the server in global mode and leaves it to the rule file in smart mode', () => {
    expect(GLOBAL_MODE_RULES.rules.at(-1)).toEqual({ type: 'final', action: 'proxy' });
    expect(SMART_MODE_RULES.rules.some(rule => rule.type === 'final')).toBe(false);
  });

  it('keeps the shared sets from being changed and hands out fresh ones from the factories', () => {
    // The cast lifts `readonly` for the compiler only, so the TypeErrors below come from the
    // running objects: both the array and its first rule refuse changes.
    const rules = GLOBAL_MODE_RULES.rules as RoutingRule[];
    expect(() => rules.push({ type: 'final', action: 'reject' })).toThrow(TypeError);
    expect(() => Object.assign(rules[0], { action: 'proxy' })).toThrow(TypeError);

    const fresh = createSmartModeRules();
    (fresh.rules as RoutingRule[]).pop();
    expect(createSmartModeRules()).toEqual(SMART_MODE_RULES);
    expect(createGlobalModeRules()).toEqual(GLOBAL_MODE_RULES);
  });
});

describe('applyDnsFallback', () => {
  it.each([
    ['an absent local server', {}, { localServer: SPECIAL_DNS.SYSTEM }],
    ['an empty local server', { localServer: '' }, { localServer: SPECIAL_DNS.SYSTEM }],
    ['a blank local server', { localServer: '  ' }, { localServer: SPECIAL_DNS.SYSTEM }],
    ['the system marker', { localServer: 'system-dns' }, { localServer: 'system-dns' }],
    [
      'given servers',
      { localServer: ' 192.168.1.1 ', remoteServer: '10.0.0.53' },
      { localServer: '192.168.1.1', remoteServer: '10.0.0.53' },
    ],
  ])('handles %s', (_case, dns, expected) => {
    expect(applyDnsFallback(dns, 'ANDROID')).toEqual(expected);
    expect(applyDnsFallback(dns, 'IOS')).toEqual(expected);
  });
});
