/*
 * Checks how `Button` reacts to presses and how its variants look while loading, disabled or
 * restyled. The tests find the label by its text and climb the host tree from there to the element
 * that carries the style in question. That climb depends on the variant, since a primary button
 * has a gradient between label and touchable. Presses go through a shared helper that relies on
 * the fake timers installed before each test.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, Text, TouchableOpacity, View } from 'react-native';
import LinearGradient from 'react-native-linear-gradient';
import type { ReactTestInstance } from 'react-test-renderer';

import { Colors } from '../../foundation/constants';
import Button, { type ButtonVariant } from '../Button';
import { flatStyle, hostChildren, hostParent } from './hostTree';

// react-native loads its text, view, touchable and spinner on first use, which takes a
// while; load them with this file, not inside the first test's time limit.
void [Text, View, TouchableOpacity, ActivityIndicator];

const TITLE = '提交';

// Presses run on fake timers, so they never wait for the press duration in real time.
function press(element: ReactTestInstance): Promise<void> {
  // User events wait between steps; handing them Jest's clock moves the fake time forward, as
  // otherwise the wait would never end.
  return userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(element);
}

beforeEach(() => {
  jest.useFakeTimers();
});
// Real timers come back after each test, so the fake clock does not outlast it.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Climbs two host levels for a primary button, label to gradient to touchable, and one for the
 * others. It needs the label on screen, so it cannot be used on a loading button.
 */
function touchableOf(variant: ButtonVariant) {
  const label = screen.getByText(TITLE);
  return variant === 'primary' ? hostParent(hostParent(label)) : hostParent(label);
}

describe('Button', () => {
  it('calls onPress with the press event', async () => {
    const onPress = jest.fn();
    render(<Button title={TITLE} onPress={onPress} />);
    await press(screen.getByText(TITLE));

    expect(onPress).toHaveBeenCalledTimes(1);
    // The first argument of the first call is the event itself, recognised by its `nativeEvent`.
    expect(onPress.mock.calls[0][0]).toHaveProperty('nativeEvent');
  });

  it.each<[ButtonVariant, string]>([
    ['primary', Colors.textWhite],
    ['secondary', Colors.primary],
    ['outline', Colors.primary],
    ['text', Colors.primary],
  ])(
    'while loading, a %s button shows a spinner and no label and takes no press',
    async (variant, spinnerColor) => {
      const onPress = jest.fn();
      render(<Button title={TITLE} variant={variant} loading onPress={onPress} />);
      const spinner = screen.UNSAFE_getByType(ActivityIndicator);

      expect(spinner.props.color).toBe(spinnerColor);
      expect(screen.queryByText(TITLE)).toBeNull();
      // With the label gone, the press is aimed at the host element inside the spinner; it would
      // bubble up to the touchable if that still took presses.
      await press(hostChildren(spinner)[0]);
      expect(onPress).not.toHaveBeenCalled();
    },
  );

  it.each<ButtonVariant>(['primary', 'secondary', 'outline', 'text'])(
    'a disabled %s button shows a grey label on the disabled fill and takes no press',
    async variant => {
      const onPress = jest.fn();
      render(<Button title={TITLE} variant={variant} disabled onPress={onPress} />);

      expect(flatStyle(screen.getByText(TITLE)).color).toBe(Colors.textTertiary);
      if (variant === 'primary') {
        // Both colour stops are the same, so the gradient shows as one flat colour.
        expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual([
          Colors.disabled,
          Colors.disabled,
        ]);
      }
      // The element holding the fill differs: the gradient, one level above the label, for a
      // primary button, and the touchable for the rest.
      const fill =
        variant === 'primary' ? hostParent(screen.getByText(TITLE)) : touchableOf(variant);
      expect(flatStyle(fill).backgroundColor).toBe(Colors.disabled);

      await press(screen.getByText(TITLE));
      expect(onPress).not.toHaveBeenCalled();
    },
  );

  // One variant with the gradient and one without cover both shapes of the tree.
  it.each<ButtonVariant>(['primary', 'outline'])(
    'a %s button takes its width from the parent when fullWidth is false',
    variant => {
      const { rerender } = render(<Button title={TITLE} variant={variant} />);
      expect(flatStyle(touchableOf(variant)).width).toBe('100%');

      rerender(<Button title={TITLE} variant={variant} fullWidth={false} />);
      // The touchable is looked up again after the rerender, so the style read is the current one.
      expect(flatStyle(touchableOf(variant)).width).toBeUndefined();
    },
  );

  it('puts the caller style of a primary button on the touchable, not the gradient', () => {
    render(<Button title={TITLE} style={{ marginTop: 7, borderRadius: 3 }} />);
    const gradient = hostParent(screen.getByText(TITLE));

    expect(flatStyle(hostParent(gradient))).toMatchObject({ marginTop: 7, borderRadius: 3 });
    expect(flatStyle(gradient).marginTop).toBeUndefined();
    // Only rules out the caller's radius of 3; the gradient may have a radius of its own.
    expect(flatStyle(gradient).borderRadius).not.toBe(3);
  });

  it('lets textStyle win over the variant label colour', () => {
    // The outline label is otherwise not this colour, so a match can only come from `textStyle`.
    render(<Button title={TITLE} variant="outline" textStyle={{ color: '#123456' }} />);
    expect(flatStyle(screen.getByText(TITLE)).color).toBe('#123456');
  });
});
