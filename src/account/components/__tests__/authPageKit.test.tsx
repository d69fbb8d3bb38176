/*
 * Checks the building blocks of the sign-in pages: the layout's order and keyboard handling, the
 * header's two looks, the main button and the agreement row. The layout tests walk the rendered
 * native tree, since order and nesting are what they are about, while the others press by text,
 * role or test ID and count the calls. Presses run on fake timers that are set up and removed
 * around each test.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { flatStyle, hostChildren } from '../../../ui/__tests__/hostTree';
import { AuthAgreementRow } from '../AuthAgreementRow';
import { AuthHeader } from '../AuthHeader';
import { AuthLayout } from '../AuthLayout';
import { AuthPrimaryButton } from '../AuthPrimaryButton';

// Load react-native's views with the file, not inside the first test's time limit.
void [Text, View, TouchableOpacity, Image, ScrollView, KeyboardAvoidingView];

/**
 * A new user is set up for each press, with its waits tied to the fake clock so that the awaited
 * press can finish.
 */
function press(element: ReactTestInstance): Promise<void> {
  return userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(element);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AuthLayout', () => {
  /** The scroll content's parts in order: the logo, the slot, a title's text, the form. */
  function contentOrder(): string[] {
    // The scroll view's first native child is the scrolling element, and that one's first child is
    // the content container whose children are the parts. An extra wrapper at either level would
    // change what this reads.
    const [scrollHost] = hostChildren(screen.UNSAFE_getByType(ScrollView));
    const [content] = hostChildren(scrollHost);
    const holds = (part: ReactTestInstance, testID: string) =>
      part.findAll(node => node.props.testID === testID).length > 0;
    // A part is named by the test ID it carries or holds; what matches none of them is taken for
    // the title and gives its text. An unexpected extra part therefore shows up in the list and
    // fails the comparison.
    return hostChildren(content).map(part => {
      if (part.props.testID === 'auth-header-logo') return 'logo';
      if (holds(part, 'slot-content')) return 'slot';
      if (holds(part, 'form-content')) return 'form';
      return String(part.props.children);
    });
  }

  // An empty title must behave like a missing one: an empty text element would add a third entry,
  // `''`, between the logo and the form.
  it.each<[string, { title?: string; slot?: boolean }, string[]]>([
    ['neither title nor slot', {}, ['logo', 'form']],
    ['an empty title', { title: '' }, ['logo', 'form']],
    ['title and slot', { title: '欢迎登录', slot: true }, ['logo', 'slot', '欢迎登录', 'form']],
  ])('with %s draws the logo, then only what is given, then the form', (_name, props, order) => {
    render(
      <AuthLayout
        title={props.title}
        headerSlot={props.slot ? <View testID="slot-content" /> : undefined}>
        <View testID="form-content" />
      </AuthLayout>,
    );
    expect(contentOrder()).toEqual(order);
  });

  // The band is searched for twice, inside the scroll view and on the whole screen, because its
  // absence inside would also hold if it were not drawn at all.
  it('keeps the wave band outside the scroll view and lets taps through while typing', () => {
    render(
      <AuthLayout>
        <View />
      </AuthLayout>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.findAll(node => node.props.testID === 'auth-header-background')).toHaveLength(0);
    expect(screen.getByTestId('auth-header-background')).toBeTruthy();
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    expect(scroll.props.showsVerticalScrollIndicator).toBe(false);
  });

  it.each([
    ['ios', 'padding'],
    ['android', 'height'],
    ['web', 'height'],
  ])('avoids the keyboard on %s with "%s"', (os, behavior) => {
    // `Platform.OS` is shared by all tests in the file, so the old value is kept and put back in
    // `finally`, even when the expectation throws. `configurable` has to stay true, or the
    // property could not be defined a second time.
    const original = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      render(
        <AuthLayout>
          <View />
        </AuthLayout>,
      );
      expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe(behavior);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
  });
});

describe('AuthHeader', () => {
  it('draws a logo of the given size, with the caller logo style applied after it', () => {
    const { rerender } = render(<AuthHeader variant="logo" logoSize={60} />);
    expect(flatStyle(screen.UNSAFE_getByType(Image))).toMatchObject({ width: 60, height: 60 });

    // The caller's style replaces only what it names: the width drops to 30 while the height stays
    // at the 60 from `logoSize`.
    rerender(<AuthHeader variant="logo" logoSize={60} logoStyle={{ width: 30 }} />);
    expect(flatStyle(screen.UNSAFE_getByType(Image))).toMatchObject({ width: 30, height: 60 });
  });

  // The cast gets a value past the type checker that the type does not allow, to show that the
  // band is the fallback rather than one exact match.
  it('draws the background band for any variant other than "logo"', () => {
    render(<AuthHeader variant={'other' as 'logo'} />);
    expect(screen.getByTestId('auth-header-background')).toBeTruthy();
    expect(screen.queryByTestId('auth-header-logo')).toBeNull();
  });
});

describe('AuthPrimaryButton', () => {
  // The shadow is checked twice because the platforms draw it differently: `elevation` counts on
  // Android, `shadowOpacity` on iOS.
  it.each([
    [false, 1, { opacity: 1, elevation: 4, shadowOpacity: 0.3 }],
    [true, 0, { opacity: 0.6, elevation: 0, shadowOpacity: 0 }],
  ])('disabled %s: %s presses taken, dims and drops the shadow', async (disabled, calls, look) => {
    const onPress = jest.fn();
    render(<AuthPrimaryButton title="登录" onPress={onPress} disabled={disabled} />);
    const button = screen.getByRole('button');
    // The press lands on the text inside the button, so it also shows that the touch reaches the
    // button around it.
    await press(screen.getByText('登录'));

    expect(onPress).toHaveBeenCalledTimes(calls);
    expect(flatStyle(button)).toMatchObject(look);
    expect(screen.getByText('登录')).toBeVisible();
  });
});

describe('AuthAgreementRow', () => {
  it('ticks only from the circle, and the links call only their actions', async () => {
    const handlers = { onChange: jest.fn(), onTermsPress: jest.fn(), onPrivacyPress: jest.fn() };
    const { rerender } = render(<AuthAgreementRow checked={false} {...handlers} />);

    // The plain words of the sentence take no press, so that a tap beside a link does not count as
    // consent.
    await press(screen.getByText('我已阅读并同意'));
    await press(screen.getByText('和'));
    expect(handlers.onChange).not.toHaveBeenCalled();

    await press(screen.getByTestId('agreement-checkbox'));
    expect(handlers.onChange).toHaveBeenLastCalledWith(true);
    // The row does not tick itself; the test plays the parent and passes the new `checked` before
    // the second press, which then reports `false`.
    rerender(<AuthAgreementRow checked {...handlers} />);
    await press(screen.getByTestId('agreement-checkbox'));
    expect(handlers.onChange).toHaveBeenLastCalledWith(false);

    await press(screen.getByText('服务条款'));
    await press(screen.getByText('隐私政策'));
    expect(handlers.onTermsPress).toHaveBeenCalledTimes(1);
    expect(handlers.onPrivacyPress).toHaveBeenCalledTimes(1);
    // Still the two calls from the circle, so neither link changed the tick.
    expect(handlers.onChange).toHaveBeenCalledTimes(2);
  });
});
