/**
 * An `Input` for a verification code: numeric, at most 6 characters, with the
 * code button at the right. A press waits for `onGetCode`, and presses that
 * come meanwhile are dropped.
 */
import React from 'react';

import { LOG_TAGS } from '../../foundation/constants';
import { useLockFn } from '../../framework/hooks';
import { logger } from '../../framework/logger';
import { CodeButton } from './CodeButton';
import { Input, type InputProps } from './Input';

export type CodeInputProps = InputProps & {
  onGetCode?: () => void | Promise<void>;
  countdown?: number;
  codeLoading?: boolean;
};

const CODE_LENGTH = 6;

const log = logger.child({ module: LOG_TAGS.CODE_INPUT });

export function CodeInput({
  onGetCode,
  countdown,
  codeLoading = false,
  ...inputProps
}: CodeInputProps): React.JSX.Element {
  const getCode = useLockFn(async () => {
    await onGetCode?.();
  });
  const onPress = () => {
    getCode().catch(error => log.warn('获取验证码失败', { error: String(error) }));
  };
  return (
    <Input
      {...inputProps}
      keyboardType="numeric"
      maxLength={CODE_LENGTH}
      rightElement={<CodeButton countdown={countdown} busy={codeLoading} onPress={onPress} />}
    />
  );
}
