/** Where the rule-file updater stands; `IDLE` is also the outcome of a check that found nothing newer. */
export const AclUpdateStatus = {
  IDLE: 'idle',
  CHECKING: 'checking',
  DOWNLOADING: 'downloading',
  SUCCESS: 'success',
  FAILED: 'failed',
} as const;

export type AclUpdateStatus = (typeof AclUpdateStatus)[keyof typeof AclUpdateStatus];
