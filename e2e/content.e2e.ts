/**
 * The content pages in a real browser, as the trial user: the message center
 * from the ticker's in-app link (rows, tabs, the notice dialog, a swipe and
 * its delete alert, an activity row), the activities page from the home
 * header's pill and its way to the invite page, the invite page's share
 * sheet and code binding, and the customer-service chat from its icon.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_MEMBER } from '../host/service/demo';
import { INVITE_BOUND_MESSAGE, INVITE_FAULTS } from '../host/service/methods/invites';
import { byTestId, STEP_TIMEOUT_MS, walkOnNewPage } from './browser';
import { expectHome } from './expectHome';
import { setUpPreviewWalk } from './previewWalk';

/**
 * The walks below share one service, so messages read or deleted in the first stay so for the
 * later ones.
 */
const walk = setUpPreviewWalk();

/**
 * Locators are looked up again at each use, so one kept in a variable still works after a dialog
 * has closed and reopened. With several visible matches the first in document order is taken.
 */
const visibleTestId = (page: Page, id: string) =>
  byTestId(page, id).filter({ visible: true }).first();
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
const shot = (page: Page, name: string) => walk.browser.screenshot(page, `content-${name}`);
/**
 * Passes for an element that is hidden and for one that was removed, and at once if nothing
 * matches.
 */
const waitGone = (page: Page, id: string) =>
  visibleTestId(page, id).waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });

/** The trial account the app signed in with. */
function trialAccount() {
  const { rpc, sessions } = walk.preview.service;
  // Takes the token of the newest request that carries one. The cast holds because the filter lets
  // through only string tokens, and at(-1) gives undefined for an empty list.
  const token = rpc.requests.filter(request => typeof request.params.loginToken === 'string').at(-1)
    ?.params.loginToken as string | undefined;
  const account = token === undefined ? undefined : sessions.accountOfToken(token);
  // Fails for a missing token, an unknown one and a bound account alike. Afterwards callers can
  // use the account without checking for undefined.
  assert.ok(account?.isTrial, 'the app is signed in with a trial account');
  return account;
}

const UPGRADE = '新加坡线路已完成升级，欢迎体验。';
const CENTER = '消息中心已上线，点击查看全部通知。';
const HONG_KONG = '香港线路今晚 23:00 维护一小时。';
const JAPAN = '日本线路明晚 23:00 维护一小时。';
const SALE = '新春特惠：会员限时八折。';
const INVITE = '邀请好友注册并订购会员，您可获得30天会员时长。';
const SIGN_IN = '每天打开应用签到，连续七天可领取一天会员。';
/**
 * The ten rows in the order the page shows them. CENTER stands at indexes 2 and 6, and the empty
 * strings are rows without content, so rows are compared by position and not as a set.
 */
const ALL_ROWS = [UPGRADE, '', CENTER, HONG_KONG, JAPAN, SALE, CENTER, INVITE, SIGN_IN, ''];

async function rowTexts(page: Page): Promise<string[]> {
  // An empty content line has no size, so the rows are read, not their lines.
  const rows = byTestId(page, 'message-item').filter({ visible: true });
  // Reads the rows in one go and does not wait: a list that is still loading gives an empty array.
  // expectRows does the waiting.
  return rows.evaluateAll(nodes =>
    nodes.map(node => node.querySelector('[data-testid="message-content"]')?.textContent ?? ''),
  );
}

async function expectRows(page: Page, expected: string[]): Promise<void> {
  // Reads again every 100 ms until texts and order match or the time is up. The assertion comes
  // after the loop, so a timeout reports the difference between the last reading and the expected
  // rows.
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  let shown = await rowTexts(page);
  while (JSON.stringify(shown) !== JSON.stringify(expected) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    shown = await rowTexts(page);
  }
  assert.deepEqual(shown, expected);
}

async function pressTab(page: Page, label: string): Promise<void> {
  await visibleText(page, label).click();
}

async function openRow(page: Page, content: string): Promise<void> {
  // Matches part of the text and takes the topmost hit, so CENTER means the upper of its two rows.
  // Rows with empty content can't be opened this way, as their content line has no size and is
  // filtered out.
  await byTestId(page, 'message-content')
    .filter({ visible: true })
    .filter({ hasText: content })
    .first()
    .click();
}

async function openNotice(page: Page, content: string): Promise<void> {
  await openRow(page, content);
  await visibleText(page, '岚鹊最新通知').waitFor({ timeout: STEP_TIMEOUT_MS });
}

async function closeNotice(page: Page): Promise<void> {
  await visibleText(page, '好，我已知晓').click();
  // Waits until the dialog is gone, so that the next press reaches the list and not the dialog.
  await visibleText(page, '岚鹊最新通知').waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
}

async function swipeLeft(page: Page, content: string): Promise<void> {
  const row = byTestId(page, 'message-item')
    .filter({ visible: true })
    .filter({ hasText: content })
    .first();
  const box = await row.boundingBox();
  assert.ok(box, 'the row is drawn');
  const y = box.y + box.height / 2;
  // Starts 30 px inside the right edge, at half the row's height, which leaves room to drag to the
  // left.
  const startX = box.x + box.width - 30;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  // Ten moves of 15 px make a drag of 150 px. A row at x 0 with a width of 412 is pressed at 382
  // and released at 232. The small steps give the page a run of move events, as a finger would,
  // instead of one jump.
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(startX - step * 15, y);
  }
  await page.mouse.up();
}

describe('content pages', () => {
  it('the message center from the ticker: rows, tabs, notices, deletion, an activity', () =>
    walkOnNewPage(walk.browser, 'content-messages', async page => {
      await page.goto(walk.preview.url);
      await expectHome(page);

      const current = visibleTestId(page, 'home-announcement-current');
      // Presses only once the current item shows CENTER, because that announcement's dialog has
      // the link used next.
      await current.getByText(CENTER).waitFor({ timeout: STEP_TIMEOUT_MS });
      await current.click();
      await visibleText(page, '查看详情').click();
      await visibleText(page, '消息通知').waitFor({ timeout: STEP_TIMEOUT_MS });
      await shot(page, '01-messages-under-notice');
      // The message page opens beneath the dialog, which stays up until it is closed here.
      await visibleTestId(page, 'notice-close').click();
      await waitGone(page, 'notice-close');

      // Method order, the shared notice twice.
      await expectRows(page, ALL_ROWS);
      await shot(page, '02-messages');

      // A notice opened under "未读" leaves that tab.
      await pressTab(page, '未读');
      await openNotice(page, UPGRADE);
      await shot(page, '03-notice');
      await closeNotice(page);
      // Nine rows remain. Both CENTER rows are among them, so reading that announcement from the
      // ticker did not mark it as read.
      await expectRows(
        page,
        ALL_ROWS.filter(text => text !== UPGRADE),
      );

      // The second of the id-sharing pair opens with its own text.
      await pressTab(page, '全部');
      await openNotice(page, JAPAN);
      // JAPAN shows twice, in its row and in the dialog, while HONG_KONG shows only in its row. If
      // the dialog had opened with the other text of the pair, the counts would be swapped.
      assert.equal(await page.getByText(JAPAN).filter({ visible: true }).count(), 2);
      assert.equal(await page.getByText(HONG_KONG).filter({ visible: true }).count(), 1);
      await shot(page, '04-pair-notice');
      await closeNotice(page);

      // Reopened, the read rows are still read.
      await visibleTestId(page, 'header-back').click();
      await expectHome(page, { newHomePage: false });
      await page.evaluate(() => window.__preview?.openRoute('Main', 'Messages'));
      await visibleText(page, '消息通知').waitFor({ timeout: STEP_TIMEOUT_MS });
      await pressTab(page, '已读');
      // HONG_KONG is here although only JAPAN was opened: the two share an id, and the read mark
      // goes by id.
      await expectRows(page, [UPGRADE, HONG_KONG, JAPAN]);
      // Back to the full list, since the check after the deletion expects the unread rows as well.
      await pressTab(page, '全部');

      // A swiped row deleted through the alert.
      await swipeLeft(page, UPGRADE);
      await shot(page, '05-swiped');
      // The action's outer edge, which the swiped row has left.
      const action = await byTestId(page, 'message-delete').first().boundingBox();
      assert.ok(action, 'the delete action is drawn');
      // A locator click would aim at the middle of the action, so the point is given by hand: 6 px
      // inside its right edge. The first delete action belongs to UPGRADE because that is the top
      // row.
      await page.mouse.click(action.x + action.width - 6, action.y + action.height / 2);
      const alert = visibleTestId(page, 'web-alert');
      await alert.waitFor({ timeout: STEP_TIMEOUT_MS });
      assert.equal(await visibleTestId(page, 'web-alert-title').textContent(), '删除消息');
      assert.deepEqual(await alert.locator('button').allTextContents(), ['取消', '删除']);
      await shot(page, '06-delete-alert');
      // The title "删除消息" contains this word too; exact leaves only the button.
      await alert.getByText('删除', { exact: true }).click();
      await waitGone(page, 'web-alert');
      // UPGRADE is at index 0, so slice(1) is the list without it. The other nine rows must be
      // untouched and in the same order.
      await expectRows(page, ALL_ROWS.slice(1));

      // An activity row opens the activities page.
      await openRow(page, SIGN_IN);
      await visibleTestId(page, 'activities-screen').waitFor({ timeout: STEP_TIMEOUT_MS });
      await shot(page, '07-activities');
    }));

  it('activities from the pill, their dialog, and the way to the invite page', () =>
    walkOnNewPage(walk.browser, 'content-activities', async page => {
      await page.goto(walk.preview.url);
      await expectHome(page);
      await visibleTestId(page, 'home-activities').click();
      await visibleTestId(page, 'activities-screen').waitFor({ timeout: STEP_TIMEOUT_MS });

      const cards = byTestId(page, 'activities-screen').locator('[data-testid^="activity-card-"]');
      // evaluateAll does not wait, so the third card is awaited first. The exact list below then
      // also fails on a fourth card.
      await cards.nth(2).waitFor({ timeout: STEP_TIMEOUT_MS });
      const variants = await cards.evaluateAll(nodes =>
        nodes.map(node => node.getAttribute('data-testid')),
      );
      assert.deepEqual(variants, [
        'activity-card-pink',
        'activity-card-blue',
        'activity-card-pink',
      ]);
      await visibleText(page, '奖励时间：进行中').waitFor({ timeout: STEP_TIMEOUT_MS });
      await shot(page, '11-activities');

      await cards.nth(2).click();
      await visibleText(page, '暂无详情').waitFor({ timeout: STEP_TIMEOUT_MS });
      await shot(page, '12-no-details');
      await visibleText(page, '我知道了').click();
      await waitGone(page, 'activity-detail');

      // The card's button only opens the detail dialog. The button in the dialog has the same
      // label, so it is found by its test id.
      await cards.nth(0).getByText('立即参与', { exact: true }).click();
      const action = visibleTestId(page, 'activity-detail-action');
      assert.equal(await action.textContent(), '立即参与');
      await action.click();
      await visibleTestId(page, 'share-screen').waitFor({ timeout: STEP_TIMEOUT_MS });
      // The dialog must close as the invite page opens, not stay above it.
      await waitGone(page, 'activity-detail');
      await shot(page, '13-invite');
    }));

  it('invite: code, link, figures, the share sheet and binding', () =>
    walkOnNewPage(walk.browser, 'content-invite', async page => {
      await page.goto(walk.preview.url);
      await expectHome(page);
      // Read after the home page shows, when the app has sent its token. The code and link the
      // page must display are taken from the service's own record.
      const account = trialAccount();
      await page.evaluate(() => window.__preview?.openRoute('Main', 'Share'));
      await visibleTestId(page, 'share-screen').waitFor({ timeout: STEP_TIMEOUT_MS });
      await visibleText(page, `我的邀请码：${account.inviteCode}`).waitFor({
        timeout: STEP_TIMEOUT_MS,
      });
      await visibleText(page, `邀请链接：${account.inviteUrl}`).waitFor();
      await visibleText(page, '累计邀请 0 人，累计获赠 0 分钟').waitFor({
        timeout: STEP_TIMEOUT_MS,
      });
      await shot(page, '21-invite');

      await visibleTestId(page, 'share-invite').click();
      const sheet = visibleTestId(page, 'web-share');
      await sheet.waitFor({ timeout: STEP_TIMEOUT_MS });
      assert.equal(
        await visibleTestId(page, 'web-share-title').textContent(),
        '邀请好友得免费时长',
      );
      assert.equal(
        await visibleTestId(page, 'web-share-message').textContent(),
        `我正在使用岚鹊加速器，邀请你一起使用！点击链接注册：${account.inviteUrl}`,
      );
      await shot(page, '22-share-sheet');
      await visibleTestId(page, 'web-share-close').click();
      await waitGone(page, 'web-share');

      // A second account is needed because the trial user's own code is refused, as the last part
      // of this walk shows.
      const member = walk.preview.service.sessions.accountNamed(DEMO_MEMBER.username);
      assert.ok(member);
      await visibleTestId(page, 'share-bind').click();
      const input = visibleTestId(page, 'invite-bind-input');
      await input.fill(member.inviteCode);
      await visibleTestId(page, 'invite-bind-confirm').click();
      await visibleText(page, INVITE_BOUND_MESSAGE).waitFor({ timeout: STEP_TIMEOUT_MS });
      await waitGone(page, 'invite-bind-dialog');
      await shot(page, '23-bound');

      await visibleTestId(page, 'share-bind').click();
      // The dialog opens empty the second time; the code bound before is not carried over.
      assert.equal(await input.inputValue(), '');
      await input.fill(account.inviteCode);
      await visibleTestId(page, 'invite-bind-confirm').click();
      await visibleText(page, INVITE_FAULTS.ownCode.message).waitFor({ timeout: STEP_TIMEOUT_MS });
      // A refused code stays in the field and the dialog stays open, whereas the accepted one
      // closed it.
      assert.equal(await input.inputValue(), account.inviteCode);
      await shot(page, '24-own-code-refused');
    }));

  it('the customer-service chat from its icon names the account and the channel', () =>
    walkOnNewPage(walk.browser, 'content-service', async page => {
      await page.goto(walk.preview.url);
      await expectHome(page);
      const account = trialAccount();
      await visibleTestId(page, 'home-service').click();
      await visibleTestId(page, 'customer-service-screen').waitFor({ timeout: STEP_TIMEOUT_MS });
      await visibleText(page, '客服').waitFor();
      const notice = page.getByText('预览中不打开外部页面：').filter({ visible: true }).first();
      await notice.waitFor({ timeout: STEP_TIMEOUT_MS });
      // The preview shows the address as text instead of opening it. With the leading words
      // removed, the rest must parse: URL throws on anything that is not a full address, an empty
      // text included.
      const address = new URL(
        ((await notice.textContent()) ?? '').replace('预览中不打开外部页面：', ''),
      );
      assert.equal(address.searchParams.get('app_account'), String(account.id));
      // The raw query is checked because searchParams would decode the values. These two checks
      // concern the exact percent-encoding of app_t and that app_v comes last.
      const query = address.search;
      assert.ok(query.includes('app_t=%E5%B2%9A%E9%B9%8A2'), query);
      assert.ok(query.endsWith('app_v=GW'), query);
      await waitGone(page, 'customer-service-loading');
      await shot(page, '31-service');
    }));
});
