/**
 * The root component. It starts the API client first and holds everything
 * that talks to the service behind the start-up gate; once the client is
 * ready it mounts the provider tree, with the navigator and the upgrade
 * dialog innermost, and keeps the periodic domain discoveries running.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { API_METHODS, STORAGE_KEYS } from '../foundation/constants';
import { RemoteEnvConfigProvider } from '../foundation/envConfig';
import { ToastProvider } from '../framework/toast';
import { ApiInitProvider, useApiInit, useEnsureApiReady } from '../service';
import { useDomainDiscovery as useRpcDomainDiscovery } from '../service/domainDiscovery/rpc';
import { UserInfoProvider } from '../session';
import { NIVRA_APP_UPDATE_CONFIG, UpdateProvider, UpgradeModal } from '../updater';
import {
  AclUpdaterProvider,
  APP_ACL_UPDATER_OPTIONS,
  createApiClientAclUpdaterConfig,
} from '../vpn/acl';
import { useDomainDiscovery as useMultiSourceDomainDiscovery } from './apiStartup';
import {
  nivraApiInitProps,
  resetApiClientReadyPromiseForRetry,
} from './apiStartup/nivraApiInitProps';
import { AppVpnBridge } from './AppVpnBridge';
import { AppNavigator } from './navigation';
import { StartupGate } from './StartupGate';

const styles = StyleSheet.create({
  root: { flex: 1 },
});

/**
 * Has to be rendered inside `ApiInitProvider`, whose state it reads. Every hook runs before the
 * early return below, so their order stays the same whether the gate or the app is shown.
 */
export function AppContent(): React.JSX.Element {
  const { status, error, retry } = useApiInit();
  const ensureReady = useEnsureApiReady();
  // The initializer runs once per mount, so the rule-file provider gets the same config object on
  // every render.
  const [aclConfig] = useState(() => createApiClientAclUpdaterConfig(APP_ACL_UPDATER_OPTIONS));
  const ready = status === 'ready';
  // Called on each render and switched by `enabled`, because a hook must not be skipped while the
  // client is still starting.
  useRpcDomainDiscovery({ enabled: ready });
  useMultiSourceDomainDiscovery({ enabled: ready });

  // The ready promise is reset before `retry` starts the next attempt; keep this order.
  const onRetry = useCallback(() => {
    resetApiClientReadyPromiseForRetry();
    retry();
  }, [retry]);

  // Past this check the status can only be loading or error, which is what the gate accepts.
  // Should the status leave ready later, the whole tree below unmounts.
  if (!ready) {
    return <StartupGate status={status} error={error} onRetry={onRetry} />;
  }

  // The nesting order matters: `AppVpnBridge` uses the toast, remote config and rule-file
  // providers, so it must stay inside them. `UpgradeModal` sits beside it, outside the VPN
  // provider.
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <ToastProvider>
          <RemoteEnvConfigProvider ensureReady={ensureReady}>
            <AclUpdaterProvider config={aclConfig}>
              <UserInfoProvider
                apiMethod={API_METHODS.GET_BRIXEL_USER_INFO}
                ensureReady={ensureReady}
                tokenStorageKey={STORAGE_KEYS.USER_TOKEN}
                storageKey={STORAGE_KEYS.USER_INFO}>
                <UpdateProvider config={NIVRA_APP_UPDATE_CONFIG}>
                  <AppVpnBridge>
                    <AppNavigator />
                  </AppVpnBridge>
                  <UpgradeModal />
                </UpdateProvider>
              </UserInfoProvider>
            </AclUpdaterProvider>
          </RemoteEnvConfigProvider>
        </ToastProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export function App(): React.JSX.Element {
  return (
    <ApiInitProvider {...nivraApiInitProps}>
      <AppContent />
    </ApiInitProvider>
  );
}
