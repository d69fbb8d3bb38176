/**
 * Links delivered to the page as a phone delivers links of the app's scheme
 * to a running app: one server-sent event per link, under a module name no
 * native module has, so the page hands it to its `Linking` listeners.
 */
export const LINK_EVENT_MODULE = 'Linking';
export const LINK_EVENT = 'url';

/** Longer links are refused; no link of the app comes near it. */
export const MAX_LINK_LENGTH = 4096;

export type LinkEventPayload = { url: string };

/** The link of a request body `{url}`, or null when it holds none fit to deliver. */
export function linkOf(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) {
    return null;
  }
  const { url } = body as { url?: unknown };
  return typeof url === 'string' && url.trim() !== '' && url.length <= MAX_LINK_LENGTH ? url : null;
}
