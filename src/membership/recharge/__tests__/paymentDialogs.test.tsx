/*
 * Checks the channel glyph lookup and the two payment dialogs apart from the recharge page, with
 * their props supplied by small render helpers. The channel dialog is a controlled component here:
 * its callbacks are bare mocks, so what it shows changes only when a test renders it again with
 * other props. The status dialog runs on a fake clock, where a test advances time to trigger a
 * status check and then answers it through `calls` as paid or refused. It also needs the toast
 * provider and a navigation object, and the latter is replaced for the whole module.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, Linking, TouchableOpacity } from 'react-native';

import { deferred } from '../../../framework/async';
import { ToastProvider } from '../../../framework/toast';
import { fakeStatusCalls, type StatusCalls } from '../../payment/__tests__/statusCalls';
import type { PayChannel } from '../../payment/types';
import { getChannelIcon, SvgPayAlipay, SvgPayWechat } from '../paymentGlyphs';
import PaymentModal, { type PaymentModalProps } from '../PaymentModal';
import PayStatusModal, { type PayStatusModalProps } from '../PayStatusModal';

/**
 * Jest moves `jest.mock` above the imports and lets its factory refer to outer variables whose
 * names start with `mock`, so the prefix has to stay. The object is read when a component renders,
 * by which time it has been assigned.
 */
const mockNavigation = { navigate: jest.fn() };
// Spreads the real module and replaces the one hook, so `NavigationContainer` keeps working.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

/**
 * Ids may be numbers or text. `enable` is left off the record entirely when it is not given, so a
 * channel without the flag can be told apart from one explicitly set to false.
 */
const channel = (channel_id: number | string, code: string, name: string, enable?: boolean) =>
  ({ channel_id, channel: code, name, ...(enable === undefined ? {} : { enable }) }) as PayChannel;

describe('getChannelIcon', () => {
  // The name and the code are both searched, the code without regard to case. WeChat is tested
  // first, so 微信 in the name wins over an alipay code, and Alipay is also the fallback. The last
  // record has neither text and must not make the lookup throw.
  it.each<[string, PayChannel, unknown]>([
    ['name 微信', channel(1, 'x', '微信支付'), SvgPayWechat],
    ['code WeChat in any case', channel(1, 'WeChat_H5', '扫码'), SvgPayWechat],
    ['微信 in the name before an alipay code', channel(1, 'alipay', '微信'), SvgPayWechat],
    ['code ALIPAY in capitals', channel(1, 'ALIPAY_WAP', '扫码'), SvgPayAlipay],
    ['name 支付宝', channel(1, 'x', '支付宝'), SvgPayAlipay],
    ['neither', channel(1, 'card', '银行卡'), SvgPayAlipay],
    ['a record without texts', { channel_id: 1 } as PayChannel, SvgPayAlipay],
  ])('gives %s its glyph', (_case, entry, glyph) => {
    expect(getChannelIcon(entry)).toBe(glyph);
  });
});

describe('PaymentModal', () => {
  // Six records, four offered. The first is dropped because its code is exactly 提示, and 银行卡
  // because `enable` is false. A trailing space or further characters after 提示 make it an ordinary
  // channel, and a missing `enable` counts as enabled.
  const CHANNELS = [
    channel(0, '提示', '请选择支付方式'),
    channel(1, '提示 ', '提示后带空格'),
    channel(2, '提示一下', '提示后带字'),
    channel(3, 'card', '银行卡', false),
    channel(11, 'wechat_h5', '微信支付'),
    channel('12', 'alipay_wap', '支付宝', true),
  ];

  // Returns the props along with the view, so a test can render again with one value changed while
  // the same mock callbacks stay in place.
  function renderModal(overrides: Partial<PaymentModalProps> = {}) {
    const props: PaymentModalProps = {
      visible: true,
      onClose: jest.fn(),
      onConfirm: jest.fn(),
      selectedChannelId: '11',
      onSelectChannel: jest.fn(),
      channels: CHANNELS,
      ...overrides,
    };
    const view = render(<PaymentModal {...props} />);
    return { ...view, props };
  }

  // Yields the accessibility state of each offered row in list order, and an empty list when there
  // are no rows, since `queryAll` does not throw.
  const rowNames = () =>
    screen.queryAllByTestId('payment-channel').map(row => row.props.accessibilityState);
  const confirmDisabled = () =>
    screen.getByTestId('payment-modal-confirm').props.accessibilityState.disabled;

  it('offers every channel but the exact hint rows and the disabled ones, in order', () => {
    renderModal();
    const rows = screen.getAllByTestId('payment-channel');
    const offered = ['提示后带空格', '提示后带字', '微信支付', '支付宝'];
    expect(rows).toHaveLength(offered.length);
    rows.forEach((row, index) => expect(row).toHaveTextContent(offered[index]));
    expect(screen.queryByText('银行卡')).toBeNull();
  });

  it('marks the row whose id reads as the chosen text; a hidden chosen id marks none and keeps 确定 enabled', () => {
    const view = renderModal({ selectedChannelId: '12' });
    // Id '12' belongs to the last of the four offered rows, hence the single true at the end.
    expect(rowNames().map(state => state.selected)).toEqual([false, false, false, true]);
    expect(confirmDisabled()).toBe(false);

    // Id 3 is the disabled bank card, so no row carries the mark. 确定 depends on there being a
    // chosen id, not on that id being visible; a null id disables it.
    view.rerender(<PaymentModal {...view.props} selectedChannelId="3" />);
    expect(rowNames().every(state => !state.selected)).toBe(true);
    expect(confirmDisabled()).toBe(false);

    view.rerender(<PaymentModal {...view.props} selectedChannelId={null} />);
    expect(confirmDisabled()).toBe(true);
  });

  it('gives way to the loading text while loading, with 确定 disabled', () => {
    // The helper's default choice '11' is still set, so it is the loading flag that disables 确定
    // here.
    renderModal({ loading: true });
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.queryByTestId('payment-channel')).toBeNull();
    expect(confirmDisabled()).toBe(true);
  });

  // A list whose rows are all filtered out and a null list end in the same empty text.
  it.each<[string, PayChannel[] | null]>([
    ['only a hint row and a disabled channel', [CHANNELS[0], CHANNELS[3]]],
    ['no list', null],
  ])('says so when nothing is offered: %s', (_case, channels) => {
    renderModal({ channels });
    expect(screen.getByText('暂无可用支付方式')).toBeTruthy();
    expect(screen.queryByTestId('payment-channel')).toBeNull();
  });

  it('keeps its row actions across renders, and they call the latest choice handler', () => {
    const view = renderModal();
    // The `onPress` prop sits on the TouchableOpacity component and not on the host view that a
    // testID query returns, so the components are fetched by type and then filtered.
    const rowActions = () =>
      screen
        .UNSAFE_getAllByType(TouchableOpacity)
        .filter(row => row.props.testID === 'payment-channel')
        .map(row => row.props.onPress);
    const before = rowActions();
    expect(before).toHaveLength(4);
    const latest = jest.fn();
    view.rerender(<PaymentModal {...view.props} onSelectChannel={latest} />);
    // The fourth row is channel '12'. Its action was made in the first render yet has to reach the
    // handler passed in the second, so it must look the handler up when pressed and not hold on to
    // the first one.
    fireEvent.press(screen.getAllByTestId('payment-channel')[3]);
    expect(latest).toHaveBeenCalledWith('12');
    expect(view.props.onSelectChannel).not.toHaveBeenCalled();
    expect(rowActions()).toEqual(before);
    // `toBe` compares identity: the rows keep the very same functions although the parent passed a
    // new callback.
    rowActions().forEach((action, index) => expect(action).toBe(before[index]));
  });

  it('closes by the back arrow, 取消 and the system back, and confirms by 确定', () => {
    const { props } = renderModal();
    fireEvent.press(screen.getByTestId('payment-modal-back'));
    fireEvent.press(screen.getByText('取消'));
    // Stands in for the system back by firing the modal's own request event. The dialog stays
    // mounted through all three closings because `visible` is a fixed prop here.
    fireEvent(screen.UNSAFE_getByProps({ animationType: 'fade' }), 'requestClose');
    expect(props.onClose).toHaveBeenCalledTimes(3);
    fireEvent.press(screen.getByTestId('payment-modal-confirm'));
    expect(props.onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('PayStatusModal', () => {
  let calls: StatusCalls;

  beforeEach(() => {
    jest.useFakeTimers();
    calls = fakeStatusCalls();
    // This mock lives at module level, and the last test gives it an implementation; `mockReset`
    // removes that together with the recorded calls.
    mockNavigation.navigate.mockReset();
  });

  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  function renderStatus(overrides: Partial<PayStatusModalProps> = {}) {
    const props: PayStatusModalProps = {
      visible: true,
      onClose: jest.fn(),
      orderInfo: { orderNo: 'NO1', payUrl: 'https://pay.example.test/1' },
      onPaymentVerified: jest.fn(),
      ...overrides,
    };
    // The toast provider is outermost, so the dialog can raise toasts and the test can find them
    // in the same tree.
    render(
      <ToastProvider>
        <NavigationContainer>
          <PayStatusModal {...props} />
        </NavigationContainer>
      </ToastProvider>,
    );
    return props;
  }

  // Reads the text from the element's children, so the assertions compare the exact status
  // wording.
  const statusText = () => screen.getByTestId('pay-status-text').props.children;

  it.each([
    ["the reply's message", { message: '会员时长已到账' }, '会员时长已到账'],
    ['支付成功 without one', { isFirstOrder: false }, '支付成功'],
  ])('toasts a paid order with %s, then reports it', async (_case, reply, text) => {
    const props = renderStatus();
    expect(statusText()).toBe('正在确认支付结果...');
    // The first check is made after 3000 ms; only then is there a waiting call for `calls.pay` to
    // answer.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    await act(() => calls.pay(reply));
    expect(screen.getByTestId('toast-success')).toHaveTextContent(text);
    expect(props.onPaymentVerified).toHaveBeenCalledTimes(1);
  });

  it('warns for a failed 已完成 with its message, and pauses at the time limit with the spinner still there', async () => {
    renderStatus();
    // 已完成 checks at once, with no clock advance needed, and unlike a scheduled check its failure
    // is shown to the user.
    fireEvent.press(screen.getByTestId('pay-status-done'));
    await act(() => calls.refuse(new Error('订单未支付')));
    expect(screen.getByTestId('toast-warn')).toHaveTextContent('订单未支付');

    await act(async () => {
      // One hundred rounds of 3000 ms make up the 300000 ms limit. Each round refuses the check
      // that is waiting, if there is one, so no unanswered call holds up the ones after it.
      for (let elapsed = 0; elapsed < 300000; elapsed += 3000) {
        await jest.advanceTimersByTimeAsync(3000);
        if (calls.pending.length > 0) await calls.refuse();
      }
    });
    expect(statusText()).toBe('支付确认已暂停');
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.getByText('支付确认超时，请点击“已完成”重试')).toBeTruthy();
  });

  it('has no reopen link without a payment address', () => {
    renderStatus({ orderInfo: { orderNo: 'NO1' } });
    expect(screen.queryByText('重新打开支付链接')).toBeNull();
  });

  it('reopens the payment page once per press under way, and reports a failure', async () => {
    // Holding the open call pending makes the second press fall inside the first, which is why a
    // single call is expected.
    const opening = deferred<void>();
    const open = jest.spyOn(Linking, 'openURL').mockReturnValue(opening.promise);
    renderStatus();
    fireEvent.press(screen.getByText('重新打开支付链接'));
    fireEvent.press(screen.getByText('重新打开支付链接'));
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://pay.example.test/1');
    await act(async () => opening.reject(new Error('')));
    expect(screen.getByTestId('toast-error')).toHaveTextContent('无法打开支付链接');
  });

  it('closes before it opens customer service', async () => {
    // Both mocks write to one list, so the assertion covers the order as well as the calls: the
    // dialog has to be closed before the navigation starts.
    const order: string[] = [];
    const onClose = jest.fn(() => order.push('close'));
    mockNavigation.navigate.mockImplementation((route: string) => order.push(route));
    renderStatus({ onClose });
    fireEvent.press(screen.getByText('联系在线客服'));
    expect(order).toEqual(['close', 'CustomerService']);
  });
});
