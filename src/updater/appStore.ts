/** Addresses of the App Store: the public version look-up and an app's store page. */

/** The numeric app id is appended to this look-up address. */
export const ITUNES_LOOKUP_BASE = 'https://itunes.apple.com/lookup?id=';

const APP_STORE_WEB_BASE = 'https://apps.apple.com';

export function buildAppStoreUrl(id: string): string {
  return `${APP_STORE_WEB_BASE}/app/id${id}`;
}

export function buildAppStoreLookupUrl(id: string): string {
  return `${ITUNES_LOOKUP_BASE}${encodeURIComponent(id)}`;
}

/** The configured App Store id, trimmed, or null when it is not non-blank text. */
export function resolveAppStoreId(id: unknown): string | null {
  if (typeof id !== 'string') {
    return null;
  }
  const trimmed = id.trim();
  return trimmed === '' ? null : trimmed;
}
