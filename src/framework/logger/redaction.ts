/**
 * The one rule by which log contexts lose their secrets before a transport
 * hands them to anything outside the app (the service, vendor SDKs): a
 * member whose key contains, ignoring case, token, password, passwd, secret,
 * authorization, cookie, user_pass or userpass has its value replaced. The
 * last two catch the app's own `user_pass` and `userPass`; a bare "pass" is
 * left alone, so keys such as `vpnBypassPackages` pass through.
 *
 * Contexts are whatever callers passed, so every read is guarded: a member
 * whose getter throws, or an object whose keys cannot be listed (a hostile
 * proxy), becomes `UNREADABLE_MARKER` in its place.
 */

export const REDACTED_MARKER = '[REDACTED]';
export const UNREADABLE_MARKER = '[Unreadable]';

const SECRET_KEY_PATTERN = /token|password|passwd|secret|authorization|cookie|user_?pass/i;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY_PATTERN.test(key);
}

/** What `read` gives, or `fallback` when it throws. */
export function readOr<T, F>(read: () => T, fallback: F): T | F {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/**
 * A copy of `value` in which every secret-keyed member, at any depth, holds
 * `REDACTED_MARKER`; nothing else is cut or changed. Lists stay lists, dates
 * stay dates, and any other object becomes a plain object of its own
 * enumerable members (what its JSON form and a native bridge carry). Shared
 * and cyclic parts stay shared and cyclic in the copy.
 */
export function redactSecrets(value: unknown): unknown {
  return redact(value, new Map());
}

function redact(value: unknown, copies: Map<object, unknown>): unknown {
  if (typeof value !== 'object' || value === null) {
    return value;
  }
  const known = copies.get(value);
  if (known !== undefined) {
    return known;
  }
  return readOr(() => copyOf(value, copies), UNREADABLE_MARKER);
}

function copyOf(value: object, copies: Map<object, unknown>): unknown {
  if (value instanceof Date) {
    return value;
  }
  if (Array.isArray(value)) {
    const { length } = value;
    const list: unknown[] = [];
    copies.set(value, list);
    for (let index = 0; index < length; index += 1) {
      list.push(
        redact(
          readOr(() => value[index] as unknown, UNREADABLE_MARKER),
          copies,
        ),
      );
    }
    return list;
  }
  const keys = Object.keys(value);
  const copy: Record<string, unknown> = {};
  copies.set(value, copy);
  for (const key of keys) {
    const member = isSecretKey(key)
      ? REDACTED_MARKER
      : redact(
          readOr(() => (value as Record<string, unknown>)[key], UNREADABLE_MARKER),
          copies,
        );
    defineMember(copy, key, member);
  }
  return copy;
}

/** Sets the member as data, so that a key such as "__proto__" stays an ordinary key. */
export function defineMember<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}
