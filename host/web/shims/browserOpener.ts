/**
 * The preview's browser opener behind `Linking.openURL`: a page on 127.0.0.1
 * opens in a new tab; any other address (another host, an app's own scheme)
 * is only recorded, since nothing leaves the machine, and the call resolves
 * as if it had been opened.
 */
export type BrowserOpener = {
  openURL(url: string): Promise<void>;
  /** Addresses asked for and not opened, oldest first. */
  linksNotOpened(): readonly string[];
};

function isLoopbackPage(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    return (protocol === 'http:' || protocol === 'https:') && hostname === '127.0.0.1';
  } catch {
    return false;
  }
}

export function createBrowserOpener(openTab: (url: string) => void): BrowserOpener {
  const notOpened: string[] = [];
  return {
    openURL: async url => {
      if (isLoopbackPage(url)) {
        openTab(url);
        return;
      }
      notOpened.push(url);
    },
    linksNotOpened: () => notOpened,
  };
}
