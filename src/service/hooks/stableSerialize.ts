/** Stands for a value that cannot be written, in place of that value alone. */
const UNSERIALIZABLE = '[Unserializable]';

function walk(value: unknown, seen: Set<object>): unknown {
  if (value === null || value === undefined) {
    return value;
  }
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return value;
  }
  if (typeof value === 'function') {
    return '[Function]';
  }
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? UNSERIALIZABLE : value.toISOString();
  }
  if (Array.isArray(value)) {
    return value.map(entry => walkOrMark(() => entry, seen));
  }
  if (typeof value === 'object') {
    if (seen.has(value)) {
      return '[Circular]';
    }
    seen.add(value);
    const record = value as Record<string, unknown>;
    const sorted: Record<string, unknown> = {};
    for (const key of Object.keys(record).sort()) {
      sorted[key] = walkOrMark(() => record[key], seen);
    }
    return sorted;
  }
  return String(value);
}

/** Reads and walks one value; one whose reading throws (a getter) becomes the marker. */
function walkOrMark(read: () => unknown, seen: Set<object>): unknown {
  try {
    return walk(read(), seen);
  } catch {
    return UNSERIALIZABLE;
  }
}

/**
 * A text that is equal for values of equal content: object keys in ascending
 * order, dates as ISO text, functions as "[Function]". An object met a second
 * time in the same walk is written "[Circular]", even when it does not
 * contain itself. A value that cannot be written (an invalid date, a getter
 * that throws) is written "[Unserializable]" in its own place, so the rest of
 * the value still tells keys apart.
 */
export function stableSerialize(value: unknown): string {
  return JSON.stringify(walkOrMark(() => value, new Set<object>())) as string;
}
