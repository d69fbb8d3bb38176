/**
 * One plan of the recharge page: duration, yen glyph and price, discount
 * pill and daily price on a card whose background shows the selection. The
 * whole card is one pressable control. The module also holds `Card`, a
 * general card container.
 */
import React from 'react';
import { type StyleProp, StyleSheet, TouchableOpacity, View, type ViewStyle } from 'react-native';

import { BorderRadius, Colors, Shadows, Spacing } from '../../foundation/constants';
import AppText from '../../ui/AppText';
import { PLAN_LINE_TOP, planCardStyles } from './planCardStyle';
import { SvgCurrencyYen } from './SvgCurrencyYen';

export type PlanCardProps = {
  displayValue?: number | string;
  displayUnit?: string;
  /**
   * Printed with String(), so no decimals are padded: 30 shows as "30" and 29.90 as "29.9".
   */
  price: number;
  dailyPriceStr?: string;
  /**
   * A whole percentage and not a fraction: 20 is shown as "-20%".
   */
  discountPercent?: number;
  /**
   * Missing or empty text leaves the badge out altogether.
   */
  badgeText?: string;
  selected?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
};

const PLAN_BROWN = '#8B4A1C';
const PLAN_ORANGE = '#FF8A04';
const LAVENDER = '#F1E9FF';

/**
 * The duration, price, discount and daily styles take their `top` from `PLAN_LINE_TOP`, which the
 * loading placeholders use too; moving a line there keeps cards and placeholders aligned. The
 * badge is 24 high and starts at -12, so half of it stands above the card's top edge.
 */
const styles = StyleSheet.create({
  selectedFace: { backgroundColor: Colors.cardBackground },
  badge: {
    position: 'absolute',
    top: -12,
    alignSelf: 'center',
    width: 85,
    height: 24,
    borderRadius: 12,
    backgroundColor: PLAN_ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, color: Colors.textWhite },
  duration: { top: PLAN_LINE_TOP.duration },
  durationText: { fontSize: 20, color: PLAN_BROWN },
  durationValue: { fontWeight: '600' },
  price: {
    top: PLAN_LINE_TOP.price,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  yen: { width: 15, height: 15, marginRight: 6 },
  priceText: { fontSize: 18, color: PLAN_ORANGE },
  discount: { top: PLAN_LINE_TOP.discount },
  discountPill: { backgroundColor: Colors.cardBackground },
  discountPillSelected: { backgroundColor: LAVENDER },
  discountText: { fontSize: 11, color: Colors.textSecondary },
  daily: { top: PLAN_LINE_TOP.daily },
  dailyText: { fontSize: 16, color: Colors.textSecondary },
});

export function PlanCard({
  displayValue,
  displayUnit,
  price,
  dailyPriceStr,
  discountPercent,
  badgeText,
  selected = false,
  onPress,
  style,
}: PlanCardProps): React.JSX.Element {
  // Zero, a negative number, NaN and undefined all fail this test and hide the pill, so "-0%" does
  // not appear. The other lines are placed by their own `top`, so they stay put when it is hidden.
  const hasDiscount = typeof discountPercent === 'number' && discountPercent > 0;
  // Later siblings are drawn over earlier ones, so the shadow comes before the face and the badge
  // comes last. The badge sits outside the touchable, which keeps it from dimming with a press,
  // and `pointerEvents="none"` lets a touch on it reach the card beneath.
  return (
    <View style={[planCardStyles.box, style]}>
      <View style={planCardStyles.shadow} />
      <TouchableOpacity
        activeOpacity={0.8}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        testID="plan-card"
        style={[planCardStyles.face, selected && styles.selectedFace]}>
        <View style={[planCardStyles.line, styles.duration]}>
          <AppText style={styles.durationText}>
            <AppText style={styles.durationValue}>{displayValue}</AppText>
            {displayUnit}
          </AppText>
        </View>
        <View style={[planCardStyles.line, styles.price]}>
          <SvgCurrencyYen width={15} height={15} style={styles.yen} />
          <AppText style={styles.priceText}>{String(price)}</AppText>
        </View>
        {hasDiscount ? (
          <View style={[planCardStyles.line, styles.discount]}>
            <View
              style={[
                planCardStyles.pill,
                selected ? styles.discountPillSelected : styles.discountPill,
              ]}>
              <AppText style={styles.discountText}>{`-${discountPercent}%`}</AppText>
            </View>
          </View>
        ) : null}
        <View style={[planCardStyles.line, styles.daily]}>
          <AppText style={styles.dailyText}>{dailyPriceStr ?? ''}</AppText>
        </View>
      </TouchableOpacity>
      {badgeText ? (
        <View style={styles.badge} pointerEvents="none" testID="plan-badge">
          <AppText style={styles.badgeText}>{badgeText}</AppText>
        </View>
      ) : null}
    </View>
  );
}

export type CardProps = {
  /**
   * `default` adds nothing to the base style; only the other two have an entry of their own.
   */
  variant?: 'default' | 'outlined' | 'elevated';
  selected?: boolean;
  padding?: 'none' | 'small' | 'medium' | 'large';
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
};

const cardStyles = StyleSheet.create({
  base: {
    backgroundColor: Colors.cardBackground,
    borderRadius: BorderRadius.lg,
    overflow: 'hidden',
  },
  outlined: { borderWidth: 1, borderColor: Colors.border },
  elevated: Shadows.md,
  selected: { borderWidth: 2, borderColor: Colors.primary },
});

/**
 * `medium` has no entry on purpose of the lookup in `Card`, which falls back to `Spacing.lg` for a
 * name not found here. A new size needs its row in this table, or it will look like medium.
 */
const CARD_PADDING: Record<string, number> = {
  none: 0,
  small: Spacing.sm,
  large: Spacing.xl,
};

/** A general card container; with `onPress` a touchable that dims to 0.7 while pressed. */
export function Card({
  variant = 'default',
  selected = false,
  padding = 'medium',
  onPress,
  style,
  children,
}: CardProps): React.JSX.Element {
  // Later entries win. An outlined card that is also selected gets the border of 2 in the primary
  // colour in place of the grey 1, and the caller's `style` can override everything, the padding
  // included. `??` lets the 0 of `none` stand, where `||` would replace it with the default.
  const boxStyle = [
    cardStyles.base,
    variant === 'outlined' && cardStyles.outlined,
    variant === 'elevated' && cardStyles.elevated,
    selected && cardStyles.selected,
    { padding: CARD_PADDING[padding] ?? Spacing.lg },
    style,
  ];
  // Only a card with a handler becomes touchable; otherwise a plain View is used, which neither
  // dims nor takes the press from a touchable around it.
  if (onPress) {
    return (
      <TouchableOpacity activeOpacity={0.7} onPress={onPress} style={boxStyle}>
        {children}
      </TouchableOpacity>
    );
  }
  return <View style={boxStyle}>{children}</View>;
}
