import { readDecimal } from './readDecimal';
import type { PlanRecord, PlanView } from './types';

/** The full-width yen sign of plan labels. */
const PLAN_PRICE_SIGN = '￥';

/** A copy of the plan with its display price: `priceStr` when given, else "￥" and the price. */
export function toPlanView(plan: PlanRecord): PlanView {
  const { priceStr } = plan;
  const priceLabel =
    typeof priceStr === 'string' && priceStr !== ''
      ? priceStr
      : `${PLAN_PRICE_SIGN}${String(readDecimal(plan.price) ?? 0)}`;
  return { ...plan, priceLabel };
}
