/**
 * The landing every walk that signs in ends on: the splash screen is gone and
 * the home page's root view (test id `home-screen`) is shown, with no login
 * page in front of it; home pages below it in the stack stay hidden.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { byTestId, STEP_TIMEOUT_MS } from './browser';

export async function expectHome(page: Page, timeoutMs: number = STEP_TIMEOUT_MS): Promise<void> {
  await byTestId(page, 'splash-screen').waitFor({ state: 'detached', timeout: timeoutMs });
  // An earlier home page may lie hidden below (a registration over the drawer).
  await byTestId(page, 'home-screen')
    .filter({ visible: true })
    .waitFor({ state: 'visible', timeout: timeoutMs });
  assert.equal(
    await page.getByText('欢迎登录').filter({ visible: true }).count(),
    0,
    'the login page is not shown',
  );
}
