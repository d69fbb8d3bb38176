/**
 * The home page in a real browser, as the trial user: the latest notice on
 * landing, the ticker and its detail dialog over the message center, the
 * drawer, a connect and a disconnect on the simulated tunnel, the expired
 * dialog once the service ends the trial, and the way out to the login page
 * and back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, STEP_TIMEOUT_MS, walkOnNewPage } from './browser';
import { expectHome, LATEST_POPUP_TITLE } from './expectHome';
import { setUpPreviewWalk } from './previewWalk';

/**
 * One long test drives a single page, and its steps lean on each other: the account read before
 * the drawer opens is the one whose time is later set to zero and whose id is compared at the end.
 * The page is judged by what is visible, while the account comes from the requests the preview's
 * service recorded. The connect button is a toggle here, so each press relies on the player state
 * the step before it left. Popups and dialogs have to be gone before the next page is worked on.
 */
const walk = setUpPreviewWalk();

const visibleTestId = (page: Page, id: string) =>
  byTestId(page, id).filter({ visible: true }).first();
/**
 * The whole text has to match: "立即开通" finds the dialog's button and not the ticker's
 * "试用即将到期，立即开通", and "充值" does not match "VIP充值".
 */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
const shot = (page: Page, name: string) => walk.browser.screenshot(page, `home-${name}`);

/** The trial account the app signed in with. */
function trialAccount() {
  const { rpc, sessions } = walk.preview.service;
  // The newest request carrying a string token decides, so a token replaced by a later sign-in is
  // passed over. Requests without one are skipped; if there are none, the token is undefined and
  // the assertion below fails.
  const token = rpc.requests.filter(request => typeof request.params.loginToken === 'string').at(-1)
    ?.params.loginToken as string | undefined;
  const account = token === undefined ? undefined : sessions.accountOfToken(token);
  // Fails alike for no token, a token the service does not know and an account that is no trial;
  // after it the account is known to be defined.
  assert.ok(account?.isTrial, 'the app is signed in with a trial account');
  return account;
}

async function playerShows(page: Page, state: 'idle' | 'connecting' | 'connected') {
  await visibleTestId(page, `home-connect-${state}`).waitFor({ timeout: STEP_TIMEOUT_MS });
}

async function backHome(page: Page) {
  // Waiting for the connect button keeps the next step from acting while the page above is still
  // closing.
  await visibleTestId(page, 'header-back').click();
  await visibleTestId(page, 'home-connect').waitFor({ timeout: STEP_TIMEOUT_MS });
}

describe('home page', () => {
  it('notices, drawer, connect, expiry and the way out, as the trial user', () =>
    walkOnNewPage(walk.browser, 'home', async page => {
      // The drawer's copy step needs the clipboard, so the permission is granted up front, for the
      // preview's origin only.
      await walk.browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(walk.preview.url).origin,
      });
      await page.goto(walk.preview.url);
      // This wait makes the notice compulsory: expectHome below also passes when no popup comes,
      // and it closes the one that does, so the screenshot has to be taken first.
      await visibleText(page, LATEST_POPUP_TITLE).waitFor({ timeout: STEP_TIMEOUT_MS });
      await shot(page, '01-latest-notice');
      await expectHome(page);
      await visibleText(page, '试用即将到期，立即开通').waitFor({ timeout: STEP_TIMEOUT_MS });
      await shot(page, '02-landed');

      // The ticker steps to the notice with the in-app link.
      const current = visibleTestId(page, 'home-announcement-current');
      // The ticker changes its notice by itself, and the click opens whichever is current, so the
      // expected text is awaited before pressing.
      await current
        .getByText('消息中心已上线，点击查看全部通知。')
        .waitFor({ timeout: STEP_TIMEOUT_MS });
      await current.click();
      await visibleText(page, '查看详情').click();
      await visibleText(page, '消息通知').waitFor({ timeout: STEP_TIMEOUT_MS });
      await shot(page, '03-notice-over-messages');
      await visibleTestId(page, 'notice-close').click();
      await visibleTestId(page, 'notice-close').waitFor({
        state: 'hidden',
        timeout: STEP_TIMEOUT_MS,
      });
      await shot(page, '04-messages');
      await backHome(page);

      // The drawer.
      const account = trialAccount();
      await visibleTestId(page, 'home-menu').click();
      // A locator is looked up anew at each use, so the same one serves when the drawer is opened
      // again for the sign-out.
      const panel = visibleTestId(page, 'home-drawer-panel');
      for (const text of [
        '个人中心',
        `ID：${account.id}`,
        '退出',
        '绑定账号',
        '版本：1.0.0.GW.100',
      ]) {
        await panel.getByText(text, { exact: true }).first().waitFor({ timeout: STEP_TIMEOUT_MS });
      }
      // Matches the label as part of a longer text, which leaves the expiry time itself unchecked.
      await panel
        .getByText('到期时间：', { exact: false })
        .first()
        .waitFor({ timeout: STEP_TIMEOUT_MS });
      await visibleTestId(page, 'home-drawer-copy').click();
      await visibleText(page, '已复制').waitFor({ timeout: STEP_TIMEOUT_MS });
      await shot(page, '05-drawer');
      await panel.getByText('VIP充值', { exact: true }).click();
      await visibleText(page, '充值').waitFor({ timeout: STEP_TIMEOUT_MS });
      await shot(page, '06-recharge-from-drawer');
      await backHome(page);

      // Connect and disconnect on the simulated tunnel.
      await playerShows(page, 'idle');
      await visibleTestId(page, 'home-connect').click();
      await playerShows(page, 'connected');
      await shot(page, '07-connected');
      await visibleTestId(page, 'home-connect').click();
      await playerShows(page, 'idle');
      await shot(page, '08-disconnected');

      // The trial ends while connected.
      await visibleTestId(page, 'home-connect').click();
      await playerShows(page, 'connected');
      // The time runs out at the service only; the refresh press that follows makes the page meet
      // the change.
      walk.preview.service.sessions.updateAccount(account.username, { timeRemaining: 0 });
      await visibleTestId(page, 'home-refresh').click();
      await visibleText(page, '已刷新').waitFor({ timeout: STEP_TIMEOUT_MS });
      await visibleText(page, '试用已到期').waitFor({ timeout: STEP_TIMEOUT_MS });
      await shot(page, '09-expired-dialog');
      await visibleTestId(page, 'notice-close').click();
      await visibleText(page, '试用已到期').waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
      // The tunnel is still up, so this press would normally disconnect. With the trial over it
      // brings the dialog back instead, and the player has to stay connected.
      await visibleTestId(page, 'home-connect').click();
      await visibleText(page, '试用已到期').waitFor({ timeout: STEP_TIMEOUT_MS });
      await playerShows(page, 'connected');
      await shot(page, '10-expired-dialog-again');
      await visibleText(page, '立即开通').click();
      await visibleText(page, '充值').waitFor({ timeout: STEP_TIMEOUT_MS });
      await backHome(page);

      // The way out and back.
      await visibleTestId(page, 'home-menu').click();
      await panel.getByText('退出', { exact: true }).click();
      await visibleText(page, '欢迎登录').waitFor({ timeout: STEP_TIMEOUT_MS });
      await shot(page, '11-login');
      // Goes back through the preview's hook to the home page that was left, so no new notice is
      // due and expectHome is told not to wait for one.
      await page.evaluate(() => window.__preview?.goBack());
      await expectHome(page, { newHomePage: false });
      // The account is worked out again from the newest token, so a silent sign-in as another
      // trial user would show here as a different id.
      assert.equal(trialAccount().id, account.id, 'the same account is still signed in');
      await shot(page, '12-back-home');
    }));
});
