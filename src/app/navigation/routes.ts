import type { NavigatorScreenParams } from '@react-navigation/native';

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
