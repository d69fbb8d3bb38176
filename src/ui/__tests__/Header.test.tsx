/*
 * Renders `Header` inside real native stack navigators, so whether a back button shows, and where
 * it leads, comes from actual navigation state. The first suite mostly goes through `renderStack`
 * and then `openSecondPage`, which needs the link on the first page. The inset case builds its own
 * tree to fix the metrics, and the nested suite puts one stack inside another. Layout checks climb
 * from a title to its host views, so they depend on how deeply the header nests its views.
 * `HomeHeader` is rendered with no navigator around it.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigatorScreenParams,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Header, type HeaderProps, HomeHeader } from '../Header';
import { flatStyle, hostParent } from './hostTree';

type Routes = { First: undefined; Second: undefined };
/**
 * Created once for the module, so a rerender meets the same navigator components and updates the
 * tree in place.
 */
const Stack = createNativeStackNavigator<Routes>();

/**
 * `headerProps` is spread after `title`, so a case can replace the title as well as add props. It
 * calls `useNavigation`, so it has to be rendered inside a navigator.
 */
function FirstPage({ headerProps }: { headerProps: HeaderProps }) {
  const navigation = useNavigation<{ navigate: (route: keyof Routes) => void }>();
  return (
    <>
      <Header title="第一页" {...headerProps} />
      <Text onPress={() => navigation.navigate('Second')}>去第二页</Text>
    </>
  );
}

/**
 * The pushed page's props come first, so a case about the first page passes `{}` before its own.
 * `headerShown: false` turns off the navigator's own header and leaves only the one under test.
 */
function renderStack(secondHeader: HeaderProps = {}, firstHeader: HeaderProps = {}) {
  render(
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="First">{() => <FirstPage headerProps={firstHeader} />}</Stack.Screen>
          <Stack.Screen name="Second">
            {() => <Header title="第二页" {...secondHeader} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/**
 * Call it after `renderStack`, with the first page showing. `findByText` waits for the pushed
 * page, so later lines can query it straight away.
 */
async function openSecondPage(user: ReturnType<typeof userEvent.setup>) {
  await user.press(screen.getByText('去第二页'));
  expect(await screen.findByText('第二页')).toBeTruthy();
}

describe('Header', () => {
  it('shows no back button on the first page and goes back one page from a pushed one', async () => {
    const user = userEvent.setup();
    renderStack();
    // The first route is the bottom of the stack, so there is no page to go back to.
    expect(screen.queryByTestId('header-back')).toBeNull();

    await openSecondPage(user);
    await user.press(screen.getByTestId('header-back'));

    // The pushed title must be gone as well as the first one showing: together they tell a real
    // step back from a press that did nothing.
    expect(screen.queryByText('第二页')).toBeNull();
    expect(screen.getByText('第一页')).toBeTruthy();
  });

  it('runs only onBack when it is given', async () => {
    const user = userEvent.setup();
    const onBack = jest.fn();
    renderStack({ onBack });
    await openSecondPage(user);

    await user.press(screen.getByTestId('header-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Still being on the second page proves that `onBack` replaces the default step back instead
    // of running before it.
    expect(screen.getByText('第二页')).toBeTruthy();
  });

  it('shows a back button for onBack on the first page, but never with showBack false', () => {
    const onBack = jest.fn();
    // No page lies below this one, so the button can only come from `onBack`.
    renderStack({}, { onBack });
    expect(screen.getByTestId('header-back')).toBeTruthy();

    // The first tree is taken down before the next render, so two navigators are not mounted at
    // once.
    screen.unmount();
    renderStack({}, { onBack, showBack: false });
    expect(screen.queryByTestId('header-back')).toBeNull();
  });

  it('puts leftElement in place of the back button and rightElement at the right', async () => {
    const user = userEvent.setup();
    renderStack({ leftElement: <Text>左</Text>, rightElement: <Text>订单</Text> });
    await openSecondPage(user);

    // A pushed page has a back button by default, so its absence here is due to `leftElement`.
    expect(screen.queryByTestId('header-back')).toBeNull();
    const title = screen.getByText('第二页');
    const row = hostParent(title);
    // Both slots must be absolutely positioned children of the row that holds the title. Out of
    // the flow, a wide slot takes no room from the title and cannot push it sideways.
    for (const slot of ['左', '订单']) {
      const slotView = hostParent(screen.getByText(slot));
      expect(flatStyle(slotView).position).toBe('absolute');
      expect(hostParent(slotView)).toBe(row);
    }
  });

  it('is the top inset plus a 56-high row, and floats over the page when transparent', () => {
    // A fixed top inset makes the sum checkable: 24 of padding on the outer view above a row of
    // 56, 80 together.
    const metrics = {
      frame: { x: 0, y: 0, width: 360, height: 780 },
      insets: { top: 24, left: 0, right: 0, bottom: 0 },
    };
    const { rerender } = render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="First">{() => <Header title="标题" />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    const row = hostParent(screen.getByText('标题'));
    expect(flatStyle(row).height).toBe(56);
    expect(flatStyle(hostParent(row)).paddingTop).toBe(24);
    // Without `position` the header stays in the normal flow, and the page content starts below
    // it.
    expect(flatStyle(hostParent(row)).position).toBeUndefined();

    // Same tree and metrics, with `transparent` as the only changed prop, so any difference in
    // style comes from it.
    rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="First">{() => <Header title="标题" transparent />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    // Looked up afresh, since `row` was found in the earlier render. The climb is title, row,
    // outer view.
    const outer = hostParent(hostParent(screen.getByText('标题')));
    expect(flatStyle(outer)).toMatchObject({
      paddingTop: 24,
      position: 'absolute',
      top: 0,
      backgroundColor: 'transparent',
    });
  });

  it('keeps a long title on one line, cut at the end', () => {
    // This title overrides the "第一页" that `FirstPage` sets.
    renderStack({}, { title: '这是一个非常非常非常非常非常非常长的页面标题' });
    const title = screen.getByText('这是一个非常非常非常非常非常非常长的页面标题');
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    // The cap is a share of the row: at a width of 360 the title gets at most 216, and the rest
    // stays free for the side slots.
    expect(flatStyle(title).maxWidth).toBe('60%');
  });
});

/**
 * `Main` may be opened without params, at its first page, or with `{ screen }` to name the nested
 * page to show.
 */
type NestedRoutes = { Start: undefined; Main: NavigatorScreenParams<MainRoutes> | undefined };
type MainRoutes = { Home: undefined; Recharge: undefined };
const Root = createNativeStackNavigator<NestedRoutes>();
const MainStack = createNativeStackNavigator<MainRoutes>();

function MainPages() {
  return (
    <MainStack.Navigator screenOptions={{ headerShown: false }}>
      <MainStack.Screen name="Home">{() => <Header title="首页" />}</MainStack.Screen>
      <MainStack.Screen name="Recharge">{() => <Header title="充值" />}</MainStack.Screen>
    </MainStack.Navigator>
  );
}

describe('Header on a page opened from the root inside a nested navigator', () => {
  // The two rows differ in what lies below the opened page. From `Start`, the nested stack is
  // created with `Recharge` as its only route, so back has to leave it and return to the root's
  // page. From `Main`, `Recharge` is pushed over `Home`, so back stays inside the nested stack. A
  // header that looked only at its own navigator's routes would fail the first row.
  it.each([
    ['not open yet', 'Start', '起始页'],
    ['open at its first page', 'Main', '首页'],
  ] as const)(
    'shows the back control when the nested navigator is %s, and goes back',
    async (_label, initialRoute, pageBelow) => {
      const user = userEvent.setup();
      const navigationRef = createNavigationContainerRef<NestedRoutes>();
      render(
        <SafeAreaProvider>
          <NavigationContainer ref={navigationRef}>
            <Root.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
              <Root.Screen name="Start">{() => <Text>起始页</Text>}</Root.Screen>
              <Root.Screen name="Main" component={MainPages} />
            </Root.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>,
      );

      // Navigates through the container ref, from outside any page. The async `act` lets the state
      // updates settle before the next query.
      await act(async () => navigationRef.navigate('Main', { screen: 'Recharge' }));
      // `getCurrentRoute` gives the deepest focused route, so this confirms that the nested page
      // was reached before back is pressed.
      expect(navigationRef.getCurrentRoute()?.name).toBe('Recharge');
      await user.press(screen.getByTestId('header-back'));

      expect(screen.queryByText('充值')).toBeNull();
      expect(screen.getByText(pageBelow)).toBeTruthy();
    },
  );
});

describe('HomeHeader', () => {
  it('calls its menu and activity handlers', async () => {
    const user = userEvent.setup();
    const onMenuPress = jest.fn();
    const onActivityPress = jest.fn();
    // There is no `NavigationContainer` here, so a `useNavigation` call added to `HomeHeader`
    // would throw in this case.
    render(<HomeHeader onMenuPress={onMenuPress} onActivityPress={onActivityPress} />);

    await user.press(screen.getByTestId('home-menu'));
    await user.press(screen.getByText('活动'));
    // One press each and one call each: neither control also triggers the other's handler.
    expect(onMenuPress).toHaveBeenCalledTimes(1);
    expect(onActivityPress).toHaveBeenCalledTimes(1);
  });
});
