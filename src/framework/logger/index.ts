/** Framework: general pieces any app could use; they import no subsystem folder. */
export {
  BATCH_FLUSH_DELAY_MS,
  BATCH_MAX_ENTRIES,
  BatchTransport,
  MAX_BATCH_REFUSALS,
  MAX_QUEUED_ENTRIES,
} from './BatchTransport';
export { ConsoleTransport } from './ConsoleTransport';
export { dedupe } from './dedupe';
export { initLogger, logger, resetLogger } from './logger';
export { LogLevel } from './LogLevel';
export {
  defineMember,
  isSecretKey,
  readOr,
  REDACTED_MARKER,
  redactSecrets,
  UNREADABLE_MARKER,
} from './redaction';
export type { LogEntry, Logger, LogMiddleware, LogTransport } from './types';
