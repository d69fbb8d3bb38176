/**
 * A speech bubble at the right of its space with the customer-service hours,
 * shown exactly as given, and a small triangle under it pointing down.
 */
import React from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { BorderRadius, Colors, FontSizes, Spacing } from '../../foundation/constants';
import AppText from '../AppText';

export interface ServiceBubbleProps {
  workingHours: string;
  /** Added to the outer box. */
  style?: StyleProp<ViewStyle>;
}

const TRIANGLE = 6;

const styles = StyleSheet.create({
  outer: { alignItems: 'flex-end' },
  bubble: {
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.cardBackground,
  },
  line: { fontSize: FontSizes.sm, color: Colors.textSecondary },
  triangle: {
    marginRight: Spacing.lg,
    width: 0,
    height: 0,
    borderLeftWidth: TRIANGLE,
    borderRightWidth: TRIANGLE,
    borderTopWidth: TRIANGLE,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: Colors.cardBackground,
  },
});

export function ServiceBubble({ workingHours, style }: ServiceBubbleProps): React.JSX.Element {
  return (
    <View style={[styles.outer, style]}>
      <View style={styles.bubble}>
        <AppText style={styles.line}>客服上班时间：</AppText>
        <AppText style={styles.line}>{workingHours}</AppText>
      </View>
      <View style={styles.triangle} />
    </View>
  );
}
