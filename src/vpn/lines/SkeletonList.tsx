/**
 * Placeholder rows of the route-line list while it loads: grey shapes where
 * a row has its flag, name, latency, bars and radio mark, all five fading
 * in and out together until they are removed.
 */
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { BorderRadius, Colors, Spacing } from '../../foundation/constants';
import { SERVER_ROW_FRAME } from './ServerItem';

const PLACEHOLDER_ROWS = 5;
const FADE_MS = 800;
const LOW_OPACITY = 0.4;

/**
 * The row frame comes from the real row's module, so a change there reaches the placeholders too.
 * The shapes' own sizes are set here and do not follow it.
 */
const styles = StyleSheet.create({
  row: SERVER_ROW_FRAME,
  flag: { width: 24, height: 24, borderRadius: 12, marginRight: Spacing.md },
  name: { flex: 1, height: 14, borderRadius: BorderRadius.xs, marginRight: Spacing.xl },
  latency: { width: 36, height: 12, borderRadius: BorderRadius.xs, marginRight: Spacing.sm },
  bars: { width: 20, height: 18, borderRadius: BorderRadius.xs, marginRight: Spacing.md },
  radio: { width: 18, height: 18, borderRadius: 9 },
  shape: { backgroundColor: Colors.disabled },
});

/**
 * Takes the opacity from its parent instead of animating itself, so that one value can drive
 * several rows.
 */
export function SkeletonRow({ opacity }: { opacity: Animated.Value }): React.JSX.Element {
  return (
    <Animated.View style={[styles.row, { opacity }]} testID="skeleton-row">
      <View style={[styles.shape, styles.flag]} />
      <View style={[styles.shape, styles.name]} />
      <View style={[styles.shape, styles.latency]} />
      <View style={[styles.shape, styles.bars]} />
      <View style={[styles.shape, styles.radio]} />
    </Animated.View>
  );
}

export function SkeletonList(): React.JSX.Element {
  // The initialiser runs on the first render only, so later renders keep the same Animated.Value
  // and the running animation stays attached to it.
  const [opacity] = useState(() => new Animated.Value(LOW_OPACITY));
  useEffect(() => {
    const fade = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: FADE_MS, useNativeDriver: true });
    // One round goes from 0.4 to 1 and back in 1600 ms. It ends on the starting value, so the loop
    // repeats without a jump.
    const pulse = Animated.loop(Animated.sequence([fade(1), fade(LOW_OPACITY)]));
    pulse.start();
    // Ends the endless loop on unmount; it would otherwise go on driving a value that no row
    // shows.
    return () => pulse.stop();
  }, [opacity]);

  return (
    <View>
      {Array.from({ length: PLACEHOLDER_ROWS }, (_, index) => (
        <SkeletonRow key={index} opacity={opacity} />
      ))}
    </View>
  );
}
