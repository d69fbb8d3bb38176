/**
 * One row of a settings list: the title at the left, and at the right an
 * optional value followed by an arrow. A press anywhere on the row calls
 * `onPress`.
 */
import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import arrowRight from '../assets/images/arrow_right.png';
import { Colors, FontSizes, Spacing } from '../foundation/constants';
import AppText from './AppText';

export interface SettingItemProps {
  title: string;
  /**
   * An empty string counts as no value, because the row tests it for truth; the text "0" is still
   * drawn.
   */
  value?: string;
  onPress?: () => void;
  /**
   * Governs only the image: a row without the arrow still calls `onPress`.
   */
  showArrow?: boolean;
  /**
   * Goes on the touchable, so a test can press the row through it. The arrow has the fixed id
   * `setting-arrow`, so on a list with several arrows that id matches more than one element.
   */
  testID?: string;
}

/**
 * The value's right margin and the arrow's left margin add up, so the gap between them is
 * `Spacing.sm` plus `Spacing.xs`.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: Spacing.lg,
    borderBottomWidth: 1,
    borderBottomColor: '#EAD4BC',
  },
  title: { fontSize: FontSizes.md, color: Colors.textPrimary },
  right: { flexDirection: 'row', alignItems: 'center' },
  value: { fontSize: FontSizes.md, color: Colors.textTertiary, marginRight: Spacing.sm },
  arrow: { width: 8, height: 8, tintColor: Colors.brownMedium, marginLeft: Spacing.xs },
});

export function SettingItem({
  title,
  value,
  onPress,
  showArrow = true,
  testID,
}: SettingItemProps): React.JSX.Element {
  return (
    <TouchableOpacity activeOpacity={0.6} onPress={onPress} style={styles.row} testID={testID}>
      <AppText style={styles.title}>{title}</AppText>
      <View style={styles.right}>
        {value ? <AppText style={styles.value}>{value}</AppText> : null}
        {showArrow ? (
          <Image
            source={arrowRight}
            style={styles.arrow}
            resizeMode="contain"
            testID="setting-arrow"
          />
        ) : null}
      </View>
    </TouchableOpacity>
  );
}
