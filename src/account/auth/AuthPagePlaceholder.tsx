import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors, FontSizes, FontWeights, Spacing } from '../../foundation/constants';
import AppText from '../../ui/AppText';

// Drawn under the stack's transparent header, which holds the back button.
const TITLE_TOP = 120;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.cardBackground, paddingHorizontal: Spacing.xxl },
  title: {
    marginTop: TITLE_TOP,
    fontSize: FontSizes.xxxl,
    fontWeight: FontWeights.semibold,
    color: Colors.textPrimary,
  },
});

/** A sign-in stack page that shows only its title until its form is built. */
export function AuthPagePlaceholder({ title }: { title: string }): React.JSX.Element {
  return (
    <View style={styles.page}>
      <AppText style={styles.title}>{title}</AppText>
    </View>
  );
}
