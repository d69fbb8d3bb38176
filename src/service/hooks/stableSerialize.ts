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
    return value.toISOString();
  }
  if (Array.isArray(value)) {
    return value.map(entry => walk(entry, seen));
  }
  if (typeof value === 'object') {
    if (seen.has(value)) {
      return '[Circular]';
    }
    seen.add(value);
    const record = value as Record<string, unknown>;
    const sorted: Record<string, unknown> = {};
    for (const key of Object.keys(record).sort()) {
      sorted[key] = walk(record[key], seen);
    }
    return sorted;
  }
  return String(value);
}

/**
 * A text that is equal for values of equal content: object keys in ascending
 * order, dates as ISO text, functions as "[Function]". An object met a second
 * time in the same walk is written "[Circular]", even when it does not
 * contain itself.
 */
export function stableSerialize(value: unknown): string {
  try {
    return JSON.stringify(walk(value, new Set<object>())) as string;
  } catch {
    return String(value);
  }
}
