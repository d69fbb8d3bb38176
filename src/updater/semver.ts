/**
 * Version texts as the service and the stores write them: dotted whole
 * numbers, an optional leading "v", and a tag after "-" or "+" that is ignored.
 */

/** The numbers of a version text, or null when it is not one. */
export function parseSemver(text: unknown): number[] | null {
  if (typeof text !== 'string') {
    return null;
  }
  const core = text.trim().replace(/^v/i, '').split(/[+-]/, 1)[0].trim();
  if (core === '') {
    return null;
  }
  const pieces = core.split('.');
  if (!pieces.every(piece => /^[0-9]+$/.test(piece))) {
    return null;
  }
  return pieces.map(piece => parseInt(piece, 10));
}

/** True when `latest` is newer than `current`, false when not, null when either does not parse. */
export function isNewerVersion(latest: unknown, current: unknown): boolean | null {
  const a = parseSemver(latest);
  const b = parseSemver(current);
  if (!a || !b) {
    return null;
  }
  for (let index = 0; index < Math.max(a.length, b.length); index += 1) {
    const left = a[index] ?? 0;
    const right = b[index] ?? 0;
    if (left !== right) {
      return left > right;
    }
  }
  return false;
}
