/*
 * Renders `Modal` around a text and checks which actions reach `onClose`. `renderModal` hands back
 * the spy, visible controls are pressed through user events, and `requestSystemBack` stands for
 * the system back. The last case reads the props that reach the platform modal.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { Modal as PlatformModal, Text } from 'react-native';

import { Modal, type ModalProps } from '../Modal';

/**
 * `props` are spread last, so they can override the defaults. A case that passes its own `onClose`
 * would leave the returned spy uncalled.
 */
function renderModal(props: Partial<ModalProps> = {}) {
  const onClose = jest.fn();
  render(
    <Modal visible onClose={onClose} {...props}>
      <Text>确认注销账号？</Text>
    </Modal>,
  );
  return onClose;
}

/**
 * React Native reports the Android back button through `onRequestClose`, which is the handler
 * `fireEvent` looks up for `requestClose`.
 */
function requestSystemBack() {
  fireEvent(screen.UNSAFE_getByType(PlatformModal), 'requestClose');
}

describe('Modal', () => {
  it('closes once from the backdrop and once from "×", and not from the card', async () => {
    const user = userEvent.setup();
    const onClose = renderModal();

    // The card must keep the press to itself; if it reached the backdrop, `onClose` would run.
    await user.press(screen.getByText('确认注销账号？'));
    expect(onClose).not.toHaveBeenCalled();

    await user.press(screen.getByTestId('modal-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);

    await user.press(screen.getByText('×'));
    // The count is cumulative: one call from the backdrop plus one from "×".
    expect(onClose).toHaveBeenCalledTimes(2);

    // Hiding is the caller's job: an onClose that keeps `visible` keeps the dialog.
    expect(screen.getByText('确认注销账号？')).toBeTruthy();
  });

  it('ignores the backdrop when asked and hides "×", yet the system back still closes', async () => {
    const onClose = renderModal({ closeOnBackdrop: false, showCloseButton: false });

    await userEvent.setup().press(screen.getByTestId('modal-backdrop'));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByText('×')).toBeNull();

    requestSystemBack();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the title only when it is a non-empty text', () => {
    renderModal({ title: '注销账号' });
    expect(screen.getByText('注销账号')).toBeTruthy();

    screen.unmount();
    renderModal({ title: '' });
    // An empty title must add no text element at all, not just an invisible one.
    expect(screen.queryAllByText('', { exact: true })).toHaveLength(0);
  });

  it('draws nothing while not visible and stays under the status bar', () => {
    const { rerender } = render(
      <Modal visible={false} onClose={jest.fn()}>
        <Text>内容</Text>
      </Modal>,
    );
    expect(screen.queryByText('内容')).toBeNull();

    rerender(
      <Modal visible onClose={jest.fn()}>
        <Text>内容</Text>
      </Modal>,
    );
    const window = screen.UNSAFE_getByType(PlatformModal).props;
    expect(window).toMatchObject({ transparent: true, animationType: 'fade' });
    // Both `false` and an absent prop pass.
    expect(window.statusBarTranslucent).toBeFalsy();
  });
});
