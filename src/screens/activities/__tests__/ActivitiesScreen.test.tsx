/**
 * The activities page with the real toast service and request hook; the API
 * client's call, the browser opener and the navigation are fakes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { ApiBusinessError } from '../../../framework/jsonrpc';
import { ToastProvider } from '../../../framework/toast';
import { fakeNavigation, setUpScreenTests } from '../../__tests__/screenTestSetUp';
import type { ContentMessage } from '../../ContentMessage';
import { ActivitiesScreen } from '../ActivitiesScreen';

// Jest lifts this call above the imports, so the factory cannot use the imported `fakeNavigation`
// and fetches it from the module itself. It is the same object the tests look at.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => jest.requireActual('../../__tests__/screenTestSetUp').fakeNavigation,
}));

/**
 * Called at the top level so that its hooks are registered for the tests below. The hooks refill
 * `entries` and `call` before each test, so read them through `state`; a copy taken here would be
 * stale.
 */
const state = setUpScreenTests();
const mockNavigation = fakeNavigation;

const share: ContentMessage = {
  id: 1,
  title: '邀请',
  contents: '邀请好友',
  msgLink: 'app://Share',
};
const plain: ContentMessage = { id: 2, title: '签到', contents: '' };
/**
 * The twins share id and title and differ in their contents alone, so the text in the dialog tells
 * which one was opened.
 */
const twinA: ContentMessage = { id: 5, title: '同号', contents: '甲活动' };
const twinB: ContentMessage = { id: 5, title: '同号', contents: '乙活动' };
const web: ContentMessage = { id: 6, title: '网页', msgLink: 'https://example.com/a' };

/**
 * The fake answer is set before rendering because the page asks as it mounts. The empty async
 * `act` then lets the promise settle, so the cards or the error are drawn when this returns.
 */
async function renderScreen(answer: ContentMessage[] | Error) {
  state.call.mockImplementation(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  render(
    <ToastProvider>
      <ActivitiesScreen />
    </ToastProvider>,
  );
  await act(async () => undefined);
}

/**
 * The async `act` also lets the handler's awaited steps finish, such as opening a link and then
 * closing the dialog.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(element);
  });
};

describe('ActivitiesScreen', () => {
  // Places 0, 1 and 2 give pink, blue, pink. Of the three records `share` alone has a link, hence
  // one "立即参与".
  it('draws pink, blue, pink cards with their button labels, asked once with no params', async () => {
    await renderScreen([share, plain, twinA]);
    expect(state.call.mock.calls).toEqual([['GetActivityList', {}]]);
    expect(screen.getAllByTestId(/^activity-card-/).map(card => card.props.testID)).toEqual([
      'activity-card-pink',
      'activity-card-blue',
      'activity-card-pink',
    ]);
    expect(screen.getAllByText(/^立即参与$|^查看详情$/).map(text => text.props.children)).toEqual([
      '立即参与',
      '查看详情',
      '查看详情',
    ]);
    // The match is on the full text, so it finds the card of `plain`, whose empty contents leave
    // the prefix alone; the closed dialog draws nothing.
    expect(screen.getByText('活动内容：')).toBeTruthy();
  });

  // The button is tried on the second twin and the card on the first. A lookup by id would show
  // the same activity both times.
  it('each of two cards of one id opens its own activity, by card or by button', async () => {
    await renderScreen([twinA, twinB]);
    const [, second] = screen.getAllByTestId('activity-button');
    await press(second);
    expect(within(screen.getByTestId('activity-detail')).getByText('乙活动')).toBeTruthy();
    await press(screen.getByTestId('activity-detail-close'));
    await press(screen.getByTestId('activity-card-pink'));
    expect(within(screen.getByTestId('activity-detail')).getByText('甲活动')).toBeTruthy();
  });

  it('without a link: "暂无详情" and "我知道了", which only closes', async () => {
    await renderScreen([plain]);
    await press(screen.getByTestId('activity-card-pink'));
    expect(screen.getByText('暂无详情')).toBeTruthy();
    await press(screen.getByText('我知道了'));
    expect(screen.queryByTestId('activity-detail')).toBeNull();
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    // The press on the dialog's button is logged even when there is no link to follow.
    expect(state.entries.find(entry => entry.message === '点击活动操作')?.context).toMatchObject({
      hasLink: false,
    });
  });

  it('"立即参与" of the Share activity opens the invite page and closes the dialog', async () => {
    await renderScreen([share]);
    await press(screen.getByTestId('activity-button'));
    const action = screen.getByTestId('activity-detail-action');
    expect(within(action).getByText('立即参与')).toBeTruthy();
    await press(action);
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Share');
    expect(screen.queryByTestId('activity-detail')).toBeNull();
  });

  // The refusal reaches the toast through the callback given to `openMsgLink` and does not reject
  // the page's handler, so the closing step still runs.
  it('a link the browser refuses: its toast, and the dialog closes all the same', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('无法打开'));
    await renderScreen([web]);
    await press(screen.getByTestId('activity-card-pink'));
    await press(screen.getByTestId('activity-detail-action'));
    expect(screen.getByText('无法打开')).toBeTruthy();
    expect(screen.queryByTestId('activity-detail')).toBeNull();
  });

  // The error's own message is not empty, so it is shown in place of the fallback. With no data
  // the list falls back to its empty text.
  it('a failed load: its warning and toast, and "暂无活动"', async () => {
    await renderScreen(new ApiBusinessError('活动维护中', 500));
    expect(screen.getByText('暂无活动')).toBeTruthy();
    expect(screen.getByText('活动维护中')).toBeTruthy();
    expect(state.entries.find(entry => entry.message === '活动列表加载失败')?.context).toEqual({
      error: '活动维护中',
    });
  });
});
