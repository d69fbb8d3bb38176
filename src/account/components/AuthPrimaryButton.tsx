/** The main action of a sign-in page: a full-width orange pill with a drop shadow. */
import React from 'react';
import {
  ImageBackground,
  type StyleProp,
  StyleSheet,
  TouchableOpacity,
  type ViewStyle,
} from 'react-native';

import authButtonOrange from '../../assets/images/auth_button_orange.png';
import { Colors, FontSizes, FontWeights, Spacing } from '../../foundation/constants';
import AppText from '../../ui/AppText';

export type AuthPrimaryButtonProps = {
  title: string;
  onPress?: () => void;
  disabled?: boolean;
  /**
   * Applied after the disabled look, so an opacity or shadow set here also wins while the button
   * is disabled.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Just over half the face's height of 46 (23), so the ends come out fully round. The touchable and
 * the picture both use it and must keep the same corners.
 */
const PILL_RADIUS = 24;

/**
 * The `shadow*` values draw the shadow on iOS and `elevation` draws it on Android, which is why
 * `disabled` has to clear both kinds to look flat.
 */
const styles = StyleSheet.create({
  button: {
    borderRadius: PILL_RADIUS,
    overflow: 'hidden',
    marginTop: Spacing.lg,
    marginBottom: Spacing.md,
    shadowColor: '#6B3A1C',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 4,
    elevation: 4,
  },
  disabled: { opacity: 0.6, shadowOpacity: 0, elevation: 0 },
  face: { height: 46, alignItems: 'center', justifyContent: 'center' },
  faceImage: { borderRadius: PILL_RADIUS },
  title: { color: Colors.textWhite, fontSize: FontSizes.lg, fontWeight: FontWeights.medium },
});

/**
 * Keeps no busy state: while enabled, each press calls `onPress`. A caller that must not run twice
 * passes `disabled` or guards the handler itself, as `runSubmit` of `useSubmitFlag` does.
 */
export function AuthPrimaryButton({
  title,
  onPress,
  disabled = false,
  style,
  testID,
}: AuthPrimaryButtonProps): React.JSX.Element {
  // `disabled` is used twice: the style only dims the button, while the touchable's own property
  // is what stops the press.
  return (
    <TouchableOpacity
      style={[styles.button, disabled && styles.disabled, style]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      testID={testID}>
      <ImageBackground
        source={authButtonOrange}
        resizeMode="stretch"
        style={styles.face}
        imageStyle={styles.faceImage}>
        <AppText style={styles.title}>{title}</AppText>
      </ImageBackground>
    </TouchableOpacity>
  );
}
