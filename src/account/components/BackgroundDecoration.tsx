/**
 * A layer of 30 white dots over its parent that lets every touch through. The
 * dots are drawn once, when this module loads, from the window size of that
 * moment; every instance shows the same dots for the life of the process.
 */
import React from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

const DOT_COUNT = 30;

type Dot = { left: number; top: number; size: number; opacity: number };

function drawDots(): Dot[] {
  const { width, height } = Dimensions.get('window');
  return Array.from({ length: DOT_COUNT }, () => {
    const left = Math.random() * width;
    const top = Math.random() * height * 0.6;
    const size = Math.random() * 4 + 2;
    const opacity = Math.random() * 0.5 + 0.2;
    return { left, top, size, opacity };
  });
}

const DOTS = drawDots();

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  dot: { position: 'absolute', backgroundColor: '#FFFFFF' },
});

export function BackgroundDecoration(): React.JSX.Element {
  return (
    <View style={styles.layer} testID="background-decoration">
      {DOTS.map(({ left, top, size, opacity }, index) => (
        <View
          key={index}
          style={[
            styles.dot,
            { left, top, width: size, height: size, borderRadius: size / 2, opacity },
          ]}
        />
      ))}
    </View>
  );
}
