/**
 * The consent row's two links of the sign-in pages: each logs, records a
 * VIEW_CONTENT action and opens its page in the page's own stack.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { ActionType } from '../../foundation/ActionType';
import type { Logger } from '../../framework/logger';
import type { AuthRoutes } from './authRoutes';

export type AgreementLinks = { onTermsPress: () => void; onPrivacyPress: () => void };

export function useAgreementLinks(log: Logger): AgreementLinks {
  const navigation = useNavigation<NativeStackNavigationProp<AuthRoutes>>();
  const open = (
    route: 'TermsOfService' | 'PrivacyPolicy',
    message: string,
    contentType: string,
  ) => {
    log.info(message);
    log.action(ActionType.VIEW_CONTENT, { route, contentType });
    navigation.navigate(route);
  };
  return {
    onTermsPress: () => open('TermsOfService', '点击服务条款', 'terms_of_service'),
    onPrivacyPress: () => open('PrivacyPolicy', '点击隐私政策', 'privacy_policy'),
  };
}
