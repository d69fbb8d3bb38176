/*
 * Checks the plan grid, the single plan card, the loading placeholders and the buy bar by
 * rendering each with plain props. Plan records go through the real `toPlanView` before they reach
 * the section, so the price cases cover that conversion and the drawing together. Selection and
 * presses come from outside: the section gets a chosen id and a map from id to press action.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Animated, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { toPlanView } from '../../payment/toPlanView';
import type { PlanRecord } from '../../payment/types';
import { PlanCard } from '../PlanCard';
import PlanSelectionSection, { type PlanSelectionSectionProps } from '../PlanSelectionSection';
import RechargeBottomBar from '../RechargeBottomBar';

const plans = (...records: PlanRecord[]) => records.map(toPlanView);

/**
 * The defaults describe a loaded section with no plans and nothing chosen, so each test states
 * just what differs.
 */
function renderSection(overrides: Partial<PlanSelectionSectionProps> = {}) {
  const props: PlanSelectionSectionProps = {
    loading: false,
    plans: [],
    selectedPlanId: null,
    planPressMap: {},
    ...overrides,
  };
  return render(<PlanSelectionSection {...props} />);
}

/**
 * A style may be a nested array, so it is flattened before the margin is read; a card without the
 * gap gives undefined.
 */
const rightGap = (element: { props: { style?: StyleProp<ViewStyle> } }) =>
  StyleSheet.flatten(element.props.style)?.marginRight;

describe('PlanSelectionSection', () => {
  // Ids 1 to 5 become rows [1, 2], [3, 4] and [5]. The gap of 13 goes to the first card of a row
  // even when it stands alone, hence the fifth value.
  it('lays five plans out in rows of two, two and one, each row’s first card with the gap', () => {
    renderSection({ plans: plans(...[1, 2, 3, 4, 5].map(id => ({ id, price: id }))) });
    const rows = screen.getAllByTestId('plan-row');
    expect(rows.map(row => within(row).getAllByTestId('plan-card').length)).toEqual([2, 2, 1]);
    // The gap is in the style passed to PlanCard, so the components themselves are looked up and
    // not their host views.
    const cards = screen.UNSAFE_getAllByType(PlanCard);
    expect(cards.map(rightGap)).toEqual([13, undefined, 13, undefined, 13]);
  });

  it('shows only the heading and the footnote without plans, and placeholders while loading', () => {
    renderSection();
    expect(screen.getByText('选择时长')).toBeTruthy();
    expect(screen.getByText('*支付金额可能随渠道汇率波动')).toBeTruthy();
    expect(screen.queryByTestId('plan-card')).toBeNull();
    expect(screen.queryByTestId('plan-skeleton')).toBeNull();

    // Loading wins over data: a plan is supplied, yet four placeholders and no card are drawn.
    // `screen` now refers to this second render.
    renderSection({ loading: true, plans: plans({ id: 1 }) });
    expect(screen.getAllByTestId('plan-skeleton')).toHaveLength(4);
    expect(screen.queryByTestId('plan-card')).toBeNull();
    expect(screen.getByText('*支付金额可能随渠道汇率波动')).toBeTruthy();
  });

  // Prices are normalised as plain decimals, so text 19.90 loses its trailing zero. `Number` would
  // read '0x10' as 16 and '1e3' as 1000, but both forms are refused and shown as 0, like a missing
  // price. Every case also has a `priceStr`, to show that the card ignores it.
  it.each<[string, string, unknown]>([
    ['text 19.90', '19.9', '19.90'],
    ['the number 19.9', '19.9', 19.9],
    ['the number 30', '30', 30],
    ['absent', '0', undefined],
    ['not numeric', '0', 'abc'],
    ['hex', '0', '0x10'],
    ['with an exponent', '0', '1e3'],
  ])('writes a price %s as %s, never the label', (_case, shown, price) => {
    renderSection({ plans: plans({ id: 1, price: price as number, priceStr: '限时价' }) });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('限时价')).toBeNull();
  });

  it('marks the card whose id reads as the chosen text, and presses through the map', () => {
    const press = jest.fn();
    // The records have numeric ids while the chosen id and the map keys are text, so matching
    // works on the text form. Plan 4 has no entry in the map, and pressing it must simply do
    // nothing.
    renderSection({
      plans: plans({ id: 3 }, { id: 4 }),
      selectedPlanId: '3',
      planPressMap: { '3': press },
    });
    const [three, four] = screen.getAllByTestId('plan-card');
    expect(three.props.accessibilityState).toEqual({ selected: true });
    expect(four.props.accessibilityState).toEqual({ selected: false });
    fireEvent.press(four);
    expect(press).not.toHaveBeenCalled();
    fireEvent.press(three);
    expect(press).toHaveBeenCalledTimes(1);
  });
});

describe('PlanCard', () => {
  // A discount of 15 is written as -15%. Zero needs its own case because it is a real number that
  // must still draw no pill, just like a discount left out.
  it.each<[string, number | undefined, boolean]>([
    ['15', 15, true],
    ['0', 0, false],
    ['a negative number', -5, false],
    ['none', undefined, false],
  ])('shows the discount pill for %s only above 0', (_case, discountPercent, shown) => {
    render(<PlanCard price={1} discountPercent={discountPercent} />);
    expect(screen.queryByText(/^-\d+%$/) !== null).toBe(shown);
    if (shown) expect(screen.getByText('-15%')).toBeTruthy();
  });

  it.each([
    ['empty', ''],
    ['absent', undefined],
  ])('shows no badge when its text is %s', (_case, badgeText) => {
    const view = render(<PlanCard price={1} badgeText={badgeText} />);
    expect(screen.queryByTestId('plan-badge')).toBeNull();
    view.rerender(<PlanCard price={1} badgeText="超值推荐" />);
    expect(screen.getByTestId('plan-badge')).toHaveTextContent('超值推荐');
  });
});

describe('PlanSkeletonGrid', () => {
  it('pulses one value 0.4 → 1 → 0.4 on the native driver and stops when it goes away', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const stop = jest.fn();
    // The replaced loop never runs, which leaves no animation ticking in the test and makes `stop`
    // observable. `timing` is merely spied on and still builds real animations.
    const loop = jest.spyOn(Animated, 'loop').mockImplementation(() => ({
      start: jest.fn(),
      stop,
      reset: jest.fn(),
    }));
    const view = renderSection({ loading: true });
    expect(loop).toHaveBeenCalledTimes(1);
    // One cycle is two steps of 800 ms, up to 1 and back to 0.4, so a full pulse takes 1600 ms.
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
      [1, 800],
      [0.4, 800],
    ]);
    expect(timing.mock.calls.every(([, config]) => config.useNativeDriver)).toBe(true);
    // Both steps must drive the same animated value; a set of size one proves that. Together with
    // the single loop it means that the four placeholders pulse in step.
    expect(new Set(timing.mock.calls.map(([value]) => value)).size).toBe(1);
    // Ending the loading state removes the placeholders, and the loop has to be stopped with them
    // or it would go on without a view.
    view.rerender(
      <PlanSelectionSection loading={false} plans={[]} selectedPlanId={null} planPressMap={{}} />,
    );
    expect(stop).toHaveBeenCalledTimes(1);
    jest.restoreAllMocks();
  });
});

describe('RechargeBottomBar', () => {
  // The bar inserts the label as it is, without adding a currency sign or reading a number from
  // it, so the caller supplies ￥ itself.
  it.each([
    ['the plan label', '￥30', '开通VIP（￥30）'],
    ['￥0 without a plan', '￥0', '开通VIP（￥0）'],
    ['a ready-made price', '￥9.9 体验', '开通VIP（￥9.9 体验）'],
  ])('reads with %s', (_case, priceLabel, text) => {
    render(<RechargeBottomBar priceLabel={priceLabel} disabled={false} onPress={jest.fn()} />);
    expect(screen.getByTestId('recharge-buy')).toHaveTextContent(text);
  });

  it('ignores presses while disabled and looks the same', () => {
    const onPress = jest.fn();
    const view = render(<RechargeBottomBar priceLabel="￥30" disabled onPress={onPress} />);
    // The style is captured while disabled and compared after enabling, so any dimming added to
    // the disabled state would fail here.
    const disabledLook = screen.getByTestId('recharge-buy').props.style;
    fireEvent.press(screen.getByTestId('recharge-buy'));
    expect(onPress).not.toHaveBeenCalled();
    view.rerender(<RechargeBottomBar priceLabel="￥30" disabled={false} onPress={onPress} />);
    expect(screen.getByTestId('recharge-buy').props.style).toEqual(disabledLook);
    act(() => fireEvent.press(screen.getByTestId('recharge-buy')));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
