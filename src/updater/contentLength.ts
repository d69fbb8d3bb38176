/** The body length a HEAD answer announces, read the way servers actually send it. */

/**
 * The "content-length" header in any case; its leading digits as a whole
 * number. An absent header gives 0, a value without leading digits gives null.
 */
export function readContentLength(headers: Record<string, string> | undefined): number | null {
  const table = headers ?? {};
  const name =
    'content-length' in table
      ? 'content-length'
      : 'Content-Length' in table
        ? 'Content-Length'
        : Object.keys(table).find(key => key.toLowerCase() === 'content-length');
  const value = name === undefined ? undefined : table[name];
  if (value === undefined || value === null) {
    return 0;
  }
  const digits = /^\s*(\d+)/.exec(String(value));
  return digits ? parseInt(digits[1], 10) : null;
}
