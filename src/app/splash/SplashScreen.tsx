/**
 * First screen of every start, drawn behind the boot splash: the logo, the app
 * name and a rotating tip, while the session is restored once.
 */
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React from 'react';
import { Image, StatusBar, StyleSheet, View } from 'react-native';
import BootSplash from 'react-native-bootsplash';

import splashLogo from '../../assets/images/splash_logo.png';
import {
  Colors,
  FontSizes,
  FontWeights,
  LOG_TAGS,
  Spacing,
  SPLASH_TIP_ROTATE_MS,
  SPLASH_TIPS,
} from '../../foundation/constants';
import { useLockFn, useMount, useUnmountedRef } from '../../framework/hooks';
import { logger } from '../../framework/logger';
import { useToast } from '../../framework/toast';
import { useLandingReadyState } from '../../screens/deepLink';
import { restoreSession } from '../../session';
import {
  clearAuthStorage,
  getAuthToken,
  setAuthToken,
  setUserInfo,
} from '../../session/appAuthStorage';
import AppText from '../../ui/AppText';
import { useAclUpdaterService } from '../../vpn/acl';
import type { RootStackParamList } from '../navigation/routes';
import { getTrialLoginParams } from './getTrialLoginParams';
import { runSplashRoad } from './runSplashRoad';
import { useSplashTip } from './useSplashTip';

const log = logger.child({ module: LOG_TAGS.SPLASH });

const LOGO_SIZE = 194;
/**
 * The page centres its column vertically, so a tip block that changed height would shift the logo
 * and the name. Tips that fit within this minimum leave them in place.
 */
const TIP_BLOCK_MIN_HEIGHT = 74;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
    paddingHorizontal: Spacing.xxxl,
  },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
  appName: {
    marginTop: Spacing.lg,
    fontSize: FontSizes.title,
    fontWeight: FontWeights.semibold,
    color: Colors.primary,
  },
  tipBlock: { marginTop: Spacing.xxl, minHeight: TIP_BLOCK_MIN_HEIGHT, alignItems: 'center' },
  tipCaption: {
    fontSize: FontSizes.md,
    lineHeight: 20,
    color: Colors.brownMedium,
    fontWeight: FontWeights.medium,
    textAlign: 'center',
  },
  tipText: {
    marginTop: Spacing.xs,
    fontSize: FontSizes.md,
    lineHeight: 20,
    color: Colors.textSecondary,
    textAlign: 'center',
  },
  homeIndicator: {
    position: 'absolute',
    bottom: Spacing.sm,
    width: 150,
    height: 6,
    borderRadius: 3,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
});

/**
 * Supplies React-bound actions to `runSplashRoad`, which decides their order and the next route.
 * The screen itself only draws and starts that road once.
 */
export function SplashScreen(): React.JSX.Element {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'Splash'>>();
  // This route's own key, needed later to replace the splash even when it is no longer the focused
  // route.
  const { key: splashRouteKey } = useRoute();
  const { setLandingReady } = useLandingReadyState();
  const aclService = useAclUpdaterService();
  const toast = useToast();
  const unmounted = useUnmountedRef();
  const tip = useSplashTip(SPLASH_TIPS, SPLASH_TIP_ROTATE_MS);

  const road = useLockFn(() =>
    runSplashRoad({
      restore: () =>
        restoreSession({
          getAuthToken,
          setAuthToken,
          setUserInfo,
          clearAuthStorage,
          // `getTrialLoginParams` can take its sources as an argument. The wrapper calls it with
          // none, so nothing passed by the caller can be mistaken for them.
          getTrialLoginParams: () => getTrialLoginParams(),
        }),
      startAclUpdater: () => aclService.start(),
      showErrorToast: message => toast.error(message),
      log,
      // Reads the ref at the moment of the call, so the road sees an unmount that happens while it
      // is waiting.
      isMounted: () => !unmounted.current,
      // Deep links received during the splash wait for this gate before their actions run.
      openLandingGate: () => setLandingReady(true),
      hideBootSplash: () => BootSplash.hide({ fade: true }),
      // Replace this route itself, not whatever is in front: a notification
      // press may already have opened a page above the splash.
      replace: route =>
        navigation.dispatch({
          ...StackActions.replace(route),
          source: splashRouteKey,
          target: navigation.getState().key,
        }),
    }),
  );

  // Started from the mount hook and not in the render body, because the rotating tip renders the
  // screen again while the road is under way.
  useMount(() => {
    // `runSplashRoad` handles restore, hide and navigation failures itself; this catch keeps
    // anything else from ending as an unhandled rejection.
    road().catch(error => log.warn('启动失败', { error: String(error) }));
  });

  return (
    <View style={styles.page} testID="splash-screen">
      <StatusBar barStyle="dark-content" backgroundColor={Colors.background} />
      <Image source={splashLogo} style={styles.logo} resizeMode="contain" />
      <AppText style={styles.appName}>岚鹊加速器</AppText>
      <View style={styles.tipBlock}>
        <AppText style={styles.tipCaption}>安全上网小贴士</AppText>
        <AppText style={styles.tipText}>{tip}</AppText>
      </View>
      <View style={styles.homeIndicator} />
    </View>
  );
}
