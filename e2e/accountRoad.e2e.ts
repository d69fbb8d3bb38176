/**
 * The account pages in a real browser. The walk starts with the trial login
 * refused once, so start-up lands on the login page; from there the user
 * reads the terms and comes back to the same fields, signs in with a wrong
 * password and then with the right one, and lands on the home page.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_MEMBER } from '../host/service/demo';
import { byTestId, STEP_TIMEOUT_MS, walkOnNewPage } from './browser';
import { expectHome } from './expectHome';
import { setUpPreviewWalk } from './previewWalk';

const WRONG_PASSWORD = 'not-the-password-1357';

const walk = setUpPreviewWalk();

const accountField = (page: Page) => page.getByPlaceholder('请输入你的手机号');
const passwordField = (page: Page) => page.getByPlaceholder('请输入你的密码');
const loginButton = (page: Page) => byTestId(page, 'login-submit');

async function expectLoginEnabled(page: Page, enabled: boolean): Promise<void> {
  const disabled = await loginButton(page).getAttribute('aria-disabled');
  assert.equal(disabled !== 'true', enabled, `"登录" is ${enabled ? 'enabled' : 'disabled'}`);
}

function loginCalls() {
  return walk.preview.service.rpc.callsOf('V5Login').map(({ params }) => ({
    username: params.username,
    password: params.password,
  }));
}

describe('account road', () => {
  it('lands on the login page after a refused trial login, reads the terms and signs in by password', () =>
    walkOnNewPage(walk.browser, 'account-sign-in', async page => {
      const consoleTexts: string[] = [];
      page.on('console', message => consoleTexts.push(message.text()));
      walk.preview.service.rpc.misbehave('V5TrialLogin', {
        fault: { code: 500, message: '服务繁忙' },
        times: 1,
      });

      await page.goto(walk.preview.url);
      await page.getByText('欢迎登录').waitFor({ timeout: STEP_TIMEOUT_MS });
      await walk.browser.screenshot(page, 'account-01-login');

      await accountField(page).fill(DEMO_MEMBER.username);
      await passwordField(page).fill(WRONG_PASSWORD);
      await expectLoginEnabled(page, false);
      await walk.browser.screenshot(page, 'account-02-filled-without-consent');
      await byTestId(page, 'agreement-checkbox').click();
      await expectLoginEnabled(page, true);
      await walk.browser.screenshot(page, 'account-03-consent-given');

      await page.getByText('服务条款', { exact: true }).click();
      const documentFrame = page.locator('iframe[title="web view"]');
      await documentFrame.waitFor({ timeout: STEP_TIMEOUT_MS });
      assert.equal(
        await documentFrame.getAttribute('src'),
        `${walk.preview.service.filesOrigin}/agreement.html`,
      );
      await page
        .frameLocator('iframe[title="web view"]')
        .getByText('岚鹊加速器服务条款（演示）')
        .waitFor({ timeout: STEP_TIMEOUT_MS });
      await page
        .getByText('服务条款', { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: STEP_TIMEOUT_MS });
      await walk.browser.screenshot(page, 'account-04-terms');

      await byTestId(page, 'header-back').filter({ visible: true }).click();
      await page.getByText('欢迎登录').waitFor({ timeout: STEP_TIMEOUT_MS });
      assert.equal(await accountField(page).inputValue(), DEMO_MEMBER.username);
      assert.equal(await passwordField(page).inputValue(), WRONG_PASSWORD);
      await expectLoginEnabled(page, true);
      await walk.browser.screenshot(page, 'account-05-back-from-terms');

      await loginButton(page).click();
      await page.getByText('账号或密码错误').waitFor({ timeout: STEP_TIMEOUT_MS });
      await walk.browser.screenshot(page, 'account-06-wrong-password');
      assert.deepEqual(loginCalls(), [
        { username: DEMO_MEMBER.username, password: WRONG_PASSWORD },
      ]);

      await passwordField(page).fill(DEMO_MEMBER.password);
      await loginButton(page).click();
      await expectHome(page);
      await walk.browser.screenshot(page, 'account-07-home');
      assert.deepEqual(loginCalls(), [
        { username: DEMO_MEMBER.username, password: WRONG_PASSWORD },
        { username: DEMO_MEMBER.username, password: DEMO_MEMBER.password },
      ]);

      const leaks = consoleTexts.filter(
        text => text.includes(WRONG_PASSWORD) || text.includes(DEMO_MEMBER.password),
      );
      assert.deepEqual(leaks, [], 'no console message holds a typed password');
    }));
});
