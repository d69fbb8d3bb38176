/**
 * Makes log contexts safe and small before the batch transport sends them to
 * the service: secrets are redacted by key, texts, lists and objects are cut,
 * nesting is bounded, and values that JSON cannot carry become text or
 * markers. The key rule of the redaction is the logger's, which the other
 * transports apply too; the cuts are the batch's own. Every read of the
 * context is guarded: what cannot be read becomes a marker in its place.
 */
import {
  defineMember,
  isSecretKey,
  readOr,
  REDACTED_MARKER,
  UNREADABLE_MARKER,
} from '../../framework/logger';

export type SanitizedValue =
  | null
  | undefined
  | string
  | number
  | boolean
  | SanitizedValue[]
  | { [key: string]: SanitizedValue };

export type SanitizedObject = { [key: string]: SanitizedValue };

/** The root is level 0; anything below this level becomes "[MaxDepth]". */
const DEEPEST_LEVEL_KEPT = 6;
const MAX_TEXT_LENGTH = 1000;
const MAX_ERROR_MESSAGE_LENGTH = 1000;
const MAX_ERROR_STACK_LENGTH = 4000;
const MAX_LIST_ELEMENTS = 50;
const MAX_OBJECT_KEYS = 50;
/**
 * Values walked in one call at most. Lists are not tracked as visited, so a
 * list that holds itself expands into 50 branches per level; past this budget
 * the rest of the walk is cut short with "[MaxDepth]" to keep every call cheap.
 */
const MAX_VISITED_VALUES = 10_000;

const MAX_DEPTH_MARKER = '[MaxDepth]';
const FUNCTION_MARKER = '[Function]';
const CIRCULAR_MARKER = '[Circular]';
/** Text of a date that holds no valid time (its ISO form would throw). */
const INVALID_DATE_TEXT = 'Invalid Date';

/** The text itself when it has at most `maxLength` UTF-16 units, else its head followed by "...". */
export function truncateString(text: string, maxLength: number): string {
  return text.length <= maxLength ? text : `${text.slice(0, maxLength)}...`;
}

type Walk = {
  visitedObjects: Set<object>;
  visitsLeft: number;
};

/** The value made safe to send: see the module comment for what changes. */
export function sanitizeCrmPayload(value: unknown): SanitizedValue {
  return walk(value, 0, { visitedObjects: new Set(), visitsLeft: MAX_VISITED_VALUES });
}

/** The sanitised context as an object; any other result is wrapped as `{value}`. */
export function sanitizeCrmContext(context: unknown): SanitizedObject {
  const sanitized = sanitizeCrmPayload(context);
  if (isPlainResult(sanitized)) {
    return sanitized;
  }
  return { value: sanitized };
}

function isPlainResult(value: SanitizedValue): value is SanitizedObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function walk(value: unknown, level: number, state: Walk): SanitizedValue {
  if (value === null || value === undefined) {
    return value;
  }
  if (state.visitsLeft <= 0) {
    return MAX_DEPTH_MARKER;
  }
  state.visitsLeft -= 1;
  if (level > DEEPEST_LEVEL_KEPT) {
    return MAX_DEPTH_MARKER;
  }

  switch (typeof value) {
    case 'string':
      return truncateString(value, MAX_TEXT_LENGTH);
    case 'number':
    case 'boolean':
      return value;
    case 'bigint':
      return value.toString();
    case 'symbol':
      return value.toString();
    case 'function':
      return FUNCTION_MARKER;
  }

  return readOr(() => walkObject(value, level, state), UNREADABLE_MARKER);
}

function walkObject(value: object, level: number, state: Walk): SanitizedValue {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? INVALID_DATE_TEXT : value.toISOString();
  }
  if (value instanceof Error) {
    return describeError(value);
  }
  if (Array.isArray(value)) {
    const count = Math.min(value.length, MAX_LIST_ELEMENTS);
    const elements: SanitizedValue[] = [];
    for (let index = 0; index < count; index += 1) {
      elements.push(walkMember(value, index, level, state));
    }
    return elements;
  }

  if (state.visitedObjects.has(value)) {
    return CIRCULAR_MARKER;
  }
  state.visitedObjects.add(value);
  const result: SanitizedObject = {};
  let keysTaken = 0;
  for (const key in value) {
    if (keysTaken >= MAX_OBJECT_KEYS) {
      break;
    }
    if (!readOr(() => Object.prototype.hasOwnProperty.call(value, key), true)) {
      continue;
    }
    keysTaken += 1;
    defineMember(
      result,
      key,
      isSecretKey(key) ? REDACTED_MARKER : walkMember(value, key, level, state),
    );
  }
  return result;
}

/** The member at `key` walked at the next level; a read that throws gives the marker. */
function walkMember(
  holder: object,
  key: string | number,
  level: number,
  state: Walk,
): SanitizedValue {
  let member: unknown;
  try {
    member = (holder as Record<string | number, unknown>)[key];
  } catch {
    return UNREADABLE_MARKER;
  }
  return walk(member, level + 1, state);
}

function describeError(error: Error): SanitizedObject {
  const described: SanitizedObject = {
    name: textOf(() => error.name),
    message: truncateString(
      textOf(() => error.message),
      MAX_ERROR_MESSAGE_LENGTH,
    ),
  };
  const stack = readOr(() => error.stack, undefined);
  if (typeof stack === 'string' && stack !== '') {
    described.stack = truncateString(stack, MAX_ERROR_STACK_LENGTH);
  }
  return described;
}

/** The value read as text, or the marker when reading it or turning it into text throws. */
function textOf(read: () => unknown): string {
  return readOr(() => String(read()), UNREADABLE_MARKER);
}
