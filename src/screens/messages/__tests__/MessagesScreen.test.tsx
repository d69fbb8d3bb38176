/**
 * The message center with the real toast service, request hooks and store;
 * the API client's call and the navigation are fakes the test controls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, type AlertButton } from 'react-native';

import { STORAGE_KEYS } from '../../../foundation/constants';
import { clear, get, set, storageManager } from '../../../foundation/storage';
import { ApiBusinessError } from '../../../framework/jsonrpc';
import { ToastProvider } from '../../../framework/toast';
import { fakeNavigation, setUpScreenTests } from '../../__tests__/screenTestSetUp';
import type { ContentMessage } from '../../ContentMessage';
import { MessagesScreen } from '../MessagesScreen';

// Jest lifts this call above the imports, so the factory loads what it needs through requireActual
// instead of using imported names. The hook looks up fakeNavigation when called and returns the
// object the tests inspect.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => jest.requireActual('../../__tests__/screenTestSetUp').fakeNavigation,
}));

const state = setUpScreenTests();
const mockNavigation = fakeNavigation;

/**
 * Keyed by API method name; an Error as value makes that call reject.
 */
type Answers = Record<string, ContentMessage[] | Error>;

const upgrade: ContentMessage = { id: 1, msgType: 'msg', title: '升级', contents: '线路已升级' };
/**
 * Without an id the row id is built from other fields, here "msg|01-08|维护". The contents take no
 * part in it, so pairB, which changes only the contents, shares the id of pairA.
 */
const pairA: ContentMessage = {
  msgType: 'msg',
  msgTime: '01-08',
  title: '维护',
  contents: '香港维护',
};
const pairB: ContentMessage = { ...pairA, contents: '日本维护' };
const activity: ContentMessage = { id: 3, msgType: 'MSG', contents: '签到有礼' };

function answer(answers: Answers) {
  state.call.mockImplementation(async (method: string) => {
    // A method the test does not name answers with an empty list, so each test states only the
    // calls it cares about.
    const value = answers[method] ?? [];
    if (value instanceof Error) throw value;
    return value;
  });
}

async function renderScreen(answers: Answers) {
  answer(answers);
  const view = render(
    <ToastProvider>
      <MessagesScreen />
    </ToastProvider>,
  );
  // An empty async act lets the pending answers and the storage read settle, so callers can query
  // finished rows.
  await act(async () => undefined);
  return view;
}

/**
 * The query variant gives an empty array instead of throwing when no row is shown.
 */
const rowTexts = () => screen.queryAllByTestId('message-content').map(text => text.props.children);

/**
 * The async act also waits for the work a press sets off, such as storing the read id before the
 * message opens.
 */
const pressRow = async (content: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(content));
  });
};

// Read ids are stored, so those left by one test would turn rows of the next one read.
beforeEach(async () => {
  await clear();
});

describe('MessagesScreen', () => {
  it('lists the three answers in method order, copies included, each asked once with no params', async () => {
    await renderScreen({
      GetMsgList: [upgrade, pairA, pairB],
      GetLatestAd: [upgrade],
      GetActivityList: [activity],
    });
    expect(rowTexts()).toEqual(['线路已升级', '香港维护', '日本维护', '线路已升级', '签到有礼']);
    // Only method and params are compared; further arguments of the call are left out.
    expect(state.call.mock.calls.map(([method, params]) => [method, params])).toEqual([
      ['GetMsgList', {}],
      ['GetLatestAd', {}],
      ['GetActivityList', {}],
    ]);
    expect(screen.queryByTestId('toast-error')).toBeNull();
  });

  // The second and third calls both fail. The toast shows "公告维护中" because GetLatestAd comes before
  // GetActivityList, and the two failures share one log entry.
  it('one failing call: the other rows and one toast with the first error in method order', async () => {
    await renderScreen({
      GetMsgList: [upgrade],
      GetLatestAd: new ApiBusinessError('公告维护中', 500),
      GetActivityList: new Error(''),
    });
    expect(rowTexts()).toEqual(['线路已升级']);
    expect(screen.getAllByText('公告维护中')).toHaveLength(1);
    expect(state.entries.filter(entry => entry.message === '消息列表加载失败')).toHaveLength(1);
  });

  it('opens the pressed copy of a shared id with its own text, marks both read, and leaves the unread tab', async () => {
    await renderScreen({ GetMsgList: [upgrade, pairA, pairB] });
    fireEvent.press(screen.getByText('未读'));
    // The id alone would lead to pairA, the first row carrying it; opening "日本维护" needs the row's
    // position as well.
    await pressRow('日本维护');

    expect(screen.getByText('岚鹊最新通知')).toBeTruthy();
    // Exactly one match: the opened message shows the text, while its row has already left the
    // unread tab.
    expect(screen.getAllByText('日本维护')).toHaveLength(1);
    // One stored id covers both copies, which is why both appear under "已读" below.
    expect(await get(STORAGE_KEYS.READ_MESSAGE_IDS)).toEqual(['msg|01-08|维护']);
    fireEvent.press(screen.getByText('好，我已知晓'));
    expect(rowTexts()).toEqual(['线路已升级']);
    fireEvent.press(screen.getByText('已读'));
    expect(rowTexts()).toEqual(['香港维护', '日本维护']);
  });

  it('leads an activity to the activities page and keeps stored ids with those read meanwhile', async () => {
    // Storing "msg:1" beforehand makes the upgrade row read from the start. Pressing the activity
    // must append "MSG:3" without losing it, so no unread dot remains on either row.
    await set(STORAGE_KEYS.READ_MESSAGE_IDS, ['msg:1']);
    await renderScreen({ GetMsgList: [upgrade], GetActivityList: [activity] });
    await pressRow('签到有礼');
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Activities');
    expect(screen.queryAllByTestId('message-unread-dot')).toHaveLength(0);
    expect(await get(STORAGE_KEYS.READ_MESSAGE_IDS)).toEqual(['msg:1', 'MSG:3']);
  });

  it('deletes every row of an id through the alert\'s "删除" only', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    await renderScreen({ GetMsgList: [upgrade, pairA], GetLatestAd: [upgrade] });
    // Index 2 is the copy of the upgrade message from GetLatestAd. Confirming also removes the
    // copy at index 0, as deletion goes by id, and leaves only "香港维护".
    fireEvent.press(screen.getAllByTestId('message-delete')[2]);
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message, buttons.map(button => [button.text, button.style])]).toEqual([
      '删除消息',
      '确定要删除这条消息吗？',
      [
        ['取消', 'cancel'],
        ['删除', 'destructive'],
      ],
    ]);
    // The cancel button may have no handler, hence the optional call; either way the three rows
    // must stay.
    act(() => buttons[0].onPress?.());
    expect(rowTexts()).toHaveLength(3);
    act(() => buttons[1].onPress?.());
    expect(rowTexts()).toEqual(['香港维护']);
  });

  it('unreadable stored ids: a warning, no toast, all unread', async () => {
    // Only the read of stored ids fails here. The message call still answers, so the row appears
    // and counts as unread.
    jest.spyOn(storageManager, 'get').mockRejectedValue(new Error('disk'));
    await renderScreen({ GetMsgList: [upgrade] });
    expect(state.entries.find(entry => entry.message === '读取已读消息ID失败')?.context).toEqual({
      error: 'disk',
    });
    expect(screen.getAllByTestId('message-unread-dot')).toHaveLength(1);
    expect(screen.queryByTestId('toast-error')).toBeNull();
  });

  it('a failed mark keeps the row read and opens nothing', async () => {
    await renderScreen({ GetMsgList: [upgrade] });
    // The spy is set after rendering, so it is the press whose write fails. The missing dot shows
    // that the read mark on screen does not depend on the write, whereas opening the message does.
    jest.spyOn(storageManager, 'set').mockRejectedValue(new Error('full'));
    await pressRow('线路已升级');
    expect(screen.queryAllByTestId('message-unread-dot')).toHaveLength(0);
    expect(screen.queryByText('岚鹊最新通知')).toBeNull();
    expect(screen.queryByTestId('toast-error')).toBeNull();
  });
});
