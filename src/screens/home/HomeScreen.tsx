/**
 * The page users live on. It owns the route-line request and the selected
 * line, turns a connect press into a connect or a disconnect, reconnects when
 * another line was chosen while the tunnel is up, refreshes the user, the
 * remote switches and the lines when it regains focus (at most every 30 s),
 * wires the expiry guard to the latest-notice popup and the expired dialog,
 * and runs the side drawer. The parts it draws only draw and call back.
 */
import {
  type NavigationProp,
  type ParamListBase,
  useFocusEffect,
  useNavigation,
} from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import homeGradientBg from '../../assets/images/home_gradient_bg.png';
import { ActionType } from '../../foundation/ActionType';
import { API_METHODS, Colors, LOG_TAGS } from '../../foundation/constants';
import { useRemoteEnvConfig } from '../../foundation/envConfig';
import { errorMessage } from '../../framework/errors';
import { useLatest, useLockFn, useMemoizedFn, useUnmountedRef } from '../../framework/hooks';
import { logger } from '../../framework/logger';
import { useToast } from '../../framework/toast';
import { useRechargeReminderPushTask } from '../../membership/reminders';
import { useJsonRpcRequest } from '../../service';
import { useExpireGuard, useUserInfo } from '../../session';
import { getAuthToken } from '../../session/appAuthStorage';
import { NIVRA_APP_UPDATE_CONFIG, useUpdateCheck } from '../../updater';
import { isTauriRuntime, useVpnConnection, useVpnConnectionMode } from '../../vpn';
import { useVpnEnvConfig } from '../../vpn/envConfig';
import CurrentLineCard from '../../vpn/lines/CurrentLineCard';
import ProxyModeSwitch from '../../vpn/lines/ProxyModeSwitch';
import type { RouteLine } from '../../vpn/lines/RouteLine';
import { useSelectedServer } from '../../vpn/lines/useSelectedServer';
import { formatExpireTime } from '../messageIdAndExpiry';
import AnnouncementTicker from './AnnouncementTicker';
import { changeProxyMode, modeOfIndex } from './changeProxyMode';
import HomeConnectButton from './HomeConnectButton';
import HomeDrawer from './HomeDrawer';
import HomeExpiredModal from './HomeExpiredModal';
import HomeExpireRow from './HomeExpireRow';
import HomeHeader from './HomeHeader';
import HomeVipEntry from './HomeVipEntry';
import LatestAdPopup from './LatestAdPopup';
import { runConnectPressRoad } from './runConnectPressRoad';
import { lineListOf, runCreationLoadRoad } from './runCreationLoadRoad';
import { runHomeFocusRoad } from './runHomeFocusRoad';
import { useHomeDrawer } from './useHomeDrawer';

/**
 * Five minutes (300000 ms) between two polls of the route lines, applied while the connection is
 * idle.
 */
export const ROUTE_LINES_POLLING_MS = 300000;

/**
 * Stands on the line card when no line is selected, and also when the selected line's name is
 * empty.
 */
const AUTO_LINE_NAME = '自动选择';

const log = logger.child({ module: LOG_TAGS.HOME_SCREEN });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  header: { position: 'absolute', left: 0, right: 0, zIndex: 1 },
  scroll: { flex: 1 },
  bar: {
    position: 'absolute',
    bottom: 8,
    alignSelf: 'center',
    width: 150,
    height: 6,
    borderRadius: 3,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
});

/** The record's minutes as the expiry text reads them: text it kept is no number. */
const minutesForText = (minutes: number | string | null | undefined): number | null | undefined =>
  typeof minutes === 'string' ? Number.NaN : minutes;

/**
 * The async flows started here (first load, focus run, connect press) outlive the render that
 * began them. They are therefore handed functions that read `latest.current` instead of plain
 * values, so that a step after an await works on the present connection, lines and store. A value
 * captured directly in one of those callbacks could be out of date by then.
 */
export function HomeScreen(): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const insets = useSafeAreaInsets();
  const toast = useToast();
  const unmounted = useUnmountedRef();

  const connection = useVpnConnection<RouteLine>();
  const { mode, setMode } = useVpnConnectionMode();
  // Only 'global' gives 1; whatever other mode the hook returns gives 0. `modeOfIndex` turns the
  // index back into a mode for connecting.
  const modeIndex: 0 | 1 = mode === 'global' ? 1 : 0;
  const { hideModeSwitchButton, hideServerCard, refresh: refreshSwitches } = useRemoteEnvConfig();
  const { mockVpnService } = useVpnEnvConfig();
  const { userInfo, refreshUserInfo } = useUserInfo();
  const guard = useExpireGuard(userInfo);
  useRechargeReminderPushTask(userInfo);
  const checkForUpdate = useUpdateCheck(NIVRA_APP_UPDATE_CONFIG);

  const { isIdle } = connection;
  // Memoised on `isIdle`, so the request gets a new options object when idleness flips and not on
  // each render. An undefined interval means no polling while the connection is busy or up.
  const lineRequestOptions = useMemo(
    () => ({ pollingInterval: isIdle ? ROUTE_LINES_POLLING_MS : undefined }),
    [isIdle],
  );
  const lineRequest = useJsonRpcRequest(
    API_METHODS.GET_BRIXEL_ROUTE_LINES,
    undefined,
    lineRequestOptions,
  );
  // Keeps the same array until the answer itself changes, so the hooks that take the list do not
  // see a new one on each render.
  const lines = useMemo(() => lineListOf(lineRequest.data), [lineRequest.data]);
  const store = useSelectedServer({
    routeLines: lines,
    connectionStatus: connection.connectionStatus,
  });

  // Depends on the minutes alone: a fresh user record with the same minutes does not format the
  // text again. Minutes kept as text, such as 'abc', reach the formatter as NaN.
  const timeRemaining = userInfo?.timeRemaining;
  const expireTime = useMemo(
    () => formatExpireTime(minutesForText(timeRemaining)),
    [timeRemaining],
  );

  // Whatever the roads below read later must be listed here; a value left out cannot be read
  // through `latest`.
  const latest = useLatest({
    connection,
    modeIndex,
    lines,
    loading: lineRequest.loading,
    data: lineRequest.data,
    store,
    userInfo,
    mockVpnService,
  });
  // Looks up the mode when called, so a switch made while a road is waiting is still the one used
  // to connect.
  const connectMode = useCallback(() => modeOfIndex(latest.current.modeIndex), [latest]);

  // One user-info lock for the first load, the focus run, the drawer and the refresh icon.
  const lockedUserInfoRefresh = useLockFn(refreshUserInfo);
  // Turns a failure into undefined, so that a failed user request does not break off the first
  // load or the focus run. The refresh icon uses the locked function directly, because it has to
  // tell the user about the failure.
  const quietUserInfoRefresh = useCallback(
    () => lockedUserInfoRefresh().catch(() => undefined),
    [lockedUserInfoRefresh],
  );
  const lockedLineRefresh = useLockFn(() => lineRequest.runAsync());

  const drawer = useHomeDrawer({ navigation, refreshUserInfo: quietUserInfoRefresh });

  // Creation: the update check, the notice window, then the first load.
  const lastRefresh = useRef(0);
  // Nothing here is awaited. The notice window starts before the requests do, so slow loading does
  // not delay it.
  const creation = useMemoizedFn(() => {
    checkForUpdate();
    guard.startAdTimeout();
    runCreationLoadRoad({
      getAuthToken,
      refreshUserInfo: quietUserInfoRefresh,
      // A rejection is passed on to the road here, while the focus run drops it; this is how a
      // failed first load can reach `reportFailure`.
      runLines: () => lineRequest.runAsync(),
      // Goes through `latest` because the lines arrive some renders later, when the store object
      // of this render may have been replaced.
      initFromRoutes: list => latest.current.store.initFromRoutes(list),
      isDestroyed: () => unmounted.current,
      // The focus run reads the same ref, so a mark set by the first load counts there as a
      // refresh too.
      markRefreshed: at => {
        lastRefresh.current = at;
      },
      now: Date.now,
      reportFailure: message => {
        log.warn('首页数据加载失败', { error: message });
        // An empty message would give a blank toast, so the general text takes its place.
        toast.error(message || '请稍后重试');
      },
    }).catch((failure: unknown) => log.warn('首页数据加载失败', { error: errorMessage(failure) }));
  });
  // `creation` keeps its identity, so this runs on mount and not after later renders. Its body
  // returns nothing, so the effect has no cleanup.
  useEffect(() => creation(), [creation]);

  // Each focus: the stored line, a reconnect when due, then the full refresh.
  const focusNumber = useRef(0);
  // `run` is the number this focus was given; `isStale` compares it with the current one to tell
  // whether the road still belongs to the present visit.
  const focusRun = useMemoizedFn((run: number) => {
    runHomeFocusRoad({
      syncFromStorage: () => latest.current.store.syncFromStorage(),
      // Taken from the connection's ref, not from the rendered status, so a change that has not
      // been drawn yet is already seen.
      readConnectionStatus: () => latest.current.connection.connectionStatusRef.current,
      readConnectMode: connectMode,
      reconnect: (line, lineMode) => latest.current.connection.reconnect(line, lineMode),
      onLineSwitch: (from, to) => {
        log.info('线路切换，断开重连', { from: from.name, to: to.name });
        toast.warn('正在切换线路…');
      },
      // Example: the first focus sets the number to 1 and starts run 1; leaving raises it to 2, so
      // run 1 is stale, and the next focus starts run 3. Unmounting makes each run stale as well.
      isStale: () => unmounted.current || focusNumber.current !== run,
      readLastRefresh: () => lastRefresh.current,
      markRefreshed: at => {
        lastRefresh.current = at;
      },
      now: Date.now,
      refreshUserInfo: quietUserInfoRefresh,
      refreshSwitches,
      // A failed line refresh is dropped here, so it neither rejects the road nor shows a toast.
      refreshLines: () => lockedLineRefresh().catch(() => undefined),
    }).catch((failure: unknown) => log.warn('首页焦点刷新失败', { error: errorMessage(failure) }));
  });
  useFocusEffect(
    useCallback(() => {
      // The number goes up before the run starts, so a run still waiting from an earlier focus
      // turns stale at once. The callback has to stay memoised: `useFocusEffect` runs again
      // whenever it gets a new function, and each render would then start a refresh.
      focusNumber.current += 1;
      const run = focusNumber.current;
      focusRun(run);
      return () => {
        // Raises the number only if this focus is still the current one; a cleanup that comes
        // after a newer focus must not make that newer run stale.
        if (focusNumber.current === run) {
          focusNumber.current += 1;
        }
      };
    }, [focusRun]),
  );

  const lockedConnectPress = useLockFn(() =>
    runConnectPressRoad({
      // A function and not a value, so the road can take a new snapshot after waiting. Within one
      // call the fields all come from one `latest.current` and so fit together. Lines count as
      // pending while loading or before the first answer; with loading over, an answer of null is
      // no longer pending.
      readMoment: () => {
        const now = latest.current;
        return {
          connectionStatus: now.connection.connectionStatus,
          isAnimating: now.connection.isAnimating,
          currentServer: now.store.currentServer,
          lines: now.lines,
          linesPending: now.loading || now.data === undefined,
          mockVpnService: now.mockVpnService,
        };
      },
      readUserInfo: () => latest.current.userInfo,
      readConnectMode: connectMode,
      // The store is looked up at the time of the call, so a line chosen by the road goes to the
      // present store.
      selectServer: line => latest.current.store.selectServer(line),
      showExpiredModal: guard.showExpiredModal,
      connect: (line, lineMode) => latest.current.connection.connect(line, lineMode),
      disconnect: () => latest.current.connection.disconnect(),
      warn: toast.warn,
      success: toast.success,
    }),
  );
  // Catches what the road rejects with, so the button never receives a rejected promise; the
  // failure goes to the log and no toast is added here.
  const handleConnectPress = useCallback(
    () =>
      lockedConnectPress().catch((failure: unknown) =>
        log.warn('连接操作失败', { error: errorMessage(failure) }),
      ),
    [lockedConnectPress],
  );

  // Has a lock of its own around the shared user-info one, because it adds a toast for the
  // outcome. Here a failure is shown, unlike in the quiet refresh.
  const lockedExpiryRefresh = useLockFn(async () => {
    try {
      await lockedUserInfoRefresh();
    } catch (failure: unknown) {
      if (!unmounted.current) {
        toast.error(errorMessage(failure) || '请稍后重试');
      }
      // Leaves before the success toast; without this a failure would be followed by "已刷新".
      return;
    }
    // The page may have gone while the request ran, and then neither outcome is shown.
    if (!unmounted.current) {
      toast.success('已刷新');
    }
  });

  // `changeProxyMode` does the deciding; the page supplies the live connection status, the setter,
  // the log lines and the toasts.
  const handleModeChange = useCallback(
    (index: 0 | 1) =>
      changeProxyMode(index, {
        isDesktopShell: isTauriRuntime(),
        readConnectionStatus: () => latest.current.connection.connectionStatusRef.current,
        setMode,
        logAsked: asked => log.info('切换加速模式', { mode: asked }),
        logFailed: message => log.warn('切换加速模式失败', { message }),
        warn: toast.warn,
        error: toast.error,
      }),
    [latest, setMode, toast],
  );

  const openActivities = useCallback(() => {
    log.info('点击活动入口');
    log.action(ActionType.NAVIGATE, { route: 'Activities', source: 'home_header_activity' });
    navigation.navigate('Activities');
  }, [navigation]);
  const openService = useCallback(() => {
    log.info('点击客服');
    log.action(ActionType.CONSULT, { source: 'home_acceleration_service' });
    navigation.navigate('CustomerService');
  }, [navigation]);
  const openLines = useCallback(() => {
    log.info('点击选择线路');
    log.action(ActionType.NAVIGATE, { route: 'ServerSelect', source: 'home_server_card' });
    navigation.navigate('ServerSelect');
  }, [navigation]);
  const openRecharge = useCallback(() => {
    log.info('点击VIP入口');
    log.action(ActionType.NAVIGATE, { route: 'Recharge', source: 'home_vip_entry' });
    navigation.navigate('Recharge');
  }, [navigation]);
  const { hideExpiredModal } = guard;
  // Navigating does not change the guard's visible flag, so the dialog is hidden first; otherwise
  // it would stay open while the home page remains mounted below the recharge page.
  const rechargeFromDialog = useCallback(() => {
    hideExpiredModal();
    navigation.navigate('Recharge');
  }, [hideExpiredModal, navigation]);

  // With a top inset of 47 the header starts at 51.
  const headerStyle = useMemo(() => [styles.header, { top: insets.top + 4 }], [insets.top]);
  // The header floats over the scroll view, so the content has to leave room for it. With insets
  // of 47 and 34 the padding is 103 above and 54 below, which puts the first item 52 points under
  // the header's top edge. Change 56 together with the header's offset or height.
  const contentStyle = useMemo(
    () => ({ flexGrow: 1, paddingTop: insets.top + 56, paddingBottom: insets.bottom + 20 }),
    [insets.top, insets.bottom],
  );

  const lineName = store.currentServer?.name;
  // The background and the bottom bar take no touches, so presses reach what lies beneath. The
  // notice popup stays mounted even when suppressed, since it has to report its answer:
  // `onAdShowing` cancels the timeout started on creation, and once that timeout has passed
  // `adTimedOut` keeps the popup hidden.
  return (
    <View style={styles.page} testID="home-screen">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Image source={homeGradientBg} style={StyleSheet.absoluteFill} resizeMode="cover" />
      </View>
      <View style={headerStyle}>
        <HomeHeader onMenuPress={drawer.open} onActivityPress={openActivities} />
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={contentStyle}
        showsVerticalScrollIndicator={false}>
        <AnnouncementTicker />
        <HomeConnectButton
          connectionStatus={connection.connectionStatus}
          isAnimating={connection.isAnimating}
          onConnectPress={handleConnectPress}
          onServicePress={openService}
        />
        <HomeExpireRow
          expireTime={expireTime}
          onRefresh={lockedExpiryRefresh}
          isExpired={guard.isExpired}
          isExpiringSoon={guard.isExpiringSoon}
        />
        {hideModeSwitchButton ? null : (
          <ProxyModeSwitch modeIndex={modeIndex} onChange={handleModeChange} />
        )}
        {hideServerCard ? null : (
          <CurrentLineCard
            name={lineName ? lineName : AUTO_LINE_NAME}
            host={store.resolvedHost}
            port={store.currentPort}
            onPress={openLines}
          />
        )}
        <HomeVipEntry
          onPress={openRecharge}
          isExpiringSoon={guard.isExpiringSoon}
          isTrial={guard.isTrial}
        />
      </ScrollView>
      <View style={styles.bar} pointerEvents="none" />
      <HomeDrawer
        visible={drawer.visible}
        drawerWidth={drawer.drawerWidth}
        drawerAnim={drawer.drawerAnim}
        topInset={insets.top}
        onClose={drawer.close}
        onNavigate={drawer.onNavigate}
        userInfo={userInfo}
        onLogout={drawer.onLogout}
        onBindAccount={drawer.onBindAccount}
      />
      <LatestAdPopup
        onDismiss={guard.handleAdDismiss}
        onAdShowing={guard.cancelAdTimeout}
        suppressed={guard.adTimedOut}
      />
      <HomeExpiredModal
        visible={guard.expiredModalVisible}
        onClose={hideExpiredModal}
        onRecharge={rechargeFromDialog}
        isTrial={guard.isTrial}
      />
    </View>
  );
}
