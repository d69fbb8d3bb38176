/**
 * The VPN engine's readings of the remote switches: "MOCK_VPN_SERVICE" makes
 * the provider simulate connections, "FIXED_ROUTE_CONFIG" forces one route
 * line when it passes the fixed-line check. A switch that cannot be read
 * gives its default, never an error.
 */
import { useMemo } from 'react';

import {
  ENV_CONFIG_BOOLEAN_DEFAULTS,
  ENV_CONFIG_KEYS,
  type EnvConfig,
  parseEnvJson,
  selectEnvBoolean,
  selectEnvJson,
  useEnvConfig,
} from '../foundation/envConfig/remoteSwitches';
import { type FixedRouteConfig, isValidFixedRouteConfig } from './fixedRouteConfig';

export type VpnEnvConfig = {
  mockVpnService: boolean;
  fixedRouteConfig: FixedRouteConfig | null;
};

function acceptFixedRoute(value: unknown): FixedRouteConfig | null {
  return isValidFixedRouteConfig(value) ? value : null;
}

export function selectShouldMockVpnService(
  envConfig: EnvConfig | null | undefined,
  defaultValue: boolean = ENV_CONFIG_BOOLEAN_DEFAULTS.MOCK_VPN_SERVICE,
): boolean {
  return selectEnvBoolean(envConfig, ENV_CONFIG_KEYS.MOCK_VPN_SERVICE, defaultValue);
}

export function selectFixedRouteConfig(
  envConfig: EnvConfig | null | undefined,
): FixedRouteConfig | null {
  return acceptFixedRoute(selectEnvJson(envConfig, ENV_CONFIG_KEYS.FIXED_ROUTE_CONFIG));
}

/** Recomputed only when the switches change, so the VPN provider's props stay stable. */
export function useVpnEnvConfig(): VpnEnvConfig {
  const { getBoolean, getValue } = useEnvConfig();
  return useMemo(
    () => ({
      mockVpnService: getBoolean(
        ENV_CONFIG_KEYS.MOCK_VPN_SERVICE,
        ENV_CONFIG_BOOLEAN_DEFAULTS.MOCK_VPN_SERVICE,
      ),
      fixedRouteConfig: acceptFixedRoute(
        parseEnvJson(getValue(ENV_CONFIG_KEYS.FIXED_ROUTE_CONFIG)),
      ),
    }),
    [getBoolean, getValue],
  );
}
