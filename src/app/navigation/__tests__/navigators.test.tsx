/*
 * Renders the sign-in and main stacks one at a time in their own container and checks what each
 * page puts around its content: back button, customer-service icon, status bar style and agreement
 * page header. `renderStack` mounts a stack under the providers its pages need and returns a
 * navigate helper, and the tests then query the rendered tree. The last group mounts the deep-link
 * setter alone under a hand-made context and rerenders it to see when link handling starts.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import { DEFAULT_AGREEMENT_ORIGIN } from '../../../account/legal/agreementPages';
import {
  DeepLinkFacilityContext,
  type DeepLinkFacilityContextValue,
} from '../../../framework/deepLink';
import { ToastProvider } from '../../../framework/toast';
import { UserInfoContext, type UserInfoContextValue } from '../../../session/UserInfoProvider';
import { AuthNavigator } from '../AuthNavigator';
import { DeepLinkNavigationSetter } from '../DeepLinkNavigationSetter';
import { MainNavigator } from '../MainNavigator';

// The stub is loaded with `requireActual` inside the factory because the hoisted call runs before
// this file's own imports.
jest.mock('../../../screens/home/HomeScreen', () => jest.requireActual('./homeScreenStub'));

// The rest of the module stays real; only the updater hook is replaced, with a `start` that does
// nothing.
jest.mock('../../../vpn/acl', () => ({
  ...jest.requireActual('../../../vpn/acl'),
  useAclUpdaterService: () => ({ start: async () => undefined }),
}));

// The account settings page reads the user record.
const signedOut: UserInfoContextValue = {
  userInfo: null,
  userInfoLoading: false,
  userInfoError: undefined,
  refreshUserInfo: async () => undefined,
};

function renderStack(Stack: () => React.JSX.Element) {
  // Each call makes a new reference, so no navigation state passes from one test to the next. The
  // loose param list lets `go` accept a route name of either stack.
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <ToastProvider>
      <UserInfoContext.Provider value={signedOut}>
        <NavigationContainer ref={ref}>
          <Stack />
        </NavigationContainer>
      </UserInfoContext.Provider>
    </ToastProvider>,
  );
  // Callers await the result, so that `act` has applied the navigation before they query the new
  // page.
  const go = (name: string) => act(() => ref.navigate(name));
  return { ref, go };
}

/**
 * These are functions because the tree changes with each navigation, and they use `queryBy` so
 * that a missing element gives null instead of throwing.
 */
const backButton = () => screen.queryByTestId('transparent-header-back');
const serviceIcon = () => screen.queryByTestId('header-customer-service');

describe('sign-in stack headers', () => {
  it('shows the customer-service icon and no back button on Login', async () => {
    renderStack(AuthNavigator);
    expect(await screen.findByText('欢迎登录')).toBeTruthy();
    expect(serviceIcon()).toBeTruthy();
    expect(backButton()).toBeNull();
  });

  it('shows both on Register opened from Login, and the back button returns', async () => {
    const { go } = renderStack(AuthNavigator);
    await screen.findByText('欢迎登录');
    await go('Register');

    expect(screen.getByText('注册')).toBeTruthy();
    expect(serviceIcon()).toBeTruthy();
    // `userEvent.press` is asynchronous; without the await the Login lookup could start before the
    // press is done.
    await userEvent.press(backButton()!);
    expect(await screen.findByText('欢迎登录')).toBeTruthy();
  });

  it('shows the back button without the icon on DeleteAccount', async () => {
    const { go } = renderStack(AuthNavigator);
    await screen.findByText('欢迎登录');
    await go('DeleteAccount');

    expect(screen.getByText('注销账户')).toBeTruthy();
    expect(backButton()).toBeTruthy();
    expect(serviceIcon()).toBeNull();
  });

  it('opens customer service in the same stack from the icon', async () => {
    const { ref } = renderStack(AuthNavigator);
    await screen.findByText('欢迎登录');
    await userEvent.press(serviceIcon()!);

    expect(await screen.findByText('客服')).toBeTruthy();
    expect(ref.getCurrentRoute()?.name).toBe('CustomerService');
    // Only the transparent header's back button is checked here, by its test id.
    expect(backButton()).toBeNull();
  });
});

describe('main stack', () => {
  // `ForgotPassword` is a route of both stacks, so its header has to be checked in the main stack
  // as well.
  it('gives ForgotPassword opened from the account settings the transparent header with back and no icon', async () => {
    const { go } = renderStack(MainNavigator);
    await go('AccountSettings');
    expect(screen.getByText('我的账号')).toBeTruthy();
    await go('ForgotPassword');

    expect(screen.getByText('忘记密码')).toBeTruthy();
    expect(backButton()).toBeTruthy();
    expect(serviceIcon()).toBeNull();
  });

  it('shows a light status bar over Share and a dark one over the other pages', async () => {
    const { go } = renderStack(MainNavigator);
    // Looks at host nodes only and takes the first whose `aria-hidden` is exactly false. The
    // strict comparison matters: nodes without that prop hold undefined and must not match.
    const focusedStatusBar = () =>
      screen.UNSAFE_root.findAll(
        node => typeof node.type === 'string' && node.props['aria-hidden'] === false,
      )[0]?.props.statusBarStyle;

    expect(focusedStatusBar()).toBe('dark');
    // The order is deliberate in effect: `Messages` opens above `Share`, so its dark style shows
    // that the light one does not carry over to the next page.
    for (const [route, style] of [
      ['Share', 'light'],
      ['Messages', 'dark'],
      ['Recharge', 'dark'],
    ]) {
      await go(route);
      expect(focusedStatusBar()).toBe(style);
    }
  });
});

describe('agreement pages', () => {
  it.each([
    ['sign-in', 'TermsOfService', '服务条款', '/agreement.html', AuthNavigator],
    ['sign-in', 'PrivacyPolicy', '隐私政策', '/privacy.html', AuthNavigator],
    ['main', 'TermsOfService', '服务条款', '/agreement.html', MainNavigator],
    ['main', 'PrivacyPolicy', '隐私政策', '/privacy.html', MainNavigator],
  ])(
    'the %s stack shows %s under its own header only, and its back button leaves it',
    async (_stack, route, title, path, Stack) => {
      const { ref, go } = renderStack(Stack);
      // The first route differs between the two stacks, so it is remembered rather than written
      // into the rows.
      const first = ref.getCurrentRoute()?.name;
      await go(route);

      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByTestId('webview').props.source).toEqual({
        uri: `${DEFAULT_AGREEMENT_ORIGIN}${path}`,
      });
      // The page has a back button with another test id, `header-back`. Finding the transparent
      // one as well would mean two headers on one page.
      expect(backButton()).toBeNull();
      await userEvent.press(screen.getByTestId('header-back'));
      expect(ref.getCurrentRoute()?.name).toBe(first);
    },
  );
});

describe('DeepLinkNavigationSetter', () => {
  it('binds the container on every render and starts link handling only once navigation is ready', () => {
    const navigator = { isReady: () => true, dispatch: jest.fn() };
    // Supplies a complete context value in which only `initialize` varies; the other functions are
    // inert.
    const facility = (initialize: () => Promise<void>): DeepLinkFacilityContextValue => ({
      isLandingReady: false,
      setLandingReady: jest.fn(),
      queueAction: jest.fn(),
      flushQueue: jest.fn(),
      isProcessing: false,
      setProcessing: jest.fn(),
      navigationRef: { current: null },
      initialize,
    });
    const first = jest.fn(async () => undefined);
    const value = facility(first);
    const tree = (context: DeepLinkFacilityContextValue, ready: boolean) => (
      <DeepLinkFacilityContext.Provider value={context}>
        <DeepLinkNavigationSetter navigationRef={navigator} navigationReady={ready} />
      </DeepLinkFacilityContext.Provider>
    );

    const view = render(tree(value, false));
    // Binding does not wait for readiness: the reference is set on the first render, while
    // `initialize` is still uncalled.
    expect(value.navigationRef.current).toBe(navigator);
    expect(first).not.toHaveBeenCalled();

    view.rerender(tree(value, true));
    // A second render with the same context and readiness must not start link handling again.
    view.rerender(tree(value, true));
    expect(first).toHaveBeenCalledTimes(1);

    const second = jest.fn(async () => undefined);
    // The spread keeps the other members and swaps `initialize` alone, so the new function's
    // identity is what triggers its single call.
    view.rerender(tree({ ...value, initialize: second }, true));
    expect(second).toHaveBeenCalledTimes(1);
  });
});
