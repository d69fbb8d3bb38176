/**
 * Sets a new password for an account proven by a verification code, then
 * goes back one page in the current stack (the login page or the account
 * settings). It never touches the stored login.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { View } from 'react-native';

import { API_METHODS, LOG_TAGS } from '../../foundation/constants';
import { errorMessage } from '../../framework/errors';
import { useUnmountedRef } from '../../framework/hooks';
import { logger } from '../../framework/logger';
import { useToast } from '../../framework/toast';
import { useJsonRpcRequest } from '../../service';
import { AuthAgreementRow, AuthFormField, AuthLayout, AuthPrimaryButton } from '../../ui';
import { authPageStyles as styles } from './authPageStyles';
import { CodeFormFields } from './CodeFormFields';
import { canSubmitCodeForm } from './codeFormRules';
import { useAgreementLinks } from './useAgreementLinks';
import { useCodeRequest } from './useCodeRequest';
import { useSubmitFlag } from './useSubmitFlag';

const log = logger.child({ module: LOG_TAGS.FORGOT_PASSWORD });

/**
 * Shown when a failed reset yields an empty message, so the error toast is not blank.
 */
export const RESET_FALLBACK_ERROR = '请检查验证码';

export function ForgotPasswordScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const toast = useToast();
  const unmounted = useUnmountedRef();
  const { runAsync: requestReset } = useJsonRpcRequest(API_METHODS.V5_RESET_PASSWORD);
  // The countdown comes from the same hook that sends the code, so this page only passes it on to
  // the code field and keeps no timer of its own.
  const { countdown, requestCode } = useCodeRequest(log);
  const agreementLinks = useAgreementLinks(log);
  const { submitting, runSubmit } = useSubmitFlag();

  const [account, setAccount] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [consent, setConsent] = useState(false);

  // Sends the account as it stands in the field at the time of the press. The catch only logs,
  // which keeps a rejected request from becoming an unhandled promise rejection.
  const getCode = () => {
    requestCode({
      account,
      type: 'reset_pass',
      emptyWarning: '请先输入账号',
      sentMessage: '重置密码验证码发送成功',
      failedMessage: '重置密码验证码发送失败',
    }).catch(error => log.warn('重置密码验证码发送失败', { error: errorMessage(error) }));
  };

  // Runs inside runSubmit, whose submitting flag feeds canSubmit below. Failures of the request
  // are handled within the callback and leave the typed fields as they are, so the user can
  // correct the code and press again.
  const reset = () =>
    runSubmit(async () => {
      try {
        // The confirmation is not sent; it matters only to the checks on this page.
        await requestReset({ username: account, captcha: code, password });
        log.info('重置密码成功');
        // The user may leave while the request is pending. Going back then would act on whatever
        // page is current, so only the log line above is kept.
        if (unmounted.current) return;
        toast.success('请使用新密码登录');
        navigation.goBack();
      } catch (error) {
        const message = errorMessage(error);
        log.warn('重置密码失败', { error: message });
        // `||` rather than `??`, because an empty string must also fall through to the fallback
        // text.
        if (!unmounted.current) toast.error(message || RESET_FALLBACK_ERROR);
      }
    });

  // Recomputed on every render from the current fields, consent and submitting flag, so the button
  // follows each edit without an effect.
  const canSubmit = canSubmitCodeForm(
    { account, code, password, confirmation },
    consent,
    submitting,
  );

  return (
    <View style={styles.page}>
      <AuthLayout title="忘记密码">
        <AuthFormField
          label="手机号/邮箱地址"
          placeholder="请输入你的手机号/邮箱地址"
          keyboardType="default"
          value={account}
          onChangeText={setAccount}
        />
        <CodeFormFields
          code={code}
          onCodeChange={setCode}
          countdown={countdown}
          onGetCode={getCode}
          passwordPlaceholder="请输入你的密码"
          confirmationPlaceholder="请再次输入确认你的密码"
          password={password}
          confirmation={confirmation}
          onPasswordChange={setPassword}
          onConfirmationChange={setConfirmation}
        />
        <AuthPrimaryButton
          title="重置密码"
          disabled={!canSubmit}
          onPress={() => {
            // Request errors are already caught inside reset; this catch takes only what escapes
            // that, and logs it without a toast.
            reset().catch(error => log.warn('重置密码失败', { error: errorMessage(error) }));
          }}
          testID="reset-submit"
        />
        <AuthAgreementRow checked={consent} onChange={setConsent} {...agreementLinks} />
      </AuthLayout>
    </View>
  );
}
