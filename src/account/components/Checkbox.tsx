/**
 * The square checkbox with an optional label and link. A press on the row
 * flips the tick unless disabled; the link calls only its own action.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { BorderRadius, Colors, FontSizes, Spacing } from '../../foundation/constants';
import AppText from '../../ui/AppText';

export type CheckboxProps = {
  checked: boolean;
  onChange?: (checked: boolean) => void;
  label?: string;
  linkText?: string;
  /**
   * Handed to the link whatever `disabled` says, as only the row's own press is switched off by
   * it.
   */
  onLinkPress?: () => void;
  disabled?: boolean;
};

/**
 * `boxDisabled` sets the same two colours as `boxChecked` and is applied after it, so a box that
 * is both checked and disabled takes the disabled colours.
 */
const styles = StyleSheet.create({
  box: {
    width: 18,
    height: 18,
    borderRadius: BorderRadius.xs,
    borderWidth: 1.5,
    borderColor: Colors.border,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: Colors.primary, borderColor: Colors.primary },
  boxDisabled: { backgroundColor: Colors.disabled, borderColor: Colors.disabled },
  tick: { color: '#FFFFFF', fontSize: FontSizes.sm, lineHeight: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { marginLeft: Spacing.sm, fontSize: FontSizes.sm, color: Colors.textSecondary },
  labelDisabled: { color: Colors.textTertiary },
  link: { fontSize: FontSizes.sm, color: Colors.primary },
});

/** The square box alone, shared with the remember-password row. */
export function CheckboxBox({
  checked,
  disabled = false,
}: {
  checked: boolean;
  disabled?: boolean;
}) {
  // The tick depends on `checked` alone, so a disabled box still shows whether it was ticked. The
  // box handles no press; whatever wraps it must do that.
  return (
    <View style={[styles.box, checked && styles.boxChecked, disabled && styles.boxDisabled]}>
      {checked ? <AppText style={styles.tick}>✓</AppText> : null}
    </View>
  );
}

/**
 * Controlled by the caller: a press reports `!checked` and changes nothing here. With `checked`
 * false, `onChange` receives true, and the tick appears only when the caller renders again with
 * that value.
 */
export function Checkbox({
  checked,
  onChange,
  label,
  linkText,
  onLinkPress,
  disabled = false,
}: CheckboxProps): React.JSX.Element {
  // The label and the link share one outer text, so they flow and wrap as one sentence. That text
  // is drawn when either is given, so a link without a label still shows; with neither, the row is
  // the box alone. The link is nested in the pressable row and needs its own `onPress` to take the
  // touch before the row does.
  return (
    <TouchableOpacity
      style={styles.row}
      disabled={disabled}
      onPress={() => onChange?.(!checked)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked, disabled }}>
      <CheckboxBox checked={checked} disabled={disabled} />
      {label || linkText ? (
        <AppText style={[styles.label, disabled && styles.labelDisabled]}>
          {label}
          {linkText ? (
            <AppText style={styles.link} onPress={onLinkPress}>
              {linkText}
            </AppText>
          ) : null}
        </AppText>
      ) : null}
    </TouchableOpacity>
  );
}
