/** The yen glyph of the plan cards: one orange path on a 15 by 15 box, stretched to the box given. */
import React from 'react';
import Svg, { Path, type SvgProps } from 'react-native-svg';

// A "¥": two arms meeting on the axis, a stem, two cross bars.
const YEN_PATH =
  'M2.2 1h2.3l3 5.1 3-5.1h2.3L9 7.1h3v1.6H8.4v1.4H12v1.6H8.4V14H6.6v-2.3H3v-1.6h3.6V8.7H3V7.1h3z';

export function SvgCurrencyYen(props: SvgProps): React.JSX.Element {
  return (
    <Svg width="100%" height="100%" viewBox="0 0 15 15" preserveAspectRatio="none" {...props}>
      <Path d={YEN_PATH} fill="#FF8A04" />
    </Svg>
  );
}
