/**
 * Links of the app's scheme in a real browser, delivered as a phone delivers
 * them: a launch link named in the page address, and later links posted to
 * the native host's link endpoint with its key, which the page receives as
 * "url" events. A launch link waits for the gate and the splash screen; a
 * card link redeems a demo card once and is refused the second time, with
 * the card password in no console message and no usage-log batch; the VPN
 * links and an unknown link answer with their toasts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_CARDS } from '../host/service/demo';
import { CARD_FAULTS, cardRedeemedMessage } from '../host/service/methods/cards';
import { byTestId, STEP_TIMEOUT_MS, walkOnNewPage } from './browser';
import { closeHomeDialogs, expectHome } from './expectHome';
import { setUpPreviewWalk } from './previewWalk';

const walk = setUpPreviewWalk();

const CRM_METHOD = 'BatchSubmitCrmTrackLog';
const CARD = DEMO_CARDS[0];

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Hands the open page a link through the native host's guarded endpoint. */
async function sendLink(url: string): Promise<void> {
  const response = await fetch(walk.preview.nativeHost.url('/native/link'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ url }),
  });
  assert.equal(response.status, 204, `the native host took ${url}`);
}

async function showsToast(
  page: Page,
  kind: 'success' | 'warn' | 'error',
  text: string,
  screenshot: string,
): Promise<void> {
  await byTestId(page, `toast-${kind}`)
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .waitFor({ timeout: STEP_TIMEOUT_MS });
  await walk.browser.screenshot(page, screenshot);
}

type LoggedItem = { event?: unknown; params?: Record<string, unknown> };

/** The usage-log records of `event` the service has received so far. */
function loggedItems(event: string): LoggedItem[] {
  return walk.preview.service.rpc
    .callsOf(CRM_METHOD)
    .flatMap(request => (Array.isArray(request.params.items) ? request.params.items : []))
    .filter((item: LoggedItem) => item.event === event);
}

/** Waits until a usage-log batch carries a record of `event`, and gives the records. */
async function waitForLoggedEvent(event: string): Promise<LoggedItem[]> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  while (loggedItems(event).length === 0) {
    assert.ok(Date.now() < deadline, `a usage-log batch carries "${event}"`);
    await new Promise(resolve => setTimeout(resolve, 200));
  }
  return loggedItems(event);
}

const onNewPage = (name: string, steps: (page: Page) => Promise<void>) =>
  walkOnNewPage(walk.browser, name, steps);

describe('deep links', () => {
  it('holds a launch link until the splash has passed, opens the line list, then connects and disconnects', () =>
    onNewPage('deep-link-launch-and-vpn', async page => {
      const launchUrl = new URL(walk.preview.url);
      launchUrl.searchParams.set('launchLink', 'nivra://chooseNode');
      await page.goto(launchUrl.href);
      await byTestId(page, 'splash-screen').waitFor({
        state: 'detached',
        timeout: STEP_TIMEOUT_MS,
      });
      await visibleText(page, '线路切换').waitFor({ timeout: STEP_TIMEOUT_MS });
      await closeHomeDialogs(page);
      await walk.browser.screenshot(page, 'deep-link-01-line-list');
      const received = await waitForLoggedEvent('[DeepLink] 收到链接');
      assert.deepEqual(
        received.map(item => [item.params?.url, item.params?.held]),
        [['nivra://chooseNode', true]],
        'the launch link came in while the gate was closed',
      );

      // The list lies over the home page the splash left for: choosing a line stores it and goes back.
      await visibleText(page, '东京 01').click();
      await expectHome(page, { newHomePage: false });
      await byTestId(page, 'home-connect-idle').waitFor({ timeout: STEP_TIMEOUT_MS });

      await sendLink('nivra://vpnOn');
      await showsToast(page, 'success', '已连接', 'deep-link-02-vpn-on');
      await expectHome(page, { newHomePage: false });
      await byTestId(page, 'home-connect-connected').waitFor({ timeout: STEP_TIMEOUT_MS });
      await walk.browser.screenshot(page, 'deep-link-03-home-connected');

      await sendLink('nivra://vpnOff');
      await showsToast(page, 'success', '已断开', 'deep-link-04-vpn-off');
      await byTestId(page, 'home-connect-idle').waitFor({ timeout: STEP_TIMEOUT_MS });

      await sendLink('nivra://nothing');
      await showsToast(page, 'warn', '无法识别的链接格式', 'deep-link-05-unknown');
    }));

  it('redeems a demo card once, refuses it the second time, and logs no card password', () =>
    onNewPage('deep-link-card', async page => {
      const consoleTexts: string[] = [];
      page.on('console', message => consoleTexts.push(message.text()));
      await page.goto(walk.preview.url);
      await expectHome(page);

      const link = `nivra://activateCard?cardNumber=${CARD.cardNumber}&cardPassword=${CARD.password}`;
      await sendLink(`${link}&channel=walk-shop`);
      await showsToast(
        page,
        'success',
        cardRedeemedMessage(CARD.minutes),
        'deep-link-06-card-redeemed',
      );
      await sendLink(link);
      await showsToast(page, 'error', CARD_FAULTS.used.message, 'deep-link-07-card-refused');
      assert.deepEqual(
        walk.preview.service.cards.calls.map(({ channel, outcome }) => [channel, outcome]),
        [
          ['walk-shop', 'redeemed'],
          ['GW', 'used'],
        ],
        "the link's channel replaces the common one; without it the app's own goes",
      );

      await waitForLoggedEvent('DeepLink: 卡券激活失败');
      const batches = JSON.stringify(walk.preview.service.rpc.callsOf(CRM_METHOD));
      assert.ok(!batches.includes(CARD.password), 'no usage-log batch holds the card password');
      assert.ok(
        consoleTexts.every(text => !text.includes(CARD.password)),
        'no console message holds the card password',
      );
    }));
});
