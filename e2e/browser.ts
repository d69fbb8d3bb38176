/**
 * Headless Chromium for the browser tests: the chromium on PATH (or the one
 * CHROMIUM_PATH names), a fresh profile folder, background networking off,
 * and every request that is not for 127.0.0.1 refused before it leaves.
 * Console errors and uncaught page errors are collected for the test to check.
 * Also the steps every walk shares: a test-id locator, the step time limit,
 * and a walk on a new page that ends with those checks.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';

const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export const SCREENSHOT_DIR = path.resolve(__dirname, '../artifacts/e2e');

/** How long one step of a walk may wait for what it expects. */
export const STEP_TIMEOUT_MS = 30000;

/** The element with this test id (react-native-web writes it as data-testid). */
export function byTestId(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]`);
}

export type E2eBrowser = {
  context: BrowserContext;
  /** Console errors and page errors seen so far, with the page's address. */
  problems: string[];
  /** Requests refused because they were not for 127.0.0.1. */
  refused: string[];
  newPage(): Promise<Page>;
  screenshot(page: Page, name: string): Promise<void>;
  close(): Promise<void>;
};

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    return configured;
  }
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium is not on PATH; install it or set CHROMIUM_PATH');
  }
}

function isLoopbackUrl(address: string): boolean {
  if (address.startsWith('data:') || address.startsWith('blob:')) {
    return true;
  }
  try {
    return new URL(address).hostname === '127.0.0.1';
  } catch {
    return false;
  }
}

export async function launchBrowser(): Promise<E2eBrowser> {
  const profile = await mkdtemp(path.join(tmpdir(), 'e2e-profile-'));
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_FLAGS,
    viewport: { width: 412, height: 860 },
    locale: 'zh-CN',
  });
  const problems: string[] = [];
  const refused: string[] = [];
  await context.route('**/*', route => {
    const address = route.request().url();
    if (isLoopbackUrl(address)) {
      return route.continue();
    }
    refused.push(address);
    return route.abort('blockedbyclient');
  });
  const watch = (page: Page) => {
    page.on('console', message => {
      if (message.type() === 'error') {
        problems.push(`console error on ${page.url()}: ${message.text()}`);
      }
    });
    page.on('pageerror', error => problems.push(`page error on ${page.url()}: ${error.message}`));
  };
  context.pages().forEach(watch);
  context.on('page', watch);

  return {
    context,
    problems,
    refused,
    newPage: () => context.newPage(),
    screenshot: async (page, name) => {
      await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
    },
    close: async () => {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Runs `walk` on a new page of `browser`, with a screenshot of the page when it
 * fails; afterwards no console error, page error or request off 127.0.0.1 may
 * have been seen.
 */
export async function walkOnNewPage(
  browser: E2eBrowser,
  name: string,
  walk: (page: Page) => Promise<void>,
): Promise<void> {
  const page = await browser.newPage();
  try {
    await walk(page);
  } catch (error) {
    await browser.screenshot(page, `failed-${name}`).catch(() => undefined);
    throw error;
  } finally {
    await page.close();
  }
  assert.deepEqual(browser.problems, [], 'no console error and no page error');
  assert.deepEqual(browser.refused, [], 'no request for another host than 127.0.0.1');
}
