/*
 * Checks how a launch link is read and decoded from the page address, and how later links reach
 * listeners.
 */
import { createPreviewLinks } from '../previewLinks';

describe('the preview links', () => {
  it.each([
    ['http://127.0.0.1:5173/', null],
    ['http://127.0.0.1:5173/?launchLink=', null],
    [
      'http://127.0.0.1:5173/?launchLink=nivra%3A%2F%2FactivateCard%3FcardNumber%3DA1%26cardPassword%3DB2',
      'nivra://activateCard?cardNumber=A1&cardPassword=B2',
    ],
  ])('a page at %s was started by the link %s', async (address, link) => {
    await expect(createPreviewLinks(() => address).getInitialURL()).resolves.toBe(link);
  });

  it('hands each link to the listeners still subscribed, each subscription ended alone', () => {
    const links = createPreviewLinks(() => 'http://127.0.0.1/');
    const seen: string[] = [];
    const listener = ({ url }: { url: string }) => seen.push(url);
    // The same function is subscribed twice on purpose: the first link arrives twice, and after
    // one removal the next arrives once, three in all. A set holding the bare function would merge
    // both subscriptions.
    const first = links.addEventListener('url', listener);
    links.addEventListener('url', listener);

    links.deliver('nivra://vpnOn');
    first.remove();
    links.deliver('nivra://vpnOff');

    expect(seen).toEqual(['nivra://vpnOn', 'nivra://vpnOn', 'nivra://vpnOff']);
  });
});
