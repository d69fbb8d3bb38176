import { LogLevel } from './LogLevel';
import { type LogEntry, type LogTransport } from './types';

type ConsoleSink = Pick<Console, 'debug' | 'info' | 'warn' | 'error'>;

type ConsoleTransportOptions = {
  minLevel?: LogLevel;
  /** Where lines go; the platform console when omitted. */
  sink?: ConsoleSink;
};

/** Writes each entry as one console line: "[module] message", with the context beside it. */
export class ConsoleTransport implements LogTransport {
  readonly minLevel?: LogLevel;
  private readonly sink: ConsoleSink;

  constructor({ minLevel, sink = console }: ConsoleTransportOptions = {}) {
    this.minLevel = minLevel;
    this.sink = sink;
  }

  write(entry: LogEntry): void {
    const text = entry.module ? `[${entry.module}] ${entry.message}` : entry.message;
    const line = entry.context === undefined ? [text] : [text, entry.context];
    if (entry.level >= LogLevel.ERROR) {
      this.sink.error(...line);
    } else if (entry.level >= LogLevel.WARN) {
      this.sink.warn(...line);
    } else if (entry.level >= LogLevel.INFO) {
      this.sink.info(...line);
    } else {
      this.sink.debug(...line);
    }
  }
}
