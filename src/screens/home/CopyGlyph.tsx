/** The copy mark of the drawer's user line: two overlapping sheets. */
import React from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { Colors } from '../../foundation/constants';

export default function CopyGlyph({ size = 16 }: { size?: number }): React.JSX.Element {
  // The viewBox stays at 16 units whatever `size` is, so strokes scale along: at size 32 the 1.3
  // line is 2.6 wide. Neither sheet is filled, so the rear outline is left open where the front
  // one overlaps it.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" fill="none">
      <Path
        d="M10.5 3.5V2.75C10.5 2.06 9.94 1.5 9.25 1.5H2.75C2.06 1.5 1.5 2.06 1.5 2.75V9.25C1.5 9.94 2.06 10.5 2.75 10.5H3.5"
        stroke={Colors.brownMedium}
        strokeWidth={1.3}
        strokeLinecap="round"
      />
      <Rect
        x={5.5}
        y={5.5}
        width={9}
        height={9}
        rx={1.25}
        stroke={Colors.brownMedium}
        strokeWidth={1.3}
      />
    </Svg>
  );
}
