/**
 * The glyphs of the channel dialog, stretched to the width and height given.
 * The two payment marks are plain white symbols of our own on the channels'
 * coloured discs: a speech bubble for WeChat channels, a shield for the rest.
 */
import React from 'react';
import Svg, { Circle, Path, type SvgProps } from 'react-native-svg';

import type { PayChannel } from '../payment/types';

type GlyphProps = SvgProps;

function Glyph({ viewBox, children, ...props }: GlyphProps & { viewBox: string }) {
  return (
    <Svg width="100%" height="100%" viewBox={viewBox} preserveAspectRatio="none" {...props}>
      {children}
    </Svg>
  );
}

export function SvgPayWechat(props: GlyphProps): React.JSX.Element {
  return (
    <Glyph viewBox="0 0 32 32" {...props}>
      <Circle cx={16} cy={16} r={16} fill="#03C381" />
      {/* a rounded speech bubble with its tail at the lower left */}
      <Path
        d="M16 8.5c-4.7 0-8.5 3-8.5 6.8 0 2.1 1.2 4 3.1 5.2l-.8 2.9 3.3-1.7c.9.3 1.9.4 2.9.4 4.7 0 8.5-3 8.5-6.8S20.7 8.5 16 8.5z"
        fill="#FFFFFF"
      />
    </Glyph>
  );
}

export function SvgPayAlipay(props: GlyphProps): React.JSX.Element {
  return (
    <Glyph viewBox="0 0 32 32" {...props}>
      <Circle cx={16} cy={16} r={16} fill="#00A0E9" />
      {/* a shield with a tick cut out of it */}
      <Path
        d="M16 7.5l7.5 2.8v5.4c0 4.3-3.1 7.8-7.5 8.8-4.4-1-7.5-4.5-7.5-8.8v-5.4zm-3.6 8.3l-1.3 1.3 3.6 3.6 6.2-6.2-1.3-1.3-4.9 4.9z"
        fill="#FFFFFF"
        fillRule="evenodd"
      />
    </Glyph>
  );
}

export function SvgPayRadioSelected(props: GlyphProps): React.JSX.Element {
  return (
    <Glyph viewBox="0 0 20 20" {...props}>
      <Circle cx={10} cy={10} r={9.5} fill="none" stroke="#5A2B31" strokeWidth={1} />
      <Circle cx={10} cy={10} r={8} fill="#FF8A04" />
    </Glyph>
  );
}

export function SvgPayRadioUnselected(props: GlyphProps): React.JSX.Element {
  return (
    <Glyph viewBox="0 0 20 20" {...props}>
      <Circle cx={10} cy={10} r={9.5} fill="none" stroke="#757778" strokeWidth={1} />
    </Glyph>
  );
}

export function SvgPayBackArrow(props: GlyphProps): React.JSX.Element {
  return (
    <Glyph viewBox="0 0 10 18" {...props}>
      <Path d="M8.6 0L10 1.4 2.8 9l7.2 7.6L8.6 18 0 9z" fill="#FF9000" />
    </Glyph>
  );
}

/**
 * The glyph of a channel: WeChat when its name holds "微信" or its code
 * "wechat" (in any case); Alipay channels, and every other, get the Alipay
 * glyph.
 */
export function getChannelIcon(channel: PayChannel): (props: GlyphProps) => React.JSX.Element {
  const name = typeof channel.name === 'string' ? channel.name.toLowerCase() : '';
  const code = typeof channel.channel === 'string' ? channel.channel.toLowerCase() : '';
  return name.includes('微信') || code.includes('wechat') ? SvgPayWechat : SvgPayAlipay;
}
