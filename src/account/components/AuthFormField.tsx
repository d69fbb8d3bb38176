/**
 * A labelled text field of the sign-in forms. The bottom line turns to the
 * primary colour while the input has the focus; an error text shows under
 * it. What is typed reaches `onChangeText` untouched. Any further property
 * goes to the input last, so it overrides the field's own settings.
 */
import React, { useState } from 'react';
import {
  type StyleProp,
  StyleSheet,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../../foundation/constants';
import AppText from '../../ui/AppText';
import ShimTextInput from '../../ui/ShimTextInput';
import { fieldStyles } from './fieldStyles';

export type AuthFormFieldProps = Omit<TextInputProps, 'style'> & {
  label?: string;
  rightElement?: React.ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  error?: string;
};

const styles = StyleSheet.create({
  input: { height: 34 },
});

export function AuthFormField({
  label,
  placeholder,
  value,
  onChangeText,
  secureTextEntry = false,
  keyboardType = 'default',
  autoCapitalize = 'none',
  rightElement,
  maxLength,
  containerStyle,
  error,
  ...inputProps
}: AuthFormFieldProps): React.JSX.Element {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[fieldStyles.container, containerStyle]}>
      {label ? <AppText style={fieldStyles.label}>{label}</AppText> : null}
      <View style={[fieldStyles.row, focused && fieldStyles.rowFocused]} testID="auth-field-row">
        <ShimTextInput
          style={[fieldStyles.input, styles.input]}
          placeholder={placeholder}
          placeholderTextColor={Colors.textTertiary}
          selectionColor={Colors.primary}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={secureTextEntry}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          maxLength={maxLength}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          {...inputProps}
        />
        {rightElement ? <View style={fieldStyles.right}>{rightElement}</View> : null}
      </View>
      {error ? <AppText style={fieldStyles.error}>{error}</AppText> : null}
    </View>
  );
}
