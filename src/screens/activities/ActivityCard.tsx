/**
 * One activity as a picture card: the title and an arrow in the variant's
 * colour, the content and reward time on one line each, the card's button
 * and a red envelope at the right. A press anywhere on the card calls
 * `onPress`; the button calls `onActionPress`, else `onPress`.
 */
import React, { memo } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import blueCard from '../../assets/images/activity_card_blue.png';
import pinkCard from '../../assets/images/activity_card_pink.png';
import redbag from '../../assets/images/activity_redbag.png';
import arrowRight from '../../assets/images/arrow_right.png';
import { Colors, FontSizes, FontWeights, Spacing } from '../../foundation/constants';
import AppText from '../../ui/AppText';
import { ActivityButton, type ActivityButtonSize } from './ActivityButton';
import type { ActivityVariant } from './activityView';

export type ActivityCardProps = {
  title: string;
  content: string;
  rewardTime: string;
  /**
   * Affects the button alone: left out, the button is inactive, while the card around it still
   * takes presses.
   */
  isCompleted?: boolean;
  onPress?: () => void;
  /**
   * Where it is given, a press on the active button calls this and not `onPress` as well, since
   * the inner pressable takes the touch.
   */
  onActionPress?: () => void;
  /**
   * Sets three things at once: the colour of title and arrow, the background picture and the
   * card's test id.
   */
  variant?: ActivityVariant;
  buttonSize?: ActivityButtonSize;
  actionLabel?: string;
  inactiveLabel?: string;
};

/**
 * The record type demands a colour for each variant. The background picture is a two-way choice,
 * pink or else blue, so a new variant must be given its picture there by hand.
 */
const VARIANT_COLOURS: Record<ActivityVariant, string> = { pink: '#FF6B6B', blue: '#6B8CFF' };
/**
 * The height is fixed and the picture stretches to it, which is why the title and both lines are
 * cut at one line.
 */
const CARD_HEIGHT = 116;

/**
 * The body takes the width left by the button and the envelope. The title may shrink, so a long
 * one is cut short and the arrow beside it stays in view.
 */
const styles = StyleSheet.create({
  card: { width: '100%', height: CARD_HEIGHT },
  background: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: Spacing.lg },
  body: { flex: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1, fontSize: FontSizes.lg, fontWeight: FontWeights.bold },
  arrow: { width: 8, height: 8, marginLeft: Spacing.xs },
  line: { marginTop: Spacing.sm, fontSize: FontSizes.sm, color: Colors.textSecondary },
  button: { marginHorizontal: Spacing.sm },
  redbag: { width: 60, height: 72, marginRight: Spacing.sm },
});

/**
 * The labels have no defaults here: undefined goes through to `ActivityButton`, whose own defaults
 * then apply. The size does have one, "sm", so the button's own "md" is not used from here.
 */
function ActivityCard({
  title,
  content,
  rewardTime,
  isCompleted = false,
  onPress,
  onActionPress,
  variant = 'pink',
  buttonSize = 'sm',
  actionLabel,
  inactiveLabel,
}: ActivityCardProps): React.JSX.Element {
  const colour = VARIANT_COLOURS[variant];
  return (
    <Pressable style={styles.card} onPress={onPress} testID={`activity-card-${variant}`}>
      <ImageBackground
        source={variant === 'pink' ? pinkCard : blueCard}
        style={styles.background}
        resizeMode="stretch">
        <View style={styles.body}>
          <View style={styles.titleLine}>
            <AppText style={[styles.title, { color: colour }]} numberOfLines={1}>
              {title}
            </AppText>
            <Image source={arrowRight} style={[styles.arrow, { tintColor: colour }]} />
          </View>
          <AppText style={styles.line} numberOfLines={1}>
            {`活动内容：${content}`}
          </AppText>
          <AppText style={styles.line} numberOfLines={1}>
            {`奖励时间：${rewardTime}`}
          </AppText>
        </View>
        <View style={styles.button}>
          <ActivityButton
            isCompleted={isCompleted}
            size={buttonSize}
            label={actionLabel}
            inactiveLabel={inactiveLabel}
            onPress={onActionPress ?? onPress}
          />
        </View>
        <Image source={redbag} style={styles.redbag} resizeMode="contain" />
      </ImageBackground>
    </Pressable>
  );
}

/**
 * Memo compares props shallowly, so a caller that passes a new `onPress` function at each render
 * gets a redraw each time.
 */
export default memo(ActivityCard);
