/**
 * The dialog shown when the trial or the membership has ended, with a button
 * that leads to the recharge page. The home page decides when it opens.
 */
import React, { memo } from 'react';

import { NotificationModal } from '../../ui';

export interface HomeExpiredModalProps {
  visible: boolean;
  isTrial: boolean;
  onClose: () => void;
  onRecharge: () => void;
}

const TEXTS = {
  trial: {
    title: '试用已到期',
    content: '您的试用期已结束，开通会员后可继续畅享高速加速服务。',
    buttonText: '立即开通',
  },
  member: {
    title: '会员已到期',
    content: '您的会员已到期，续费后可继续畅享高速加速服务。',
    buttonText: '立即续费',
  },
} as const;

function HomeExpiredModal({
  visible,
  isTrial,
  onClose,
  onRecharge,
}: HomeExpiredModalProps): React.JSX.Element {
  const texts = isTrial ? TEXTS.trial : TEXTS.member;
  return (
    <NotificationModal
      visible={visible}
      onClose={onClose}
      title={texts.title}
      content={texts.content}
      buttonText={texts.buttonText}
      onButtonPress={onRecharge}
    />
  );
}

export default memo(HomeExpiredModal);
