/*
 * Checks how `NotificationModal` closes and which texts it shows. `renderNotice` renders it
 * visible with a fixed content and returns the `onClose` spy, which the cases compare with
 * `onButtonPress` to see where a press goes.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { Modal as PlatformModal } from 'react-native';

import { NotificationModal, type NotificationModalProps } from '../NotificationModal';

const CONTENT = '您的会员已到期，请及时续费。';

function renderNotice(props: Partial<NotificationModalProps> = {}) {
  const onClose = jest.fn();
  render(<NotificationModal visible onClose={onClose} content={CONTENT} {...props} />);
  return onClose;
}

describe('NotificationModal', () => {
  it('ignores the backdrop and closes from the close control and the system back', async () => {
    const user = userEvent.setup();
    const onClose = renderNotice();

    // Neither the backdrop nor the content may close the notice, so the spy is checked once after
    // both presses.
    await user.press(screen.getByTestId('notice-backdrop'));
    await user.press(screen.getByText(CONTENT));
    expect(onClose).not.toHaveBeenCalled();

    await user.press(screen.getByTestId('notice-close'));
    fireEvent(screen.UNSAFE_getByType(PlatformModal), 'requestClose');
    // One call from the close control and one from the system back.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('calls only onButtonPress from the button when it is given', async () => {
    const onButtonPress = jest.fn();
    const onClose = renderNotice({ buttonText: '去续费', onButtonPress });

    await userEvent.setup().press(screen.getByText('去续费'));
    expect(onButtonPress).toHaveBeenCalledTimes(1);
    // With `onButtonPress` given, closing is left to the caller, so the notice stays on screen.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText(CONTENT)).toBeTruthy();
  });

  it('closes from the button without onButtonPress', async () => {
    const onClose = renderNotice();
    await userEvent.setup().press(screen.getByText('好，我已知晓'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // An empty string is a given text, not a missing one: the second row expects neither default to
  // appear. A fallback that treats `''` as absent would fail it.
  it.each([
    ['absent texts show the defaults', {}, ['岚鹊最新通知', '好，我已知晓']],
    ['empty texts stay empty', { title: '', buttonText: '' }, []],
    ['given texts are shown', { title: '到期提醒', buttonText: '去续费' }, ['到期提醒', '去续费']],
  ])('%s', (_, props, shown) => {
    renderNotice(props);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // Defaults that the row does not expect must be missing. The first row leaves none to check,
    // the other two leave both.
    for (const text of ['岚鹊最新通知', '好，我已知晓'].filter(t => !shown.includes(t))) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('dims the status bar too', () => {
    renderNotice();
    expect(screen.UNSAFE_getByType(PlatformModal).props.statusBarTranslucent).toBe(true);
  });
});
