/**
 * The recharge page in a small root stack (Auth, Main) with the real toast
 * service, token store and hooks; the API client's call is a fake that
 * answers by method.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, type AlertButton, Linking, Text } from 'react-native';

import { clear, setStorageItem } from '../../../foundation/storage';
import { deferred } from '../../../framework/async';
import { initLogger, type LogEntry, resetLogger } from '../../../framework/logger';
import { ToastProvider } from '../../../framework/toast';
import { ApiClient } from '../../../service';
import { setAuthToken } from '../../../session/appAuthStorage';
import { UserInfoContext, type UserInfoContextValue } from '../../../session/UserInfoProvider';
import { RechargeScreen } from '../RechargeScreen';
import { useSignInPrompt } from '../useSignInPrompt';

/**
 * Each render of a Navigator keeps its own state, so this factory describes screens and carries no
 * routes from one test to the next.
 */
const Root = createNativeStackNavigator();
/**
 * One ref serves the whole suite. Each `openRecharge` hands it to the container it mounts, so it
 * reads and drives the current test's navigation.
 */
const navigationRef = createNavigationContainerRef();
/**
 * Lists the names at the top level only: Home and Recharge both count as one 'Main' entry. The
 * `?.` gives undefined while no container is mounted.
 */
const rootRoutes = () => navigationRef.getRootState()?.routes.map(route => route.name);
const Main = createNativeStackNavigator();

/**
 * The two records take different label paths: the first has no `priceStr`, so the bar builds ￥30
 * from its price, while the second's `priceStr` replaces the built label and reads ￥78 特惠.
 */
const PLANS = [
  { id: 1, price: 30, displayValue: 30, displayUnit: '天' },
  { id: 2, price: 78, displayValue: 90, displayUnit: '天', priceStr: '￥78 特惠' },
];
/**
 * The 提示 row is a hint and not a way to pay, so the payment dialog offers one channel out of these
 * two.
 */
const CHANNELS = [
  { channel_id: 0, channel: '提示', name: '提示行' },
  { channel_id: 12, channel: 'alipay_wap', name: '支付宝' },
];

/**
 * These four are assigned afresh in the outer `beforeEach`, so a test may change them freely
 * without affecting the next.
 */
let alert: jest.SpyInstance;
let entries: LogEntry[];
/**
 * Answers by API method name. The fake looks the entry up when a call is made, so a test can swap
 * one reply after the setup, as long as it does so before the page asks for it.
 */
let replies: Record<string, (params: unknown) => Promise<unknown>>;
let call: jest.SpyInstance;

/**
 * Gives the argument lists of the calls to one method, oldest first, so `callsOf(x)[0][1]` is the
 * params object of the first call.
 */
const callsOf = (method: string) => call.mock.calls.filter(([name]) => name === method);

/** A page that names itself and opens Recharge as a notification press does. */
function Page({ name }: { name: string }) {
  // The route names the nested screen through Main, so the same press works from both stacks: from
  // Home it puts Recharge over Home, and from Login it adds Main to the root stack above Auth.
  const navigation = useNavigation<{ navigate(route: string, params: object): void }>();
  return (
    <>
      <Text>{`${name} page`}</Text>
      <Text onPress={() => navigation.navigate('Main', { screen: 'Recharge' })}>open recharge</Text>
    </>
  );
}
/**
 * Called once per name at module level, which gives every page a fixed component identity. Making
 * the component inside a render would give a new type each time and remount the screen.
 */
const page = (name: string) => () => <Page name={name} />;
const HomePage = page('Home');
const OrderListPage = page('OrderList');
const CustomerServicePage = page('CustomerService');
const LoginPage = page('Login');

function MainStack() {
  return (
    <Main.Navigator screenOptions={{ headerShown: false }}>
      <Main.Screen name="Home" component={HomePage} />
      <Main.Screen name="Recharge" component={RechargeScreen} />
      <Main.Screen name="OrderList" component={OrderListPage} />
      <Main.Screen name="CustomerService" component={CustomerServicePage} />
    </Main.Navigator>
  );
}

/**
 * Uses the same factory as `MainStack`, but the rendered navigator has a separate state, so Login
 * never shows up among Main's routes.
 */
function AuthStack() {
  return (
    <Main.Navigator screenOptions={{ headerShown: false }}>
      <Main.Screen name="Login" component={LoginPage} />
    </Main.Navigator>
  );
}

/**
 * Holds no user record, whatever the login state of the test; the part the tests vary is the
 * refresh function.
 */
const userInfo = (refreshUserInfo: () => Promise<void>): UserInfoContextValue => ({
  userInfo: null,
  userInfoLoading: false,
  userInfoError: undefined,
  refreshUserInfo,
});

/** Home with Recharge over it; `authBelow` puts an Auth route under Main. */
async function openRecharge(options: { authBelow?: boolean; refresh?: () => Promise<void> } = {}) {
  // The toast and user contexts sit outside the navigation container, so they outlive the recharge
  // page: a toast raised just before the page goes back can still be found on Home.
  const tree = (
    <ToastProvider>
      <UserInfoContext.Provider value={userInfo(options.refresh ?? (async () => undefined))}>
        <NavigationContainer ref={navigationRef}>
          <Root.Navigator
            initialRouteName={options.authBelow ? 'Auth' : 'Main'}
            screenOptions={{ headerShown: false }}>
            <Root.Screen name="Auth" component={AuthStack} />
            <Root.Screen name="Main" component={MainStack} />
          </Root.Navigator>
        </NavigationContainer>
      </UserInfoContext.Provider>
    </ToastProvider>
  );
  const view = render(tree);
  // An empty async act lets the promises started by the mount settle, and their state updates
  // land, before the press.
  await act(async () => undefined);
  fireEvent.press(screen.getByText('open recharge'));
  // The same again for the page just opened: its token read and list calls are asynchronous, so
  // without this step the prompt or the plans would not be there yet.
  await act(async () => undefined);
  return view;
}

/**
 * `Alert.alert` is mocked and draws nothing, so a press is simulated by running the button's
 * handler from the third argument of the latest call. A missing button throws, so a changed label
 * fails the test instead of passing unnoticed.
 */
function pressAlertButton(text: string) {
  const buttons: AlertButton[] = alert.mock.lastCall?.[2] ?? [];
  const button = buttons.find(entry => entry.text === text);
  if (!button) throw new Error(`no alert button ${text}`);
  act(() => button.onPress?.());
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Storage outlives a test, so a token left by the previous one would turn a signed-out case into
  // a signed-in one.
  await clear();
  entries = [];
  initLogger({ transports: [{ write: entry => entries.push(entry) }] });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  replies = {
    GetBrixelPackageList: async () => PLANS,
    GetBrixelPayChannel: async () => CHANNELS,
    V5PayOrder: async () => ({ orderNo: 'NO1', payUrl: 'https://pay.example.test/1' }),
    // By default an order stays unpaid, which the API reports as a rejection. Tests of a paid
    // order replace this entry.
    CheckBrixelOrderPayStatus: async () => {
      throw new Error('订单未支付');
    },
  };
  // Because the implementation is async, a method without an entry in `replies` becomes a rejected
  // promise and not a synchronous throw.
  call = jest
    .spyOn(ApiClient, 'call')
    .mockImplementation(async (method: string, params: unknown) => replies[method](params));
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  // Pending timers must run while the fake clock is still installed; after `useRealTimers` they
  // could no longer be advanced. The act wrapper takes in the state updates they cause.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  resetLogger();
  jest.restoreAllMocks();
});

describe('RechargeScreen without a login', () => {
  it('prompts once for a token of blanks, loads nothing, ignores the bar, and 取消 goes back', async () => {
    // Written straight to the storage key, so the page meets a token that is present but blank and
    // must treat it as no login.
    await setStorageItem('@user_token', '   ');
    await openRecharge();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['提示', '请先登录后再购买套餐']);
    expect(call).not.toHaveBeenCalled();
    expect(screen.queryByTestId('plan-card')).toBeNull();
    expect(screen.getByTestId('recharge-buy')).toHaveTextContent('开通VIP（￥0）');
    // Signed out, the press does nothing at all. With a login and no plan the same press raises a
    // toast, so the missing toast shows that the bar was ignored.
    fireEvent.press(screen.getByTestId('recharge-buy'));
    expect(screen.queryByTestId('toast-error')).toBeNull();

    pressAlertButton('取消');
    expect(screen.getByText('Home page')).toBeTruthy();
    // Leaving the page must not raise a second prompt.
    expect(alert).toHaveBeenCalledTimes(1);
  });

  // Drives the hook without a screen, because the condition has to flip several times within one
  // mounted instance.
  it('asks again only in a new page, not when the same page renders again', () => {
    const goBack = jest.fn();
    const navigation = { goBack, getParent: () => undefined };
    const hook = renderHook(
      (props: { needed: boolean }) => useSignInPrompt(props.needed, navigation),
      {
        initialProps: { needed: false },
      },
    );
    expect(alert).not.toHaveBeenCalled();
    hook.rerender({ needed: true });
    hook.rerender({ needed: false });
    // `needed` turns true for the second time here and the count stays at one: the hook remembers
    // having asked, and a false in between does not reset it.
    hook.rerender({ needed: true });
    expect(alert).toHaveBeenCalledTimes(1);
    // A fresh mount asks again, so that memory belongs to the hook instance and not to the module.
    renderHook(() => useSignInPrompt(true, navigation));
    expect(alert).toHaveBeenCalledTimes(2);
  });

  // Without an Auth route, sign-in is added on top and Main stays below. With Auth already
  // underneath, the root stack goes back to it and Main is dropped, so no second sign-in page
  // piles up.
  it.each([
    ['a new sign-in page', false, ['Main', 'Auth']],
    ['the sign-in page below', true, ['Auth']],
  ])('去登录 opens %s', async (_case, authBelow, routes) => {
    await openRecharge({ authBelow });
    expect(rootRoutes()).toEqual(authBelow ? ['Auth', 'Main'] : ['Main']);
    pressAlertButton('去登录');
    expect(screen.getByText('Login page')).toBeTruthy();
    expect(rootRoutes()).toEqual(routes);
  });
});

describe('RechargeScreen with a login', () => {
  beforeEach(async () => {
    // Outer hooks run before nested ones, so the token is stored after the storage has been
    // cleared. In the reverse order it would be wiped.
    await setAuthToken('tok-7');
  });

  it('shows the placeholders until the lists arrive, then the plans with the first chosen', async () => {
    const plans = deferred<unknown>();
    // Keeps the plan list pending while the channels answer at once, so the placeholders are seen
    // to wait for the slower list.
    replies.GetBrixelPackageList = () => plans.promise;
    await openRecharge();
    expect(screen.getAllByTestId('plan-skeleton')).toHaveLength(4);
    expect(callsOf('GetBrixelPayChannel')[0][1]).toEqual({
      loginToken: 'tok-7',
      platform: 'ANDROID',
    });
    await act(async () => plans.resolve(PLANS));
    expect(screen.queryByTestId('plan-skeleton')).toBeNull();
    const cards = screen.getAllByTestId('plan-card');
    // Nothing has been pressed yet: the first plan is chosen by the page itself when the list
    // arrives.
    expect(cards.map(card => card.props.accessibilityState.selected)).toEqual([true, false]);
    expect(screen.getByTestId('recharge-buy')).toHaveTextContent('开通VIP（￥30）');
    fireEvent.press(cards[1]);
    expect(screen.getByTestId('recharge-buy')).toHaveTextContent('开通VIP（￥78 特惠）');
    expect(alert).not.toHaveBeenCalled();
  });

  // An empty list is a successful load, so the bar stays pressable and the press explains itself
  // with a toast.
  it('keeps the bar enabled without a plan and toasts why nothing opens', async () => {
    replies.GetBrixelPackageList = async () => [];
    await openRecharge();
    expect(screen.getByTestId('recharge-buy')).toHaveTextContent('开通VIP（￥0）');
    fireEvent.press(screen.getByTestId('recharge-buy'));
    expect(screen.getByTestId('toast-error')).toHaveTextContent('请先选择套餐');
  });

  it('toasts a failed load with its message', async () => {
    // One failing list is enough for the toast, even though the plans load normally.
    replies.GetBrixelPayChannel = async () => {
      throw new Error('渠道服务维护中');
    };
    await openRecharge();
    expect(screen.getByTestId('toast-error')).toHaveTextContent('渠道服务维护中');
  });

  it('shows the dialog busy while the order is made, then the status dialog, and stops asking when the page goes', async () => {
    const order = deferred<unknown>();
    // The order stays open until the test resolves it, which holds the dialog in its busy state
    // long enough to inspect.
    replies.V5PayOrder = () => order.promise;
    await openRecharge();
    fireEvent.press(screen.getByTestId('recharge-buy'));
    expect(screen.getByTestId('payment-modal')).toBeTruthy();
    expect(screen.getAllByTestId('payment-channel')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('payment-modal-confirm'));
    // The second press falls while the first order is still being made; the count of one
    // V5PayOrder call further down shows that it did not create another.
    fireEvent.press(screen.getByTestId('payment-modal-confirm'));
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.getByTestId('payment-modal-confirm').props.accessibilityState.disabled).toBe(
      true,
    );

    await act(async () => order.resolve({ orderNo: 'NO1', payUrl: 'https://pay.example.test/1' }));
    expect(callsOf('V5PayOrder')).toHaveLength(1);
    expect(Linking.openURL).toHaveBeenCalledWith('https://pay.example.test/1');
    expect(screen.queryByTestId('payment-modal')).toBeNull();
    expect(screen.getByTestId('pay-status-modal')).toBeTruthy();
    // The first status check comes 3000 ms after the status dialog appears.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(callsOf('CheckBrixelOrderPayStatus')).toHaveLength(1);

    act(() => navigationRef.goBack());
    expect(screen.getByText('Home page')).toBeTruthy();
    // This covers ten further intervals of 3000 ms. The default reply is "unpaid", which would
    // keep the checks going, so a count still at one shows that leaving the page ended them.
    await act(() => jest.advanceTimersByTimeAsync(30000));
    expect(callsOf('CheckBrixelOrderPayStatus')).toHaveLength(1);
  });

  it('after a paid order refreshes the record and returns to the first page, also when the refresh fails', async () => {
    // The refresh fails on purpose: payment has already succeeded, so the error may be logged but
    // must not keep the user on the recharge page.
    const refresh = jest.fn(async () => {
      throw new Error('offline');
    });
    replies.CheckBrixelOrderPayStatus = async () => ({ isFirstOrder: false });
    await openRecharge({ refresh });
    fireEvent.press(screen.getByTestId('recharge-buy'));
    // The order reply resolves at once, so the async act carries the page from the confirm press
    // through to the status dialog; the next step then reaches the first check.
    await act(async () => fireEvent.press(screen.getByTestId('payment-modal-confirm')));
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByTestId('toast-success')).toHaveTextContent('支付成功');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Home page')).toBeTruthy();
    expect(entries.some(entry => entry.message === '刷新用户信息失败')).toBe(true);
  });

  it('opens customer service from the banner with its records, and the orders from the header', async () => {
    await openRecharge();
    fireEvent.press(screen.getByTestId('recharge-help'));
    expect(screen.getByText('CustomerService page')).toBeTruthy();
    // One press leaves two records: a CONSULT action that carries its source, and the plain 点击帮助
    // message checked below.
    expect(entries.find(entry => entry.actionType === 'CONSULT')?.context).toEqual({
      source: 'recharge_help_banner',
    });
    expect(entries.some(entry => entry.message === '点击帮助')).toBe(true);
    // Going back uncovers the same recharge page, so the header can be pressed without opening it
    // again.
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('recharge-orders'));
    expect(screen.getByText('OrderList page')).toBeTruthy();
  });
});
