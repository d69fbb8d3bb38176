/**
 * General button in four variants and three sizes. "primary" draws its fill as
 * a left-to-right gradient inside the touchable; the other variants draw the
 * shape on the touchable itself. While loading it shows a spinner in place of
 * the label and takes no presses.
 */
import React, { memo } from 'react';
import {
  ActivityIndicator,
  type GestureResponderEvent,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  TouchableOpacity,
  type ViewStyle,
} from 'react-native';
import LinearGradient from 'react-native-linear-gradient';

import { BorderRadius, Colors, FontSizes, FontWeights, Spacing } from '../foundation/constants';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'text';
export type ButtonSize = 'small' | 'medium' | 'large';

export interface ButtonProps {
  title: string;
  onPress?: (event: GestureResponderEvent) => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  disabled?: boolean;
  loading?: boolean;
  /**
   * Applied to the touchable. For "primary" that is outside the gradient, so a background colour
   * or height given here does not change the drawn fill.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Comes last in the label's styles, so a colour here also overrides the disabled one. The
   * spinner ignores it.
   */
  textStyle?: StyleProp<TextStyle>;
  fullWidth?: boolean;
}

const GRADIENT_START = { x: 0, y: 0 };
const GRADIENT_END = { x: 1, y: 0 };
const PRIMARY_COLORS = [Colors.primaryLight, Colors.primary];
/**
 * Two equal stops paint a flat colour through the same gradient element, so the layout does not
 * change when the button is disabled.
 */
const DISABLED_COLORS = [Colors.disabled, Colors.disabled];
const PRIMARY_PRESSED_OPACITY = 0.8;
const PRESSED_OPACITY = 0.7;

/**
 * Keyed by variant, so adding a variant fails type checking until it has a spinner colour.
 */
const SPINNER_COLORS: Record<ButtonVariant, string> = {
  primary: Colors.textWhite,
  secondary: Colors.primary,
  outline: Colors.primary,
  text: Colors.primary,
};

const styles = StyleSheet.create({
  shape: {
    borderRadius: BorderRadius.xxl,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fullWidth: { width: '100%' },
  primaryFill: { backgroundColor: Colors.primary },
  disabledFill: { backgroundColor: Colors.disabled, borderColor: Colors.disabled },
  label: { fontWeight: FontWeights.semibold },
  labelDisabled: { color: Colors.textTertiary },
});

/**
 * Heights are fixed and include the border, so the outline's 1.5 border does not make it taller
 * than other variants of the same size.
 */
const sizeStyles = StyleSheet.create({
  small: { height: 36, paddingHorizontal: Spacing.md },
  medium: { height: 44, paddingHorizontal: Spacing.lg },
  large: { height: 52, paddingHorizontal: Spacing.xl },
});

const labelSizeStyles = StyleSheet.create({
  small: { fontSize: FontSizes.sm },
  medium: { fontSize: FontSizes.md },
  large: { fontSize: FontSizes.lg },
});

/**
 * "primary" is empty because its branch returns before this lookup; the key keeps the lookup valid
 * for the whole variant type.
 */
const variantStyles = StyleSheet.create({
  primary: {},
  secondary: {
    backgroundColor: Colors.backgroundLight,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  outline: {
    backgroundColor: 'transparent',
    borderWidth: 1.5,
    borderColor: Colors.primary,
  },
  text: { backgroundColor: 'transparent' },
});

const labelColorStyles = StyleSheet.create({
  primary: { color: Colors.textWhite },
  secondary: { color: Colors.textPrimary },
  outline: { color: Colors.primary },
  text: { color: Colors.primary },
});

function Button({
  title,
  onPress,
  variant = 'primary',
  size = 'large',
  disabled = false,
  loading = false,
  style,
  textStyle,
  fullWidth = true,
}: ButtonProps): React.JSX.Element {
  // Loading counts as disabled, so a second press cannot start the action again while the first is
  // running.
  const isDisabled = disabled || loading;

  // The spinner replaces the label, so with fullWidth off the button's width can change while
  // loading; its height stays.
  const content = loading ? (
    <ActivityIndicator size="small" color={SPINNER_COLORS[variant]} />
  ) : (
    <Text
      style={[
        styles.label,
        labelSizeStyles[size],
        labelColorStyles[variant],
        isDisabled && styles.labelDisabled,
        textStyle,
      ]}>
      {title}
    </Text>
  );

  if (variant === 'primary') {
    return (
      <TouchableOpacity
        activeOpacity={PRIMARY_PRESSED_OPACITY}
        disabled={isDisabled}
        onPress={onPress}
        style={[fullWidth && styles.fullWidth, style]}>
        <LinearGradient
          colors={isDisabled ? DISABLED_COLORS : PRIMARY_COLORS}
          start={GRADIENT_START}
          end={GRADIENT_END}
          style={[
            styles.shape,
            sizeStyles[size],
            styles.primaryFill,
            isDisabled && styles.disabledFill,
          ]}>
          {content}
        </LinearGradient>
      </TouchableOpacity>
    );
  }

  // Order matters: the disabled fill follows the variant to override its background and border
  // colour, and the caller's style comes last and wins over both.
  return (
    <TouchableOpacity
      activeOpacity={PRESSED_OPACITY}
      disabled={isDisabled}
      onPress={onPress}
      style={[
        styles.shape,
        sizeStyles[size],
        fullWidth && styles.fullWidth,
        variantStyles[variant],
        isDisabled && styles.disabledFill,
        style,
      ]}>
      {content}
    </TouchableOpacity>
  );
}

/**
 * Props are compared shallowly, so a caller that passes a new onPress function or style object on
 * each render still causes a re-render.
 */
export default memo(Button);
