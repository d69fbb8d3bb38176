/**
 * Address tests of the resolver. These are deliberately hand-written: leading
 * zeros are accepted in IPv4 fields, and IPv6 literals take neither a zone nor
 * a dotted IPv4 tail.
 */
const IPV4_PATTERN = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const IPV6_GROUP_PATTERN = /^[0-9a-fA-F]{1,4}$/;
const IPV6_GROUP_COUNT = 8;
const IPV6_MAX_GROUPS_AROUND_GAP = 6;

/** The four fields of a dotted IPv4 address, or null when the text is not one. */
function parseIpv4(text: string): number[] | null {
  const match = IPV4_PATTERN.exec(text);
  if (!match) {
    return null;
  }
  const fields = match.slice(1).map(Number);
  return fields.every(field => field <= 255) ? fields : null;
}

function areIpv6Groups(groups: string[]): boolean {
  return groups.every(group => IPV6_GROUP_PATTERN.test(group));
}

function isIpv6Literal(text: string): boolean {
  const halves = text.split('::');
  if (halves.length === 1) {
    const groups = text.split(':');
    return groups.length === IPV6_GROUP_COUNT && areIpv6Groups(groups);
  }
  if (halves.length !== 2) {
    return false;
  }
  const written = halves.flatMap(half => (half === '' ? [] : half.split(':')));
  return written.length <= IPV6_MAX_GROUPS_AROUND_GAP && areIpv6Groups(written);
}

/** True for a dotted IPv4 address or an IPv6 literal, blanks around it allowed. */
export function isValidIpAddress(text: unknown): boolean {
  if (typeof text !== 'string' || text === '') {
    return false;
  }
  const trimmed = text.trim();
  return parseIpv4(trimmed) !== null || isIpv6Literal(trimmed);
}

/** The key of every per-domain map of the resolver. */
export function normalizeDomainKey(domain: string): string {
  return domain.trim().toLowerCase();
}

/** Why an answer address cannot be a usable public IPv4 address, or null when it can. */
export function checkSuspiciousIp(ip: string, allowPrivate = false): string | null {
  const fields = parseIpv4(ip);
  if (!fields) {
    return '非 IPv4 地址';
  }
  const [first, second] = fields;
  if (first === 0 || first === 127 || first >= 240) {
    return '保留或不可达网段';
  }
  if (allowPrivate) {
    return null;
  }
  if (
    first === 10 ||
    (first === 172 && second >= 16 && second <= 31) ||
    (first === 192 && second === 168)
  ) {
    return '私有/保留地址';
  }
  if (first === 169 && second === 254) {
    return '链路本地地址';
  }
  return null;
}

export function filterSuspiciousIps(ips: readonly string[], allowPrivate = false): string[] {
  return ips.filter(ip => checkSuspiciousIp(ip, allowPrivate) === null);
}
