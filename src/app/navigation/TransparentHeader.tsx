/**
 * Stack header chrome. `TransparentHeader` floats over the sign-in screens:
 * a round back button on the left when there is a screen to go back to, and
 * the screen's `headerRight` on the right; it draws no title.
 */
import type {
  NativeStackHeaderProps,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React from 'react';
import { Image, Platform, StatusBar, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import arrowBackLeft from '../../assets/images/arrow_back_left.png';
import backIcon from '../../assets/images/back_icon.png';
import { Colors, FontSizes, FontWeights } from '../../foundation/constants';

const HEADER_ROW_HEIGHT = 44;
/**
 * Half of this is the corner radius, 18, which makes the button a circle. In the 44 high row it
 * leaves 4 above and below.
 */
const BACK_BUTTON_SIZE = 36;
const BACK_ARROW_SIZE = 20;
const BACK_ICON_SIZE = 22;
/**
 * Widens the touch area without changing the layout: the 36 wide back button reacts over 36 + 2 ×
 * 10 = 56.
 */
const TOUCH_EXTENT = 10;
/**
 * Exported, like HIT_SLOP, so that buttons placed in the header's right slot respond as the back
 * button does.
 */
export const PRESSED_OPACITY = 0.7;

export const HIT_SLOP = {
  top: TOUCH_EXTENT,
  bottom: TOUCH_EXTENT,
  left: TOUCH_EXTENT,
  right: TOUCH_EXTENT,
};

/**
 * The row spreads its two children to the edges. backPlace has the size of the back button, so the
 * left slot keeps its width when there is nothing to go back to.
 */
const styles = StyleSheet.create({
  row: {
    height: HEADER_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  backButton: {
    width: BACK_BUTTON_SIZE,
    height: BACK_BUTTON_SIZE,
    borderRadius: BACK_BUTTON_SIZE / 2,
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  backPlace: { width: BACK_BUTTON_SIZE, height: BACK_BUTTON_SIZE },
  backArrow: { width: BACK_ARROW_SIZE, height: BACK_ARROW_SIZE, tintColor: Colors.brownMedium },
  backIcon: { width: BACK_ICON_SIZE, height: BACK_ICON_SIZE },
});

/**
 * A transparent header lies over the page and reserves no space, so pages must leave room at the
 * top themselves. Of these options TransparentHeader reads only headerTintColor, which it hands to
 * headerRight.
 */
export const transparentHeaderOptions: NativeStackNavigationOptions = {
  headerTransparent: true,
  headerShadowVisible: false,
  headerStyle: { backgroundColor: 'transparent' },
  headerBackButtonDisplayMode: 'minimal',
  headerTintColor: Colors.primary,
  headerTitleStyle: {
    color: Colors.primary,
    fontSize: FontSizes.lg,
    fontWeight: FontWeights.medium,
  },
  statusBarStyle: 'dark',
  statusBarBackgroundColor: 'transparent',
  statusBarTranslucent: true,
};

/** An opaque header in the background colour with a centred title. */
export const defaultStackScreenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: Colors.background },
  headerTitleAlign: 'center',
  headerTintColor: Colors.brownMedium,
  headerShadowVisible: false,
  statusBarStyle: 'dark',
  statusBarBackgroundColor: Colors.background,
  statusBarTranslucent: false,
};

export function TransparentHeader({
  navigation,
  back,
  options,
}: NativeStackHeaderProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  // On Android the larger value wins, as the safe-area inset may not cover the status bar: a bar
  // height of 24 with an inset of 0 gives 24, with an inset of 32 it gives 32. Elsewhere the inset
  // alone counts.
  const paddingTop =
    Platform.OS === 'android' ? Math.max(StatusBar.currentHeight ?? 0, insets.top) : insets.top;
  // The stack passes no back entry for its first screen, so the placeholder is drawn there.
  const canGoBack = back !== undefined;
  const { headerRight } = options;

  // The padding comes on top of the fixed row, so a top padding of 24 makes the header 24 + 44 =
  // 68 high.
  return (
    <View style={{ paddingTop }}>
      <View style={styles.row}>
        {canGoBack ? (
          <TouchableOpacity
            style={styles.backButton}
            hitSlop={HIT_SLOP}
            activeOpacity={PRESSED_OPACITY}
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="transparent-header-back">
            <Image source={arrowBackLeft} style={styles.backArrow} resizeMode="contain" />
          </TouchableOpacity>
        ) : (
          <View style={styles.backPlace} />
        )}
        {typeof headerRight === 'function' ? (
          headerRight({ canGoBack, tintColor: options.headerTintColor })
        ) : (
          <View />
        )}
      </View>
    </View>
  );
}

export type HeaderLeftProps = {
  /**
   * When left out it counts as false, and HeaderLeft draws nothing.
   */
  canGoBack?: boolean;
  onPress?: () => void;
  /**
   * Used only when onPress is null or undefined; the two are never both called.
   */
  fallbackOnPress?: () => void;
};

/** A back button with the app's back picture, shown only when it can go back. */
export function HeaderLeft({
  canGoBack,
  onPress,
  fallbackOnPress,
}: HeaderLeftProps): React.JSX.Element | null {
  if (!canGoBack) {
    return null;
  }
  // If neither handler is given, the button is still drawn but a press does nothing. It does not
  // navigate by itself, so the caller must supply the way back.
  return (
    <TouchableOpacity
      hitSlop={HIT_SLOP}
      activeOpacity={PRESSED_OPACITY}
      onPress={onPress ?? fallbackOnPress}
      accessibilityRole="button"
      accessibilityLabel="返回">
      <Image source={backIcon} style={styles.backIcon} resizeMode="contain" />
    </TouchableOpacity>
  );
}
