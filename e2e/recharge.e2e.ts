/**
 * Buying membership time in a real browser. A recharge reminder's press
 * opens the recharge page over the home page; the second plan is bought
 * with Alipay through the local payment page and the stand-in provider, and
 * the app finds it paid, refreshes the account and returns home. Then an
 * order given up with "未完成" is asked about no more, an order cancelled at
 * the provider is refused on "已完成", and, once the login is gone, the page
 * asks the user to sign in.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { DEMO_PAYMENT } from '../host/service/demo';
import { ORDER_STATUS } from '../host/service/methods/payment';
import { byTestId, STEP_TIMEOUT_MS, walkOnNewPage } from './browser';
import { expectHome } from './expectHome';
import { setUpPreviewWalk } from './previewWalk';
import { lastLoginToken, signedInAccount } from './signedInAccount';

/**
 * Three tests share one preview and browser and run in order: one pays for a plan, one leaves two
 * orders unpaid, and the last revokes the login the earlier ones used. Each reaches the recharge
 * page through a notification press. What the page shows is compared with what the service holds,
 * such as orders, account time and recorded calls. Those records run on from test to test, so
 * calls are compared with a count taken just before the step in question.
 */
const walk = setUpPreviewWalk();
/**
 * The same index is used for the card that gets clicked, so the plan bought and the plan expected
 * stay in step.
 */
const SECOND_PLAN = DEMO_PAYMENT.plans[1];
const PAID_WITHIN_MS = 10000;
/**
 * How long the page is watched for a check that must not come; a check sent later than this would
 * go unnoticed.
 */
const QUIET_MS = 6000;

/**
 * A function and not a value, because the walk record is still empty when this module loads and is
 * filled only before the tests run.
 */
const rpc = () => walk.preview.service.rpc;
const callCount = (method: string) => rpc().callsOf(method).length;
const visible = (page: Page, testId: string) => byTestId(page, testId).filter({ visible: true });

/** Taps a recharge reminder, as the platform hands the press to the app. */
async function pressRechargeReminder(page: Page): Promise<void> {
  // If the hook is not there, the press does nothing and the wait for the recharge screen fails.
  await page.evaluate(() => window.__preview?.pressNotification({ action: 'open_recharge' }));
  await visible(page, 'recharge-screen').waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** Buys the chosen plan with the chosen channel; gives the payment page's tab. */
async function confirmOrder(page: Page): Promise<Page> {
  await visible(page, 'recharge-buy').click();
  await visible(page, 'payment-modal').waitFor({ timeout: STEP_TIMEOUT_MS });
  // The wait starts before the click and is awaited after it; begun later, it could miss a tab
  // that opens at once.
  const tab = page.context().waitForEvent('page', { timeout: STEP_TIMEOUT_MS });
  await visible(page, 'payment-modal-confirm').click();
  const paymentTab = await tab;
  await visible(page, 'pay-status-modal').waitFor({ timeout: STEP_TIMEOUT_MS });
  // The tab passes through the local payment page first, so this text marks its arrival at the
  // provider's page.
  await paymentTab.getByText('确认支付').waitFor({ timeout: STEP_TIMEOUT_MS });
  return paymentTab;
}

describe('recharge', () => {
  it('buys the second plan with Alipay from a reminder press and returns home with the time added', () =>
    walkOnNewPage(walk.browser, 'recharge-buy', async page => {
      await page.goto(walk.preview.url);
      await expectHome(page);
      const { username } = signedInAccount(walk.preview);
      const { sessions, payments } = walk.preview.service;
      // Read before the purchase, so that the sum at the end can be checked to the minute.
      const minutesBefore = sessions.accountNamed(username)?.timeRemaining ?? 0;

      // The lists are held back a little so the placeholders show.
      rpc().misbehave('GetBrixelPackageList', { delayMs: 1500, times: 1 });
      await pressRechargeReminder(page);
      await visible(page, 'plan-skeleton').first().waitFor({ timeout: STEP_TIMEOUT_MS });
      await walk.browser.screenshot(page, 'recharge-01-placeholders');
      const cards = visible(page, 'plan-card');
      // The last card is awaited so that the list is complete; the count then rules out extra
      // ones.
      await cards.nth(DEMO_PAYMENT.plans.length - 1).waitFor({ timeout: STEP_TIMEOUT_MS });
      assert.equal(await cards.count(), DEMO_PAYMENT.plans.length);
      assert.equal(await cards.first().getAttribute('aria-selected'), 'true');
      // Choosing the second plan must also release the first, so both cards are checked
      // afterwards.
      await cards.nth(1).click();
      assert.equal(await cards.nth(1).getAttribute('aria-selected'), 'true');
      assert.equal(await cards.first().getAttribute('aria-selected'), 'false');
      await walk.browser.screenshot(page, 'recharge-02-plans');

      await visible(page, 'recharge-buy').click();
      const dialog = visible(page, 'payment-modal');
      await dialog.waitFor({ timeout: STEP_TIMEOUT_MS });
      const rows = await visible(page, 'payment-channel').allInnerTexts();
      assert.deepEqual(
        rows.map(row => row.trim()),
        ['微信支付', '支付宝'],
      );
      await dialog.getByText('支付宝').click();
      await walk.browser.screenshot(page, 'recharge-03-channels');

      // Page loads outside the app's own page: the payment tab's.
      const navigations: string[] = [];
      // Keeps page loads only, in the order they start, and leaves out the preview's own
      // addresses. It listens on the context because the payment tab does not exist yet and a
      // listener on the app's page would not see its requests.
      const recordNavigation = (request: Request) => {
        if (request.isNavigationRequest() && !request.url().startsWith(walk.preview.url)) {
          navigations.push(request.url());
        }
      };
      page.context().on('request', recordNavigation);
      const ordersBefore = callCount('V5PayOrder');
      const tab = page.context().waitForEvent('page', { timeout: STEP_TIMEOUT_MS });
      // Two quick clicks test that the button is guarded: the count of order calls may rise by one
      // only.
      await visible(page, 'payment-modal-confirm').dblclick();
      const paymentTab = await tab;
      await paymentTab.getByText('确认支付').waitFor({ timeout: STEP_TIMEOUT_MS });
      assert.equal(callCount('V5PayOrder') - ordersBefore, 1, 'a double click makes one order');
      await visible(page, 'pay-status-modal').waitFor({ timeout: STEP_TIMEOUT_MS });
      await walk.browser.screenshot(page, 'recharge-04-pay-status');
      await walk.browser.screenshot(paymentTab, 'recharge-05-provider-page');
      // Recording stops before the payment is confirmed, so later page loads do not join the list.
      page.context().off('request', recordNavigation);

      const [order] = payments.ordersOf(username);
      assert.equal(order.goodsName, SECOND_PLAN.name);
      assert.equal(order.payChannel, 'alipay_wap');
      // The index must be above 0: -1 would mean the provider's page was never loaded, and 0 that
      // the tab went there directly. With the local page first and the provider second it is 1.
      const pageIndex = navigations.findIndex(url => url.includes(`/pay/${order.orderNo}`));
      assert.ok(pageIndex > 0, `the local payment page came first: ${navigations.join(', ')}`);
      assert.ok(!navigations[0].includes('/pay/'), 'the first page is the local payment page');

      // Counted before the payment is confirmed, since the app may ask for the user record at any
      // moment after it.
      const recordsBefore = callCount('GetBrixelUserInfo');
      await paymentTab.getByText('确认支付').click();
      await paymentTab.getByText('支付成功').waitFor({ timeout: STEP_TIMEOUT_MS });
      // With the tab closed, the app's page has to find out about the payment by itself.
      await paymentTab.close();
      // The message is awaited before expectHome, which may spend seconds on the notice popup
      // while the message goes away.
      await page.getByText('支付成功，会员时长已到账').waitFor({ timeout: PAID_WITHIN_MS });
      await expectHome(page);
      assert.ok(callCount('GetBrixelUserInfo') > recordsBefore, 'the user record was asked again');
      // An exact sum, so time credited twice would fail as well as time not credited.
      assert.equal(
        sessions.accountNamed(username)?.timeRemaining,
        minutesBefore + SECOND_PLAN.minutes,
      );
      assert.equal(payments.order(order.orderNo)?.status, ORDER_STATUS.paid);
      await walk.browser.screenshot(page, 'recharge-06-home-after-payment');

      // The list shows the newest order first, so the first stamp belongs to the order just paid.
      await pressRechargeReminder(page);
      await visible(page, 'recharge-orders').click();
      const stamp = visible(page, 'order-stamp').first();
      await stamp.waitFor({ timeout: STEP_TIMEOUT_MS });
      assert.equal(await stamp.textContent(), '已支付');
      await walk.browser.screenshot(page, 'recharge-07-orders');
    }));

  it('asks nothing more about an order given up, and warns for one cancelled at the provider', () =>
    walkOnNewPage(walk.browser, 'recharge-unpaid', async page => {
      await page.goto(walk.preview.url);
      await expectHome(page);
      await pressRechargeReminder(page);
      await visible(page, 'plan-card').first().waitFor({ timeout: STEP_TIMEOUT_MS });

      const givenUp = await confirmOrder(page);
      await givenUp.close();
      await visible(page, 'pay-status-modal').getByText('未完成').click();
      // The count below is taken only after the dialog has gone, so checks made while it was open
      // belong to the baseline.
      await byTestId(page, 'pay-status-modal').waitFor({
        state: 'hidden',
        timeout: STEP_TIMEOUT_MS,
      });
      const checks = callCount('CheckBrixelOrderPayStatus');
      // Something that must not happen cannot be awaited, so the test lets a fixed time pass and
      // compares the counts.
      await page.waitForTimeout(QUIET_MS);
      assert.equal(callCount('CheckBrixelOrderPayStatus'), checks, 'no check after 未完成');

      // Giving up leaves the recharge page open with its plans, so a second order can be placed
      // without another reminder press.
      const cancelled = await confirmOrder(page);
      await cancelled.getByText('取消支付').click();
      await cancelled.getByText('支付已取消').waitFor({ timeout: STEP_TIMEOUT_MS });
      await cancelled.close();
      // The user claims to have paid although the provider cancelled; the app must go by the
      // order's state and warn.
      await visible(page, 'pay-status-done').click();
      await page.getByText('订单未支付').waitFor({ timeout: STEP_TIMEOUT_MS });
      await walk.browser.screenshot(page, 'recharge-08-unpaid-warning');
      // The warning leaves the dialog open, so it is closed by hand here.
      await visible(page, 'pay-status-modal').getByText('未完成').click();
    }));

  it('asks for a sign-in once when the login is gone, and 去登录 opens the login page', () =>
    walkOnNewPage(walk.browser, 'recharge-signed-out', async page => {
      // The token comes from the sign-ins of the tests before this one, so the test depends on
      // running after them.
      const token = lastLoginToken(walk.preview);
      assert.ok(token, 'the app signed in earlier');
      // Revoked before the page loads, so the start-up ends on the login page and not on the home
      // page.
      walk.preview.service.sessions.revokeToken(token);
      await page.goto(walk.preview.url);
      await page.getByText('欢迎登录').waitFor({ timeout: STEP_TIMEOUT_MS });

      await pressRechargeReminder(page);
      // No visibility filter here, so the count further down would also find a second prompt that
      // is hidden.
      const prompt = byTestId(page, 'web-alert');
      await prompt.waitFor({ timeout: STEP_TIMEOUT_MS });
      assert.equal(await byTestId(page, 'web-alert-message').textContent(), '请先登录后再购买套餐');
      await walk.browser.screenshot(page, 'recharge-09-sign-in-prompt');
      assert.equal(await prompt.count(), 1, 'the prompt shows once');
      await prompt.getByText('去登录').click();
      await page
        .getByText('欢迎登录')
        .filter({ visible: true })
        .waitFor({ timeout: STEP_TIMEOUT_MS });
      // The whole list is compared, so the recharge page may not stay behind in the root stack
      // under the login page.
      assert.deepEqual(await page.evaluate(() => window.__preview?.rootRoutes()), ['Auth']);
      assert.equal(await byTestId(page, 'web-alert').count(), 0);
    }));
});
