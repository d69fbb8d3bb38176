/**
 * Tab bars. They hold no state: the screen passes the active tab and changes
 * it in the handler, which is called on every press, the active tab's too. A
 * value that matches no tab leaves every tab inactive.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import {
  BorderRadius,
  Colors,
  FontSizes,
  FontWeights,
  Spacing,
} from '../foundation/constants/theme';

export type MessageTabKey = 'all' | 'read' | 'unread';
export type RegisterTabKey = 'phone' | 'email';
export type TabBarVariant = 'pill' | 'underline';

/**
 * `Key` carries the literal keys of one bar through to its handler, so the register bar's
 * `onTabChange` receives 'phone' or 'email' and not just any string.
 */
interface Tab<Key extends string> {
  key: Key;
  label: string;
}

/**
 * Drawn in this order. Each key also serves as the React key of its tab, so keys must stay unique
 * within a list.
 */
const MESSAGE_TABS: readonly Tab<MessageTabKey>[] = [
  { key: 'all', label: '全部' },
  { key: 'read', label: '已读' },
  { key: 'unread', label: '未读' },
];

const REGISTER_TABS: readonly Tab<RegisterTabKey>[] = [
  { key: 'phone', label: '手机号注册' },
  { key: 'email', label: '邮箱注册' },
];

export interface MessageTabBarProps {
  /**
   * A plain string, wider than `MessageTabKey`, so the compiler accepts a misspelt or unknown
   * value here.
   */
  activeTab: string;
  onTabChange: (key: MessageTabKey) => void;
}

export interface RegisterTabBarProps {
  activeTab: string;
  onTabChange: (key: RegisterTabKey) => void;
}

export interface TabBarProps {
  tabs: readonly string[];
  /**
   * Zero-based position in `tabs`; -1 selects nothing.
   */
  activeIndex: number;
  onTabPress: (index: number) => void;
  variant?: TabBarVariant;
}

/**
 * Spread into the message and register sheets, so a change here alters both bars.
 */
const indicator = { width: 32, height: 2, borderRadius: 1, backgroundColor: Colors.primary };

/**
 * The indicator is positioned absolutely, so it adds no height to the active tab: it lies in the
 * tab's bottom padding, flush with the label's left edge.
 */
const messageStyles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: Spacing.lg, paddingTop: Spacing.sm },
  tab: { marginRight: Spacing.xl, paddingBottom: Spacing.md },
  label: { fontSize: FontSizes.md, fontWeight: FontWeights.medium, color: Colors.textTertiary },
  activeLabel: { color: Colors.primary },
  indicator: { ...indicator, position: 'absolute', left: 0, bottom: 0 },
});

/**
 * Here the indicator takes part in the layout, centred under the label by `alignItems`. Its margin
 * of 6 and height of 2 make the active tab's content 8 taller than that of an inactive one.
 */
const registerStyles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginBottom: Spacing.lg },
  tab: { paddingHorizontal: Spacing.xl, paddingBottom: Spacing.sm, alignItems: 'center' },
  label: { fontSize: FontSizes.lg, fontWeight: FontWeights.medium, color: Colors.textTertiary },
  activeLabel: { color: Colors.primary, fontWeight: FontWeights.semibold },
  indicator: { ...indicator, marginTop: 6 },
});

/**
 * The line spans the whole tab, which is only as wide as its label because the gap to the next tab
 * is a margin, not padding.
 */
const underlineStyles = StyleSheet.create({
  row: { flexDirection: 'row' },
  tab: { marginRight: Spacing.xl, paddingBottom: Spacing.sm },
  label: { fontSize: FontSizes.md, fontWeight: FontWeights.medium, color: Colors.textTertiary },
  activeLabel: { color: Colors.textPrimary, fontWeight: FontWeights.semibold },
  underline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 2,
    borderRadius: 1,
    backgroundColor: Colors.textPrimary,
  },
});

/**
 * `flex: 1` gives the tabs equal widths, and the padding of 4 leaves the row's own background
 * visible around the filled tab.
 */
const pillStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: Colors.backgroundLight,
    borderRadius: BorderRadius.xxl,
    padding: 4,
  },
  tab: {
    flex: 1,
    paddingVertical: Spacing.md,
    alignItems: 'center',
    borderRadius: BorderRadius.xl,
  },
  activeTab: { backgroundColor: Colors.primary },
  label: { fontSize: FontSizes.md, fontWeight: FontWeights.medium, color: Colors.textSecondary },
  activeLabel: { color: Colors.textWhite },
});

interface KeyedTabRowProps<Key extends string> {
  tabs: readonly Tab<Key>[];
  activeTab: string;
  onTabChange: (key: Key) => void;
  /**
   * Either sheet fits because both define `row`, `tab`, `label`, `activeLabel` and `indicator`; a
   * further sheet would need the same names.
   */
  styles: typeof messageStyles | typeof registerStyles;
}

function KeyedTabRow<Key extends string>({
  tabs,
  activeTab,
  onTabChange,
  styles,
}: KeyedTabRowProps<Key>): React.JSX.Element {
  return (
    <View style={styles.row}>
      {tabs.map(({ key, label }) => {
        // With `activeTab` 'read', only the second message tab gets the active label style and an
        // indicator.
        const active = key === activeTab;
        return (
          <TouchableOpacity key={key} style={styles.tab} onPress={() => onTabChange(key)}>
            <Text style={[styles.label, active && styles.activeLabel]}>{label}</Text>
            {active ? <View style={styles.indicator} testID="tab-indicator" /> : null}
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

/**
 * `memo` skips a render only while both props keep their identity, so a handler created inline by
 * the screen makes the bar render again with the screen.
 */
export const MessageTabBar = memo(function MessageTabBar({
  activeTab,
  onTabChange,
}: MessageTabBarProps): React.JSX.Element {
  return (
    <KeyedTabRow
      tabs={MESSAGE_TABS}
      activeTab={activeTab}
      onTabChange={onTabChange}
      styles={messageStyles}
    />
  );
});

export const RegisterTabBar = memo(function RegisterTabBar({
  activeTab,
  onTabChange,
}: RegisterTabBarProps): React.JSX.Element {
  return (
    <KeyedTabRow
      tabs={REGISTER_TABS}
      activeTab={activeTab}
      onTabChange={onTabChange}
      styles={registerStyles}
    />
  );
});

/**
 * `tabs` is compared by reference too: an array literal in the caller's render defeats `memo`.
 */
export const TabBar = memo(function TabBar({
  tabs,
  activeIndex,
  onTabPress,
  variant = 'pill',
}: TabBarProps): React.JSX.Element {
  if (variant === 'underline') {
    return (
      <View style={underlineStyles.row}>
        {tabs.map((label, index) => {
          const active = index === activeIndex;
          // The index as key lets two tabs carry the same label without clashing.
          return (
            <TouchableOpacity
              key={index}
              style={underlineStyles.tab}
              onPress={() => onTabPress(index)}>
              <Text style={[underlineStyles.label, active && underlineStyles.activeLabel]}>
                {label}
              </Text>
              {active ? <View style={underlineStyles.underline} testID="tab-indicator" /> : null}
            </TouchableOpacity>
          );
        })}
      </View>
    );
  }

  // The pill form marks the active tab by fill and label colour alone; it has no `tab-indicator`
  // element to look up.
  return (
    <View style={pillStyles.row}>
      {tabs.map((label, index) => {
        const active = index === activeIndex;
        return (
          <TouchableOpacity
            key={index}
            style={[pillStyles.tab, active && pillStyles.activeTab]}
            onPress={() => onTabPress(index)}>
            <Text style={[pillStyles.label, active && pillStyles.activeLabel]}>{label}</Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
});
