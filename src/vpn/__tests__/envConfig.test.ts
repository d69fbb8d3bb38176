/*
 * Checks how the mock switch and the fixed line are read from a normalised list of names and
 * values, and what comes back when the payload is null or the entry unusable.
 */
import { normalizeEnvConfigPayload } from '../../foundation/envConfig';
import { selectFixedRouteConfig, selectShouldMockVpnService } from '../envConfig';

describe('VPN readings of a switch payload', () => {
  const line = { ip: '192.0.2.7', port: 8388, password: 'p', user_id: '12', user_pass: 'u' };

  it('reads the mock switch with its default', () => {
    // Case and the leading blank do not matter, so this reads as true.
    const on = normalizeEnvConfigPayload([{ name: 'MOCK_VPN_SERVICE', value: ' True' }]);
    const word = normalizeEnvConfigPayload([{ name: 'MOCK_VPN_SERVICE', value: 'yes' }]);
    expect(selectShouldMockVpnService(on)).toBe(true);
    expect(selectShouldMockVpnService(word)).toBe(false);
    // "yes" is not a recognised word, so the second argument decides; left out, it counts as
    // false.
    expect(selectShouldMockVpnService(word, true)).toBe(true);
    expect(selectShouldMockVpnService(null)).toBe(false);
  });

  it('gives the fixed line only when it passes the check', () => {
    const valid = normalizeEnvConfigPayload([{ name: 'FIXED_ROUTE_CONFIG', value: line }]);
    // `userID` alone does not count as a user id here, so the whole line is rejected.
    const userIdOnly = normalizeEnvConfigPayload([
      { name: 'FIXED_ROUTE_CONFIG', value: { ...line, user_id: undefined, userID: 12 } },
    ]);
    expect(selectFixedRouteConfig(valid)).toEqual(line);
    expect(selectFixedRouteConfig(userIdOnly)).toBeNull();
    expect(selectFixedRouteConfig(normalizeEnvConfigPayload([]))).toBeNull();
    expect(selectFixedRouteConfig(null)).toBeNull();
  });
});
