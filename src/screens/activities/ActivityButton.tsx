/**
 * The small button of an activity card: active (its picture, white label,
 * pressable) or inactive (a pale picture, brown label, not pressable).
 */
import React from 'react';
import { ImageBackground, Pressable, StyleSheet } from 'react-native';

import activeFrame from '../../assets/images/activity_button_active.png';
import inactiveFrame from '../../assets/images/activity_button_inactive.png';
import { Colors, FontSizes, FontWeights } from '../../foundation/constants';
import AppText from '../../ui/AppText';

export type ActivityButtonSize = 'md' | 'sm';

export type ActivityButtonProps = {
  /**
   * True selects the active look and makes the button pressable; false drops `onPress` and
   * disables it.
   */
  isCompleted: boolean;
  onPress?: () => void;
  /**
   * The two values are also the names of the outer box styles, read as `styles[size]`; a new size
   * needs a style of the same name and a choice of text style.
   */
  size?: ActivityButtonSize;
  /**
   * Shown in the active state; `inactiveLabel` takes its place otherwise.
   */
  label?: string;
  inactiveLabel?: string;
};

const INACTIVE_TEXT = '#AC7A46';

const styles = StyleSheet.create({
  md: { width: 90, height: 33 },
  sm: { width: 55, height: 27 },
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  mdText: { fontSize: FontSizes.md, fontWeight: FontWeights.semibold },
  smText: { fontSize: FontSizes.xs, fontWeight: FontWeights.semibold },
  active: { color: Colors.textWhite },
  inactive: { color: INACTIVE_TEXT },
});

/**
 * The defaults also apply when a caller passes undefined, so `ActivityCard` can hand on labels it
 * was not given: an active button then reads "领取", an inactive one "未完成".
 */
export function ActivityButton({
  isCompleted,
  onPress,
  size = 'md',
  label = '领取',
  inactiveLabel = '未完成',
}: ActivityButtonProps): React.JSX.Element {
  // The picture is stretched to the fixed box, and the label is held to one line to stay within
  // it.
  return (
    <Pressable
      style={styles[size]}
      onPress={isCompleted ? onPress : undefined}
      disabled={!isCompleted}
      testID="activity-button">
      <ImageBackground
        source={isCompleted ? activeFrame : inactiveFrame}
        style={styles.frame}
        resizeMode="stretch">
        <AppText
          style={[
            size === 'md' ? styles.mdText : styles.smText,
            isCompleted ? styles.active : styles.inactive,
          ]}
          numberOfLines={1}>
          {isCompleted ? label : inactiveLabel}
        </AppText>
      </ImageBackground>
    </Pressable>
  );
}

export default ActivityButton;
