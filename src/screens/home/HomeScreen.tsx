/**
 * The home page, the first page of the main stack. It owns the route-line
 * request and the selected-line store: the first load chooses the line, each
 * focus takes the line the list page stored and reconnects a running tunnel
 * to it; the connect area connects or disconnects with the current line and
 * mode, the mode switch asks the connection provider for a mode, and the
 * line card opens the list page. The page keeps latest-value refs of what a
 * press reads, so a press sees the values of its moment.
 */
import { type NavigationProp, type ParamListBase, useFocusEffect } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { ActionType } from '../../foundation/ActionType';
import { API_METHODS, Colors, FontSizes, FontWeights, Spacing } from '../../foundation/constants';
import { useRemoteEnvConfig, useVpnEnvConfig } from '../../foundation/envConfig';
import { errorMessage } from '../../framework/errors';
import { useLatest, useLockFn, useUnmountedRef } from '../../framework/hooks';
import { logger } from '../../framework/logger';
import { useToast } from '../../framework/toast';
import type { VpnConnectionStatus, VpnProxyMode } from '../../framework/vpn';
import { useJsonRpcRequest } from '../../service';
import { getAuthToken } from '../../session/appAuthStorage';
import { Header } from '../../ui';
import AppText from '../../ui/AppText';
import { isTauriRuntime, type RouteLine, useVpnConnection, useVpnConnectionMode } from '../../vpn';
import CurrentLineCard from '../../vpn/lines/CurrentLineCard';
import ProxyModeSwitch from '../../vpn/lines/ProxyModeSwitch';
import { useSelectedServer } from '../../vpn/lines/useSelectedServer';
import { changeProxyMode, modeOfIndex } from './changeProxyMode';
import { runConnectPressRoad } from './runConnectPressRoad';
import { lineListOf, runCreationLoadRoad } from './runCreationLoadRoad';
import { runHomeFocusRoad } from './runHomeFocusRoad';

const log = logger.child({ module: 'Home' });

type RouteLinesReply = { list?: unknown };

const ignoreFailure = (work: Promise<unknown>): Promise<void> =>
  work.then(
    () => undefined,
    () => undefined,
  );
const NO_PARAMS = {};
const RETRY_LATER = '请稍后重试';
const IS_DESKTOP_SHELL = isTauriRuntime();

const CONNECT_STATE: Record<VpnConnectionStatus, { id: string; text: string }> = {
  disconnected: { id: 'idle', text: '点击连接' },
  disconnecting: { id: 'idle', text: '断开中' },
  connecting: { id: 'connecting', text: '连接中' },
  connected: { id: 'connected', text: '已连接' },
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: Spacing.xxxl },
  connect: {
    alignSelf: 'center',
    width: 160,
    height: 160,
    marginVertical: Spacing.xl,
    borderRadius: 80,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primary,
  },
  connectBusy: { opacity: 0.6 },
  connectText: {
    fontSize: FontSizes.lg,
    fontWeight: FontWeights.semibold,
    color: Colors.textWhite,
  },
});

/** The connect area until the page's own connect button comes: it shows the tunnel's state. */
function ConnectStandIn({
  connectionStatus,
  isAnimating,
  onPress,
}: {
  connectionStatus: VpnConnectionStatus;
  isAnimating: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const state = CONNECT_STATE[connectionStatus];
  return (
    <TouchableOpacity
      style={[styles.connect, isAnimating && styles.connectBusy]}
      disabled={isAnimating}
      onPress={onPress}
      testID="home-connect">
      <View testID={`home-connect-${state.id}`}>
        <AppText style={styles.connectText}>{state.text}</AppText>
      </View>
    </TouchableOpacity>
  );
}

export function HomeScreen(): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const toast = useToast();
  const destroyed = useUnmountedRef();
  const lineRequest = useJsonRpcRequest<RouteLinesReply>(
    API_METHODS.GET_BRIXEL_ROUTE_LINES,
    NO_PARAMS,
  );
  const lineList = useMemo(() => lineListOf(lineRequest.data), [lineRequest.data]);
  const connection = useVpnConnection<RouteLine>();
  const { mode, setMode } = useVpnConnectionMode();
  const modeIndex = mode === 'global' ? 1 : 0;
  const store = useSelectedServer({
    routeLines: lineList,
    connectionStatus: connection.connectionStatus,
  });
  const remoteSwitches = useRemoteEnvConfig();
  const { hideModeSwitchButton, hideServerCard } = remoteSwitches;
  const { mockVpnService } = useVpnEnvConfig();

  const latest = useLatest({
    connection,
    modeIndex,
    lineList,
    loading: lineRequest.loading,
    result: lineRequest.data,
    store,
    mockVpnService,
  });
  const connectModeNow = useCallback(
    (): VpnProxyMode => modeOfIndex(latest.current.modeIndex),
    [latest],
  );

  // Creation load: the first lines, and the line they make current. The user
  // record's refresh joins it with the home page's user-info lock.
  const { runAsync: runLineRequest } = lineRequest;
  const lastRefreshMark = useRef(0);
  const markRefreshed = useCallback((atMs: number) => {
    lastRefreshMark.current = atMs;
  }, []);
  useEffect(() => {
    runCreationLoadRoad({
      getAuthToken,
      refreshUserInfo: async () => undefined,
      runLines: () => runLineRequest(),
      initFromRoutes: list => latest.current.store.initFromRoutes(list),
      isDestroyed: () => destroyed.current,
      markRefreshed,
      now: Date.now,
      reportFailure: message => {
        log.warn('首页数据加载失败', { error: message });
        toast.error(message || RETRY_LATER);
      },
    }).catch((failure: unknown) => {
      log.warn('Creation load failed', { error: errorMessage(failure) });
    });
    // Every dependency keeps its identity: the load runs once, with the page.
  }, [runLineRequest, latest, destroyed, toast, markRefreshed]);

  // Focus run: take the line the list page stored and reconnect a running
  // tunnel to it; at most every 30 s also the switches and the lines again.
  const { refresh: refreshSwitches } = remoteSwitches;
  const focusNumber = useRef(0);
  useFocusEffect(
    useCallback(() => {
      focusNumber.current += 1;
      const run = focusNumber.current;
      runHomeFocusRoad({
        syncFromStorage: () => latest.current.store.syncFromStorage(),
        readConnectionStatus: () => latest.current.connection.connectionStatusRef.current,
        readConnectMode: connectModeNow,
        reconnect: (line, mode) => latest.current.connection.reconnect(line, mode),
        isStale: () => destroyed.current || focusNumber.current !== run,
        readLastRefresh: () => lastRefreshMark.current,
        markRefreshed,
        now: Date.now,
        refreshUserInfo: async () => undefined,
        refreshSwitches: () => ignoreFailure(refreshSwitches()),
        refreshLines: () => ignoreFailure(runLineRequest()),
        onLineSwitch: (from, to) => {
          log.info('线路切换，断开重连', { from: from.name, to: to.name });
          toast.warn('正在切换线路…');
        },
      }).catch((failure: unknown) => {
        log.warn('Focus run failed', { error: errorMessage(failure) });
      });
      return () => {
        if (focusNumber.current === run) {
          focusNumber.current += 1;
        }
      };
    }, [latest, toast, destroyed, connectModeNow, markRefreshed, refreshSwitches, runLineRequest]),
  );

  const handleConnectPress = useLockFn(() =>
    runConnectPressRoad({
      readMoment: () => {
        const { connection: value, store: lines, loading, result, lineList: list } = latest.current;
        return {
          connectionStatus: value.connectionStatus,
          isAnimating: value.isAnimating,
          currentServer: lines.currentServer,
          lines: list,
          linesPending: loading || result === undefined,
          mockVpnService: latest.current.mockVpnService,
        };
      },
      // The expiry test comes with the page's expiry guard.
      readUserInfo: () => null,
      showExpiredModal: () => undefined,
      readConnectMode: connectModeNow,
      selectServer: line => latest.current.store.selectServer(line),
      connect: (line, mode) => latest.current.connection.connect(line, mode),
      disconnect: () => latest.current.connection.disconnect(),
      warn: toast.warn,
      success: toast.success,
    }),
  );
  const pressConnect = useCallback(() => {
    handleConnectPress().catch((failure: unknown) => {
      log.warn('Connect press failed', { error: errorMessage(failure) });
    });
  }, [handleConnectPress]);

  const changeMode = useCallback(
    (index: 0 | 1) =>
      changeProxyMode(index, {
        isDesktopShell: IS_DESKTOP_SHELL,
        readConnectionStatus: () => latest.current.connection.connectionStatus,
        setMode,
        logAsked: asked => log.info('切换加速模式', { mode: asked }),
        logFailed: message => log.warn('切换加速模式失败', { message }),
        warn: toast.warn,
        error: toast.error,
      }),
    [latest, setMode, toast],
  );

  const openLineList = useCallback(() => {
    log.info('点击选择线路');
    log.action(ActionType.NAVIGATE, { route: 'ServerSelect', source: 'home_server_card' });
    navigation.navigate('ServerSelect');
  }, [navigation]);

  return (
    <View style={styles.page} testID="home-screen">
      <Header title="岚鹊加速器" showBack={false} />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <ConnectStandIn
          connectionStatus={connection.connectionStatus}
          isAnimating={connection.isAnimating}
          onPress={pressConnect}
        />
        {hideModeSwitchButton ? null : (
          <ProxyModeSwitch modeIndex={modeIndex} onChange={changeMode} />
        )}
        {hideServerCard ? null : (
          <CurrentLineCard
            name={store.currentServer?.name || '自动选择'}
            host={store.resolvedHost}
            port={store.currentPort}
            onPress={openLineList}
          />
        )}
      </ScrollView>
    </View>
  );
}
