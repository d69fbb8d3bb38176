import type { TextStyle } from 'react-native';

/** The style keys that shape text itself; everything else styles the box around it. */
export const TEXT_STYLE_KEYS = [
  'color',
  'fontSize',
  'fontWeight',
  'fontFamily',
  'fontStyle',
  'fontVariant',
  'letterSpacing',
  'lineHeight',
  'textAlign',
  'textAlignVertical',
  'textDecorationLine',
  'textTransform',
  'includeFontPadding',
  'textShadowColor',
  'textShadowOffset',
  'textShadowRadius',
  'writingDirection',
  'verticalAlign',
] as const satisfies readonly (keyof TextStyle)[];

function copyKey<K extends keyof TextStyle>(from: TextStyle, to: TextStyle, key: K): void {
  to[key] = from[key];
}

/** Picks the text style keys that are set in a flattened style. */
export function extractTextStyle(style: TextStyle): TextStyle {
  const textStyle: TextStyle = {};
  for (const key of TEXT_STYLE_KEYS) {
    if (style[key] !== undefined) copyKey(style, textStyle, key);
  }
  return textStyle;
}
