/*
 * Collects the rule-file service, the VPN switches and the toast through hooks and passes them to
 * the VPN provider wrapped around the children. App mounts it below the providers these hooks
 * depend on.
 */
import React, { type ReactNode, useMemo } from 'react';

import { useVpnEnvConfig } from '../foundation/envConfig';
import { logger } from '../framework/logger';
import { useToast } from '../framework/toast';
import { useAclUpdaterService } from '../vpn/acl';
import { AppVpnProvider } from '../vpn/AppVpnProvider';
import { createVpnErrorHandlers } from './vpnErrorHandlers';

/** Connects the VPN provider to the rule-file service, the remote switches and error toasts. */
export function AppVpnBridge({ children }: { children?: ReactNode }): React.JSX.Element {
  const aclService = useAclUpdaterService();
  const { mockVpnService, fixedRouteConfig } = useVpnEnvConfig();
  const toast = useToast();
  // Memoized so the VPN provider gets the same handlers until the toast object changes.
  const handlers = useMemo(() => createVpnErrorHandlers(toast, logger), [toast]);
  return (
    <AppVpnProvider
      aclService={aclService}
      mockVpnService={mockVpnService}
      fixedRouteConfig={fixedRouteConfig}
      handlers={handlers}>
      {children}
    </AppVpnProvider>
  );
}
