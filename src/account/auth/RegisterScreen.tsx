/**
 * Registration by phone number or e-mail address with a verification code.
 * The same request binds a guest: the API client sends a stored trial login
 * along. On success the page stores the login, starts the rule-file updater
 * and puts `Main` in place of the root's current route, so a home page that
 * lay below (the drawer, the settings) stays underneath.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useRef, useState } from 'react';
import { TouchableOpacity, View } from 'react-native';

import { ActionType } from '../../foundation/ActionType';
import { API_METHODS, LOG_TAGS } from '../../foundation/constants';
import { getDeviceId, getDeviceModel } from '../../foundation/identity';
import { errorMessage } from '../../framework/errors';
import { useUnmountedRef } from '../../framework/hooks';
import { logger } from '../../framework/logger';
import { useToast } from '../../framework/toast';
import { useJsonRpcRequest } from '../../service';
import { type AuthResponse, normalizeToken } from '../../session';
import { setAuthToken, setUserInfo } from '../../session/appAuthStorage';
import {
  AuthAgreementRow,
  AuthFormField,
  AuthLayout,
  AuthPrimaryButton,
  RegisterTabBar,
} from '../../ui';
import AppText from '../../ui/AppText';
import type { RegisterTabKey } from '../../ui/TabBar';
import { useAclUpdaterService } from '../../vpn/acl';
import { authPageStyles as styles } from './authPageStyles';
import { type AuthRoutes, replaceRootRoute } from './authRoutes';
import { CodeFormFields } from './CodeFormFields';
import { canSubmitCodeForm } from './codeFormRules';
import { useAgreementLinks } from './useAgreementLinks';
import { useCodeRequest } from './useCodeRequest';
import { useSubmitFlag } from './useSubmitFlag';

/**
 * Registers an account in two round trips that share one set of fields. `getCode` asks for a
 * verification code for the active tab's account, and `register` then sends that account with the
 * code and both passwords. `tab` drives rendering and payload, while `currentTab` mirrors it for
 * callbacks that outlive a render; `switchTab` has to change both together. Once the reply holds a
 * usable token, the login is stored, the updater is started and the route is replaced, in that
 * order.
 */
const log = logger.child({ module: LOG_TAGS.REGISTER });

/**
 * Used for the toast when the caught error has no message of its own.
 */
export const REGISTER_FALLBACK_ERROR = '请检查输入信息';
export const REGISTER_MISSING_TOKEN_ERROR = '注册返回中没有 token';

export function RegisterScreen(): React.JSX.Element {
  const navigation = useNavigation<NativeStackNavigationProp<AuthRoutes, 'Register'>>();
  const toast = useToast();
  const aclService = useAclUpdaterService();
  const unmounted = useUnmountedRef();
  const { runAsync: requestRegister } = useJsonRpcRequest<AuthResponse>(API_METHODS.V5_USER_SURE);
  // One countdown serves both tabs, which is why `switchTab` has to reset it.
  const { countdown, resetCountdown, requestCode } = useCodeRequest(log);
  const agreementLinks = useAgreementLinks(log);
  const { submitting, runSubmit } = useSubmitFlag();

  const [tab, setTab] = useState<RegisterTabKey>('phone');
  // The tab as of now, for replies that arrive after a switch.
  const currentTab = useRef(tab);
  // Phone and e-mail are kept apart, so going to the other tab and back brings back what was
  // typed. The passwords and the consent are shared by both tabs.
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [consent, setConsent] = useState(false);

  // Feeds both the code request and the submit rule, so text left in the hidden tab's field has no
  // influence on either.
  const account = tab === 'phone' ? phone : email;

  // Pressing the tab that is already active must change nothing, or it would wipe a typed code and
  // a running countdown. From "phone" to "email" both are dropped, because the code was asked for
  // the other account.
  const switchTab = (next: RegisterTabKey) => {
    if (next === currentTab.current) return;
    // The ref changes at once, whereas `tab` keeps its old value until the next render. A reply
    // that lands in between already sees the new tab.
    currentTab.current = next;
    setTab(next);
    setCode('');
    resetCountdown();
  };

  const getCode = () => {
    // Fixed at the press, so the warning text, the log context and the check below all refer to
    // the tab the code was asked for.
    const askedTab = tab;
    requestCode({
      account,
      type: 'register',
      emptyWarning: askedTab === 'phone' ? '请先输入手机号' : '请先输入邮箱',
      sentMessage: '注册验证码发送成功',
      sentContext: { type: askedTab },
      failedMessage: '注册验证码发送失败',
      // Asked on "phone" and answered after a switch to "email", this yields false. If the user
      // has switched back to "phone" by then, it yields true again.
      isCurrent: () => currentTab.current === askedTab,
    }).catch(error => log.warn('注册验证码发送失败', { error: errorMessage(error) }));
  };

  const register = () =>
    runSubmit(async () => {
      // Holds the tab of the render in which the button was pressed, so the payload and the log
      // entry agree even if the user switches tabs while the request runs.
      const type = tab;
      try {
        const imei = await getDeviceId();
        const phoneModel = await getDeviceModel();
        // Exactly one account key is sent: a phone number as `username`, an e-mail address as
        // `email`.
        const reply = await requestRegister({
          ...(type === 'phone' ? { username: phone } : { email }),
          password,
          passwordConfirmation: confirmation,
          captcha: code,
          phoneModel,
          imei,
        });
        // A reply without a usable token would leave the user inside with no login.
        if (normalizeToken(reply?.token) === null) {
          // Leaves before anything is stored, so a guest's existing login is not overwritten by a
          // reply without a token.
          throw new Error(REGISTER_MISSING_TOKEN_ERROR);
        }
        // The updater and the move to `Main` come after both writes, so they start with the new
        // login in place. A failed write ends in the catch and the page stays.
        await setAuthToken(reply.token);
        await setUserInfo(reply.user);
        const userId = reply.user?.id;
        log.info('注册成功', { userId, type });
        log.action(ActionType.REGISTER, { userId, type });
        // The updater logs its own failures; a failed start is retried by a later one.
        aclService.start().catch(() => undefined);
        // The login is kept even if the user left during the request. The route is replaced only
        // while this page is mounted, because otherwise some other page would be swapped out.
        if (!unmounted.current) replaceRootRoute(navigation, 'Main');
      } catch (error) {
        const message = errorMessage(error);
        log.warn('注册失败', { error: message });
        if (!unmounted.current) toast.error(message || REGISTER_FALLBACK_ERROR);
      }
    });

  // With Login and Register in the stack, `popTo` goes back to the existing Login. With Register
  // alone, `replace` swaps it, so either way one Login is left and Register is gone.
  const goToLogin = () => {
    log.info('点击去登录');
    log.action(ActionType.NAVIGATE, { route: 'Login', source: 'register_login_entry' });
    // A plain navigate would stack a second Login when Register was opened alone.
    if (navigation.getState().routes.some(route => route.name === 'Login')) {
      navigation.popTo('Login');
    } else {
      navigation.replace('Login');
    }
  };

  // Gets the active tab's account, so one rule covers phone and e-mail alike.
  const canSubmit = canSubmitCodeForm(
    { account, code, password, confirmation },
    consent,
    submitting,
  );

  // The two account fields carry different keys, so React mounts a new input on a tab switch
  // instead of reusing one with another keyboard type and value.
  return (
    <View style={styles.page}>
      <AuthLayout headerSlot={<RegisterTabBar activeTab={tab} onTabChange={switchTab} />}>
        {tab === 'phone' ? (
          <AuthFormField
            key="phone"
            label="手机号"
            placeholder="请输入你的手机号"
            keyboardType="phone-pad"
            value={phone}
            onChangeText={setPhone}
          />
        ) : (
          <AuthFormField
            key="email"
            label="邮箱"
            placeholder="请输入你的邮箱"
            keyboardType="email-address"
            value={email}
            onChangeText={setEmail}
          />
        )}
        <CodeFormFields
          code={code}
          onCodeChange={setCode}
          countdown={countdown}
          onGetCode={getCode}
          passwordPlaceholder="请输入您的密码"
          confirmationPlaceholder="请再次确认你的密码"
          password={password}
          confirmation={confirmation}
          onPasswordChange={setPassword}
          onConfirmationChange={setConfirmation}
        />
        <AuthPrimaryButton
          title="注册"
          disabled={!canSubmit}
          onPress={() => {
            // Catches only what escapes the handling inside `register`, so that no rejection is
            // left unhandled.
            register().catch(error => log.warn('注册失败', { error: errorMessage(error) }));
          }}
          testID="register-submit"
        />
        <View style={styles.switchRow}>
          <AppText style={styles.switchText}>已有账号？</AppText>
          <TouchableOpacity onPress={goToLogin}>
            <AppText style={styles.switchLink}>去登录</AppText>
          </TouchableOpacity>
        </View>
        <AuthAgreementRow checked={consent} onChange={setConsent} {...agreementLinks} />
      </AuthLayout>
    </View>
  );
}
