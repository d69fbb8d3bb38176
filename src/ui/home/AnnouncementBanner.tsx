/** A rounded pill with a loudspeaker and one line of notice text; the whole pill is one press. */
import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { BorderRadius, Colors, FontSizes, Spacing } from '../../foundation/constants';
import AppText from '../AppText';

/**
 * Both props are required: the pill has no state without a press action.
 */
export interface AnnouncementBannerProps {
  text: string;
  onPress: () => void;
}

/**
 * `flex: 1` gives the text the width left beside the loudspeaker. That bounded width is what lets
 * a long notice be cut with an ellipsis instead of running past the pill.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.bannerBackground,
  },
  speaker: { marginRight: Spacing.sm, fontSize: FontSizes.md },
  text: { flex: 1, fontSize: FontSizes.sm, color: Colors.textPrimary },
});

/**
 * An empty `text` still draws the pill with its loudspeaker, so a caller with no notice has to
 * leave the component out.
 */
export function AnnouncementBanner({ text, onPress }: AnnouncementBannerProps): React.JSX.Element {
  return (
    <TouchableOpacity style={styles.pill} activeOpacity={0.7} onPress={onPress}>
      <AppText style={styles.speaker}>📢</AppText>
      <AppText style={styles.text} numberOfLines={1} ellipsizeMode="tail">
        {text}
      </AppText>
    </TouchableOpacity>
  );
}
