import type { NavigatorScreenParams } from '@react-navigation/native';

import type { MainRouteName } from '../../screens/mainRouteNames';

export type AuthStackParamList = {
  Login: { fromLogout?: boolean } | undefined;
  Register: undefined;
  ForgotPassword: undefined;
  DeleteAccount: undefined;
  TermsOfService: undefined;
  PrivacyPolicy: undefined;
  CustomerService: undefined;
};

export type MainStackParamList = {
  Home: undefined;
  ServerSelect: undefined;
  AccountSettings: undefined;
  ForgotPassword: undefined;
  DeleteAccount: undefined;
  TermsOfService: undefined;
  PrivacyPolicy: undefined;
  Recharge: undefined;
  OrderList: undefined;
  Messages: undefined;
  Activities: undefined;
  Share: undefined;
  CustomerService: undefined;
};

export type RootStackParamList = {
  Splash: undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  Main: NavigatorScreenParams<MainStackParamList> | undefined;
};

/** True only when the two unions hold the same names. */
type SameNames<A extends string, B extends string> = [A] extends [B]
  ? [B] extends [A]
    ? true
    : false
  : false;
type Holds<T extends true> = T;

/**
 * Links inside notices open main-stack pages by the names of
 * `MAIN_ROUTE_NAMES`: this fails to compile when that list and the main
 * stack's routes differ in either direction.
 */
export type MainLinkRoutesMatch = Holds<SameNames<keyof MainStackParamList, MainRouteName>>;
