/** Severity of a log entry; a transport receives entries at or above its `minLevel`. */
export const LogLevel = {
  DEBUG: 10,
  INFO: 20,
  WARN: 30,
  ERROR: 40,
} as const;

export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];
