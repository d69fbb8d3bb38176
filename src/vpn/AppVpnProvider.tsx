/**
 * The app's VPN connection provider. For now it only renders its children;
 * the connection state, the status poll and the connect road come with the
 * VPN engine.
 */
import React, { type ReactNode } from 'react';

import type { AclUpdateService } from './acl';
import type { FixedRouteConfig } from './fixedRouteConfig';

/** Called with an error text when a status query, the permission step or a connect fails. */
export type VpnConnectionHandlers = {
  onStatusError(error?: string): void;
  onPrepareError(error?: string): void;
  onConnectError(error?: string): void;
};

export type AppVpnProviderProps = {
  children?: ReactNode;
  aclService: AclUpdateService;
  mockVpnService: boolean;
  fixedRouteConfig: FixedRouteConfig | null;
  handlers: VpnConnectionHandlers;
};

export function AppVpnProvider({ children }: AppVpnProviderProps): React.JSX.Element {
  return <>{children}</>;
}
