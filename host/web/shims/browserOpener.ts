/**
 * The preview's browser opener behind `Linking.openURL`: a page on 127.0.0.1
 * opens in a new tab; a link of the app's own scheme goes back to the app as
 * a "url" event, as on a phone; any other address (another host, another
 * app's scheme) is only recorded, since nothing leaves the machine, and the
 * call resolves as if it had been opened.
 */
export type BrowserOpener = {
  openURL(url: string): Promise<void>;
  /** Addresses asked for and not opened, oldest first. */
  linksNotOpened(): readonly string[];
};

/** The app's own links: its scheme, and where a link of it is delivered. */
export type OwnLinks = { scheme: string; deliver(url: string): void };

function isLoopbackPage(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    return (protocol === 'http:' || protocol === 'https:') && hostname === '127.0.0.1';
  } catch {
    return false;
  }
}

function isOwnLink(url: string, scheme: string): boolean {
  const colon = url.indexOf(':');
  return colon > 0 && url.slice(0, colon).toLowerCase() === scheme.toLowerCase();
}

export function createBrowserOpener(
  openTab: (url: string) => void,
  ownLinks?: OwnLinks,
): BrowserOpener {
  const notOpened: string[] = [];
  return {
    openURL: async url => {
      if (isLoopbackPage(url)) {
        openTab(url);
        return;
      }
      if (ownLinks && isOwnLink(url, ownLinks.scheme)) {
        // The system hands the link over after the call has returned.
        setTimeout(() => ownLinks.deliver(url), 0);
        return;
      }
      notOpened.push(url);
    },
    linksNotOpened: () => notOpened,
  };
}
