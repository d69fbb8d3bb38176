/**
 * Four pulsing placeholders in the plan cards' shape while the plans load:
 * one opacity value shared by all, 0.4 → 1 → 0.4 at 800 ms a step on the
 * native driver, looping until the grid goes away.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Colors } from '../../foundation/constants';
import { PLAN_CARD_LIGHT, PLAN_LINE_TOP, planCardStyles } from './planCardStyle';

/**
 * One full pulse is two steps, up and down, hence 1600 ms.
 */
const PULSE_STEP_MS = 800;
/**
 * Used both as the starting value and as the end of the second step, so each round begins where
 * the last one ended; two different values would make the placeholders jump at every restart.
 */
const PULSE_LOW = 0.4;
const BAR_COLOR = '#F3D9B8';

const styles = StyleSheet.create({
  bar: { borderRadius: 4, backgroundColor: BAR_COLOR },
  duration: { top: PLAN_LINE_TOP.duration },
  durationBar: { width: 50, height: 16 },
  price: { top: PLAN_LINE_TOP.price },
  priceBar: { width: 60, height: 16 },
  discount: { top: PLAN_LINE_TOP.discount },
  discountPill: { backgroundColor: Colors.cardBackground },
  daily: { top: PLAN_LINE_TOP.daily },
  dailyBar: { width: 70, height: 14 },
  face: { backgroundColor: PLAN_CARD_LIGHT },
});

/**
 * The opacity is set on the face alone, so the shadow behind it stays steady while the face and
 * its bars fade together.
 */
function Placeholder({
  opacity,
  last,
}: {
  opacity: Animated.Value;
  /**
   * The last card of a row goes without the gap.
   */
  last: boolean;
}): React.JSX.Element {
  return (
    <View style={[planCardStyles.box, !last && planCardStyles.gap]} testID="plan-skeleton">
      <View style={planCardStyles.shadow} />
      <Animated.View style={[planCardStyles.face, styles.face, { opacity }]}>
        <View style={[planCardStyles.line, styles.duration]}>
          <View style={[styles.bar, styles.durationBar]} />
        </View>
        <View style={[planCardStyles.line, styles.price]}>
          <View style={[styles.bar, styles.priceBar]} />
        </View>
        <View style={[planCardStyles.line, styles.discount]}>
          <View style={[planCardStyles.pill, styles.discountPill]} />
        </View>
        <View style={[planCardStyles.line, styles.daily]}>
          <View style={[styles.bar, styles.dailyBar]} />
        </View>
      </Animated.View>
    </View>
  );
}

export function PlanSkeletonGrid(): React.JSX.Element {
  // The ref keeps the first value for the component's whole life. A value made afresh in each
  // render would change the effect's dependency and restart the pulse every time.
  const opacity = useRef(new Animated.Value(PULSE_LOW)).current;

  useEffect(() => {
    // Both steps use the native driver, and they must agree: once a value has been handed to the
    // native side, React Native refuses to animate it from JavaScript.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 1,
          duration: PULSE_STEP_MS,
          useNativeDriver: true,
        }),
        Animated.timing(opacity, {
          toValue: PULSE_LOW,
          duration: PULSE_STEP_MS,
          useNativeDriver: true,
        }),
      ]),
    );
    pulse.start();
    // The loop has no end of its own, so the cleanup must stop it when the grid is unmounted.
    return () => pulse.stop();
  }, [opacity]);

  // Two rows of two, built with the same row and gap styles as the real cards, so the layout
  // shifts little when the plans replace them.
  return (
    <View>
      {[0, 1].map(row => (
        <View key={row} style={planCardStyles.row}>
          <Placeholder opacity={opacity} last={false} />
          <Placeholder opacity={opacity} last />
        </View>
      ))}
    </View>
  );
}
