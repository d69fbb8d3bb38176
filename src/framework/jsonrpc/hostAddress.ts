/**
 * Tells IP literals and loopback hosts from other names by their text alone.
 */
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
/**
 * Loose on purpose of speed: hex digits alone match, so isIpLiteral also asks for a colon;
 * otherwise the name "cafe" would pass.
 */
const IPV6 = /^[0-9a-f:.]+$/i;

/** Host part of a URL without the brackets of an IPv6 literal. */
export function bareHost(hostname: string): string {
  return hostname.startsWith('[') && hostname.endsWith(']') ? hostname.slice(1, -1) : hostname;
}

export function isIpLiteral(host: string): boolean {
  const bare = bareHost(host);
  return IPV4.test(bare) || (bare.includes(':') && IPV6.test(bare));
}

export function isLoopbackHost(host: string): boolean {
  const bare = bareHost(host).toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127\.\d+\.\d+\.\d+$/.test(bare);
}
