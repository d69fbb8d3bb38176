/**
 * Asks a user without a login to sign in, once per page: a system alert
 * whose "取消" goes back and whose "去登录" opens the sign-in page through
 * the parent navigator, back to an Auth route below when there is one.
 */
import { type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Alert } from 'react-native';

export const SIGN_IN_PROMPT = '请先登录后再购买套餐';

export type SignInPromptNavigation = {
  goBack(): void;
  getParent(): Pick<NavigationProp<ParamListBase>, 'navigate'> | undefined;
};

export function useSignInPrompt(needed: boolean, navigation: SignInPromptNavigation): void {
  const shown = useRef(false);
  useEffect(() => {
    if (!needed || shown.current) return;
    shown.current = true;
    Alert.alert('提示', SIGN_IN_PROMPT, [
      { text: '取消', style: 'cancel', onPress: () => navigation.goBack() },
      {
        text: '去登录',
        onPress: () => navigation.getParent()?.navigate('Auth', { screen: 'Login' }, { pop: true }),
      },
    ]);
  }, [needed, navigation]);
}
