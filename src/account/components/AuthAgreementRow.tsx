/**
 * The consent row under every sign-in form. Only the circle changes the
 * consent; the two links only call their actions.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Colors, FontSizes, FontWeights, Spacing } from '../../foundation/constants';
import AppText from '../../ui/AppText';
import { CircleCheckbox } from './CircleCheckbox';

export type AuthAgreementRowProps = {
  checked: boolean;
  /**
   * Gets the wanted new value, the opposite of `checked`; without this handler a press on the
   * circle changes nothing.
   */
  onChange?: (checked: boolean) => void;
  onTermsPress?: () => void;
  onPrivacyPress?: () => void;
};

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    marginBottom: Spacing.xxl,
  },
  text: { color: '#CCCCCC', fontSize: FontSizes.sm, fontWeight: FontWeights.regular },
  link: { color: Colors.primary, fontSize: FontSizes.sm, fontWeight: FontWeights.medium },
});

/**
 * Each link is a touchable of its own beside the circle, not inside it, so a press here cannot
 * reach `onChange`.
 */
function AgreementLink({ label, onPress }: { label: string; onPress?: () => void }) {
  return (
    <TouchableOpacity activeOpacity={0.7} onPress={onPress} accessibilityRole="link">
      <AppText style={styles.link}>{label}</AppText>
    </TouchableOpacity>
  );
}

/**
 * Keeps no state: the circle shows `checked` as given, so the caller must store the value from
 * `onChange` and pass it back, or the tick never moves.
 */
export function AuthAgreementRow({
  checked,
  onChange,
  onTermsPress,
  onPrivacyPress,
}: AuthAgreementRowProps): React.JSX.Element {
  // The circle, the two plain texts and the two links are five separate children, spaced by the
  // row's `gap`. The sentence is therefore split across them, and a change of wording has to keep
  // that order.
  return (
    <View style={styles.row}>
      <CircleCheckbox checked={checked} onChange={onChange} testID="agreement-checkbox" />
      <AppText style={styles.text}>我已阅读并同意</AppText>
      <AgreementLink label="服务条款" onPress={onTermsPress} />
      <AppText style={styles.text}>和</AppText>
      <AgreementLink label="隐私政策" onPress={onPrivacyPress} />
    </View>
  );
}
