/**
 * The app's mark drawn from plain shapes: a rounded head with two tilted ears
 * and a lightning bolt of two overlapping triangles, all scaled by `size`.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../foundation/constants';

/**
 * `size` is the width of the head, not of the whole mark: the outer frame takes 1.2 times as much
 * in both directions.
 */
export type QuonLogoProps = { size?: number };

/** The bolt is drawn at the size of an 80-wide logo and scaled from there. */
const BOLT_BASE_SIZE = 80;
/**
 * A triangle is a box of no size whose side borders are transparent, so that only the slanted part
 * of the third border shows. Two half widths of 8 and a height of 16 give a shape 16 wide and 16
 * high.
 */
const TRIANGLE_HALF_WIDTH = 8;
const TRIANGLE_HEIGHT = 16;

/**
 * The ears and triangles are absolute, so they overlap instead of pushing each other aside. The
 * upper triangle moves by -2 and -8, the lower by 2 and 16 / 2 - 6 = 2, which leaves them
 * overlapping around the middle.
 */
const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center' },
  head: {
    borderColor: Colors.primary,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ear: {
    position: 'absolute',
    borderColor: Colors.primary,
    borderBottomWidth: 0,
    backgroundColor: Colors.background,
  },
  bolt: { width: 24, height: 32, alignItems: 'center', justifyContent: 'center' },
  triangle: {
    position: 'absolute',
    width: 0,
    height: 0,
    borderLeftWidth: TRIANGLE_HALF_WIDTH,
    borderRightWidth: TRIANGLE_HALF_WIDTH,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  upper: {
    borderBottomWidth: TRIANGLE_HEIGHT,
    borderBottomColor: Colors.primary,
    transform: [{ translateX: -2 }, { translateY: -TRIANGLE_HEIGHT / 2 }, { rotate: '15deg' }],
  },
  lower: {
    borderTopWidth: TRIANGLE_HEIGHT,
    borderTopColor: Colors.primary,
    transform: [{ translateX: 2 }, { translateY: TRIANGLE_HEIGHT / 2 - 6 }, { rotate: '15deg' }],
  },
});

/**
 * At the default 80 the frame is 96 square, the head 80 by 72 and the bolt's scale 1; at 40 the
 * bolt is scaled by 0.5.
 */
export function QuonLogo({ size = 80 }: QuonLogoProps): React.JSX.Element {
  const border = size * 0.03;
  const earSize = size * 0.3;
  // Both ears share this part and differ only in side and tilt. At size 80 an ear is a 24 wide
  // circle placed at -12, so half of it rises above the head's inner edge.
  const ear = {
    top: -earSize / 2,
    width: earSize,
    height: earSize,
    borderRadius: earSize / 2,
    borderWidth: border,
  };
  return (
    <View style={[styles.frame, { width: size * 1.2, height: size * 1.2 }]}>
      <View
        style={[
          styles.head,
          { width: size, height: size * 0.9, borderRadius: size * 0.45, borderWidth: border },
        ]}>
        <View style={[styles.ear, ear, { left: size * 0.1, transform: [{ rotate: '-20deg' }] }]} />
        <View style={[styles.ear, ear, { right: size * 0.1, transform: [{ rotate: '20deg' }] }]} />
        <View style={[styles.bolt, { transform: [{ scale: size / BOLT_BASE_SIZE }] }]}>
          <View style={[styles.triangle, styles.upper]} />
          <View style={[styles.triangle, styles.lower]} />
        </View>
      </View>
    </View>
  );
}
