/**
 * The order history with the real toast service, token store and request
 * hook; the API client's call is a fake the test controls.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { clear } from '../../../foundation/storage';
import { deferred } from '../../../framework/async';
import { ApiBusinessError } from '../../../framework/jsonrpc';
import { initLogger, type LogEntry, resetLogger } from '../../../framework/logger';
import { ToastProvider } from '../../../framework/toast';
import { ApiClient } from '../../../service';
import { setAuthToken } from '../../../session/appAuthStorage';
import type { OrderRecord } from '../orderListItem';
import { OrderListScreen } from '../OrderListScreen';

let call: jest.SpyInstance;
let entries: LogEntry[];

/**
 * A complete paid order with the given fields replaced. An explicit `undefined` also replaces, so
 * `order({ id: undefined })` has no usable id.
 */
const order = (changes: Partial<OrderRecord>): OrderRecord => ({
  id: 1,
  status: 2,
  orderItem: { goodsName: '月卡' },
  total: 30,
  orderNo: 'NO1',
  createdAt: '2026-01-05 10:00:00',
  payChannel: 'alipay_wap',
  payTime: '2026-01-05 10:01:00',
  ...changes,
});

/** The page inside the toast service; `open` false is the same tree after the page closed. */
const screenTree = (open = true) => (
  <ToastProvider>
    <NavigationContainer>{open ? <OrderListScreen /> : null}</NavigationContainer>
  </ToastProvider>
);

/**
 * The empty async `act` lets the token read and an already settled fake reply run on, so their
 * state updates land before the test looks at the page.
 */
async function renderScreen() {
  const view = render(screenTree());
  await act(async () => undefined);
  return view;
}

beforeEach(async () => {
  jest.useFakeTimers();
  // The token store is the real one, so a login saved by an earlier test would otherwise still be
  // there for the test without one.
  await clear();
  entries = [];
  initLogger({ transports: [{ write: entry => entries.push(entry) }] });
  call = jest.spyOn(ApiClient, 'call');
});

afterEach(() => {
  // The toast's animations run on timers.
  act(() => jest.runOnlyPendingTimers());
  // Comes after the pending timers have run: they belong to the fake clock and would not fire once
  // the real one is back.
  jest.useRealTimers();
  resetLogger();
  jest.restoreAllMocks();
});

describe('OrderListScreen', () => {
  // Waiting for the empty text first proves that the load has ended, so the two negative checks
  // are not made too early.
  it('asks nothing and shows no toast without a stored login', async () => {
    await renderScreen();
    expect(await screen.findByText('暂无订单记录')).toBeTruthy();
    expect(call).not.toHaveBeenCalled();
    expect(screen.queryByTestId('toast-error')).toBeNull();
  });

  it('shows the loading view until the reply, then one card per order in its order', async () => {
    await setAuthToken('tok-7');
    // A promise the test settles by hand holds the page in its loading state for as long as
    // needed.
    const reply = deferred<unknown>();
    call.mockReturnValue(reply.promise);
    await renderScreen();
    expect(screen.getByText('订单加载中...')).toBeTruthy();
    expect(call).toHaveBeenCalledWith('GetBrixelOrderList', { loginToken: 'tok-7' });

    // The ids 3, 2, 4 are out of numeric order on purpose for the check that the page keeps the
    // order of the reply. Statuses 0, "3" and 4 cover the three stamps, one of them sent as text.
    await act(async () =>
      reply.resolve({
        list: [
          order({ id: 3, status: 0, total: '19.9', payTime: '', payChannel: 'wechat_h5' }),
          order({ id: 2, status: '3', orderNo: 'NO2' }),
          order({ id: 4, status: 4, total: undefined, orderItem: {}, payChannel: '' }),
        ],
      }),
    );
    expect(screen.queryByText('订单加载中...')).toBeNull();
    expect(screen.getAllByTestId('order-stamp').map(stamp => stamp.props.children)).toEqual([
      '待支付',
      '已支付',
      '支付失败',
    ]);
    // Each text traces back to one field: total "19.9" gives ¥19.90, the untouched 30 gives ¥30.00
    // and the missing total ¥0.00. The empty `orderItem` gives the default title, and the empty
    // channel gives 未知.
    for (const text of [
      '¥19.90',
      '¥30.00',
      '¥0.00',
      '会员套餐',
      '支付方式：微信',
      '支付方式：未知',
      '订单号：NO2',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // `getByText` fails on more than one match, so this also shows that the dash appears on just
    // the one order with an empty pay time.
    expect(screen.getByText('支付时间：—')).toBeTruthy();
    expect(screen.getAllByText('下单时间：2026-01-05 10:00:00')).toHaveLength(3);
  });

  // The number 5 and the text "5" both become the id "5", so the second falls back to its
  // position, "#1". The order without an id is third and gets "#2".
  it('keys two orders of one id apart, and an order without an id by its position', async () => {
    await setAuthToken('tok-7');
    call.mockResolvedValue({
      list: [order({ id: 5 }), order({ id: '5', orderNo: 'NO5b' }), order({ id: undefined })],
    });
    // React reports duplicate or missing keys through `console.error`, so its silence is part of
    // the check.
    const consoleError = jest.spyOn(console, 'error');
    await renderScreen();
    expect(screen.getAllByTestId('order-card')).toHaveLength(3);
    const list = screen.UNSAFE_getByType(FlatList);
    const keys = (list.props.data as { key: string }[]).map(row => list.props.keyExtractor(row));
    expect(keys).toEqual(['id:5', '#1', '#2']);
    expect(consoleError).not.toHaveBeenCalled();
  });

  // `orderRecordsOf` turns each of these replies into an empty list without throwing, so the page
  // takes the success path and raises no toast.
  it.each<[string, unknown]>([
    ['a reply without list', { total: 3 }],
    ['a list that is not a list', { list: 'none' }],
    ['an empty reply', null],
  ])('shows no orders and no toast for %s', async (_case, reply) => {
    await setAuthToken('tok-7');
    call.mockResolvedValue(reply);
    await renderScreen();
    expect(await screen.findByText('暂无订单记录')).toBeTruthy();
    expect(screen.queryByTestId('toast-error')).toBeNull();
  });

  // The toast and the log can differ: for an empty message the toast shows the fallback text,
  // while the log entry keeps the empty message itself.
  it.each<[string, unknown, string]>([
    ['the service refuses', new ApiBusinessError('未登录', 401), '未登录'],
    ['the failure has no message', new Error(''), '请稍后重试'],
  ])('logs, toasts and shows no orders when %s', async (_case, failure, toast) => {
    await setAuthToken('tok-7');
    call.mockRejectedValue(failure);
    await renderScreen();
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(screen.getByText('暂无订单记录')).toBeTruthy();
    await waitFor(() =>
      expect(entries.find(entry => entry.message === '订单列表加载失败')?.context).toEqual({
        error: (failure as Error).message,
      }),
    );
  });

  it('shows no toast for a load that fails after the page has closed', async () => {
    await setAuthToken('tok-7');
    const reply = deferred<unknown>();
    call.mockReturnValue(reply.promise);
    const view = await renderScreen();
    // Only the page is removed; the toast service stays mounted, so a toast raised by the late
    // failure would be found by the query below.
    view.rerender(screenTree(false));
    await act(async () => reply.reject(new ApiBusinessError('未登录', 401)));
    expect(screen.queryByText('未登录')).toBeNull();
    // The failure is still logged although the page has gone.
    expect(entries.map(entry => entry.message)).toContain('订单列表加载失败');
  });
});
