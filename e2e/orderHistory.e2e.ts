/**
 * The order history in a real browser: the trial user lands on the home
 * page, the service holds a paid, a pending and a failed order of that
 * account, and the order page (opened by the preview's route hook) shows one
 * card each, newest first.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ORDER_STATUS } from '../host/service/methods/payment';
import { byTestId, STEP_TIMEOUT_MS, walkOnNewPage } from './browser';
import { expectHome } from './expectHome';
import { setUpPreviewWalk } from './previewWalk';
import { signedInAccount } from './signedInAccount';

/**
 * Three orders are put straight into the preview's payment service and then read back from the
 * rendered cards. Landing on the home page comes first, because the orders are filed under the
 * username of the account the app signed in with. Seeding has to be finished before the order page
 * opens. The orders go in oldest first, so the screen shows them in the reverse of the seeding
 * order.
 */
const walk = setUpPreviewWalk();

describe('order history', () => {
  it('lists the paid, pending and failed orders of the signed-in user', () =>
    walkOnNewPage(walk.browser, 'order-history', async page => {
      await page.goto(walk.preview.url);
      await expectHome(page);

      const { username } = signedInAccount(walk.preview);
      const { payments } = walk.preview.service;
      payments.seedOrder({
        username,
        goodsName: '年卡',
        totalFen: 19990,
        payChannel: 'wechat_h5',
        status: ORDER_STATUS.failed,
      });
      // No status is given: the order starts out pending, which the second card's stamp confirms.
      const pending = payments.seedOrder({
        username,
        goodsName: '季卡',
        totalFen: 7800,
        payChannel: 'wechat_h5',
      });
      const paid = payments.seedOrder({
        username,
        goodsName: '月卡',
        totalFen: 3000,
        payChannel: 'alipay_wap',
        status: ORDER_STATUS.paid,
      });

      await page.evaluate(() => window.__preview?.openRoute('Main', 'OrderList'));
      await page.getByText('订单记录').first().waitFor({ timeout: STEP_TIMEOUT_MS });
      const cards = byTestId(page, 'order-card').filter({ visible: true });
      // Waiting for the third card lets the list finish drawing; the count after it then rules out
      // a fourth.
      await cards.nth(2).waitFor({ timeout: STEP_TIMEOUT_MS });
      assert.equal(await cards.count(), 3);
      await walk.browser.screenshot(page, 'orders-01-history');

      const stamps = await byTestId(page, 'order-stamp')
        .filter({ visible: true })
        .allTextContents();
      // Top to bottom, the reverse of seeding: paid last, so first here.
      assert.deepEqual(stamps, ['已支付', '待支付', '支付失败']);
      const texts = await cards.allInnerTexts();
      // Amounts are seeded in hundredths, so 3000 reads ¥30.00 and 19990 reads ¥199.90. The
      // pattern lets line breaks stand between name and price.
      assert.match(texts[0], /月卡[\s\S]*¥30\.00/);
      assert.ok(texts[0].includes(`订单号：${paid.orderNo}`));
      assert.ok(texts[0].includes('支付方式：支付宝'));
      assert.ok(texts[0].includes(`支付时间：${paid.payTime}`));
      assert.match(texts[1], /季卡[\s\S]*¥78\.00/);
      assert.ok(texts[1].includes(`订单号：${pending.orderNo}`));
      assert.ok(texts[1].includes('支付方式：微信'));
      // An order that was not paid has no payment time, and the card shows a dash in its place.
      assert.ok(texts[1].includes('支付时间：—'));
      assert.match(texts[2], /年卡[\s\S]*¥199\.90/);
      assert.ok(texts[2].includes('支付时间：—'));

      await byTestId(page, 'header-back').filter({ visible: true }).click();
      await byTestId(page, 'home-screen').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    }));
});
