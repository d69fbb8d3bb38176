/*
 * Defines the sign-in stack, which starts at Login. Stack-wide options give a page the transparent
 * header with the customer-service button, and small per-screen objects take the button or the
 * whole header away again.
 */
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React from 'react';

import {
  DeleteAccountScreen,
  ForgotPasswordScreen,
  LoginScreen,
  PrivacyPolicyScreen,
  RegisterScreen,
  TermsOfServiceScreen,
} from '../../account/auth';
import { CustomerServiceButton } from './CustomerServiceButton';
import type { AuthStackParamList } from './routes';
import { CustomerServiceScreen } from './screens';
import { TransparentHeader, transparentHeaderOptions } from './TransparentHeader';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/**
 * Returns an element instead of using hooks itself, because TransparentHeader calls it as a plain
 * function; the navigation hook then runs inside the button component.
 */
const renderCustomerServiceButton = () => <CustomerServiceButton />;

/**
 * The shared options are spread first, so the entries below would win over an equal key in them.
 */
const stackOptions: NativeStackNavigationOptions = {
  ...transparentHeaderOptions,
  animation: 'slide_from_right',
  title: '',
  header: props => <TransparentHeader {...props} />,
  headerRight: renderCustomerServiceButton,
};

/**
 * Screen options are merged over the stack's by key, so the explicit undefined replaces the
 * inherited button. TransparentHeader then finds no function and fills the slot with an empty
 * view.
 */
const withoutRightSlot: NativeStackNavigationOptions = { headerRight: undefined };
/**
 * These pages get no header from the stack, and so no back button or customer-service button from
 * it either.
 */
const withoutHeader: NativeStackNavigationOptions = { headerShown: false };

/** The sign-in stack; every page floats under the transparent header. */
export function AuthNavigator(): React.JSX.Element {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={stackOptions}>
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
      <Stack.Screen
        name="DeleteAccount"
        component={DeleteAccountScreen}
        options={withoutRightSlot}
      />
      <Stack.Screen
        name="TermsOfService"
        component={TermsOfServiceScreen}
        options={withoutHeader}
      />
      <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicyScreen} options={withoutHeader} />
      <Stack.Screen
        name="CustomerService"
        component={CustomerServiceScreen}
        options={withoutHeader}
      />
    </Stack.Navigator>
  );
}
