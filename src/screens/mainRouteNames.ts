/**
 * The pages of the main stack by route name: the names that a link inside a
 * notice or an activity may open. The navigators check at compile time that
 * this list and the main stack's routes are the same names.
 */
export const MAIN_ROUTE_NAMES = [
  'Home',
  'ServerSelect',
  'AccountSettings',
  'ForgotPassword',
  'DeleteAccount',
  'TermsOfService',
  'PrivacyPolicy',
  'Recharge',
  'OrderList',
  'Messages',
  'Activities',
  'Share',
  'CustomerService',
] as const;

export type MainRouteName = (typeof MAIN_ROUTE_NAMES)[number];

const NAMES: ReadonlySet<string> = new Set(MAIN_ROUTE_NAMES);

export function isMainRouteName(name: string): name is MainRouteName {
  return NAMES.has(name);
}
