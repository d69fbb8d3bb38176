/**
 * The two sameness tests of route lines: the same line (ids equal as text,
 * so 12 and "12" match) and the same content (the fields a changed service
 * record is noticed by; no other field counts).
 */
import type { RouteLine } from './RouteLine';

const CONTENT_FIELDS = ['ip', 'name', 'method', 'protocol', 'passwd', 'password'] as const;

/** The line's id as text, or null when it has none. */
export function lineIdText(line: Pick<RouteLine, 'id'> | null | undefined): string | null {
  const id: unknown = line?.id;
  return id === undefined || id === null ? null : String(id);
}

export function isSameLine(a: RouteLine, b: RouteLine): boolean {
  return String(a.id) === String(b.id);
}

export function hasSameContent(a: RouteLine, b: RouteLine): boolean {
  return (
    isSameLine(a, b) &&
    String(a.port) === String(b.port) &&
    CONTENT_FIELDS.every(field => a[field] === b[field])
  );
}

/** A stored value that can stand for a line: a record, not a list. */
export function asStoredLine(value: unknown): RouteLine | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as RouteLine)
    : null;
}
