/** A membership card: "💎", "充值会员" over "限时优惠等着你来～", and ">"; the whole card is one press. */
import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { BorderRadius, Colors, FontSizes, FontWeights, Spacing } from '../../foundation/constants';
import AppText from '../AppText';

export interface VipEntryCardProps {
  /**
   * Runs for a press on the gem, the texts or the arrow alike, since none of them has a handler of
   * its own.
   */
  onPress: () => void;
}

/**
 * The texts take all the spare width with flex 1, which pushes the arrow to the right edge; the
 * gem and the arrow keep their natural widths.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: Spacing.lg,
    borderRadius: BorderRadius.xl,
    backgroundColor: Colors.cardBackground,
  },
  gem: { marginRight: Spacing.md, fontSize: FontSizes.xxxl },
  texts: { flex: 1 },
  title: { fontSize: FontSizes.lg, fontWeight: FontWeights.semibold, color: Colors.brownMedium },
  subtitle: { marginTop: 2, fontSize: FontSizes.md, color: Colors.textPrimary },
  arrow: { fontSize: FontSizes.lg, color: Colors.primary },
});

export function VipEntryCard({ onPress }: VipEntryCardProps): React.JSX.Element {
  // The arrow is written as a string expression because a bare ">" is not valid as JSX text in
  // TypeScript.
  return (
    <TouchableOpacity style={styles.card} activeOpacity={0.8} onPress={onPress}>
      <AppText style={styles.gem}>💎</AppText>
      <View style={styles.texts}>
        <AppText style={styles.title}>充值会员</AppText>
        <AppText style={styles.subtitle}>限时优惠等着你来～</AppText>
      </View>
      <AppText style={styles.arrow}>{'>'}</AppText>
    </TouchableOpacity>
  );
}
