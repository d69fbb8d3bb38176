/*
 * Defines the stack that starts at Home and holds the account, membership, message and service
 * pages. Its defaults hide the stack header and let content run under a transparent status bar;
 * single screens override just the keys in which they differ. Several page components are also
 * registered in the sign-in stack, under that stack's own options.
 */
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React from 'react';

import {
  DeleteAccountScreen,
  ForgotPasswordScreen,
  PrivacyPolicyScreen,
  TermsOfServiceScreen,
} from '../../account/auth';
import { AccountSettingsScreen } from '../../account/settings/AccountSettingsScreen';
import { OrderListScreen, RechargeScreen } from '../../membership';
import { ActivitiesScreen } from '../../screens/activities';
import { ShareScreen } from '../../screens/invite';
import { MessagesScreen } from '../../screens/messages';
import type { MainStackParamList } from './routes';
import { CustomerServiceScreen, HomeScreen, ServerSelectScreen } from './screens';
import { TransparentHeader, transparentHeaderOptions } from './TransparentHeader';

const Stack = createNativeStackNavigator<MainStackParamList>();

/**
 * The translucent, transparent status bar takes no layout space, so a page without the stack
 * header has to keep its own top content clear of it.
 */
const stackOptions: NativeStackNavigationOptions = {
  animation: 'slide_from_right',
  headerShown: false,
  statusBarStyle: 'dark',
  statusBarTranslucent: true,
  statusBarBackgroundColor: 'transparent',
};

/**
 * The stack default hides the header, so headerShown must be turned on again here; the header
 * function alone would not make it appear. The status bar values in the spread equal the stack's,
 * so they change nothing.
 */
const withTransparentHeader: NativeStackNavigationOptions = {
  ...transparentHeaderOptions,
  headerShown: true,
  title: '',
  // No headerRight is set for these pages, so the right slot stays empty; the back button still
  // shows when there is a page beneath.
  header: props => <TransparentHeader {...props} />,
};

/**
 * Changes the style of the status bar content alone; its transparent background and translucency
 * still come from stackOptions.
 */
const withLightStatusBar: NativeStackNavigationOptions = { statusBarStyle: 'light' };

/** The main stack; its pages draw their own headers except the two account pages. */
export function MainNavigator(): React.JSX.Element {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={stackOptions}>
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="ServerSelect" component={ServerSelectScreen} />
      <Stack.Screen name="AccountSettings" component={AccountSettingsScreen} />
      <Stack.Screen
        name="ForgotPassword"
        component={ForgotPasswordScreen}
        options={withTransparentHeader}
      />
      <Stack.Screen
        name="DeleteAccount"
        component={DeleteAccountScreen}
        options={withTransparentHeader}
      />
      <Stack.Screen name="TermsOfService" component={TermsOfServiceScreen} />
      <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicyScreen} />
      <Stack.Screen name="Recharge" component={RechargeScreen} />
      <Stack.Screen name="OrderList" component={OrderListScreen} />
      <Stack.Screen name="Messages" component={MessagesScreen} />
      <Stack.Screen name="Activities" component={ActivitiesScreen} />
      <Stack.Screen name="Share" component={ShareScreen} options={withLightStatusBar} />
      <Stack.Screen name="CustomerService" component={CustomerServiceScreen} />
    </Stack.Navigator>
  );
}
