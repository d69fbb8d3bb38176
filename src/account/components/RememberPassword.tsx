/** A "记住密码" box at the left and the "忘记密码？" link at the right. */
import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Colors, FontSizes, Spacing } from '../../foundation/constants';
import AppText from '../../ui/AppText';
import { CheckboxBox } from './Checkbox';

/**
 * `checked` is the only required property, because the box keeps no state of its own; without the
 * callbacks the presses do nothing.
 */
export type RememberPasswordProps = {
  checked: boolean;
  onChange?: (checked: boolean) => void;
  onForgotPress?: () => void;
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  toggle: { flexDirection: 'row', alignItems: 'center' },
  label: { marginLeft: Spacing.sm, fontSize: FontSizes.sm, color: Colors.textSecondary },
  link: { fontSize: FontSizes.sm, color: Colors.primary },
});

/**
 * A press reports the opposite of the current `checked` and changes nothing on screen until the
 * caller passes the new value back.
 */
export function RememberPassword({
  checked,
  onChange,
  onForgotPress,
}: RememberPasswordProps): React.JSX.Element {
  // The box and its text form one touch target, announced as a single checkbox. The link is a
  // sibling of that target, not a child, so pressing it cannot flip the box.
  return (
    <View style={styles.row}>
      <TouchableOpacity
        style={styles.toggle}
        onPress={() => onChange?.(!checked)}
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}>
        <CheckboxBox checked={checked} />
        <AppText style={styles.label}>记住密码</AppText>
      </TouchableOpacity>
      <TouchableOpacity onPress={onForgotPress}>
        <AppText style={styles.link}>忘记密码？</AppText>
      </TouchableOpacity>
    </View>
  );
}
