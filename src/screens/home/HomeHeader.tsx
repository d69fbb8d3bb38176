/**
 * The row that floats over the top of the home page: the menu button on the
 * left (the page opens its drawer) and the activities pill on the right.
 */
import React, { memo } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import giftImage from '../../assets/images/home_gift.png';
import menuImage from '../../assets/images/home_menu.png';
import { Colors, FontSizes, FontWeights, Shadows, Spacing } from '../../foundation/constants';
import AppText from '../../ui/AppText';

export interface HomeHeaderProps {
  onMenuPress: () => void;
  /**
   * The pill has no hit slop, so its own padding and border make up its touch area.
   */
  onActivityPress: () => void;
}

/**
 * Asks for 10 extra points around the 40 by 40 menu button, so the touch area can reach 60 by 60
 * while the row keeps its height.
 */
const MENU_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * The 24-point menu picture sits at the left edge of its 40-point button, which lines it up with
 * the row's horizontal padding; the 16 points to its right still take the press.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
  },
  menuButton: { width: 40, height: 40, justifyContent: 'center', alignItems: 'flex-start' },
  menuImage: { width: 24, height: 24 },
  activityPill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: Spacing.xs,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.brownMedium,
    backgroundColor: Colors.cardBackground,
    ...Shadows.sm,
  },
  giftImage: { width: 19, height: 19 },
  activityLabel: {
    marginLeft: Spacing.xs,
    fontSize: FontSizes.sm,
    fontWeight: FontWeights.medium,
    color: Colors.brownMedium,
  },
});

/**
 * Sets no position of its own: the page wraps the row in an absolute view and adds the safe-area
 * offset, so used elsewhere it takes part in normal layout.
 */
function HomeHeader({ onMenuPress, onActivityPress }: HomeHeaderProps): React.JSX.Element {
  return (
    <View style={styles.row}>
      <TouchableOpacity
        style={styles.menuButton}
        activeOpacity={0.8}
        hitSlop={MENU_HIT_SLOP}
        onPress={onMenuPress}
        testID="home-menu">
        <Image source={menuImage} style={styles.menuImage} resizeMode="contain" />
      </TouchableOpacity>
      <TouchableOpacity
        style={styles.activityPill}
        activeOpacity={0.8}
        onPress={onActivityPress}
        testID="home-activities">
        <Image source={giftImage} style={styles.giftImage} resizeMode="contain" />
        <AppText style={styles.activityLabel}>活动</AppText>
      </TouchableOpacity>
    </View>
  );
}

/**
 * Skips a redraw while both callbacks stay the same functions, which is why the page should pass
 * memoised ones.
 */
export default memo(HomeHeader);
