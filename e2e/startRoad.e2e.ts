/**
 * The start road in a real browser, as a user meets it: the start-up gate,
 * the splash screen with a tip, the trial login and the landing on the home
 * page; then, after the service revoked that login, a restart that lands on
 * the login page with its toast.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SESSION_LOST_TOAST } from '../src/app/splash/runSplashRoad';
import { SPLASH_TIPS } from '../src/foundation/constants/splashTips';
import { byTestId, STEP_TIMEOUT_MS, walkOnNewPage } from './browser';
import { expectHome } from './expectHome';
import { setUpPreviewWalk } from './previewWalk';

/** How long the gate's and the splash's answers are held back, so each step can be seen. */
const HOLD_MS = 1500;

const walk = setUpPreviewWalk();

async function holdDomainDiscovery(page: Page): Promise<void> {
  // Native calls carry the host's key in the query: match the path alone.
  await page.route(
    url => url.pathname === '/native/call',
    async route => {
      const body = route.request().postData() ?? '';
      if (body.includes('"module":"DomainDiscover0Cxx"')) {
        await new Promise(resolve => setTimeout(resolve, HOLD_MS));
      }
      await route.fallback();
    },
  );
}

/**
 * The splash screen lies under the boot splash until it leaves, as on the
 * phone; this picture lifts the boot splash for the one shot and puts it back.
 */
async function screenshotBehindBootSplash(page: Page, name: string): Promise<void> {
  const setBootSplashVisibility = (visibility: string) =>
    page.evaluate(value => {
      const layer = document.getElementById('bootsplash');
      if (layer) {
        layer.style.visibility = value;
      }
    }, visibility);
  await setBootSplashVisibility('hidden');
  await walk.browser.screenshot(page, name);
  await setBootSplashVisibility('');
}

function lastLoginToken(): string {
  const withToken = walk.preview.service.rpc.requests.filter(
    request => typeof request.params.loginToken === 'string',
  );
  const token = withToken.at(-1)?.params.loginToken;
  assert.equal(typeof token, 'string', 'the app called the service with its login token');
  return token as string;
}

const onNewPage = (name: string, steps: (page: Page) => Promise<void>) =>
  walkOnNewPage(walk.browser, name, steps);

describe('start road', () => {
  it('passes the gate and the splash, logs in on trial and lands on the home page', () =>
    onNewPage('first-start', async page => {
      await holdDomainDiscovery(page);
      walk.preview.service.rpc.misbehave('V5TrialLogin', { delayMs: HOLD_MS, times: 1 });

      await page.goto(walk.preview.url);
      await page.getByText('初始化中...').waitFor({ timeout: STEP_TIMEOUT_MS });
      await walk.browser.screenshot(page, '01-gate');

      await byTestId(page, 'splash-screen').waitFor({ timeout: STEP_TIMEOUT_MS });
      const tip =
        (await page
          .getByText('安全上网小贴士')
          .locator('xpath=following-sibling::*[1]')
          .textContent()) ?? '';
      assert.ok(SPLASH_TIPS.includes(tip), `the splash shows a tip, got "${tip}"`);
      await walk.browser.screenshot(page, '02-splash');
      await screenshotBehindBootSplash(page, '02-splash-behind-boot-splash');

      await expectHome(page);
      await walk.browser.screenshot(page, '03-home');
      assert.equal(walk.preview.service.rpc.callsOf('V5TrialLogin').length, 1, 'one trial login');
    }));

  it('lands on the login page with its toast when the stored login was revoked', () =>
    onNewPage('revoked-login', async page => {
      const revoked = lastLoginToken();
      walk.preview.service.sessions.revokeToken(revoked);

      await page.goto(walk.preview.url);
      await page.getByText('欢迎登录').waitFor({ timeout: STEP_TIMEOUT_MS });
      await page.getByText(SESSION_LOST_TOAST).waitFor({ timeout: STEP_TIMEOUT_MS });
      await walk.browser.screenshot(page, '04-login-after-revoked-token');
      assert.equal(lastLoginToken(), revoked, 'the restart tried the stored login');
      assert.equal(
        walk.preview.service.rpc.callsOf('V5TrialLogin').length,
        1,
        'no new trial login',
      );
    }));
});
