/**
 * The fields the code forms (registration, reset) share under their account
 * field: the verification code with its button, the new password and its
 * confirmation, which shows "两次密码不一致" once something typed there differs.
 */
import React from 'react';

import { AuthCodeField, AuthFormField } from '../../ui';
import { confirmationError } from './codeFormRules';

export type CodeFormFieldsProps = {
  code: string;
  onCodeChange: (text: string) => void;
  countdown: number;
  onGetCode: () => void;
  passwordPlaceholder: string;
  confirmationPlaceholder: string;
  password: string;
  confirmation: string;
  onPasswordChange: (text: string) => void;
  onConfirmationChange: (text: string) => void;
};

export function CodeFormFields(props: CodeFormFieldsProps): React.JSX.Element {
  const { password, confirmation } = props;
  return (
    <>
      <AuthCodeField
        label="验证码"
        placeholder="请输入验证码"
        value={props.code}
        onChangeText={props.onCodeChange}
        countdown={props.countdown}
        onGetCode={props.onGetCode}
      />
      <AuthFormField
        label="密码"
        placeholder={props.passwordPlaceholder}
        secureTextEntry
        value={password}
        onChangeText={props.onPasswordChange}
      />
      <AuthFormField
        label="确认密码"
        placeholder={props.confirmationPlaceholder}
        secureTextEntry
        value={confirmation}
        onChangeText={props.onConfirmationChange}
        error={confirmationError(password, confirmation)}
      />
    </>
  );
}
