/**
 * JSON text of `value` for comparisons: the empty text for null or undefined,
 * and the value's plain text form when it cannot be serialised (for a record
 * that contains itself that is the same text for every record).
 */
export function safeJsonStringify(value: unknown): string {
  if (value === null || value === undefined) {
    return '';
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Keeps one object stable while its JSON content stays the same: returns the
 * object handed out before when `next` serialises to the same text, else
 * remembers `next` and its text and returns it.
 */
export function stabilizeByJson<T>(
  next: T,
  valueRef: { current: T },
  textRef: { current: string },
): T {
  const text = safeJsonStringify(next);
  if (text !== textRef.current) {
    textRef.current = text;
    valueRef.current = next;
  }
  return valueRef.current;
}
