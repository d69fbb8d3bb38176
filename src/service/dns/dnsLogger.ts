import { LOG_TAGS } from '../../foundation/constants';
import { dedupe, type Logger, logger } from '../../framework/logger';

const REPEAT_WINDOW_MS = 60000;

/** Logger of the resolver's busy paths: a repeated line shows once a minute. */
export function createDnsLogger(): Logger {
  return logger.child({ module: LOG_TAGS.DNS }).use(dedupe({ windowMs: REPEAT_WINDOW_MS }));
}

/** Logger of the resolver's rare events, every line kept. */
export function createPlainDnsLogger(): Logger {
  return logger.child({ module: LOG_TAGS.DNS });
}
