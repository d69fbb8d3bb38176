/** A menu row: an icon text, the title, and at the right a given widget, else ">". */
import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Colors, FontSizes, Spacing } from '../../foundation/constants';
import AppText from '../AppText';

export interface ProfileMenuItemProps {
  /** Text drawn as the icon, such as an emoji. */
  icon: string;
  title: string;
  onPress: () => void;
  /** Default true; a `rightElement` takes the arrow's place either way. */
  showArrow?: boolean;
  rightElement?: React.ReactNode;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    backgroundColor: Colors.cardBackground,
  },
  icon: { width: 28, fontSize: FontSizes.lg },
  title: { flex: 1, fontSize: FontSizes.md, color: Colors.textPrimary },
  arrow: { fontSize: FontSizes.md, color: Colors.textTertiary },
});

export function ProfileMenuItem({
  icon,
  title,
  onPress,
  showArrow = true,
  rightElement,
}: ProfileMenuItemProps): React.JSX.Element {
  const right =
    rightElement !== undefined && rightElement !== null ? (
      <View>{rightElement}</View>
    ) : showArrow ? (
      <AppText style={styles.arrow}>{'>'}</AppText>
    ) : null;
  return (
    <TouchableOpacity style={styles.row} activeOpacity={0.7} onPress={onPress}>
      <AppText style={styles.icon}>{icon}</AppText>
      <AppText style={styles.title}>{title}</AppText>
      {right}
    </TouchableOpacity>
  );
}
