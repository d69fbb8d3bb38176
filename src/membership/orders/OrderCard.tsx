/** One order of the order history: name and amount, the four detail lines and the status stamp. */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSizes, FontWeights, Spacing } from '../../foundation/constants';
import { ORDER_STAMP_TEXTS, type OrderListItem } from './orderListItem';

const STAMP_COLOR = Colors.info;
const STAMP_SIZE = 60;
/**
 * With both rings drawn 1 wide, the outer one leaves 58 inside, so the inner 50 sits 4 away from
 * it on each side. Radii of half the size make both round.
 */
const STAMP_INNER_SIZE = 50;
const DETAIL_FONT_SIZE = 13;
/**
 * At the default font scale, four unwrapped lines take 88, more than the stamp's 60, so the text
 * sets the height of the card's body.
 */
const DETAIL_LINE_HEIGHT = 22;

/**
 * `overflow: 'hidden'` on the card clips the head's background to the rounded corners. `flex: 1`
 * on the title lets a long name be cut to its one line while the price keeps its width.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.cardBackground,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    borderColor: Colors.primary,
    marginHorizontal: Spacing.lg,
    marginTop: Spacing.md,
    overflow: 'hidden',
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    backgroundColor: Colors.backgroundLight,
    borderBottomWidth: 1,
    borderBottomColor: Colors.borderLight,
  },
  title: {
    flex: 1,
    marginRight: Spacing.sm,
    fontSize: FontSizes.lg,
    fontWeight: FontWeights.semibold,
    color: Colors.textPrimary,
  },
  price: { fontSize: FontSizes.xl, fontWeight: FontWeights.semibold, color: Colors.primary },
  body: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  details: { flex: 1 },
  detail: {
    fontSize: DETAIL_FONT_SIZE,
    lineHeight: DETAIL_LINE_HEIGHT,
    color: Colors.textSecondary,
  },
  stamp: {
    width: STAMP_SIZE,
    height: STAMP_SIZE,
    borderRadius: STAMP_SIZE / 2,
    borderWidth: 1,
    borderStyle: 'dotted',
    borderColor: STAMP_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: Spacing.sm,
  },
  stampInner: {
    width: STAMP_INNER_SIZE,
    height: STAMP_INNER_SIZE,
    borderRadius: STAMP_INNER_SIZE / 2,
    borderWidth: 1,
    borderColor: STAMP_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stampText: {
    fontSize: FontSizes.sm,
    fontWeight: FontWeights.semibold,
    color: STAMP_COLOR,
    textAlign: 'center',
  },
});

export type OrderCardProps = { item: OrderListItem };

/**
 * Needs an item already filled in by `mapOrderItem`: the defaults for a missing title, price or
 * pay time are set there, not here. The price must be a number for `toFixed`, which turns 19.9
 * into "¥19.90". The stamp text is looked up by status in a record whose type demands a text for
 * each one; the stamp's colour does not vary with the status.
 */
function OrderCard({ item }: OrderCardProps): React.JSX.Element {
  return (
    <View style={styles.card} testID="order-card">
      <View style={styles.head}>
        <Text style={styles.title} numberOfLines={1}>
          {item.title}
        </Text>
        <Text style={styles.price}>{`¥${item.price.toFixed(2)}`}</Text>
      </View>
      <View style={styles.body}>
        <View style={styles.details}>
          <Text style={styles.detail}>{`订单号：${item.orderNumber}`}</Text>
          <Text style={styles.detail}>{`下单时间：${item.orderTime}`}</Text>
          <Text style={styles.detail}>{`支付方式：${item.paymentMethod}`}</Text>
          <Text style={styles.detail}>{`支付时间：${item.payTime}`}</Text>
        </View>
        <View style={styles.stamp}>
          <View style={styles.stampInner}>
            <Text style={styles.stampText} testID="order-stamp">
              {ORDER_STAMP_TEXTS[item.status]}
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * `memo` compares `item` by reference. The screen maps the records once per load, so the cards
 * keep their items and skip rendering when only the page around them renders again.
 */
export default memo(OrderCard);
