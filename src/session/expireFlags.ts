import type { UserInfoRecord } from './userInfoRecord';

/** Three days in minutes: the upper bound of the expiring-soon range. */
export const EXPIRE_WARNING_THRESHOLD_MINUTES = 4320;

export type ExpireFlags = {
  isExpired: boolean;
  isExpiringSoon: boolean;
  isTrial: boolean;
};

/**
 * The record's minutes as a number, or undefined when it has none. Values the
 * normalisation could not read are converted the usual way: null and blank
 * text are 0, other text is not a number and so neither expired nor expiring.
 */
function minutesOf(record: UserInfoRecord | null | undefined): number | undefined {
  const minutes = record?.timeRemaining;
  if (minutes === undefined) {
    return undefined;
  }
  if (minutes === null) {
    return 0;
  }
  if (typeof minutes === 'number') {
    return minutes;
  }
  return typeof minutes === 'string' ? Number(minutes) : Number.NaN;
}

export function isRecordExpired(record: UserInfoRecord | null | undefined): boolean {
  const minutes = minutesOf(record);
  return minutes !== undefined && minutes <= 0;
}

export function readExpireFlags(record: UserInfoRecord | null | undefined): ExpireFlags {
  const minutes = minutesOf(record);
  const isExpired = isRecordExpired(record);
  return {
    isExpired,
    isExpiringSoon:
      !isExpired &&
      minutes !== undefined &&
      minutes > 0 &&
      minutes <= EXPIRE_WARNING_THRESHOLD_MINUTES,
    isTrial: !record || record.isTrial === true,
  };
}
