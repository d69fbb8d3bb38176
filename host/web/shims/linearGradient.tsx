/**
 * Linear gradients in the browser: the view's own style, with the gradient
 * painted as a CSS background layer under its children.
 */
import React from 'react';
import { type StyleProp, View, type ViewProps, type ViewStyle } from 'react-native';

type Point = { x: number; y: number };

export type LinearGradientProps = ViewProps & {
  colors: (string | number)[];
  start?: Point;
  end?: Point;
  locations?: number[];
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
};

const DEFAULT_START: Point = { x: 0.5, y: 0 };
const DEFAULT_END: Point = { x: 0.5, y: 1 };

/** The CSS angle of the line from `start` to `end` (0deg points up, 90deg right). */
export function cssAngle(start: Point, end: Point): number {
  const degrees = (Math.atan2(end.x - start.x, -(end.y - start.y)) * 180) / Math.PI;
  return Math.round(((degrees % 360) + 360) % 360);
}

export function cssGradient(
  colors: readonly (string | number)[],
  start: Point = DEFAULT_START,
  end: Point = DEFAULT_END,
  locations?: readonly number[],
): string {
  const stops = colors.map((color, index) => {
    const location = locations?.[index];
    return location === undefined ? String(color) : `${String(color)} ${location * 100}%`;
  });
  return `linear-gradient(${cssAngle(start, end)}deg, ${stops.join(', ')})`;
}

export default function LinearGradient({
  colors,
  start,
  end,
  locations,
  children,
  ...viewProps
}: LinearGradientProps): React.JSX.Element {
  const layer: React.CSSProperties = {
    position: 'absolute',
    inset: 0,
    borderRadius: 'inherit',
    pointerEvents: 'none',
    backgroundImage: cssGradient(colors, start, end, locations),
  };
  return (
    <View {...viewProps}>
      <div style={layer} />
      {children}
    </View>
  );
}

export { LinearGradient };
