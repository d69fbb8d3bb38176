/**
 * The general text field: an optional label, a bottom line that follows the
 * focus and the error, a disabled look, and with `showPasswordToggle` an eye
 * button that shows or hides a secret entry (hidden whenever it is created).
 */
import React, { useState } from 'react';
import {
  type KeyboardTypeOptions,
  type StyleProp,
  StyleSheet,
  type TextInputProps,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

import { Colors, FontSizes, Spacing } from '../../foundation/constants';
import AppText from '../../ui/AppText';
import ShimTextInput from '../../ui/ShimTextInput';
import { fieldStyles } from './fieldStyles';

/**
 * No property is required, so `<Input />` alone is valid: it draws an empty, editable row without
 * a label or message. `error` does double duty, since its text is the message and its presence
 * turns the line to the error colour.
 */
export type InputProps = {
  label?: string;
  placeholder?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  secureTextEntry?: boolean;
  showPasswordToggle?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  error?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  rightElement?: React.ReactNode;
  maxLength?: number;
};

/**
 * The joiner between the two glyphs is written as an escape because it would be invisible in the
 * source. The form field tests look up this exact sequence.
 */
const EYE_HIDDEN = '👁\u200D🗨';
const EYE_SHOWN = '👁';

const styles = StyleSheet.create({
  disabled: { backgroundColor: Colors.backgroundLight, opacity: 0.6 },
  rowError: { borderBottomColor: Colors.error },
  input: { height: 40 },
  eye: { marginLeft: Spacing.sm, fontSize: FontSizes.lg },
});

/**
 * The text itself belongs to the caller and only passes through `value` and `onChangeText`; the
 * state kept here is the focus and the eye.
 */
export function Input({
  label,
  placeholder,
  value,
  onChangeText,
  secureTextEntry = false,
  showPasswordToggle = false,
  keyboardType = 'default',
  autoCapitalize = 'none',
  error,
  disabled = false,
  style,
  rightElement,
  maxLength,
}: InputProps): React.JSX.Element {
  const [focused, setFocused] = useState(false);
  const [secretHidden, setSecretHidden] = useState(true);
  // Both flags are needed: `showPasswordToggle` on a plain field draws no eye and hides nothing.
  const withToggle = secureTextEntry && showPasswordToggle;
  // Style order decides the line colour: the error style comes after the focus style, so a focused
  // field with an error keeps the error colour. For the entry, secret without a toggle gives `true
  // && (true || …)`, hidden for good; with the toggle it follows `secretHidden`. An empty `label`
  // or `error` draws nothing, as an empty string counts as false.
  return (
    <View style={[fieldStyles.container, disabled && styles.disabled, style]}>
      {label ? <AppText style={fieldStyles.label}>{label}</AppText> : null}
      <View
        style={[
          fieldStyles.row,
          focused && fieldStyles.rowFocused,
          Boolean(error) && styles.rowError,
        ]}
        testID="input-row">
        <ShimTextInput
          style={[fieldStyles.input, styles.input]}
          placeholder={placeholder}
          placeholderTextColor={Colors.placeholder}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={secureTextEntry && (!withToggle || secretHidden)}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          maxLength={maxLength}
          editable={!disabled}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {withToggle ? (
          <TouchableOpacity onPress={() => setSecretHidden(hidden => !hidden)} testID="input-eye">
            <AppText style={styles.eye}>{secretHidden ? EYE_HIDDEN : EYE_SHOWN}</AppText>
          </TouchableOpacity>
        ) : null}
        {rightElement ? <View style={fieldStyles.right}>{rightElement}</View> : null}
      </View>
      {error ? <AppText style={fieldStyles.error}>{error}</AppText> : null}
    </View>
  );
}
