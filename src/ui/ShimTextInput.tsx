/**
 * The text field of every form. On Android the field never draws its own
 * placeholder: the shim draws it in an overlay under the field, and splits the
 * caller's style so that box styles land on a container and only the text
 * style keys reach the field. On other platforms it is the platform text
 * field itself. The form is chosen once, when this module loads.
 */
import React, { useCallback, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { extractTextStyle } from './extractTextStyle';

const DEFAULT_PLACEHOLDER_COLOR = 'rgba(0,0,0,0.3)';

const styles = StyleSheet.create({
  alignTop: { justifyContent: 'flex-start' },
  alignCenter: { justifyContent: 'center' },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
  fieldReset: { padding: 0, margin: 0 },
});

type ShimTextInputProps = TextInputProps & { ref?: React.Ref<TextInput> };

function AndroidShimTextInput({
  ref,
  placeholder,
  placeholderTextColor,
  style,
  value,
  defaultValue,
  multiline,
  onChangeText,
  ...fieldProps
}: ShimTextInputProps): React.JSX.Element {
  const isControlled = value !== undefined;
  const [internalText, setInternalText] = useState(defaultValue ?? '');
  const currentText = isControlled ? value : internalText;

  const boxStyle: TextStyle = StyleSheet.flatten(style) ?? {};
  const textStyle = extractTextStyle(boxStyle);
  const alignment = multiline ? styles.alignTop : styles.alignCenter;
  const showPlaceholder = Boolean(placeholder) && currentText === '';

  const handleChangeText = useCallback(
    (text: string) => {
      if (!isControlled) setInternalText(text);
      onChangeText?.(text);
    },
    [isControlled, onChangeText],
  );

  return (
    <View style={[boxStyle, alignment]}>
      {showPlaceholder ? (
        <View style={[styles.overlay, alignment]}>
          <Text
            style={[textStyle, { color: placeholderTextColor ?? DEFAULT_PLACEHOLDER_COLOR }]}
            numberOfLines={multiline ? undefined : 1}
            ellipsizeMode="tail">
            {placeholder}
          </Text>
        </View>
      ) : null}
      <TextInput
        textAlignVertical={multiline ? 'top' : 'center'}
        {...fieldProps}
        ref={ref}
        style={[textStyle, styles.fieldReset]}
        placeholder=""
        value={value}
        defaultValue={defaultValue}
        multiline={multiline}
        onChangeText={handleChangeText}
      />
    </View>
  );
}
AndroidShimTextInput.displayName = 'ShimTextInput';

const ShimTextInput: React.ComponentType<ShimTextInputProps> =
  Platform.OS === 'android' ? AndroidShimTextInput : TextInput;

export default ShimTextInput;
