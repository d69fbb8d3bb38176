/**
 * The service's JSON-RPC method names, one entry per method the app or the
 * local service speaks. The key is the method name in upper snake case.
 */
export const API_METHODS = {
  API_SUBMIT_REVOKE_REQUEST: 'apiSubmitRevokeRequest',
  BATCH_SUBMIT_CRM_TRACK_LOG: 'BatchSubmitCrmTrackLog',
  CHECK_BRIXEL_NEW_VERSION: 'CheckBrixelNewVersion',
  CHECK_BRIXEL_ORDER_PAY_STATUS: 'CheckBrixelOrderPayStatus',
  GET_ACTIVITY_LIST: 'GetActivityList',
  GET_BRIXEL_API_DOMAIN: 'GetBrixelApiDomain',
  GET_BRIXEL_GFW_LIST: 'GetBrixelGfwList',
  GET_BRIXEL_INVITE_LIST: 'GetBrixelInviteList',
  GET_BRIXEL_ORDER_LIST: 'GetBrixelOrderList',
  GET_BRIXEL_PACKAGE_LIST: 'GetBrixelPackageList',
  GET_BRIXEL_PAY_CHANNEL: 'GetBrixelPayChannel',
  GET_BRIXEL_ROUTE_LINES: 'GetBrixelRouteLines',
  GET_BRIXEL_USER_INFO: 'GetBrixelUserInfo',
  GET_ENV_CONFIG: 'GetEnvConfig',
  GET_LATEST_AD: 'GetLatestAd',
  GET_MSG_LIST: 'GetMsgList',
  V5_CAPTCHA_SEND: 'V5CaptchaSend',
  V5_CARD_ACTIVE: 'V5CardActive',
  V5_INVITE_ACTIVE: 'V5InviteActive',
  V5_LOGIN: 'V5Login',
  V5_PAY_ORDER: 'V5PayOrder',
  V5_RESET_PASSWORD: 'V5ResetPassword',
  V5_TRIAL_LOGIN: 'V5TrialLogin',
  V5_USER_SURE: 'V5UserSure',
} as const;

export type ApiMethod = (typeof API_METHODS)[keyof typeof API_METHODS];
