/**
 * The account settings page in a real browser, as a guest on the trial login:
 * the page shows the account, keeps a flipped switch across a reload of the
 * page, opens the order history, the password reset and the account deletion
 * in the main stack, switches to the login page and comes back from it still
 * signed in, and binds the guest account on the registration page.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, STEP_TIMEOUT_MS, walkOnNewPage } from './browser';
import { expectHome } from './expectHome';
import { setUpPreviewWalk } from './previewWalk';

const walk = setUpPreviewWalk();

const visible = (page: Page, testId: string) => byTestId(page, testId).filter({ visible: true });
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Opens the settings page over the home page, as the drawer's "我的账号" does. */
async function openSettings(page: Page): Promise<void> {
  await page.evaluate(() => window.__preview?.openRoute('Main', 'AccountSettings'));
  await visible(page, 'account-settings-screen').waitFor({ timeout: STEP_TIMEOUT_MS });
}

async function rowValue(page: Page, testId: string): Promise<string> {
  const row = visible(page, testId);
  await row.waitFor({ timeout: STEP_TIMEOUT_MS });
  return (await row.innerText()).trim();
}

async function waitForRowValue(page: Page, testId: string, value: string): Promise<void> {
  await visible(page, testId)
    .getByText(value, { exact: true })
    .waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** Presses a row, waits for the page it opens, and goes back to the settings page. */
async function visitAndReturn(
  page: Page,
  row: { testId: string; shows: string; back: string; screenshot: string },
): Promise<void> {
  await visible(page, row.testId).click();
  await visibleText(page, row.shows).waitFor({ timeout: STEP_TIMEOUT_MS });
  await walk.browser.screenshot(page, row.screenshot);
  await visible(page, row.back).click();
  await visible(page, 'account-settings-screen').waitFor({ timeout: STEP_TIMEOUT_MS });
}

describe('account settings', () => {
  it('shows the guest account, keeps a switch, and opens the account pages', () =>
    walkOnNewPage(walk.browser, 'account-settings', async page => {
      await page.goto(walk.preview.url);
      await expectHome(page);
      await openSettings(page);

      const account = await rowValue(page, 'account-settings-account');
      assert.match(account, /^账号\s+guest_\w+$/, 'the account row shows the trial user name');
      await waitForRowValue(page, 'account-settings-quic', '已关闭');
      await walk.browser.screenshot(page, 'settings-01-page');

      await visible(page, 'account-settings-quic').click();
      await waitForRowValue(page, 'account-settings-quic', '已开启');
      await walk.browser.screenshot(page, 'settings-02-quic-on');

      await page.reload();
      await expectHome(page);
      await openSettings(page);
      await waitForRowValue(page, 'account-settings-quic', '已开启');
      await waitForRowValue(page, 'account-settings-tcp', '已关闭');
      await waitForRowValue(page, 'account-settings-udp', '已关闭');
      await walk.browser.screenshot(page, 'settings-03-quic-on-after-reload');

      await visitAndReturn(page, {
        testId: 'account-settings-orders',
        shows: '订单记录',
        back: 'header-back',
        screenshot: 'settings-04-orders',
      });
      await visitAndReturn(page, {
        testId: 'account-settings-reset-password',
        shows: '忘记密码',
        back: 'transparent-header-back',
        screenshot: 'settings-05-reset-password',
      });
      await visitAndReturn(page, {
        testId: 'account-settings-delete-account',
        shows: '注销账户',
        back: 'transparent-header-back',
        screenshot: 'settings-06-delete-account',
      });

      await visible(page, 'account-settings-switch').click();
      await visibleText(page, '不想重新登录？点击此处返回上一页').waitFor({
        timeout: STEP_TIMEOUT_MS,
      });
      await walk.browser.screenshot(page, 'settings-07-switch-account');
      await visibleText(page, '返回').click();
      await visible(page, 'account-settings-screen').waitFor({ timeout: STEP_TIMEOUT_MS });
      assert.equal(
        await rowValue(page, 'account-settings-account'),
        account,
        'still signed in as the same guest',
      );
      await walk.browser.screenshot(page, 'settings-08-back-from-login');

      await visible(page, 'account-settings-bind').click();
      await visibleText(page, '注册').waitFor({ timeout: STEP_TIMEOUT_MS });
      await walk.browser.screenshot(page, 'settings-09-bind-account');
    }));
});
