/**
 * The routes the sign-in pages open, and the root stack they leave: a page
 * reaches the root by climbing its navigators, so it works in whichever stack
 * it is registered.
 */
import {
  CommonActions,
  type NavigationProp,
  type ParamListBase,
  StackActions,
} from '@react-navigation/native';

export type AuthRoutes = {
  Login: { fromLogout?: boolean } | undefined;
  Register: undefined;
  ForgotPassword: undefined;
  DeleteAccount: undefined;
  TermsOfService: undefined;
  PrivacyPolicy: undefined;
};

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'getParent'>;

/** The outermost navigator above `navigation` (itself when it has no parent). */
export function rootNavigatorOf(navigation: AnyNavigation): NavigationProp<ParamListBase> {
  let current = navigation as NavigationProp<ParamListBase>;
  for (let parent = current.getParent(); parent; parent = current.getParent()) {
    current = parent;
  }
  return current;
}

/** Leaves `Main` as the root stack's only route, so back from its first page leaves the app. */
export function resetRootToMain(navigation: AnyNavigation): void {
  rootNavigatorOf(navigation).dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: 'Main' }] }),
  );
}

/**
 * Puts a new `name` route in place of the root stack's current route; the
 * routes below it stay.
 */
export function replaceRootRoute(navigation: AnyNavigation, name: 'Main' | 'Auth'): void {
  rootNavigatorOf(navigation).dispatch(StackActions.replace(name));
}
