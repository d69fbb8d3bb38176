/*
 * Checks that importing the updater index is enough to have an adapter registered and a
 * configuration in place, with no set-up call in the test. It also pins how the download page
 * address is read from loosely typed settings.
 */
import { getAdapter, NIVRA_APP_UPDATE_CONFIG } from '..';
import { readUpdaterDownloadPageUrl } from '../updaterSettings';

describe('the updater door', () => {
  it('registers the phone adapter as soon as it loads', () => {
    expect(getAdapter().platform).toBe('android');
    expect(NIVRA_APP_UPDATE_CONFIG.rpcMethod).toBe('CheckBrixelNewVersion');
  });
});

describe('readUpdaterDownloadPageUrl', () => {
  // The address must be text holding a web address: outer blanks are trimmed, while a script
  // address, plain words, a number or a missing field all give the default page.
  it.each([
    [{ updaterDownloadPageUrl: ' https://dl.example.org/app ' }, 'https://dl.example.org/app'],
    [{ updaterDownloadPageUrl: 'javascript:alert(1)' }, 'https://download.example.com/'],
    [{ updaterDownloadPageUrl: 'not an address' }, 'https://download.example.com/'],
    [{ updaterDownloadPageUrl: 42 }, 'https://download.example.com/'],
    [{}, 'https://download.example.com/'],
  ])('reads %j as %j', (source, url) => {
    expect(readUpdaterDownloadPageUrl(source)).toBe(url);
  });
});
