/**
 * The process-wide logger. Every logger made from it, with `child` or `use`,
 * writes through one shared dispatcher, so loggers created while modules load
 * (before `initLogger`) reach the transports installed later. Entries written
 * before `initLogger` are held, up to a bound, and handed over when it runs.
 */
import { LogLevel } from './LogLevel';
import { type LogEntry, type Logger, type LogMiddleware, type LogTransport } from './types';

const MAX_ENTRIES_BEFORE_INIT = 200;

let transports: readonly LogTransport[] = [];
let initialised = false;
let entriesBeforeInit: LogEntry[] = [];

function deliver(entry: LogEntry): void {
  for (const transport of transports) {
    if (transport.minLevel !== undefined && entry.level < transport.minLevel) {
      continue;
    }
    try {
      transport.write(entry);
    } catch {
      // A failing transport must neither stop the others nor reach the caller,
      // and reporting it through the logger could loop back into it.
    }
  }
}

function dispatch(entry: LogEntry): void {
  if (initialised) {
    deliver(entry);
    return;
  }
  entriesBeforeInit.push(entry);
  if (entriesBeforeInit.length > MAX_ENTRIES_BEFORE_INIT) {
    entriesBeforeInit.shift();
  }
}

/** Installs the transports of the process and hands over what was logged before. */
export function initLogger(options: { transports: readonly LogTransport[] }): void {
  transports = [...options.transports];
  initialised = true;
  const held = entriesBeforeInit;
  entriesBeforeInit = [];
  held.forEach(deliver);
}

/** Back to the state before `initLogger` (tests). */
export function resetLogger(): void {
  transports = [];
  initialised = false;
  entriesBeforeInit = [];
}

function createLogger(module: string | undefined, middlewares: readonly LogMiddleware[]): Logger {
  const write = (entry: LogEntry): void => {
    let current: LogEntry | null = entry;
    for (const middleware of middlewares) {
      current = middleware(current);
      if (current === null) {
        return;
      }
    }
    dispatch(current);
  };

  const at =
    (level: LogLevel) =>
    (message: string, context?: unknown): void =>
      write({ level, message, context, timestamp: Date.now(), module });

  return {
    debug: at(LogLevel.DEBUG),
    info: at(LogLevel.INFO),
    warn: at(LogLevel.WARN),
    error: at(LogLevel.ERROR),
    action: (type, context) =>
      write({
        level: LogLevel.INFO,
        message: type,
        context,
        timestamp: Date.now(),
        module,
        actionType: type,
      }),
    child: options => createLogger(options.module, middlewares),
    use: middleware => createLogger(module, [...middlewares, middleware]),
  };
}

export const logger: Logger = createLogger(undefined, []);
