/** The screens of the sign-in stack, as the navigators register them. */
export { PrivacyPolicyScreen } from '../legal/PrivacyPolicyScreen';
export { TermsOfServiceScreen } from '../legal/TermsOfServiceScreen';
export { DeleteAccountScreen } from './DeleteAccountScreen';
export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export { LoginScreen } from './LoginScreen';
export { RegisterScreen } from './RegisterScreen';
