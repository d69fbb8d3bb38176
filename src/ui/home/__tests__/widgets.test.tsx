/*
 * Renders four home widgets through the folder's index and checks which texts appear and what a
 * press calls. Tables of cases cover the optional props of the menu item and the user header,
 * while rerendering covers props that come or go on a mounted widget. Absence is checked with
 * queryByText, which gives null, because getByText throws when nothing matches.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ExpireTime, ProfileMenuItem, ServiceBubble, UserHeader } from '..';

describe('ProfileMenuItem', () => {
  // The last column is the text expected at the right end; null means that the arrow must be
  // missing and no other text is looked up.
  it.each<[string, { showArrow?: boolean; rightElement?: React.ReactNode }, string | null]>([
    ['the arrow by default', {}, '>'],
    [
      'a right element instead of the arrow, even with showArrow',
      { showArrow: true, rightElement: <Text>新</Text> },
      '新',
    ],
    ['nothing with showArrow false and no right element', { showArrow: false }, null],
  ])('shows %s', (_, props, right) => {
    const onPress = jest.fn();
    render(<ProfileMenuItem icon="🎁" title="我的活动" onPress={onPress} {...props} />);
    // Comparing two booleans checks both directions: for "新" the right side is false, so a
    // remaining arrow fails the case.
    expect(screen.queryByText('>') !== null).toBe(right === '>');
    if (right !== null) expect(screen.getByText(right)).toBeTruthy();

    fireEvent.press(screen.getByText('我的活动'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('UserHeader', () => {
  // These mocks are made once, when the table is built. Each belongs to a single case, so a count
  // of one still holds. The member case leaves isGuest out and so relies on its default.
  it.each<[string, { isGuest?: boolean; onBindPress?: jest.Mock }, boolean]>([
    ['a guest with a bind action gets the button', { isGuest: true, onBindPress: jest.fn() }, true],
    ['a guest without one gets none', { isGuest: true }, false],
    ['a member with a bind action gets none', { onBindPress: jest.fn() }, false],
  ])('%s', (_, props, shown) => {
    render(<UserHeader username="游客1234" {...props} />);
    expect(screen.queryByText('绑定账号') !== null).toBe(shown);
    if (shown) {
      fireEvent.press(screen.getByText('绑定账号'));
      expect(props.onBindPress).toHaveBeenCalledTimes(1);
    }
  });

  it('shows the line under the name only when given', () => {
    const { rerender } = render(<UserHeader username="a@b.com" subtitle="到期时间：--" />);
    expect(screen.getByText('到期时间：--')).toBeTruthy();
    rerender(<UserHeader username="a@b.com" />);
    expect(screen.queryByText('到期时间：--')).toBeNull();
  });
});

describe('ExpireTime', () => {
  it('labels the text without a colon and refreshes only with an action', () => {
    const onRefresh = jest.fn();
    const { rerender } = render(<ExpireTime expireTime="已过期" />);
    expect(screen.getByText('到期时间')).toBeTruthy();
    expect(screen.getByText('已过期')).toBeTruthy();
    expect(screen.queryByText('🔄')).toBeNull();

    rerender(<ExpireTime expireTime="已过期" onRefresh={onRefresh} />);
    fireEvent.press(screen.getByText('🔄'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('ServiceBubble', () => {
  it('shows the hours exactly as given', () => {
    render(<ServiceBubble workingHours=" 周一至周五 9:00-25:00 " />);
    expect(screen.getByText('客服上班时间：')).toBeTruthy();
    // The default normalizer trims and collapses white space; the identity function keeps the
    // outer spaces in the comparison. The hour 25:00 shows that the text is not parsed.
    expect(screen.getByText(' 周一至周五 9:00-25:00 ', { normalizer: text => text })).toBeTruthy();
  });
});
