/*
 * Drives the notice popup through one pending request: a test renders first, then resolves or
 * rejects the answer and looks at the modal and the two callbacks. Together the callbacks let a
 * parent tell a notice that exists from one that is missing or closed, while a failed request is
 * marked by silence.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal as PlatformModal } from 'react-native';

import { deferred } from '../../../framework/async';
import { ApiClient } from '../../../framework/jsonrpc';
import LatestAdPopup from '../LatestAdPopup';

afterEach(() => jest.restoreAllMocks());

/**
 * The spy must be in place before rendering, because the request goes out on mount. The promise
 * stays pending until answer or fail settles it, which leaves room to check the state in between.
 */
function renderPopup(suppressed = false) {
  const answer = deferred<unknown>();
  const call = jest.spyOn(ApiClient, 'call').mockReturnValue(answer.promise as Promise<never>);
  const onDismiss = jest.fn();
  const onAdShowing = jest.fn();
  const element = (hidden: boolean) => (
    <LatestAdPopup onDismiss={onDismiss} onAdShowing={onAdShowing} suppressed={hidden} />
  );
  const view = render(element(suppressed));
  return {
    call,
    onDismiss,
    onAdShowing,
    answer: (value: unknown) => act(async () => answer.resolve(value)),
    fail: () => act(async () => answer.reject(new Error('网络异常'))),
    suppress: (hidden: boolean) => view.rerender(element(hidden)),
  };
}

/**
 * The modal stays in the tree while hidden, so its visible prop is read instead of testing whether
 * it is there.
 */
const visible = () => screen.UNSAFE_getByType(PlatformModal).props.visible;

describe('LatestAdPopup', () => {
  it('asks once, calls nothing before the answer, then shows the first item and reports it', async () => {
    const popup = renderPopup();
    expect(popup.call.mock.calls).toEqual([['GetLatestAd', {}]]);
    expect(popup.onAdShowing).not.toHaveBeenCalled();
    expect(popup.onDismiss).not.toHaveBeenCalled();

    await popup.answer([{ contents: '新版本上线' }, { contents: '' }]);
    expect(popup.onAdShowing).toHaveBeenCalledTimes(1);
    expect(popup.onDismiss).not.toHaveBeenCalled();
    expect(visible()).toBe(true);
    expect(screen.getByText('岚鹊最新通知')).toBeTruthy();
    expect(screen.getByText('新版本上线')).toBeTruthy();
  });

  // Only the first item counts: 第二条 in second place does not make a notice.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['a first item without contents', [{ title: '无内容' }, { contents: '第二条' }]],
    ['no list', null],
  ])('%s: no dialog, onDismiss at once', async (_, answer) => {
    const popup = renderPopup();
    await popup.answer(answer);
    expect(popup.onDismiss).toHaveBeenCalledTimes(1);
    expect(popup.onAdShowing).not.toHaveBeenCalled();
    expect(visible()).toBe(false);
  });

  it('a failed request: no dialog and no callback', async () => {
    const popup = renderPopup();
    await popup.fail();
    expect(popup.onDismiss).not.toHaveBeenCalled();
    expect(popup.onAdShowing).not.toHaveBeenCalled();
    expect(visible()).toBe(false);
  });

  it('suppressed: stays hidden but still reports that it has a notice', async () => {
    const popup = renderPopup(true);
    await popup.answer([{ contents: '新版本上线' }]);
    expect(popup.onAdShowing).toHaveBeenCalledTimes(1);
    expect(visible()).toBe(false);
  });

  // The closing steps are functions, because the screen can be queried only after the case has
  // rendered.
  it.each([
    ['its button', () => fireEvent.press(screen.getByText('好，我已知晓'))],
    ['the close control', () => fireEvent.press(screen.getByTestId('notice-close'))],
    ['the back key', () => fireEvent(screen.UNSAFE_getByType(PlatformModal), 'requestClose')],
  ])('closed by %s, it calls onDismiss once and never shows again', async (_, close) => {
    const popup = renderPopup();
    await popup.answer([{ contents: '新版本上线' }]);
    close();
    expect(popup.onDismiss).toHaveBeenCalledTimes(1);
    expect(visible()).toBe(false);

    // Lifting a suppression could bring a closed notice back; the count of 1 shows that it is not
    // reported again either.
    popup.suppress(true);
    popup.suppress(false);
    expect(visible()).toBe(false);
    expect(popup.onAdShowing).toHaveBeenCalledTimes(1);
  });
});
