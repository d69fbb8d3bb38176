/**
 * Makes log contexts safe and small before the batch transport sends them to
 * the service: secrets are redacted by key, texts, lists and objects are cut,
 * nesting is bounded, and values that JSON cannot carry become text or
 * markers. Only the batch transport uses this; the other transports get the
 * entries as written.
 */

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
const REDACTED_MARKER = '[REDACTED]';
/** Text of a date that holds no valid time (its ISO form would throw). */
const INVALID_DATE_TEXT = 'Invalid Date';

const SECRET_KEY_PATTERN = /token|password|passwd|secret|authorization|cookie/i;

/** The text itself when it has at most `maxLength` UTF-16 units, else its head followed by "...". */
export function truncateString(text: string, maxLength: number): string {
  return text.length <= maxLength ? text : `${text.slice(0, maxLength)}...`;
}

function isSecretKey(key: string): boolean {
  return SECRET_KEY_PATTERN.test(key);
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
      elements.push(walk(value[index], level + 1, state));
    }
    return elements;
  }

  const object = value as Record<string, unknown>;
  if (state.visitedObjects.has(object)) {
    return CIRCULAR_MARKER;
  }
  state.visitedObjects.add(object);
  const result: SanitizedObject = {};
  let keysTaken = 0;
  for (const key in object) {
    if (keysTaken >= MAX_OBJECT_KEYS) {
      break;
    }
    if (!Object.prototype.hasOwnProperty.call(object, key)) {
      continue;
    }
    keysTaken += 1;
    setMember(
      result,
      key,
      isSecretKey(key) ? REDACTED_MARKER : walk(object[key], level + 1, state),
    );
  }
  return result;
}

function describeError(error: Error): SanitizedObject {
  const described: SanitizedObject = {
    name: error.name,
    message: truncateString(String(error.message), MAX_ERROR_MESSAGE_LENGTH),
  };
  if (typeof error.stack === 'string' && error.stack !== '') {
    described.stack = truncateString(error.stack, MAX_ERROR_STACK_LENGTH);
  }
  return described;
}

/** Defines the member as data, so that a key such as "__proto__" stays an ordinary key. */
function setMember(target: SanitizedObject, key: string, value: SanitizedValue): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}
