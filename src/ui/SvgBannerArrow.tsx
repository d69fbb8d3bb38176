/**
 * Right-pointing arrow of the recharge help banner, in white and in orange.
 * The drawing stretches to whatever box it is given (no preserved aspect
 * ratio); a caller's `width`, `height` or `style` replaces the defaults.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Path, type SvgProps } from 'react-native-svg';

const VIEW_BOX = '0 0 31.5 22.092';
const STROKE_WIDTH = 3;
// Shaft along y = 11.046 from x 0 to the tip at x 30.
const SHAFT = 'M0 11.046H30';
// Two 45° strokes meeting at the tip; the round join reaches x 31.5.
const HEAD = 'M20.455 1.5L30 11.046L20.455 20.593';

const styles = StyleSheet.create({
  root: { overflow: 'visible' },
});

function BannerArrow({ color, ...props }: SvgProps & { color: string }): React.JSX.Element {
  return (
    <Svg
      width="100%"
      height="100%"
      viewBox={VIEW_BOX}
      fill="none"
      preserveAspectRatio="none"
      style={styles.root}
      {...props}>
      <Path d={SHAFT} stroke={color} strokeWidth={STROKE_WIDTH} strokeLinecap="butt" />
      <Path
        d={HEAD}
        stroke={color}
        strokeWidth={STROKE_WIDTH}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function SvgBannerArrowWhite(props: SvgProps): React.JSX.Element {
  return <BannerArrow {...props} color="#FFFFFF" />;
}

export function SvgBannerArrowOrange(props: SvgProps): React.JSX.Element {
  return <BannerArrow {...props} color="#FF8A04" />;
}
