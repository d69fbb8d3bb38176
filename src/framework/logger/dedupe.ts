import { type LogMiddleware } from './types';

type DedupeOptions = {
  windowMs: number;
  /** Clock in ms; the system clock when omitted. */
  now?: () => number;
};

function describeContext(context: unknown): string {
  if (context === undefined) {
    return '';
  }
  try {
    return JSON.stringify(context) ?? String(context);
  } catch {
    return String(context);
  }
}

/**
 * Suppresses an entry equal to one passed on less than `windowMs` ago. Two
 * entries are equal when level, module, message, action type and the JSON form
 * of the context all match. The window counts from the last entry passed on,
 * so a steady repeat shows once per window.
 */
export function dedupe({ windowMs, now = Date.now }: DedupeOptions): LogMiddleware {
  const lastPassedAt = new Map<string, number>();

  const forgetExpired = (time: number): void => {
    for (const [key, passedAt] of lastPassedAt) {
      if (time - passedAt >= windowMs) {
        lastPassedAt.delete(key);
      }
    }
  };

  return entry => {
    const time = now();
    const key = [
      entry.level,
      entry.module ?? '',
      entry.actionType ?? '',
      entry.message,
      describeContext(entry.context),
    ].join('\u0000');
    const passedAt = lastPassedAt.get(key);
    if (passedAt !== undefined && time - passedAt < windowMs) {
      return null;
    }
    forgetExpired(time);
    lastPassedAt.set(key, time);
    return entry;
  };
}
