/** Design tokens: every screen and widget takes its colours and sizes from here by name. */

export const Colors = {
  primary: '#FA8B08',
  primaryLight: '#FFB347',
  primaryDark: '#E67300',
  primaryGradientStart: '#FFA500',
  primaryGradientEnd: '#FF6B00',

  brownDark: '#C26E10',
  brownMedium: '#B56E1E',
  brownLight: '#C08A49',

  background: '#FEF4E6',
  backgroundLight: '#FFFAF5',
  backgroundGradientStart: 'rgba(255, 195, 158, 0.85)',
  backgroundGradientEnd: 'rgba(255, 255, 255, 0)',
  cardBackground: '#FFFFFF',
  modalOverlay: 'rgba(0, 0, 0, 0.5)',
  bannerBackground: '#FEE9E1',
  bannerAccent: '#FFC65E',

  textPrimary: '#333333',
  textSecondary: '#666666',
  textTertiary: '#A1A1A1',
  textWhite: '#FFFFFF',
  textLink: '#FA8C06',
  textHighlight: '#F55C66',

  border: '#F0E6DC',
  borderLight: '#F5EDE5',
  inputBorder: '#E8E8E8',
  divider: '#F0F0F0',

  success: '#52C41A',
  warning: '#FAAD14',
  error: '#FF4D4F',
  info: '#1890FF',

  signalGood: '#00DB28',
  signalMedium: '#FAAD14',
  signalWeak: '#FF4D4F',

  disabled: '#D9D9D9',
  placeholder: '#A1A1A1',
} as const;

/**
 * Steps of 4 from `xs` to `xxl`, then one of 8 up to `xxxl`. The numbers are density-independent
 * units, as React Native layout expects.
 */
export const Spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/**
 * The step names do not line up with `Spacing`: `xl` is 18 here and 20 there, so the two scales
 * cannot be swapped.
 */
export const FontSizes = {
  xs: 10,
  sm: 12,
  md: 14,
  lg: 16,
  xl: 18,
  xxl: 20,
  xxxl: 24,
  title: 28,
} as const;

/**
 * Weights are strings, and `as const` keeps their literal types; widened to `string` they would no
 * longer fit React Native's `fontWeight`.
 */
export const FontWeights = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
} as const;

/**
 * `full` simply exceeds half the side of any ordinary box, which rounds its ends completely.
 */
export const BorderRadius = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  full: 9999,
} as const;

/**
 * iOS draws from the `shadow*` values and Android from `elevation`, so a level must be changed in
 * both. Here `elevation` equals `shadowRadius` at each level.
 */
export const Shadows = {
  sm: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.1,
    shadowRadius: 2,
    elevation: 2,
  },
  md: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 4,
    elevation: 4,
  },
  lg: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 8,
  },
} as const;

/**
 * Holds the same objects as the single exports, not copies.
 */
export const Theme = {
  colors: Colors,
  spacing: Spacing,
  fontSizes: FontSizes,
  fontWeights: FontWeights,
  borderRadius: BorderRadius,
  shadows: Shadows,
} as const;

export default Theme;
