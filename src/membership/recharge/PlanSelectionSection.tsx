/**
 * The middle of the recharge page: the heading, the plans as cards in rows
 * of two (an odd last one alone), the placeholders while loading, and the
 * footnote on the price. What is chosen and what a press does come in.
 */
import React, { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors, FontWeights } from '../../foundation/constants';
import { uniqueListKeys } from '../../framework/lists';
import AppText from '../../ui/AppText';
import { readDecimal } from '../payment/readDecimal';
import type { PlanView } from '../payment/types';
import { PlanCard } from './PlanCard';
import { planCardStyles } from './planCardStyle';
import { PlanSkeletonGrid } from './PlanSkeletonGrid';

export type PlanSelectionSectionProps = {
  loading: boolean;
  plans: PlanView[];
  /**
   * Null means no plan is chosen, and no card is then marked.
   */
  selectedPlanId: string | null;
  /**
   * Keyed by the plan's id as a string; a plan without an entry gets a handler that does nothing.
   */
  planPressMap: Record<string, () => void>;
};

const HEADING_SIZE = 16;

const styles = StyleSheet.create({
  section: { marginTop: 24 },
  heading: { textAlign: 'center', fontSize: HEADING_SIZE, marginBottom: 24 },
  headingMain: { fontWeight: FontWeights.medium, color: Colors.brownMedium },
  headingNote: { fontWeight: FontWeights.regular, color: Colors.textSecondary },
  footnote: { textAlign: 'center', fontSize: HEADING_SIZE, color: Colors.textSecondary },
});

const doNothing = () => undefined;

type PlanCell = { key: string; plan: PlanView };

/** The plans in rows of two, in list order, each keyed apart even when ids repeat. */
function rowsOfTwo(plans: PlanView[]): PlanCell[][] {
  // Keys are made for the whole list before it is split, so they are unique across rows and not
  // just within one. That is why a cell looks its key up by `index + offset`, its place in the
  // full list.
  const keys = uniqueListKeys(plans, plan => plan.id);
  const rows: PlanCell[][] = [];
  // Five plans give the starts 0, 2 and 4 and rows of 2, 2 and 1, since `slice` stops at the end
  // of the list. An empty list gives no rows, leaving just the heading and the footnote.
  for (let index = 0; index < plans.length; index += 2) {
    rows.push(
      plans.slice(index, index + 2).map((plan, offset) => ({ key: keys[index + offset], plan })),
    );
  }
  return rows;
}

function PlanSelectionSection({
  loading,
  plans,
  selectedPlanId,
  planPressMap,
}: PlanSelectionSectionProps): React.JSX.Element {
  // Regrouping depends on the array's identity, so a changed list must arrive as a new array.
  const rows = useMemo(() => rowsOfTwo(plans), [plans]);
  return (
    <View style={styles.section}>
      <AppText style={styles.heading}>
        <AppText style={styles.headingMain}>选择时长</AppText>
        <AppText style={styles.headingNote}>（适用于手机/iPad/电脑）</AppText>
      </AppText>
      {loading ? (
        <PlanSkeletonGrid />
      ) : (
        rows.map((row, rowIndex) => (
          <View key={rowIndex} style={planCardStyles.row} testID="plan-row">
            {row.map(({ key, plan }, index) => {
              // One string form serves both the selection test and the handler lookup. Plans whose
              // ids repeat therefore share a handler and are marked together, though their keys
              // differ.
              const id = String(plan.id);
              // A price that cannot be read becomes 0, as the card needs a number. Only the first
              // card of a row carries the gap, so a lone last card has it too. The null test comes
              // before String(), which would otherwise turn "no selection" into the text "null".
              return (
                <PlanCard
                  key={key}
                  style={index === 0 && planCardStyles.gap}
                  displayValue={plan.displayValue}
                  displayUnit={plan.displayUnit}
                  price={readDecimal(plan.price) ?? 0}
                  dailyPriceStr={plan.dailyPriceStr}
                  discountPercent={plan.discountPercent}
                  badgeText={plan.badgeText}
                  selected={selectedPlanId !== null && String(selectedPlanId) === id}
                  onPress={planPressMap[id] ?? doNothing}
                />
              );
            })}
          </View>
        ))
      )}
      <AppText style={styles.footnote}>*支付金额可能随渠道汇率波动</AppText>
    </View>
  );
}

export default memo(PlanSelectionSection);
