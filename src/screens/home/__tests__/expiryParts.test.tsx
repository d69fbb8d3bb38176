/*
 * Checks how the remaining time turns into colour and wording. The row and the card get their
 * flags from the real readExpireFlags, so its limits are tested together with what appears on
 * screen. The expired dialog is tested alone, for its trial and member texts and for keeping its
 * two callbacks apart.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { Modal as PlatformModal, StyleSheet } from 'react-native';

import { Colors } from '../../../foundation/constants';
import { readExpireFlags, type UserInfoRecord } from '../../../session';
import HomeExpiredModal from '../HomeExpiredModal';
import HomeExpireRow from '../HomeExpireRow';
import HomeVipEntry from '../HomeVipEntry';

function renderRowAndCard(record: UserInfoRecord | null) {
  const flags = readExpireFlags(record);
  render(
    <>
      <HomeExpireRow
        expireTime="2026年01月02日 03:04:05"
        onRefresh={jest.fn()}
        isExpired={flags.isExpired}
        isExpiringSoon={flags.isExpiringSoon}
      />
      <HomeVipEntry
        onPress={jest.fn()}
        isExpiringSoon={flags.isExpiringSoon}
        isTrial={flags.isTrial}
      />
    </>,
  );
}

/**
 * flatten merges nested styles in order, so this is the colour that finally applies.
 */
const timeColour = () =>
  StyleSheet.flatten(screen.getByTestId('home-expire-time').props.style).color;

describe('expiry row and membership card', () => {
  // 4320 minutes are 3 days and still count as expiring soon, 4321 do not. At 0 and below the row
  // turns to the error colour while the card falls back to the ordinary offer, for a trial as
  // well.
  it.each<[string, UserInfoRecord | null, string, string]>([
    ['4320 minutes', { timeRemaining: 4320 }, Colors.warning, '会员即将到期，立即续费'],
    ['4321 minutes', { timeRemaining: 4321 }, Colors.textPrimary, '限时优惠等着你来～'],
    [
      '1 minute of a trial',
      { timeRemaining: 1, isTrial: true },
      Colors.warning,
      '试用即将到期，立即开通',
    ],
    [
      '0 minutes (ended is not expiring soon)',
      { timeRemaining: 0 },
      Colors.error,
      '限时优惠等着你来～',
    ],
    ['-5 minutes', { timeRemaining: -5, isTrial: true }, Colors.error, '限时优惠等着你来～'],
    ['no minutes', { username: 'a@b.c' }, Colors.textPrimary, '限时优惠等着你来～'],
    ['no record', null, Colors.textPrimary, '限时优惠等着你来～'],
  ])('%s', (_, record, colour, subtitle) => {
    renderRowAndCard(record);
    expect(timeColour()).toBe(colour);
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.getByText('到期时间：')).toBeTruthy();
  });
});

describe('HomeExpiredModal', () => {
  it.each([
    [true, '试用已到期', '您的试用期已结束，开通会员后可继续畅享高速加速服务。', '立即开通'],
    [false, '会员已到期', '您的会员已到期，续费后可继续畅享高速加速服务。', '立即续费'],
  ])('isTrial %s: %s', async (isTrial, title, content, button) => {
    const onClose = jest.fn();
    const onRecharge = jest.fn();
    render(
      <HomeExpiredModal visible isTrial={isTrial} onClose={onClose} onRecharge={onRecharge} />,
    );
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(content)).toBeTruthy();

    // The button calls onRecharge alone, so closing the dialog is left to its owner.
    await userEvent.setup().press(screen.getByText(button));
    expect(onRecharge).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();

    await userEvent.setup().press(screen.getByTestId('notice-close'));
    // The close control and the platform's close request each call onClose, hence 2.
    fireEvent(screen.UNSAFE_getByType(PlatformModal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onRecharge).toHaveBeenCalledTimes(1);
  });
});
