/**
 * The user's name on one line, the small "绑定账号" button beside it for a
 * guest when there is a bind action, and an optional line under it.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { BorderRadius, Colors, FontSizes, FontWeights, Spacing } from '../../foundation/constants';
import AppText from '../AppText';

export interface UserHeaderProps {
  username: string;
  /**
   * An empty string counts as absent, so it leaves no blank line under the name.
   */
  subtitle?: string;
  /** Default false. */
  isGuest?: boolean;
  /**
   * The button needs both this action and isGuest; passing one without the other shows none.
   */
  onBindPress?: () => void;
}

/**
 * The name may shrink and is held to one line, so a long name is cut short and the bind button
 * keeps its place in the row.
 */
const styles = StyleSheet.create({
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: {
    flexShrink: 1,
    fontSize: FontSizes.lg,
    fontWeight: FontWeights.semibold,
    color: Colors.textPrimary,
  },
  bind: {
    marginLeft: Spacing.sm,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 2,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.primary,
  },
  bindLabel: { fontSize: FontSizes.xs, color: Colors.textWhite },
  subtitle: { marginTop: Spacing.xs, fontSize: FontSizes.sm, color: Colors.textSecondary },
});

export function UserHeader({
  username,
  subtitle,
  isGuest = false,
  onBindPress,
}: UserHeaderProps): React.JSX.Element {
  // Both conditions end in null rather than using &&, because an empty subtitle would otherwise
  // put a bare string straight into a View, and React Native wants strings inside a text
  // component.
  return (
    <View>
      <View style={styles.nameRow}>
        <AppText style={styles.name} numberOfLines={1}>
          {username}
        </AppText>
        {isGuest && onBindPress ? (
          <TouchableOpacity style={styles.bind} activeOpacity={0.8} onPress={onBindPress}>
            <AppText style={styles.bindLabel}>绑定账号</AppText>
          </TouchableOpacity>
        ) : null}
      </View>
      {subtitle ? (
        <AppText style={styles.subtitle} numberOfLines={1}>
          {subtitle}
        </AppText>
      ) : null}
    </View>
  );
}
