/**
 * Writes log entries into the crash report's log, one line each: the level's
 * letter, the entry's module (or "App") as tag, and the message followed by
 * the context as JSON, its secrets redacted by the logger's rule. Lines
 * written before the SDK is initialised are lost.
 */
import {
  type LogEntry,
  LogLevel,
  type LogTransport,
  readOr,
  redactSecrets,
  UNREADABLE_MARKER,
} from '../../framework/logger';
import { Bugly, type BuglyFacade } from './Bugly';

const DEFAULT_TAG = 'App';

export type BuglyTransportOptions = {
  minLevel?: LogLevel;
  bugly?: Pick<BuglyFacade, 'log'>;
};

export class BuglyTransport implements LogTransport {
  readonly minLevel?: LogLevel;
  private readonly bugly: Pick<BuglyFacade, 'log'>;

  constructor({ minLevel, bugly = Bugly }: BuglyTransportOptions = {}) {
    this.minLevel = minLevel;
    this.bugly = bugly;
  }

  write(entry: LogEntry): void {
    const text =
      entry.context === undefined
        ? entry.message
        : `${entry.message} ${describeContext(entry.context)}`;
    this.bugly.log(levelLetter(entry.level), entry.module ?? DEFAULT_TAG, text);
  }
}

function levelLetter(level: LogLevel): string {
  if (level >= LogLevel.ERROR) {
    return 'E';
  }
  if (level >= LogLevel.WARN) {
    return 'W';
  }
  return level >= LogLevel.INFO ? 'I' : 'D';
}

function describeContext(context: unknown): string {
  if (readOr(() => context instanceof Error, false)) {
    const error = context as Error;
    return readOr(() => `${error.name}: ${error.message}`, UNREADABLE_MARKER);
  }
  const redacted = redactSecrets(context);
  try {
    return JSON.stringify(redacted) ?? String(redacted);
  } catch {
    // Cycles and big integers have no JSON form.
    return readOr(() => String(redacted), UNREADABLE_MARKER);
  }
}
