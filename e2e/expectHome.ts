/**
 * The landing every walk that signs in ends on: the splash screen is gone and
 * the home page's root view (test id `home-screen`) is shown, with no login
 * page in front of it. A new home page asks for the latest notice and shows
 * it when the answer comes within its 5000 ms window; the popup stays over
 * every page opened above Home, so the helper closes it, and then the
 * expired dialog that an ended membership brings once the popup is gone.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { byTestId, STEP_TIMEOUT_MS } from './browser';

/** The popup's window and a margin for the answer to be drawn. */
const LATEST_POPUP_WAIT_MS = 6500;

export const LATEST_POPUP_TITLE = '岚鹊最新通知';

const EXPIRED_DIALOG_TITLES = ['试用已到期', '会员已到期'];

/** Time for the expired dialog to appear once the popup has gone. */
const EXPIRED_DIALOG_WAIT_MS = 1000;

export type ExpectHomeOptions = {
  timeoutMs?: number;
  /**
   * Whether this home page may still show its latest notice: false for a
   * home page met again (going back to it), which shows its popup only once.
   */
  newHomePage?: boolean;
};

export async function expectHome(
  page: Page,
  { timeoutMs = STEP_TIMEOUT_MS, newHomePage = true }: ExpectHomeOptions = {},
): Promise<void> {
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
  if (newHomePage) {
    await closeHomeDialogs(page);
  }
}

/**
 * Closes what a new home page shows over every page: its latest notice, then
 * the expired dialog. Also for a home page lying under another page (the line
 * list a launch link opens over it).
 */
export async function closeHomeDialogs(page: Page): Promise<void> {
  await closeLatestPopup(page);
  await closeExpiredDialog(page);
}

/** Waits out the popup's window; closes the popup when it shows. */
async function closeLatestPopup(page: Page): Promise<void> {
  const title = page.getByText(LATEST_POPUP_TITLE).filter({ visible: true });
  const shown = await title
    .first()
    .waitFor({ state: 'visible', timeout: LATEST_POPUP_WAIT_MS })
    .then(
      () => true,
      () => false,
    );
  if (!shown) {
    return;
  }
  await page.getByText('好，我已知晓').filter({ visible: true }).first().click();
  await title.first().waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
}

async function closeExpiredDialog(page: Page): Promise<void> {
  const titles = EXPIRED_DIALOG_TITLES.map(text =>
    page.getByText(text, { exact: true }).filter({ visible: true }).first(),
  );
  const shown = await Promise.any(
    titles.map(title =>
      title.waitFor({ state: 'visible', timeout: EXPIRED_DIALOG_WAIT_MS }).then(() => title),
    ),
  ).catch(() => null);
  if (!shown) {
    return;
  }
  await byTestId(page, 'notice-close').filter({ visible: true }).first().click();
  await shown.waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
}
