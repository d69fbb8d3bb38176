import { type LogLevel } from './LogLevel';

/** One record as the logger hands it to middlewares and transports. */
export type LogEntry = {
  level: LogLevel;
  message: string;
  /** Whatever the caller passed; normally an object, may be absent. */
  context?: unknown;
  /** Whole milliseconds since the Unix epoch. */
  timestamp: number;
  /** Tag of the child logger that wrote the entry. */
  module?: string;
  /** Set on analytics records written with `action`; the message then equals it. */
  actionType?: string;
};

export type LogTransport = {
  /** Entries below this level are not handed to `write`; without it every entry is. */
  readonly minLevel?: LogLevel;
  write(entry: LogEntry): void;
};

/** Gives the entry to pass on (possibly changed), or null to suppress it. */
export type LogMiddleware = (entry: LogEntry) => LogEntry | null;

export type Logger = {
  debug(message: string, context?: unknown): void;
  info(message: string, context?: unknown): void;
  warn(message: string, context?: unknown): void;
  error(message: string, context?: unknown): void;
  /** Analytics record of the given action type, written at INFO. */
  action<T extends string>(type: T, context?: unknown): void;
  child(options: { module: string }): Logger;
  use(middleware: LogMiddleware): Logger;
};
