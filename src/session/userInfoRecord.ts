/**
 * The user record as the service sends it, and the one normalisation the app
 * applies to it: the membership minutes may arrive under four names, as a
 * number or as numeric text, and always end up in `timeRemaining` as a number.
 */

export type UserInfoRecord = {
  /** Account id; only ever turned into text. */
  id?: number | string;
  /** A phone number, an e-mail address or the name the service gave a guest account. */
  username?: string;
  /**
   * Whole minutes of membership left; 0 or less means expired. A number after
   * normalisation whenever the service sent a usable value, else as sent.
   */
  timeRemaining?: number | string | null;
  isTrial?: boolean;
  paidUser?: boolean;
  inviteUrl?: string;
  inviteCode?: string;
  /** Traffic left, a number followed by a unit ("1.5GB"). */
  flowRemaining?: string;
  flowTotal?: string;
  [field: string]: unknown;
};

/** Reply of the trial login and of the sign-in methods. */
export type AuthResponse = {
  token?: string;
  user?: UserInfoRecord;
};

/** Parameters of the trial login; `appBdVid` only when the ad click id is non-empty. */
export type TrialLoginParams = {
  phoneModel: string;
  imei: string;
  appBdVid?: string;
};

const MINUTE_FIELDS = ['timeRemaining', 'expiredIn', 'expired_in', 'time_remaining'] as const;
const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A finite number as it is, or text that is a decimal number as a whole. */
export function toFiniteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : undefined;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL_NUMBER.test(text)) {
      return undefined;
    }
    const parsed = Number(text);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/**
 * A shallow copy whose `timeRemaining` is the first of the four minute fields
 * that reads as a number (a 0 in an earlier field wins). A reply that is not
 * an object comes back unchanged.
 */
export function normalizeUserInfoShape<T>(reply: T): T {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    return reply;
  }
  const copy: Record<string, unknown> = { ...(reply as Record<string, unknown>) };
  for (const field of MINUTE_FIELDS) {
    const minutes = toFiniteNumber(copy[field]);
    if (minutes !== undefined) {
      copy.timeRemaining = minutes;
      break;
    }
  }
  return copy as T;
}
