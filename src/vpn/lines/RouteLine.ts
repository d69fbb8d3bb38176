/**
 * One route line as the service lists it and as the selected-line key stores
 * it whole. Where a field has several names, readers take the first one
 * present (neither absent nor null), even when it is empty, false or 0.
 * Further fields of the service's record stay in it.
 */
import type { UotConfig } from '../vpnConfig';

/** The line's URL test: `interval` and `timeout` in ms, or their `…Sec` forms in seconds. */
export type RouteLineUrlTest = {
  url?: string;
  interval?: number;
  intervalSec?: number;
  timeout?: number;
  timeoutSec?: number;
};

export type RouteLine = {
  /** Compared as text: 12 and "12" are the same line. */
  id: number | string;
  name: string;
  /** Host name or address of the server. */
  ip: string;
  /** Handed to the tunnel as given. */
  port: number | string;
  /** Two-letter country code in any case. */
  flag?: string;
  passwd?: string;
  password?: string;
  method: string;
  protocol: string;
  protoparam?: string;
  protocolParam?: string;
  obfs: string;
  obfsparam?: string;
  obfsParam?: string;
  userId?: number | string;
  user_id?: number | string;
  userID?: number | string;
  userPass?: string;
  user_pass?: string;
  userPassword?: string;
  user_password?: string;
  uot?: UotConfig;
  blockQuic?: boolean;
  ipv6?: boolean;
  urlTest?: RouteLineUrlTest;
  /** Address/prefix texts. */
  tunAddresses?: string[];
  tunRoutes?: string[];
  [field: string]: unknown;
};
