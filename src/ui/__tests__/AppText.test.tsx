/*
 * Checks which font family `AppText` gives its text on Android, and that on another platform it
 * adds no wrapper. The Android case renders the component imported here, while the other loads a
 * second copy under a changed platform.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import AppText from '../AppText';

describe('AppText on Android', () => {
  it('draws with the default typeface unless the caller names a family', () => {
    render(
      <>
        <AppText numberOfLines={2}>plain</AppText>
        <AppText style={[{ fontSize: 14 }, { fontFamily: 'serif' }]}>serif</AppText>
      </>,
    );

    const plain = screen.getByText('plain');
    // The exact match also shows that no other style key is added.
    expect(StyleSheet.flatten(plain.props.style)).toEqual({ fontFamily: '' });
    expect(plain.props.numberOfLines).toBe(2);
    expect(StyleSheet.flatten(screen.getByText('serif').props.style)).toEqual({
      fontFamily: 'serif',
      fontSize: 14,
    });
  });
});

describe('AppText elsewhere', () => {
  it('is the platform text element itself', () => {
    jest.isolateModules(() => {
      const reactNative = jest.requireActual<{ Platform: { OS: string }; Text: unknown }>(
        'react-native',
      );
      // Must be set before `AppText` is required below, so that the module sees 'ios' while it
      // loads. The isolated registry keeps this copy apart from the one imported above.
      reactNative.Platform.OS = 'ios';
      const iosAppText = jest.requireActual<{ default: typeof AppText }>('../AppText');
      expect(iosAppText.default).toBe(reactNative.Text);
    });
  });
});
