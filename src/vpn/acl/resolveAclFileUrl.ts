/**
 * Works out where a rule file is downloaded from. An absolute http or https
 * address is used as given; anything else is resolved as a URL reference
 * against the base (the API domain in the app). Only http and https
 * addresses come out: an answer from the service must not be able to point
 * the download at a local file or another kind of resource.
 */
import { URL } from 'react-native-url-polyfill';

const WEB_ADDRESS = /^https?:\/\//i;

export function isWebAddress(address: string): boolean {
  return WEB_ADDRESS.test(address);
}

/** The text form of an answer field, trimmed; empty when the field is absent. */
export function fileUrlText(fileUrl: unknown): string {
  return fileUrl === undefined || fileUrl === null ? '' : String(fileUrl).trim();
}

export function resolveAclFileUrl(fileUrl: string, getBaseUrl?: () => string): string | null {
  const text = fileUrl.trim();
  if (text === '') {
    return null;
  }
  if (isWebAddress(text)) {
    return text;
  }
  if (!getBaseUrl) {
    return null;
  }
  let resolved: string;
  try {
    resolved = new URL(text, getBaseUrl()).toString();
  } catch {
    return null;
  }
  return isWebAddress(resolved) ? resolved : null;
}
