/** One centred line: "到期时间", the expiry text as given, and "🔄" when there is a refresh action. */
import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Colors, FontSizes, Spacing } from '../../foundation/constants';
import AppText from '../AppText';

/**
 * `expireTime` is drawn without parsing or formatting, so the caller supplies the final wording.
 * `onRefresh` is both the handler and the switch for the control.
 */
export interface ExpireTimeProps {
  expireTime: string;
  onRefresh?: () => void;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { marginRight: Spacing.xs, fontSize: FontSizes.md, color: Colors.textSecondary },
  time: { fontSize: FontSizes.md, color: Colors.textPrimary },
  refresh: { marginLeft: Spacing.sm, fontSize: FontSizes.md },
});

/**
 * Only the "🔄" reacts to a press, not the whole line. Without `onRefresh` the control is left out
 * entirely, and the label and time are centred by themselves.
 */
export function ExpireTime({ expireTime, onRefresh }: ExpireTimeProps): React.JSX.Element {
  return (
    <View style={styles.row}>
      <AppText style={styles.label}>到期时间</AppText>
      <AppText style={styles.time}>{expireTime}</AppText>
      {onRefresh ? (
        <TouchableOpacity onPress={onRefresh} accessibilityRole="button">
          <AppText style={styles.refresh}>🔄</AppText>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}
