/**
 * The password sign-in page. It prefills the account with the last user name
 * the token store kept, sends "V5Login" with what was typed, and on success
 * stores the login, starts the rule-file updater and leaves `Main` as the
 * root stack's only route. "登录" stays disabled from the press until the
 * sign-in has ended; the remember circle is only shown and toggled.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { Image, TouchableOpacity, View } from 'react-native';

import info from '../../assets/images/info.png';
import { ActionType } from '../../foundation/ActionType';
import { API_METHODS, LOG_TAGS } from '../../foundation/constants';
import { getDeviceModel } from '../../foundation/identity';
import { errorMessage } from '../../framework/errors';
import { useMount, useUnmountedRef } from '../../framework/hooks';
import { logger } from '../../framework/logger';
import { useToast } from '../../framework/toast';
import { useJsonRpcRequest } from '../../service';
import { type AuthResponse, normalizeToken } from '../../session';
import { getLastUsername, setAuthToken, setUserInfo } from '../../session/appAuthStorage';
import { AuthAgreementRow, AuthFormField, AuthLayout, AuthPrimaryButton } from '../../ui';
import AppText from '../../ui/AppText';
import { useAclUpdaterService } from '../../vpn/acl';
import { CircleCheckbox } from '../components/CircleCheckbox';
import { authPageStyles } from './authPageStyles';
import { type AuthRoutes, resetRootToMain, rootNavigatorOf } from './authRoutes';
import { loginScreenStyles as styles } from './loginScreenStyles';
import { useAgreementLinks } from './useAgreementLinks';
import { useSubmitFlag } from './useSubmitFlag';

/**
 * Turns an account and a password into a stored login. The fields and the consent row feed
 * `canSubmit`, and a press runs `signIn` through `runSubmit`. Its order matters: the reply's token
 * is checked first, token and user are stored next, and only then is the root stack reset. A
 * rejected step lands in one catch, which logs it and shows a toast. `unmounted` is shared by that
 * catch and the prefill on mount, since both can finish after the page has gone.
 */
const log = logger.child({ module: LOG_TAGS.LOGIN });

/**
 * Shown only when the caught error has an empty message. Any other message, the missing-token one
 * included, reaches the toast unchanged.
 */
export const LOGIN_FALLBACK_ERROR = '请检查账号或密码';
export const LOGIN_MISSING_TOKEN_ERROR = '登录返回中没有 token';

function LogoutBanner({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.banner}>
      <Image source={info} style={styles.bannerIcon} />
      <AppText style={styles.bannerText}>不想重新登录？点击此处返回上一页</AppText>
      <TouchableOpacity style={styles.bannerButton} onPress={onBack}>
        <AppText style={styles.bannerButtonText}>返回</AppText>
      </TouchableOpacity>
    </View>
  );
}

export function LoginScreen(): React.JSX.Element {
  const navigation = useNavigation<NativeStackNavigationProp<AuthRoutes, 'Login'>>();
  // The strict comparison makes a route without params, or without the flag, count as an ordinary
  // sign-in, so no banner is drawn.
  const fromLogout = useRoute<RouteProp<AuthRoutes, 'Login'>>().params?.fromLogout === true;
  const toast = useToast();
  const aclService = useAclUpdaterService();
  const unmounted = useUnmountedRef();
  const { runAsync: requestLogin } = useJsonRpcRequest<AuthResponse>(API_METHODS.V5_LOGIN);

  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(false);
  const [consent, setConsent] = useState(false);
  const { submitting, runSubmit } = useSubmitFlag();

  useMount(() => {
    getLastUsername()
      .then(name => {
        // The read is asynchronous, so the page may be gone by now. A missing or empty name leaves
        // the field as it is.
        if (name && !unmounted.current) setAccount(name);
      })
      .catch(error => log.debug('读取上次用户名失败', { error: errorMessage(error) }));
  });

  const signIn = () =>
    runSubmit(async () => {
      // The device lookup sits inside the try as well, so its failure is logged and shown like a
      // refused sign-in.
      try {
        const phoneModel = await getDeviceModel();
        // The account goes out exactly as typed, without trimming.
        const reply = await requestLogin({ username: account, password, phoneModel });
        // A reply without a usable token would leave the user inside with no login.
        if (normalizeToken(reply?.token) === null) {
          // Thrown inside the try so that it takes the path of a refused request. Nothing has been
          // stored yet, so an earlier login is left alone.
          throw new Error(LOGIN_MISSING_TOKEN_ERROR);
        }
        // The user may be absent from the reply, in which case the id is logged as undefined.
        // Neither the account nor the password goes into these entries.
        const userId = reply.user?.id;
        log.info('登录成功', { userId });
        log.action(ActionType.LOGIN, { userId });
        // Both writes are awaited before the reset, so the pages under `Main` mount with the login
        // already stored. If either write fails, the reset is skipped and the user stays here with
        // a toast.
        await setAuthToken(reply.token);
        await setUserInfo(reply.user);
        // The updater logs its own failures; a failed start is retried by a later one.
        aclService.start().catch(() => undefined);
        resetRootToMain(navigation);
      } catch (error) {
        // The log keeps the message even when it is empty; the fallback text is for the toast
        // only.
        const message = errorMessage(error);
        log.warn('登录失败', { error: message });
        if (!unmounted.current) toast.error(message || LOGIN_FALLBACK_ERROR);
      }
    });

  const agreementLinks = useAgreementLinks(log);
  // `message` is the log line, while `source` tells the two links apart in the action record.
  // `navigate` puts the new page on top, so Login stays mounted and its typed fields are still
  // there on return.
  const openPage = (route: 'ForgotPassword' | 'Register', message: string, source: string) => {
    log.info(message);
    log.action(ActionType.NAVIGATE, { route, source });
    navigation.navigate(route);
  };

  // Fields are only compared with the empty string, so a single space counts as filled. Account
  // "a" and password "b" enable the button once consent is given, and a running submit disables it
  // again.
  const canSubmit = account !== '' && password !== '' && consent && !submitting;

  return (
    <View style={authPageStyles.page}>
      <AuthLayout
        title="欢迎登录"
        headerSlot={
          fromLogout ? <LogoutBanner onBack={() => rootNavigatorOf(navigation).goBack()} /> : null
        }>
        <AuthFormField
          label="用户名/手机号"
          placeholder="请输入你的手机号"
          keyboardType="default"
          value={account}
          onChangeText={setAccount}
        />
        <AuthFormField
          label="密码"
          placeholder="请输入你的密码"
          secureTextEntry
          value={password}
          onChangeText={setPassword}
        />
        <View style={styles.optionsRow}>
          <View style={styles.remember}>
            <CircleCheckbox checked={remember} onChange={setRemember} testID="remember-checkbox" />
            <TouchableOpacity onPress={() => setRemember(value => !value)}>
              <AppText style={styles.rememberText}>记住密码</AppText>
            </TouchableOpacity>
          </View>
          <TouchableOpacity
            onPress={() => openPage('ForgotPassword', '点击忘记密码', 'login_forgot_password')}>
            <AppText style={styles.link}>忘记密码？</AppText>
          </TouchableOpacity>
        </View>
        <AuthPrimaryButton
          title="登录"
          disabled={!canSubmit}
          onPress={() => {
            // `signIn` already handles failures of the request and the storage, so this catch only
            // sees what `runSubmit` itself lets through. Without it such a rejection would go
            // unhandled.
            signIn().catch(error => log.warn('登录失败', { error: errorMessage(error) }));
          }}
          testID="login-submit"
        />
        <View style={authPageStyles.switchRow}>
          <AppText style={authPageStyles.switchText}>没有账号？</AppText>
          <TouchableOpacity
            onPress={() => openPage('Register', '点击立即注册', 'login_register_entry')}>
            <AppText style={authPageStyles.switchLink}>立即注册</AppText>
          </TouchableOpacity>
        </View>
        <AuthAgreementRow checked={consent} onChange={setConsent} {...agreementLinks} />
      </AuthLayout>
      <View style={styles.homeIndicator} />
    </View>
  );
}
