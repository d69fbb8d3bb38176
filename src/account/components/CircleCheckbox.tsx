/** The round tick of the consent row and of the login page's remember toggle. */
import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Colors } from '../../foundation/constants';

export type CircleCheckboxProps = {
  checked: boolean;
  onChange?: (checked: boolean) => void;
  disabled?: boolean;
  testID?: string;
};

/**
 * Both radii are half their widths (8 of 16, 4 of 8), which makes circles. Inside the border of 1
 * the dot has (16 - 2 - 8) / 2 = 3 free on each side; a new size must change its radius too.
 */
const styles = StyleSheet.create({
  circle: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#CCCCCC',
    backgroundColor: Colors.cardBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { borderColor: Colors.primary },
  disabled: { borderColor: Colors.disabled, backgroundColor: Colors.backgroundLight },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Colors.primary },
});

/**
 * Holds no tick of its own: it shows `checked` and hands the opposite value to `onChange`, so the
 * caller's state decides what is drawn next.
 */
export function CircleCheckbox({
  checked,
  onChange,
  disabled = false,
  testID,
}: CircleCheckboxProps): React.JSX.Element {
  // `disabled` comes after `checked` in the style list, so its border colour wins when both hold,
  // yet the dot stays and keeps the primary colour.
  return (
    <TouchableOpacity
      activeOpacity={0.7}
      disabled={disabled}
      onPress={() => onChange?.(!checked)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked, disabled }}
      testID={testID}>
      <View style={[styles.circle, checked && styles.checked, disabled && styles.disabled]}>
        {checked ? <View style={styles.dot} /> : null}
      </View>
    </TouchableOpacity>
  );
}
