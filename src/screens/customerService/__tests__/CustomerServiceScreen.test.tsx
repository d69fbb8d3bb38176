/*
 * Renders the chat page under a hand-made user context and reads the address handed to the web
 * view. The address is built after a promise, so each render is followed by an async `act` before
 * it is read. A second render with a user record shows that the address follows the account.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { UserInfoRecord } from '../../../session';
import { UserInfoContext, type UserInfoContextValue } from '../../../session/UserInfoProvider';
import { fakeNavigation } from '../../__tests__/screenTestSetUp';
import { DEFAULT_CHAT_SETTINGS } from '../chatSettings';
import { CustomerServiceScreen } from '../CustomerServiceScreen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => jest.requireActual('../../__tests__/screenTestSetUp').fakeNavigation,
}));

/**
 * A full context value with the given record, so no provider has to load one.
 */
const contextOf = (userInfo: UserInfoRecord | null): UserInfoContextValue => ({
  userInfo,
  userInfoLoading: false,
  userInfoError: undefined,
  refreshUserInfo: async () => undefined,
});

const tree = (userInfo: UserInfoRecord | null) => (
  <UserInfoContext.Provider value={contextOf(userInfo)}>
    <CustomerServiceScreen />
  </UserInfoContext.Provider>
);

/**
 * Parsed as a URL, so the query values are compared decoded.
 */
const shownAddress = () => new URL(screen.getByTestId('webview').props.source.uri);

describe('CustomerServiceScreen', () => {
  it('shows the spinner, then the chat with an empty account, rebuilt when the record arrives', async () => {
    const view = render(tree(null));
    expect(screen.getByText('客服')).toBeTruthy();
    expect(screen.getByTestId('customer-service-preparing')).toBeTruthy();
    await act(async () => undefined);

    const first = shownAddress();
    expect(first.host).toBe(DEFAULT_CHAT_SETTINGS.chatHost);
    expect(first.pathname).toBe('/cw_kf/widget.html');
    // The spread list checks the order of the pairs as well as their names.
    expect([...first.searchParams.keys()]).toEqual([
      'website_token',
      'secret',
      'app_account',
      'app_t',
      'app_v',
    ]);
    expect(first.searchParams.get('app_account')).toBe('');
    expect(first.searchParams.get('app_t')).toBe('岚鹊2');
    expect(first.searchParams.get('app_v')).toBe('GW');
    expect(screen.getByTestId('webview').props.startInLoadingState).toBe(true);

    // "guest_1" has no "@" and is not all digits, so the account text falls back to the id, 31.
    // The cast allows a record with just the two fields used here.
    view.rerender(tree({ id: 31, username: 'guest_1' } as UserInfoRecord));
    await act(async () => undefined);
    expect(shownAddress().searchParams.get('app_account')).toBe('31');
    expect(fakeNavigation.navigate).not.toHaveBeenCalled();
  });
});
