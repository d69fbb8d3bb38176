/**
 * The route lines in a real browser, on the trial login: the home card shows
 * the first line with a latency; the list page shows the latencies, the
 * unmeasured port-0 line and the first line marked; a line picked there
 * becomes the card's; global and then smart mode once the rule file is
 * stored; a connect starts the tunnel stand-in on that line with the rule
 * file; another line picked while connected reconnects to it; a disconnect.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, STEP_TIMEOUT_MS, walkOnNewPage } from './browser';
import { expectHome } from './expectHome';
import { setUpPreviewWalk } from './previewWalk';

/**
 * The test and the tunnel helpers below share this one handle, so the start calls it records add
 * up over the whole walk.
 */
const walk = setUpPreviewWalk();

const FIRST_LINE = '东京 01';
const PORT_ZERO_LINE = '维护中线路';
const LOOPBACK_LINE = '本机测速线路';

/**
 * Playwright actions fail when a locator matches several elements, so the filter drops matches
 * that are in the DOM but not shown.
 */
const visible = (page: Page, testId: string) => byTestId(page, testId).filter({ visible: true });
const rows = (page: Page) => page.getByRole('radio').filter({ visible: true });
/**
 * hasText matches any part of the row's text, so the name given must not occur in another row.
 */
const rowNamed = (page: Page, name: string) => rows(page).filter({ hasText: name });

/**
 * Needs a measured line: a card whose latency is not digits followed by "ms" times out here.
 */
async function cardShows(page: Page, name: string): Promise<void> {
  await visible(page, 'current-line-card')
    .getByText(name, { exact: true })
    .waitFor({ timeout: STEP_TIMEOUT_MS });
  await visible(page, 'current-line-latency')
    .getByText(/^\d+ms$/)
    .waitFor({ timeout: STEP_TIMEOUT_MS });
}

/**
 * Starts from the page with the line card. It waits for a row as well as the heading, because
 * callers go on to read rows with calls that do not wait.
 */
async function openList(page: Page): Promise<void> {
  await visible(page, 'current-line-card').click();
  await page
    .getByText('最佳服务器')
    .filter({ visible: true })
    .waitFor({ timeout: STEP_TIMEOUT_MS });
  await rowNamed(page, FIRST_LINE).waitFor({ timeout: STEP_TIMEOUT_MS });
}

/**
 * Waits for the name alone on the card; a caller that needs the latency too follows with
 * cardShows.
 */
async function pickLine(page: Page, name: string): Promise<void> {
  await rowNamed(page, name).click();
  await visible(page, 'current-line-card')
    .getByText(name, { exact: true })
    .waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** The hosts the tunnel stand-in was started on, with whether each start carried a rule file. */
function tunnelStarts(): Array<{ text: string }> {
  // Serialising all arguments lets the test match a quoted value wherever it sits in them.
  return walk.preview.nativeHost.vpn.callsOf('start').map(args => ({ text: JSON.stringify(args) }));
}

/**
 * Polls every 100 ms and returns once at least that many starts are recorded, so the result may
 * hold more than the count.
 */
async function waitForStarts(count: number): Promise<Array<{ text: string }>> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  while (tunnelStarts().length < count) {
    assert.ok(Date.now() < deadline, `the tunnel was started ${count} times`);
    await new Promise(resolve => setTimeout(resolve, 100));
  }
  return tunnelStarts();
}

describe('route lines', () => {
  it('picks a line, measures it, switches the mode, connects, reconnects to another line and disconnects', () =>
    walkOnNewPage(walk.browser, 'route-lines', async page => {
      await page.goto(walk.preview.url);
      await expectHome(page);
      await cardShows(page, FIRST_LINE);
      await walk.browser.screenshot(page, 'route-lines-01-home-card');

      await openList(page);
      await rows(page)
        .getByText(/^\d+ms$/)
        .first()
        .waitFor({ timeout: STEP_TIMEOUT_MS });
      // The wait above is met by whichever row is measured first; this one ties a latency to the
      // loopback row, which is picked next.
      await rowNamed(page, LOOPBACK_LINE)
        .getByText(/^\d+ms$/)
        .waitFor({ timeout: STEP_TIMEOUT_MS });
      // count() reads the page at once without waiting, so this follows the latency waits: other
      // rows have been measured while this one still shows its pending text.
      assert.equal(
        await rowNamed(page, PORT_ZERO_LINE).getByText('检测中').count(),
        1,
        'the port-0 line is never measured',
      );
      assert.equal(await rows(page).first().getAttribute('aria-checked'), 'true');
      assert.equal(await rows(page).nth(1).getAttribute('aria-checked'), 'false');
      assert.equal(await rows(page).filter({ hasText: '日本' }).count(), 1, 'the unnamed jp line');
      await walk.browser.screenshot(page, 'route-lines-02-list');

      await pickLine(page, LOOPBACK_LINE);
      await cardShows(page, LOOPBACK_LINE);
      await walk.browser.screenshot(page, 'route-lines-03-picked');

      await visible(page, 'proxy-mode-global').click();
      // The callback runs inside the page and holds the walk until the smart control is fully
      // opaque. The undefined fills the argument slot, so that the timeout lands in the options.
      await page.waitForFunction(
        () =>
          getComputedStyle(document.querySelector('[data-testid="proxy-mode-smart"]') as Element)
            .opacity === '1',
        undefined,
        { timeout: STEP_TIMEOUT_MS },
      );
      await walk.browser.screenshot(page, 'route-lines-04-global');
      await visible(page, 'proxy-mode-smart').click();
      await walk.browser.screenshot(page, 'route-lines-05-smart');

      await visible(page, 'home-connect').click();
      await visible(page, 'home-connect-connected').waitFor({ timeout: STEP_TIMEOUT_MS });
      const [first] = await waitForStarts(1);
      assert.match(first.text, /"127\.0\.0\.1"/, 'the tunnel runs on the picked line');
      // The pattern asks for at least one character, so an empty aclPath fails.
      assert.match(first.text, /"aclPath":"[^"]+"/, 'smart mode hands the tunnel the rule file');
      await walk.browser.screenshot(page, 'route-lines-06-connected');

      await openList(page);
      await pickLine(page, FIRST_LINE);
      // This text shows only during the switch, so it is awaited before the start count; the other
      // way round it could be gone already.
      await page.getByText('正在切换线路…').waitFor({ timeout: STEP_TIMEOUT_MS });
      // The count includes the first connect, so two starts mean one reconnect, found at index 1.
      const starts = await waitForStarts(2);
      assert.match(starts[1].text, /"203\.0\.113\.10"/, 'reconnected to the other line');
      await visible(page, 'home-connect-connected').waitFor({ timeout: STEP_TIMEOUT_MS });
      await walk.browser.screenshot(page, 'route-lines-07-reconnected');

      // The same control connects and disconnects; the suffixed ids tell which state it reached.
      await visible(page, 'home-connect').click();
      await visible(page, 'home-connect-idle').waitFor({ timeout: STEP_TIMEOUT_MS });
      await walk.browser.screenshot(page, 'route-lines-08-disconnected');
    }));
});
