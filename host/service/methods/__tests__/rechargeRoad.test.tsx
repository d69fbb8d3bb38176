/**
 * The recharge page end to end against the local service on 127.0.0.1: the
 * stored login, both lists, a plan bought through the channel dialog, the
 * form served by the Node page server and followed to the stand-in provider
 * (the URL opener fetches it as a browser would), "确认支付" there, then
 * "已完成" in the app: the success toast, the user record asked again and
 * the main stack back on its first page.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, Text } from 'react-native';

import { STORAGE_KEYS } from '../../../../src/foundation/constants';
import { clear } from '../../../../src/foundation/storage';
import { ToastProvider } from '../../../../src/framework/toast';
import { RechargeScreen } from '../../../../src/membership';
import { resetNativeRegistry } from '../../../../src/native/registry';
import { ApiClient } from '../../../../src/service';
import { getAuthToken, setAuthToken } from '../../../../src/session/appAuthStorage';
import { UserInfoProvider, useUserInfo } from '../../../../src/session/UserInfoProvider';
import { DEMO_PAYMENT } from '../../demo';
import { type PaymentProvider } from '../../paymentProvider';
import { type RpcService } from '../../rpcService';
import { ORDER_STATUS, type PaymentStore } from '../payment';
import { createSessionStore, type SessionStore } from '../session';
import { type PaymentRoadServices, startPaymentRoadServices } from './paymentRoadServices';
import { pageField, submitPageForm } from './providerPages';

const START_MINUTES = 100;
/**
 * The upper limit for each wait. Every step goes through real HTTP requests on loopback, which may
 * take longer than the library's short default.
 */
const STEP_MS = 10000;
const [FIRST_PLAN, SECOND_PLAN] = DEMO_PAYMENT.plans;

let sessions: SessionStore;
let payments: PaymentStore;
let provider: PaymentProvider;
let service: RpcService;
let road: PaymentRoadServices;
let opened: string[];

const Stack = createNativeStackNavigator();

/**
 * Shows the remaining minutes from the shared user record, so the text itself tells whether the
 * record was loaded and later refreshed. Pressing it opens the recharge page on top, which leaves
 * a first page to return to.
 */
function HomePage({ navigation }: { navigation: { navigate(route: string): void } }) {
  const { userInfo } = useUserInfo();
  return (
    <Text onPress={() => navigation.navigate('Recharge')}>
      {`Home ${String(userInfo?.timeRemaining)}`}
    </Text>
  );
}
beforeEach(async () => {
  // Storage is cleared before the new token is written, so no login or user record from elsewhere
  // is read when the page mounts.
  await clear();
  sessions = createSessionStore();
  sessions.addAccount({ username: 'buyer', timeRemaining: START_MINUTES });
  road = await startPaymentRoadServices(sessions);
  ({ payments, provider, service } = road);
  // The token is stored before anything is rendered, because the user record is requested with the
  // stored login.
  await setAuthToken(sessions.issueToken('buyer'));
  await ApiClient.init({
    domains: [service.origin],
    initialHealthCheckMode: 'none',
    timeoutMs: 5000,
    // Reads the token for each request instead of keeping a copy, so the calls follow the stored
    // login. Without a token the field is left out.
    paramsProvider: async () => {
      const loginToken = await getAuthToken();
      return loginToken ? { loginToken } : {};
    },
  });
  opened = [];
  // Only notes the address and reports success. The test fetches it below, which leaves the moment
  // of payment in the test's hands.
  jest.spyOn(Linking, 'openURL').mockImplementation(async url => {
    opened.push(url);
    return true;
  });
});

afterEach(async () => {
  ApiClient.reset();
  resetNativeRegistry();
  jest.restoreAllMocks();
  await road.close();
});

describe('the recharge page against the local service', () => {
  it('buys the chosen plan through the page server and the provider, then returns home', async () => {
    // The user provider encloses the navigator, so the home page and the recharge page share one
    // record: a refresh after the payment shows on the home page.
    render(
      <ToastProvider>
        <UserInfoProvider
          apiMethod="GetBrixelUserInfo"
          storageKey={STORAGE_KEYS.USER_INFO}
          tokenStorageKey={STORAGE_KEYS.USER_TOKEN}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home" component={HomePage} />
              <Stack.Screen name="Recharge" component={RechargeScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </UserInfoProvider>
      </ToastProvider>,
    );
    // The number appears only after the first GetBrixelUserInfo call has been answered, so the
    // page is left with a loaded record.
    const home = await screen.findByText(`Home ${START_MINUTES}`, {}, { timeout: STEP_MS });
    fireEvent.press(home);

    const cards = await screen.findAllByTestId('plan-card', {}, { timeout: STEP_MS });
    expect(cards).toHaveLength(DEMO_PAYMENT.plans.length);
    // The first plan is chosen without a press, and the button shows its price in yuan, converted
    // from fen.
    expect(screen.getByTestId('recharge-buy')).toHaveTextContent(
      `开通VIP（￥${FIRST_PLAN.priceFen / 100}）`,
    );
    // Switches to the second plan, so the order checked below proves that the choice was used and
    // not the default.
    fireEvent.press(cards[1]);
    fireEvent.press(screen.getByTestId('recharge-buy'));
    // The hint row and the disabled channel are not offered; WeChat is chosen first.
    const rows = screen.getAllByTestId('payment-channel');
    // Exactly two rows, the first one selected. The next press moves the choice to Alipay, which
    // the order's payChannel confirms.
    expect(rows.map(row => row.props.accessibilityState.selected)).toEqual([true, false]);
    fireEvent.press(screen.getByText('支付宝'));
    fireEvent.press(screen.getByTestId('payment-modal-confirm'));

    // The dialog appears after the order has been created and its page opened, so the store and
    // the opened list can be read from here on.
    await screen.findByTestId('pay-status-modal', {}, { timeout: STEP_MS });
    // The order number is not taken from the screen, so the order is read from the service's
    // store. The buyer has just this one.
    const [order] = payments.ordersOf('buyer');
    expect(order).toMatchObject({ goodsName: SECOND_PLAN.name, payChannel: 'alipay_wap' });
    expect(opened).toHaveLength(1);
    const form = await (await fetch(opened[0])).text();
    // Follows the same path as a browser: the form from the page server leads to the provider's
    // page, and that page's confirm action pays the order.
    const page = await submitPageForm(opened[0], form, pageField(form, /action="([^"]+)"/));
    expect(page).toContain('确认支付');
    await submitPageForm(provider.origin, page, pageField(page, /action="([^"]+confirm)"/));
    // The order is already paid at the service before the app is told, so the press on the done
    // button below finds a finished payment.
    expect(payments.order(order.orderNo)?.status).toBe(ORDER_STATUS.paid);

    fireEvent.press(screen.getByTestId('pay-status-done'));
    const grown = START_MINUTES + SECOND_PLAN.minutes;
    // The start balance of 100 plus the second plan's minutes. Finding this text proves two things
    // at once: the record was asked again, and the home page is showing.
    expect(await screen.findByText(`Home ${grown}`, {}, { timeout: STEP_MS })).toBeTruthy();
    expect(screen.getByTestId('toast-success')).toHaveTextContent('支付成功，会员时长已到账');
    // One call when the page mounted and one after the payment. A third would mean that the
    // refresh ran twice.
    expect(service.callsOf('GetBrixelUserInfo')).toHaveLength(2);
    // The recharge page must be gone from the tree and not just covered, since the stack went back
    // to its first page.
    expect(screen.queryByTestId('recharge-screen')).toBeNull();
    // Lets pending state updates finish inside act before the teardown resets the client and
    // closes the servers.
    await act(async () => undefined);
  });
});
