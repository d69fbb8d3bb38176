/**
 * The module tags the app's child loggers write under (`logger.child({ module })`), so that
 * one area always logs under one name and the service's log search can filter by it.
 * The general framework's pieces keep their own tags: they stand on their own and import
 * nothing of the app.
 */
export const LOG_TAGS = {
  ACCOUNT_SETTINGS: 'AccountSettings',
  ACTIVITIES: 'Activities',
  API_INIT_CLIENT: 'app-init:initApiClient',
  API_INIT_DOMAINS: 'app-init:resolveInitialDomains',
  API_INIT_PROVIDER: 'app-init:ApiInitProvider',
  CODE_INPUT: 'CodeInput',
  CONNECT_ROAD: 'connect-road',
  CUSTOMER_SERVICE: 'CustomerService',
  DELETE_ACCOUNT: 'DeleteAccount',
  DNS: 'DNS',
  DNS_REFRESH_TIMER: 'DnsRefreshTimer',
  DOMAIN_DISCOVERY_RPC: 'domain-discover-2',
  FORGOT_PASSWORD: 'ForgotPassword',
  HOME_SCREEN: 'HomeScreen',
  LOGIN: 'Login',
  MESSAGES: 'Messages',
  ORDER_LIST: 'OrderList',
  PAYMENT: 'Payment',
  PROXY_RUNTIME: 'proxy-runtime',
  RECHARGE: 'Recharge',
  RECHARGE_REMINDER: 'RechargeReminder',
  REGISTER: 'Register',
  SELECTED_SERVER: 'SelectedServer',
  SERVER_SELECT: 'ServerSelect',
  SHARE: 'Share',
  SPLASH: 'Splash',
  TCP_PING: 'tcp-ping',
  USER_INFO: 'UserInfo',
} as const;

export type LogTag = (typeof LOG_TAGS)[keyof typeof LOG_TAGS];
