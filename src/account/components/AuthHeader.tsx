/**
 * The picture header of the sign-in pages: either the wave band pinned to the
 * top edge, or the centred logo with its margins.
 */
import React from 'react';
import {
  Image,
  type ImageStyle,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import authLogo from '../../assets/images/auth_logo.png';
import authWaveBg from '../../assets/images/auth_wave_bg.png';

export type AuthHeaderProps = {
  variant?: 'background' | 'logo';
  /**
   * The margins, `logoSize` and `logoStyle` count only for the 'logo' variant; the band ignores
   * them.
   */
  logoMarginTop?: number;
  logoMarginBottom?: number;
  logoSize?: number;
  /**
   * Goes last on the outer view of either variant, so it can override the built-in position or
   * margins.
   */
  style?: StyleProp<ViewStyle>;
  logoStyle?: StyleProp<ImageStyle>;
};

/**
 * Shared by the band and its picture, so the picture fills the band exactly.
 */
const WAVE_BAND_HEIGHT = 266;

/**
 * `band` is absolute and takes no room in the layout: content placed after it starts at the
 * parent's top and is drawn over it.
 */
const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: WAVE_BAND_HEIGHT,
    overflow: 'hidden',
  },
  wave: { width: '100%', height: WAVE_BAND_HEIGHT },
  logoBox: { alignItems: 'center', justifyContent: 'center' },
});

/**
 * With the defaults the logo block takes 40 + 119 + 16 = 175 in height. `AuthLayout` passes
 * margins of 24 and 90, which makes 24 + 119 + 90 = 233.
 */
export function AuthHeader({
  variant = 'background',
  logoMarginTop = 40,
  logoMarginBottom = 16,
  logoSize = 119,
  style,
  logoStyle,
}: AuthHeaderProps): React.JSX.Element {
  if (variant === 'logo') {
    return (
      <View
        style={[
          styles.logoBox,
          { marginTop: logoMarginTop, marginBottom: logoMarginBottom },
          style,
        ]}
        testID="auth-header-logo">
        <Image
          source={authLogo}
          resizeMode="contain"
          style={[{ width: logoSize, height: logoSize }, logoStyle]}
        />
      </View>
    );
  }
  // 'stretch' fits the picture to the full width at a fixed height, so its proportions change with
  // the screen width.
  return (
    <View style={[styles.band, style]} testID="auth-header-background">
      <Image source={authWaveBg} resizeMode="stretch" style={styles.wave} />
    </View>
  );
}
