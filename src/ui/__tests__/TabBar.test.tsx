/*
 * Checks three tab bars for which tab looks active and what a press reports. Looks are read from
 * the label: `colourOf` takes its text colour and `hasIndicator` searches the view around it.
 * `MessageTabBar` and `RegisterTabBar` work with string keys, while `TabBar` works with indexes
 * and has a pill and an underline look.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import { Colors } from '../../foundation/constants';
import { MessageTabBar, RegisterTabBar, TabBar } from '../TabBar';
import { flatStyle, hostParent } from './hostTree';

/**
 * Expects the label's host parent to be the tab itself, with the indicator inside it. `findAll`
 * can match both a component and the host view it renders, so the test is for more than zero, not
 * exactly one.
 */
function hasIndicator(label: string): boolean {
  const tab = hostParent(screen.getByText(label));
  return tab.findAll(node => node.props.testID === 'tab-indicator').length > 0;
}

function colourOf(label: string) {
  return flatStyle(screen.getByText(label)).color;
}

describe('MessageTabBar and RegisterTabBar', () => {
  // A key that matches no tab, such as `archived` or an empty one, must leave every tab inactive.
  // Those rows have `undefined` as the active label, which equals no label.
  it.each([
    ['MessageTabBar', 'unread', ['全部', '已读', '未读'], '未读'],
    ['MessageTabBar', 'archived', ['全部', '已读', '未读'], undefined],
    ['RegisterTabBar', 'email', ['手机号注册', '邮箱注册'], '邮箱注册'],
    ['RegisterTabBar', '', ['手机号注册', '邮箱注册'], undefined],
  ])('%s with activeTab %p marks only its tab', (bar, activeTab, labels, activeLabel) => {
    const Bar = bar === 'MessageTabBar' ? MessageTabBar : RegisterTabBar;
    render(<Bar activeTab={activeTab} onTabChange={jest.fn()} />);

    for (const label of labels) {
      const active = label === activeLabel;
      expect(colourOf(label)).toBe(active ? Colors.primary : Colors.textTertiary);
      expect(hasIndicator(label)).toBe(active);
    }
  });

  it('reports the key of every pressed tab, the active one too', async () => {
    const user = userEvent.setup();
    const onMessageTab = jest.fn();
    const onRegisterTab = jest.fn();
    render(
      <>
        <MessageTabBar activeTab="read" onTabChange={onMessageTab} />
        <RegisterTabBar activeTab="phone" onTabChange={onRegisterTab} />
      </>,
    );

    await user.press(screen.getByText('已读'));
    await user.press(screen.getByText('未读'));
    await user.press(screen.getByText('手机号注册'));
    await user.press(screen.getByText('邮箱注册'));
    // The first press is on the tab that is already active and is still reported, so a caller may
    // get the current key again.
    expect(onMessageTab.mock.calls).toEqual([['read'], ['unread']]);
    expect(onRegisterTab.mock.calls).toEqual([['phone'], ['email']]);
  });
});

describe('TabBar', () => {
  const TABS = ['月卡', '季卡', '年卡'];

  it('reports the index of every pressed tab, the active one too', async () => {
    const user = userEvent.setup();
    const onTabPress = jest.fn();
    render(<TabBar tabs={TABS} activeIndex={1} onTabPress={onTabPress} />);

    await user.press(screen.getByText('季卡'));
    await user.press(screen.getByText('年卡'));
    // Index 1 was active before the press, and pressing it still calls back.
    expect(onTabPress.mock.calls).toEqual([[1], [2]]);
  });

  it('fills the active tab in the pill look', () => {
    render(<TabBar tabs={TABS} activeIndex={0} onTabPress={jest.fn()} />);

    expect(flatStyle(hostParent(screen.getByText('月卡'))).backgroundColor).toBe(Colors.primary);
    expect(colourOf('月卡')).toBe(Colors.textWhite);
    // An inactive pill has no background of its own, so whatever lies behind the row shows
    // through.
    expect(flatStyle(hostParent(screen.getByText('季卡'))).backgroundColor).toBeUndefined();
    expect(colourOf('季卡')).toBe(Colors.textSecondary);
  });

  it('underlines the active tab in the underline look', () => {
    render(<TabBar tabs={TABS} activeIndex={2} onTabPress={jest.fn()} variant="underline" />);

    // Just index 2 has the underline, so the active mark is not left on the first tab.
    expect(TABS.map(hasIndicator)).toEqual([false, false, true]);
    expect(colourOf('年卡')).toBe(Colors.textPrimary);
    expect(colourOf('月卡')).toBe(Colors.textTertiary);
  });

  // The valid range for three tabs is 0 to 2; these values lie just outside it on both sides. They
  // must neither throw nor be moved to the nearest tab.
  it.each([-1, 3])('leaves every tab inactive for activeIndex %p', activeIndex => {
    render(<TabBar tabs={TABS} activeIndex={activeIndex} onTabPress={jest.fn()} />);
    expect(TABS.map(colourOf)).toEqual(TABS.map(() => Colors.textSecondary));
  });

  it('shows an empty row without tabs', () => {
    render(<TabBar tabs={[]} activeIndex={0} onTabPress={jest.fn()} />);
    // The renderer gives `children: null` for a view without children, so the row itself stays
    // even though index 0 points at no tab.
    expect(screen.toJSON()).toMatchObject({ type: 'View', children: null });
  });
});
