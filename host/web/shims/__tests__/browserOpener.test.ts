/*
 * Checks where the opener sends each address: to a new tab, back to the app, or onto its list of
 * links not opened. Each case builds a fresh opener around mock callbacks, so that list starts
 * empty.
 */
import { createBrowserOpener } from '../browserOpener';

describe('the preview browser opener', () => {
  it.each([
    ['http://127.0.0.1:5173/pay.html', true],
    ['https://127.0.0.1/help', true],
    ['https://example.com/help', false],
    ['http://localhost:5173/', false],
    ['http://127.0.0.1.example.com/', false],
    ['nivra://activateCard?cardNumber=1', false],
    ['app://', false],
    ['not a link', false],
  ])('%s opens in a tab: %s', async (url, opens) => {
    const openTab = jest.fn();
    const opener = createBrowserOpener(openTab);

    await expect(opener.openURL(url)).resolves.toBeUndefined();
    expect(openTab.mock.calls).toEqual(opens ? [[url]] : []);
    expect(opener.linksNotOpened()).toEqual(opens ? [] : [url]);
  });
});

describe("the app's own links", () => {
  // The text before the first colon decides, in any letter case: "NIVRA" matches, while the last
  // address yields "https" despite the link in its query.
  it.each([
    ['nivra://vpnOn', true],
    ['NIVRA:chooseNode', true],
    ['nivraapp://vpnOn', false],
    ['https://example.com/?next=nivra://vpnOn', false],
  ])('%s goes back to the app: %s', async (url, delivered) => {
    // Delivery waits in a zero-delay timeout; fake timers hold it back until runAllTimers.
    jest.useFakeTimers();
    const deliver = jest.fn();
    const opener = createBrowserOpener(jest.fn(), { scheme: 'nivra', deliver });

    await opener.openURL(url);
    expect(deliver).not.toHaveBeenCalled();
    jest.runAllTimers();

    expect(deliver.mock.calls).toEqual(delivered ? [[url]] : []);
    expect(opener.linksNotOpened()).toEqual(delivered ? [] : [url]);
    jest.useRealTimers();
  });
});
