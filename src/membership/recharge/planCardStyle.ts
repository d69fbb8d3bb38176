/** Shared measures of the plan card and its placeholder. */
import { StyleSheet } from 'react-native';

export const PLAN_CARD_WIDTH = 160;
export const PLAN_CARD_HEIGHT = 146;
export const PLAN_ROW_GAP = 13;
export const PLAN_CARD_BROWN = '#5A2B31';
export const PLAN_CARD_LIGHT = '#FFF1E3';
/** Distance from the card's top edge of each line. */
export const PLAN_LINE_TOP = { duration: 26, price: 54, discount: 84, daily: 106 } as const;

export const planCardStyles = StyleSheet.create({
  box: { width: PLAN_CARD_WIDTH, height: PLAN_CARD_HEIGHT, marginBottom: 18 },
  // The dark copy of the card's shape, 2 to the right, behind it.
  shadow: {
    position: 'absolute',
    left: 2,
    top: 0,
    width: PLAN_CARD_WIDTH,
    height: PLAN_CARD_HEIGHT,
    borderRadius: 15,
    backgroundColor: PLAN_CARD_BROWN,
  },
  face: {
    width: PLAN_CARD_WIDTH,
    height: PLAN_CARD_HEIGHT,
    borderRadius: 15,
    borderWidth: 2,
    borderColor: PLAN_CARD_BROWN,
    backgroundColor: PLAN_CARD_LIGHT,
  },
  line: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: {
    width: 45,
    height: 17,
    borderRadius: 8.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', justifyContent: 'center' },
  gap: { marginRight: PLAN_ROW_GAP },
});
