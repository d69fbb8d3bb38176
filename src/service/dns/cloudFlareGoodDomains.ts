/** Host names served through the Cloudflare network, known to resolve to usable addresses. */
const CLOUDFLARE_GOOD_DOMAINS: readonly string[] = [
  'cloudflare.com',
  'www.cloudflare.com',
  'dash.cloudflare.com',
  'api.cloudflare.com',
  'blog.cloudflare.com',
  'developers.cloudflare.com',
  'community.cloudflare.com',
  'support.cloudflare.com',
  'radar.cloudflare.com',
  'speed.cloudflare.com',
  'challenges.cloudflare.com',
  'workers.cloudflare.com',
  'cdnjs.cloudflare.com',
  'one.one.one.one',
  'cloudflare-dns.com',
  'mozilla.cloudflare-dns.com',
  'security.cloudflare-dns.com',
  'family.cloudflare-dns.com',
  'cloudflarestatus.com',
  'www.cloudflarestatus.com',
  'cloudflareinsights.com',
  'static.cloudflareinsights.com',
  'workers.dev',
  'pages.dev',
  'cloudflare.tv',
  'time.cloudflare.com',
];

/**
 * Each call copies the list into a new array, so a caller may sort or edit its result without
 * changing what the next caller gets.
 */
export function getCloudFlareGoodDomains(): Promise<string[]> {
  return Promise.resolve([...CLOUDFLARE_GOOD_DOMAINS]);
}

/**
 * The same function under a second name: it yields host names too, so a caller that needs
 * addresses has to resolve them first.
 */
export const getCloudFlareGoodIps = getCloudFlareGoodDomains;
