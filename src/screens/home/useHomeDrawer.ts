/**
 * The home page's side drawer: its open flag and sliding position, the menu
 * navigations, logout and account binding. The three navigations are each
 * debounced by 200 ms, and a pending one is dropped when the page goes away.
 */
import { type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Animated, useWindowDimensions } from 'react-native';

import { ActionType } from '../../foundation/ActionType';
import { LOG_TAGS } from '../../foundation/constants';
import { afterInteractions } from '../../framework/afterInteractions';
import { errorMessage } from '../../framework/errors';
import { useDebouncedFn } from '../../framework/hooks';
import { logger } from '../../framework/logger';
import { clearRechargeReminderPushTask } from '../../membership/reminders';
import type { MainRouteName } from '../mainRouteNames';

/**
 * Share of the window width the drawer takes: a 400 px window gives 400 × 0.65 = 260 px.
 */
export const DRAWER_WIDTH_RATIO = 0.65;
export const DRAWER_OPEN_MS = 250;
export const DRAWER_CLOSE_MS = 200;
/**
 * As long as the closing slide, so a navigation started together with `close` comes when the slide
 * is due to end.
 */
export const DRAWER_NAVIGATION_DEBOUNCE_MS = 200;

const log = logger.child({ module: LOG_TAGS.HOME_SCREEN });

export type HomeDrawerOptions = {
  navigation: NavigationProp<ParamListBase>;
  /** The user-info refresh through the page's lock; settles without failing. */
  refreshUserInfo(): Promise<unknown>;
};

export type HomeDrawerState = {
  /**
   * Stays true during the closing slide and turns false when that slide ends, so the drawer can
   * remain drawn while it moves out.
   */
  visible: boolean;
  drawerWidth: number;
  /**
   * The slide position: 0 is fully open, minus the drawer width is fully closed.
   */
  drawerAnim: Animated.Value;
  open(): void;
  close(): void;
  onNavigate(route: MainRouteName): void;
  onLogout(): void;
  onBindAccount(): void;
};

export function useHomeDrawer({ navigation, refreshUserInfo }: HomeDrawerOptions): HomeDrawerState {
  const { width } = useWindowDimensions();
  const drawerWidth = width * DRAWER_WIDTH_RATIO;
  // `open` and `close` read the width through this ref, so they use the latest window size without
  // being created anew when it changes.
  const widthRef = useRef(drawerWidth);
  widthRef.current = drawerWidth;
  const [visible, setVisible] = useState(false);
  // The value of the first render is kept for the life of the hook. A later width change does not
  // move it; `open` sets the start position again.
  const drawerAnim = useRef(new Animated.Value(-drawerWidth)).current;

  // The sign-in pages are addressed through the parent navigator; a page without a parent uses its
  // own.
  const parent = useCallback(
    (): NavigationProp<ParamListBase> => navigation.getParent() ?? navigation,
    [navigation],
  );
  const navigateMenu = useDebouncedFn(
    (route: MainRouteName) => navigation.navigate(route),
    DRAWER_NAVIGATION_DEBOUNCE_MS,
  );
  const navigateLogin = useDebouncedFn(
    () => parent().navigate('Auth', { screen: 'Login', params: { fromLogout: true } }),
    DRAWER_NAVIGATION_DEBOUNCE_MS,
  );
  const navigateRegister = useDebouncedFn(
    () => parent().navigate('Auth', { screen: 'Register' }),
    DRAWER_NAVIGATION_DEBOUNCE_MS,
  );

  const open = useCallback(() => {
    log.info('点击菜单');
    setVisible(true);
    drawerAnim.stopAnimation(() => {
      // Starts from the closed position of the current width, so a window resized since the last
      // slide still gets a full one.
      drawerAnim.setValue(-widthRef.current);
      Animated.timing(drawerAnim, {
        toValue: 0,
        duration: DRAWER_OPEN_MS,
        useNativeDriver: true,
      }).start();
    });
    // The refresh waits for running interactions so that it does not compete with the slide. A
    // failure is logged and leaves the drawer open.
    afterInteractions()
      .then(refreshUserInfo)
      .catch((failure: unknown) =>
        log.warn('抽屉刷新用户信息失败', { error: errorMessage(failure) }),
      );
  }, [drawerAnim, refreshUserInfo]);

  const close = useCallback(() => {
    // The end callback ignores `finished`, so a slide that is cut short clears the flag too.
    Animated.timing(drawerAnim, {
      toValue: -widthRef.current,
      duration: DRAWER_CLOSE_MS,
      useNativeDriver: true,
    }).start(() => setVisible(false));
  }, [drawerAnim]);

  const onNavigate = useCallback(
    (route: MainRouteName) => {
      log.info('菜单导航', { route });
      log.action(ActionType.NAVIGATE, { route });
      // The slide out starts at once, while the navigation waits for its debounce.
      close();
      navigateMenu(route);
    },
    [close, navigateMenu],
  );

  const onLogout = useCallback(() => {
    close();
    // Not awaited: a failure to clear the reminder is logged and does not hold up the way to the
    // login page.
    clearRechargeReminderPushTask().catch((failure: unknown) =>
      log.warn('清除充值提醒失败', { error: errorMessage(failure) }),
    );
    log.info('用户点击退出，跳转登录页');
    navigateLogin();
  }, [close, navigateLogin]);

  const onBindAccount = useCallback(() => {
    log.info('点击绑定账号');
    close();
    navigateRegister();
  }, [close, navigateRegister]);

  // The returned object keeps its identity until one of its members changes, so consumers can use
  // it as a dependency.
  return useMemo(
    () => ({ visible, drawerWidth, drawerAnim, open, close, onNavigate, onLogout, onBindAccount }),
    [visible, drawerWidth, drawerAnim, open, close, onNavigate, onLogout, onBindAccount],
  );
}
