/**
 * One row of the message center: the type's round icon, its label and date,
 * the content on one line and "查看详情". An unread row sits on a warm tint
 * with a dot at its top right. The title is taken but not shown.
 */
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import arrowRight from '../../assets/images/arrow_right.png';
import activityIcon from '../../assets/images/message_icon_activity.png';
import announcementIcon from '../../assets/images/message_icon_announcement.png';
import { BorderRadius, Colors, FontSizes, Spacing } from '../../foundation/constants';
import AppText from '../../ui/AppText';
import type { MessageType } from './messageViews';

/**
 * The swipeable row reuses these props except `onPress`, which it replaces with one that also
 * takes the message id and position.
 */
export type MessageItemProps = {
  type: MessageType;
  title: string;
  content: string;
  date: string;
  /**
   * Left out, the row counts as unread and shows both the tint and the dot.
   */
  isRead?: boolean;
  /**
   * Called for a tap on the row as well as on "查看详情".
   */
  onPress: () => void;
};

const UNREAD_BACKGROUND = '#FFF9F2';
const ICON_SIZE = 40;
const DOT_SIZE = 8;
const ARROW_SIZE = 8;

/**
 * `unread` carries only a background and is applied after `row`, so its tint wins over the card
 * colour. Radii of half the size turn the icon (40, radius 20) and the dot (8, radius 4) into
 * circles. `flex: 1` with `minWidth: 0` lets the body shrink beside the icon, so long content is
 * cut instead of widening the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: Spacing.md,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.cardBackground,
    overflow: 'hidden',
  },
  unread: { backgroundColor: UNREAD_BACKGROUND },
  icon: { width: ICON_SIZE, height: ICON_SIZE, borderRadius: ICON_SIZE / 2 },
  body: { flex: 1, minWidth: 0, marginLeft: Spacing.md },
  topLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontSize: FontSizes.lg, fontWeight: '600', color: Colors.textPrimary },
  date: { fontSize: FontSizes.sm, color: Colors.textTertiary },
  content: { marginTop: Spacing.xs, fontSize: FontSizes.md, color: Colors.textSecondary },
  details: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.xs },
  detailsText: { fontSize: FontSizes.sm, color: Colors.textLink },
  arrow: {
    width: ARROW_SIZE,
    height: ARROW_SIZE,
    marginLeft: Spacing.xs,
    tintColor: Colors.textLink,
  },
  dot: {
    position: 'absolute',
    top: Spacing.sm,
    right: Spacing.sm,
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: Colors.error,
  },
});

/**
 * `title` stays in the props for callers but is not read here. The icon and the label test only
 * for "announcement", so any other type is drawn as an activity.
 */
function MessageItem({
  type,
  content,
  date,
  isRead = false,
  onPress,
}: MessageItemProps): React.JSX.Element {
  // The inner "查看详情" pressable takes the touch for itself, so a tap there calls `onPress` once,
  // not twice. The content is clipped at the edge without an ellipsis.
  return (
    <Pressable
      style={[styles.row, !isRead && styles.unread]}
      onPress={onPress}
      testID="message-item">
      <Image
        source={type === 'announcement' ? announcementIcon : activityIcon}
        style={styles.icon}
      />
      <View style={styles.body}>
        <View style={styles.topLine}>
          <AppText style={styles.label}>{type === 'announcement' ? '公告' : '活动'}</AppText>
          <AppText style={styles.date}>{date}</AppText>
        </View>
        <AppText
          style={styles.content}
          numberOfLines={1}
          ellipsizeMode="clip"
          testID="message-content">
          {content}
        </AppText>
        <Pressable style={styles.details} onPress={onPress} hitSlop={Spacing.xs}>
          <AppText style={styles.detailsText}>查看详情</AppText>
          <Image source={arrowRight} style={styles.arrow} />
        </Pressable>
      </View>
      {isRead ? null : <View style={styles.dot} testID="message-unread-dot" />}
    </Pressable>
  );
}

/**
 * `memo` skips a row whose props are shallowly equal, which works only while the caller keeps
 * `onPress` stable, as the swipeable row does with `useCallback`.
 */
export default memo(MessageItem);
