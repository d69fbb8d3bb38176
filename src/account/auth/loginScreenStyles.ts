/** Looks of the login page beside those the sign-in pages share (authPageStyles). */
import { StyleSheet } from 'react-native';

import { BorderRadius, Colors, FontSizes, Spacing } from '../../foundation/constants';

/**
 * Feeds both the bar's width and its negative left margin, so a new value keeps the bar centred.
 */
const HOME_INDICATOR_WIDTH = 150;

/**
 * `homeIndicator` is centred in two steps: `left: '50%'` puts its left edge on the parent's
 * middle, then the margin of -75 pulls it back by half its width. In a parent 390 wide the edge
 * goes from 195 to 120, which leaves 120 free on either side. It lies over the page, so
 * `pointerEvents: 'none'` is needed for touches to reach what is beneath.
 */
export const loginScreenStyles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.bannerBackground,
    borderRadius: BorderRadius.sm,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
  },
  bannerIcon: { width: 18, height: 18 },
  bannerText: {
    flex: 1,
    marginHorizontal: Spacing.sm,
    fontSize: FontSizes.sm,
    color: Colors.textSecondary,
  },
  bannerButton: {
    backgroundColor: Colors.primary,
    borderRadius: BorderRadius.full,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
  },
  bannerButtonText: { color: Colors.textWhite, fontSize: FontSizes.sm },
  optionsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  remember: { flexDirection: 'row', alignItems: 'center' },
  rememberText: { marginLeft: Spacing.xs, fontSize: FontSizes.sm, color: Colors.textSecondary },
  link: { fontSize: FontSizes.sm, color: Colors.primary },
  homeIndicator: {
    position: 'absolute',
    bottom: Spacing.sm,
    left: '50%',
    marginLeft: -HOME_INDICATOR_WIDTH / 2,
    width: HOME_INDICATOR_WIDTH,
    height: 6,
    borderRadius: 3,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
    pointerEvents: 'none',
  },
});
