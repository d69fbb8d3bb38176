/**
 * The preview's links, as a phone delivers them to the app: a page opened
 * with `?launchLink=<link>` is an app started by that link (the launch link),
 * and later links arrive as "url" events: from the native host (its
 * /native/link endpoint, over the event stream) or from the app opening a
 * link of its own scheme.
 */
export const LAUNCH_LINK_PARAMETER = 'launchLink';

export type LinkListener = (event: { url: string }) => void;

export type PreviewLinks = {
  getInitialURL(): Promise<string | null>;
  addEventListener(type: 'url', listener: LinkListener): { remove(): void };
  /** Hands a link to every listener, as a running app receives it. */
  deliver(url: string): void;
};

export function createPreviewLinks(pageAddress: () => string): PreviewLinks {
  const listeners = new Set<LinkListener>();
  return {
    getInitialURL: async () => {
      const link = new URL(pageAddress()).searchParams.get(LAUNCH_LINK_PARAMETER);
      return link === null || link === '' ? null : link;
    },
    addEventListener: (_type, listener) => {
      // A wrapper per subscription, so removing one never removes another of the same listener.
      const subscribed: LinkListener = event => listener(event);
      listeners.add(subscribed);
      return { remove: () => listeners.delete(subscribed) };
    },
    deliver: url => [...listeners].forEach(listener => listener({ url })),
  };
}

/** The page's one set of links. */
export const previewLinks = createPreviewLinks(() => window.location.href);
