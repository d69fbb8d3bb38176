/**
 * Page chrome of the inner pages. `Header` keeps its 56-high row below the top
 * safe-area inset and centres the title; its left and right slots are placed
 * absolutely so they never move the title. Without `onBack` the back button
 * goes back in the nearest navigator, and shows only while the navigation can
 * go back: it follows the state of that navigator and of every one above it,
 * so a page opened from the root inside a nested navigator gets its button
 * once the navigation has settled.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import React, { memo, useCallback, useSyncExternalStore } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import arrowBackLeft from '../assets/images/arrow_back_left.png';
import { BorderRadius, Colors, FontSizes, FontWeights, Spacing } from '../foundation/constants';

export interface HeaderProps {
  title?: string;
  showBack?: boolean;
  onBack?: () => void;
  leftElement?: React.ReactNode;
  rightElement?: React.ReactNode;
  transparent?: boolean;
}

export interface HomeHeaderProps {
  onMenuPress?: () => void;
  onActivityPress?: () => void;
}

const ROW_HEIGHT = 56;

const styles = StyleSheet.create({
  outer: { backgroundColor: Colors.background },
  transparent: {
    backgroundColor: 'transparent',
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 100,
  },
  row: {
    height: ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.lg,
  },
  leftSlot: {
    position: 'absolute',
    left: Spacing.lg,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  rightSlot: {
    position: 'absolute',
    right: Spacing.lg,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  backButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  backArrow: { width: 18, height: 18 },
  title: {
    maxWidth: '60%',
    textAlign: 'center',
    fontSize: FontSizes.lg,
    fontWeight: FontWeights.medium,
    color: Colors.brownMedium,
  },
  homeRow: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
  },
  menuButton: { width: 40, height: 40, justifyContent: 'center' },
  menuLine: {
    width: 20,
    height: 2,
    borderRadius: 1,
    backgroundColor: Colors.brownMedium,
    marginVertical: 2,
  },
  menuLineShort: { width: 14 },
  activityPill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.backgroundLight,
  },
  activityIcon: { fontSize: FontSizes.md, marginRight: Spacing.xs },
  activityLabel: {
    fontSize: FontSizes.sm,
    fontWeight: FontWeights.medium,
    color: Colors.brownMedium,
  },
});

type FollowedNavigation = Pick<
  NavigationProp<ParamListBase>,
  'addListener' | 'canGoBack' | 'getParent'
>;

/** Whether `navigation` can go back, read again whenever its navigator or any above it changes state. */
function useCanGoBack(navigation: FollowedNavigation): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const removals: (() => void)[] = [];
      let current: FollowedNavigation | undefined = navigation;
      while (current) {
        removals.push(current.addListener('state', onChange));
        current = current.getParent();
      }
      return () => removals.forEach(remove => remove());
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation.canGoBack());
}

export const Header = memo(function Header({
  title,
  showBack = true,
  onBack,
  leftElement,
  rightElement,
  transparent = false,
}: HeaderProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const canGoBack = useCanGoBack(navigation);
  const backAction = onBack ?? (canGoBack ? () => navigation.goBack() : undefined);

  const backButton =
    showBack && backAction ? (
      <TouchableOpacity style={styles.backButton} onPress={backAction} testID="header-back">
        <Image source={arrowBackLeft} style={styles.backArrow} resizeMode="contain" />
      </TouchableOpacity>
    ) : null;

  return (
    <View style={[styles.outer, { paddingTop: insets.top }, transparent && styles.transparent]}>
      <View style={styles.row}>
        <View style={styles.leftSlot}>{leftElement ?? backButton}</View>
        {title ? (
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
        ) : null}
        <View style={styles.rightSlot}>{rightElement}</View>
      </View>
    </View>
  );
});

/** Header with a menu button and an activity pill. */
export function HomeHeader({ onMenuPress, onActivityPress }: HomeHeaderProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.outer, { paddingTop: insets.top }]}>
      <View style={styles.homeRow}>
        <TouchableOpacity style={styles.menuButton} onPress={onMenuPress} testID="home-menu">
          <View style={styles.menuLine} />
          <View style={[styles.menuLine, styles.menuLineShort]} />
          <View style={styles.menuLine} />
        </TouchableOpacity>
        <TouchableOpacity style={styles.activityPill} onPress={onActivityPress}>
          <Text style={styles.activityIcon}>🎁</Text>
          <Text style={styles.activityLabel}>活动</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}
