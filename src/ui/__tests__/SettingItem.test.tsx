/*
 * Checks what `SettingItem` draws to the right of its title, and that a press on any of its parts
 * reaches `onPress`.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import { SettingItem } from '../SettingItem';
import { hostChildren, hostParent } from './hostTree';

describe('SettingItem', () => {
  it.each([
    ['no value', undefined, true, ['arrow']],
    ['an empty value', '', true, ['arrow']],
    ['a value', 'lanque01', true, ['lanque01', 'arrow']],
    ['a value and no arrow', '已开启', false, ['已开启']],
    ['no value and no arrow', undefined, false, []],
  ])('with %s shows the right side in order', (_, value, showArrow, expected) => {
    render(<SettingItem title="账号" value={value} showArrow={showArrow} />);
    const row = hostParent(screen.getByText('账号'));
    // The right side is taken by position, as the second host child of the row. It must exist even
    // in the row with no value and no arrow, or `hostChildren` would fail on `undefined`.
    const rightSide = hostChildren(row)[1];

    // Each child becomes a plain word, the arrow by its test ID and a value by its text, so one
    // comparison covers both presence and order.
    const shown = hostChildren(rightSide).map(child =>
      child.props.testID === 'setting-arrow' ? 'arrow' : child.props.children,
    );
    expect(shown).toEqual(expected);
  });

  it('calls onPress from anywhere on the row', async () => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    render(<SettingItem title="账号" value="lanque01" onPress={onPress} />);

    await user.press(screen.getByText('账号'));
    await user.press(screen.getByText('lanque01'));
    await user.press(screen.getByTestId('setting-arrow'));
    // Title, value and arrow give one call each.
    expect(onPress).toHaveBeenCalledTimes(3);
  });
});
