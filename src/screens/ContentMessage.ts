/**
 * One notice, advertisement or activity as the service's content methods
 * ("GetMsgList", "GetLatestAd", "GetActivityList") list it. Every field may
 * be missing; further fields of the service's record stay in it.
 */
export type ContentMessage = {
  id?: number | string;
  /** "msg" for an announcement. */
  msgType?: string;
  /** Shown as received. */
  msgTime?: string;
  title?: string;
  contents?: string;
  /** "app://" and a main-stack route name, or an address for the browser. */
  msgLink?: string;
  [field: string]: unknown;
};
