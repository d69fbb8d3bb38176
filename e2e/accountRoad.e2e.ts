/**
 * The account pages in a real browser. The sign-in walk starts with the trial
 * login refused once, so start-up lands on the login page; from there the
 * user reads the terms and comes back to the same fields, signs in with a
 * wrong password and then with the right one, and lands on the home page.
 *
 * The account-change walks run on a preview of their own, one after the
 * other: a guest binds the trial account, asks for its deletion, which the
 * service approves, so a restart lands on the login page; there a new user
 * registers by phone, then resets the password from the login page and signs
 * in with the new one. Codes are read from the service's store, as the
 * user would read the text message.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_MEMBER } from '../host/service/demo';
import { REVOKE_SUBMITTED_MESSAGE } from '../host/service/methods/accounts';
import type { CodePurpose } from '../host/service/methods/verificationCodes';
import { SESSION_LOST_TOAST } from '../src/app/splash/runSplashRoad';
import { byTestId, STEP_TIMEOUT_MS, walkOnNewPage } from './browser';
import { expectHome } from './expectHome';
import { type PreviewWalk, setUpPreviewWalk } from './previewWalk';

/**
 * The check at the end of the sign-in walk looks for this exact string in the console texts, so it
 * must be one that no ordinary message would contain.
 */
const WRONG_PASSWORD = 'not-the-password-1357';

const walk = setUpPreviewWalk();

const accountField = (page: Page) => page.getByPlaceholder('请输入你的手机号');
const passwordField = (page: Page) => page.getByPlaceholder('请输入你的密码');
const loginButton = (page: Page) => byTestId(page, 'login-submit');

/**
 * Reads the attribute once, without waiting for a change. A missing attribute counts as enabled:
 * null !== 'true' gives true, and so does 'false'.
 */
async function expectLoginEnabled(page: Page, enabled: boolean): Promise<void> {
  const disabled = await loginButton(page).getAttribute('aria-disabled');
  assert.equal(disabled !== 'true', enabled, `"登录" is ${enabled ? 'enabled' : 'disabled'}`);
}

/**
 * Reduces the recorded V5Login requests, in the order they came in, to the two fields the walk
 * types, so other parameters can't upset the comparison. Callers compare the whole list, so a
 * repeated or unexpected request fails too.
 */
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
      // Attached before the first navigation, so messages written during start-up are held as
      // well.
      page.on('console', message => consoleTexts.push(message.text()));
      // Has to be set before the page is opened, because start-up itself makes the trial login.
      // With times: 1 the fault is used up by that one call.
      walk.preview.service.rpc.misbehave('V5TrialLogin', {
        fault: { code: 500, message: '服务繁忙' },
        times: 1,
      });

      await page.goto(walk.preview.url);
      await page.getByText('欢迎登录').waitFor({ timeout: STEP_TIMEOUT_MS });
      await walk.browser.screenshot(page, 'account-01-login');

      await accountField(page).fill(DEMO_MEMBER.username);
      await passwordField(page).fill(WRONG_PASSWORD);
      // Both fields are filled here, so consent is the one thing still missing. Ticking the box
      // and nothing else must turn the button on.
      await expectLoginEnabled(page, false);
      await walk.browser.screenshot(page, 'account-02-filled-without-consent');
      await byTestId(page, 'agreement-checkbox').click();
      await expectLoginEnabled(page, true);
      await walk.browser.screenshot(page, 'account-03-consent-given');

      // A click needs a single match. With exact, a longer sentence that merely contains these
      // words does not count.
      await page.getByText('服务条款', { exact: true }).click();
      const documentFrame = page.locator('iframe[title="web view"]');
      await documentFrame.waitFor({ timeout: STEP_TIMEOUT_MS });
      assert.equal(
        await documentFrame.getAttribute('src'),
        `${walk.preview.service.filesOrigin}/agreement.html`,
      );
      // The src attribute shows only which address was asked for; this waits until the document
      // has rendered. A page locator does not look inside frames, hence frameLocator.
      await page
        .frameLocator('iframe[title="web view"]')
        .getByText('岚鹊加速器服务条款（演示）')
        .waitFor({ timeout: STEP_TIMEOUT_MS });
      // The link on the login page has the same words as the terms page's title. Filtering by
      // visibility and taking the first keeps the wait to one element, since waitFor fails on
      // several matches.
      await page
        .getByText('服务条款', { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: STEP_TIMEOUT_MS });
      await walk.browser.screenshot(page, 'account-04-terms');

      await byTestId(page, 'header-back').filter({ visible: true }).click();
      await page.getByText('欢迎登录').waitFor({ timeout: STEP_TIMEOUT_MS });
      // Nothing is typed again after coming back, so these values must have survived the visit.
      // The enabled button below shows that the consent survived too.
      assert.equal(await accountField(page).inputValue(), DEMO_MEMBER.username);
      assert.equal(await passwordField(page).inputValue(), WRONG_PASSWORD);
      await expectLoginEnabled(page, true);
      await walk.browser.screenshot(page, 'account-05-back-from-terms');

      await loginButton(page).click();
      await page.getByText('账号或密码错误').waitFor({ timeout: STEP_TIMEOUT_MS });
      await walk.browser.screenshot(page, 'account-06-wrong-password');
      // Exactly one request so far: visiting the terms and typing with the button disabled sent
      // none.
      assert.deepEqual(loginCalls(), [
        { username: DEMO_MEMBER.username, password: WRONG_PASSWORD },
      ]);

      // fill replaces the whole content, so the wrong password needs no clearing. User name and
      // consent stay as they were.
      await passwordField(page).fill(DEMO_MEMBER.password);
      await loginButton(page).click();
      await expectHome(page);
      await walk.browser.screenshot(page, 'account-07-home');
      // The list holds both attempts in order, which also rules out a silent retry of the refused
      // one.
      assert.deepEqual(loginCalls(), [
        { username: DEMO_MEMBER.username, password: WRONG_PASSWORD },
        { username: DEMO_MEMBER.username, password: DEMO_MEMBER.password },
      ]);

      // Done last, so it covers the refused attempt and the successful one. The offending texts
      // themselves are compared with an empty list, so a failure shows them.
      const leaks = consoleTexts.filter(
        text => text.includes(WRONG_PASSWORD) || text.includes(DEMO_MEMBER.password),
      );
      assert.deepEqual(leaks, [], 'no console message holds a typed password');
    }));
});

/**
 * Screens lower in the stack can stay in the document, and the login and registration pages share
 * the phone placeholder. Only the visible field is meant; two visible ones would still make an
 * action fail.
 */
const visible = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder).filter({ visible: true });
const visibleTestId = (page: Page, testId: string) =>
  byTestId(page, testId).filter({ visible: true });

/** The root stack's routes and the way back, through the preview's route hook. */
const rootRoutes = (page: Page) => page.evaluate(() => window.__preview?.rootRoutes());

/**
 * The function given to evaluate runs in the browser and can't see variables of the test, so both
 * names travel as one array argument. It does not wait for the screen, so callers wait for a text
 * on it.
 */
async function openRoute(page: Page, root: string, screen: string): Promise<void> {
  await page.evaluate(
    ([rootName, screenName]) => window.__preview?.openRoute(rootName, screenName),
    [root, screen],
  );
}

/** Collects what the page writes to its console, for the leak check at the end. */
function consoleOf(page: Page): string[] {
  // The returned array keeps growing after the return. A walk that calls this before its first
  // navigation and checks the array at its end covers everything in between.
  const texts: string[] = [];
  page.on('console', message => texts.push(message.text()));
  return texts;
}

function assertNoLeak(texts: string[], secrets: string[]): void {
  // Matches parts of a text, so a secret inside a longer message, such as a printed request, is
  // found as well.
  const leaks = texts.filter(text => secrets.some(secret => text.includes(secret)));
  assert.deepEqual(leaks, [], 'no console message holds a password or a code');
}

describe('account changes', () => {
  // The four walks share this service and browser, and each builds on what the one before left:
  // GUEST_PHONE is bound, then deleted, then NEW_PHONE is registered and its password reset. They
  // can't be reordered or run singly.
  const changes: PreviewWalk = setUpPreviewWalk();
  // A function, so that the preview is looked up when a walk runs and not while the tests are
  // being declared.
  const service = () => changes.preview.service;
  // Shared by the walks and only added to, so a later walk also checks for the passwords and codes
  // of the earlier ones.
  const secrets: string[] = [];
  const GUEST_PHONE = '13800138000';
  const NEW_PHONE = '13900139000';
  const FIRST_PASSWORD = 'first-pass-2468';
  const NEW_PASSWORD = 'second-pass-1357';

  /** The account of the login token the app sent last. */
  function currentAccount() {
    // Takes the newest recorded request that carries a token, so the answer is the account the
    // service sees the app acting as. It is undefined while no such request exists. Callers wait
    // for the home page first.
    const token = service()
      .rpc.requests.filter(request => typeof request.params.loginToken === 'string')
      .at(-1)?.params.loginToken;
    return typeof token === 'string' ? service().sessions.accountOfToken(token) : undefined;
  }

  /** Presses the code button, sees "60s" at once and reads the code the service issued. */
  async function askCode(page: Page, account: string, purpose: CodePurpose): Promise<string> {
    await visibleTestId(page, 'code-button').click();
    await page.getByText('60s').waitFor({ timeout: STEP_TIMEOUT_MS });
    // The store is read once, without polling, so the code must be there by the time the countdown
    // label shows. The lookup needs the same account that was typed into the form and the purpose
    // that fits the page.
    const code = service().codes.codeSentTo(account, purpose);
    assert.ok(code, `a ${purpose} code was issued for ${account}`);
    // Noted before it is typed anywhere, so the leak check covers it.
    secrets.push(code);
    return code;
  }

  // The first placeholder is the password field and the second its repetition; both get the same
  // text. The last step is a click on the consent box, so the box must be unticked when this is
  // called.
  async function fillCodeForm(page: Page, code: string, password: string, placeholders: string[]) {
    await visible(page, '请输入验证码').fill(code);
    await visible(page, placeholders[0]).fill(password);
    await visible(page, placeholders[1]).fill(password);
    await visibleTestId(page, 'agreement-checkbox').click();
  }

  // The two pages word their fields differently, so the lists are not interchangeable.
  // Placeholders match by part of the text, and within a list neither entry contains the other, so
  // each finds one field.
  const REGISTER_PASSWORDS = ['请输入您的密码', '请再次确认你的密码'];
  const RESET_PASSWORDS = ['请输入你的密码', '请再次输入确认你的密码'];

  // Serves both the binding of a guest and a new registration: the steps on the page are the same,
  // and the callers check which account came out. It expects the registration page to be opening
  // already.
  async function register(page: Page, phone: string, password: string, shot: string) {
    await page.getByText('手机号注册').waitFor({ timeout: STEP_TIMEOUT_MS });
    await visible(page, '请输入你的手机号').fill(phone);
    // The phone number must be in its field first, because the code is looked up under that
    // number.
    const code = await askCode(page, phone, 'register');
    await fillCodeForm(page, code, password, REGISTER_PASSWORDS);
    await changes.browser.screenshot(page, shot);
    await visibleTestId(page, 'register-submit').click();
    await expectHome(page);
  }

  it('binds the trial account from the trial home page and goes back to the earlier home page', () =>
    walkOnNewPage(changes.browser, 'account-bind-guest', async page => {
      const texts = consoleOf(page);
      secrets.push(FIRST_PASSWORD);
      await page.goto(changes.preview.url);
      await expectHome(page);
      // Kept from before the binding, so that its id can be compared afterwards.
      const guest = currentAccount();
      assert.equal(guest?.isTrial, true, "the home page is a guest's");

      await openRoute(page, 'Auth', 'Register');
      await register(page, GUEST_PHONE, FIRST_PASSWORD, 'account-10-bind-guest');
      await changes.browser.screenshot(page, 'account-11-bound-home');

      const bound = service().sessions.accountNamed(GUEST_PHONE);
      // The same id under the phone number means the trial account was converted in place. A newly
      // created account would have another id.
      assert.equal(bound?.id, guest?.id, 'the guest account itself was bound');
      assert.equal(bound?.isTrial, false);
      // Binding puts a new home page above the earlier one, hence two entries. Going back removes
      // the upper one and leaves the home page the guest started from.
      assert.deepEqual(await rootRoutes(page), ['Main', 'Main']);
      await page.evaluate(() => window.__preview?.goBack());
      assert.deepEqual(await rootRoutes(page), ['Main']);
      await expectHome(page);
      assertNoLeak(texts, secrets);
    }));

  it('asks for the deletion through both dialogs; once approved, a restart lands on the login page', () =>
    walkOnNewPage(changes.browser, 'account-delete', async page => {
      const texts = consoleOf(page);
      await page.goto(changes.preview.url);
      await expectHome(page);
      await openRoute(page, 'Main', 'DeleteAccount');
      await page.getByText('注销原因（选填）').waitFor({ timeout: STEP_TIMEOUT_MS });
      await visibleTestId(page, 'delete-reason').fill('不再需要加速服务');
      // The counter follows the typed reason: 不再需要加速服务 has 8 characters, so it reads 8/100.
      await page.getByText('8/100').waitFor({ timeout: STEP_TIMEOUT_MS });
      await changes.browser.screenshot(page, 'account-12-delete-page');

      await visibleTestId(page, 'delete-apply').click();
      await page.getByText('确定要注销吗？').waitFor({ timeout: STEP_TIMEOUT_MS });
      await changes.browser.screenshot(page, 'account-13-first-dialog');
      await page.getByText('继续注销').click();
      await page.getByText('确认注销（3s）').waitFor({ timeout: STEP_TIMEOUT_MS });
      // The first dialog must be gone once the second shows; otherwise the two would be stacked.
      await page.getByText('确定要注销吗？').waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
      await changes.browser.screenshot(page, 'account-14-final-dialog');
      await page.getByText('确认注销（2s）').waitFor({ timeout: STEP_TIMEOUT_MS });
      await page.getByText('确认注销（1s）').waitFor({ timeout: STEP_TIMEOUT_MS });
      // The label counts 3s, 2s, 1s and then loses its suffix. Without exact this would already
      // match "确认注销（1s）", and the press below would come too early.
      await page.getByText('确认注销', { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
      await visibleTestId(page, 'delete-confirm').click();

      await byTestId(page, 'web-alert').waitFor({ timeout: STEP_TIMEOUT_MS });
      assert.equal(await byTestId(page, 'web-alert-title').textContent(), '提交成功');
      assert.equal(
        await byTestId(page, 'web-alert-message').textContent(),
        REVOKE_SUBMITTED_MESSAGE,
      );
      await changes.browser.screenshot(page, 'account-15-submitted');
      await page.getByRole('button', { name: '确定' }).click();
      await byTestId(page, 'web-alert').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
      // Submitting alone does not sign the user out: the home page is the only route left, and the
      // login page appears only after the approval.
      assert.deepEqual(await rootRoutes(page), ['Main']);

      const [request] = service().revokeRequests.requests();
      assert.deepEqual(
        { username: request?.username, type: request?.type, remark: request?.remark },
        { username: GUEST_PHONE, type: '1', remark: '不再需要加速服务' },
      );
      // Approved directly in the service while the app is still open. The app learns of it from
      // the navigation below, which starts it afresh.
      assert.ok(service().revokeRequests.approve(request.id), 'the service approves');

      await page.goto(changes.preview.url);
      // No trial fault is needed here. The browser still holds the login of the deleted account,
      // so start-up fails on that one and says so in the toast.
      await page.getByText('欢迎登录').waitFor({ timeout: STEP_TIMEOUT_MS });
      await page.getByText(SESSION_LOST_TOAST).waitFor({ timeout: STEP_TIMEOUT_MS });
      await changes.browser.screenshot(page, 'account-16-login-after-deletion');
      assert.equal(service().sessions.accountNamed(GUEST_PHONE), undefined);
      assertNoLeak(texts, secrets);
    }));

  it('registers by phone from the login page that start-up shows', () =>
    walkOnNewPage(changes.browser, 'account-register', async page => {
      const texts = consoleOf(page);
      // Not typed until the next walk, but the list is shared, so it is in place by then.
      secrets.push(NEW_PASSWORD);
      // Without a stored login start-up would sign the device in on trial again.
      service().rpc.misbehave('V5TrialLogin', {
        fault: { code: 500, message: '服务繁忙' },
        times: 1,
      });
      await page.goto(changes.preview.url);
      await page.getByText('欢迎登录').waitFor({ timeout: STEP_TIMEOUT_MS });
      await page.getByText('立即注册').click();
      await register(page, NEW_PHONE, FIRST_PASSWORD, 'account-17-register');
      await changes.browser.screenshot(page, 'account-18-registered-home');

      // One entry, unlike the two after a binding: the login and registration pages are gone, and
      // no earlier home page lies beneath.
      assert.deepEqual(await rootRoutes(page), ['Main']);
      const account = service().sessions.accountNamed(NEW_PHONE);
      assert.equal(account?.isTrial, false);
      assert.equal(currentAccount()?.id, account?.id, 'the app is signed in as the new account');
      assertNoLeak(texts, secrets);
    }));

  it('resets the password from the login page and signs in with the new one', () =>
    walkOnNewPage(changes.browser, 'account-reset', async page => {
      const texts = consoleOf(page);
      await page.goto(changes.preview.url);
      // Start-up goes straight to the home page because the login from the registration walk is
      // still stored in this browser. The login page is therefore opened through the route hook.
      await expectHome(page);
      await openRoute(page, 'Auth', 'Login');
      await page.getByText('欢迎登录').waitFor({ timeout: STEP_TIMEOUT_MS });
      await visible(page, '请输入你的手机号').fill(NEW_PHONE);
      // The old password is typed on purpose: it shows after the reset whether the login page kept
      // its fields.
      await visible(page, '请输入你的密码').fill(FIRST_PASSWORD);
      await page.getByText('忘记密码？').click();

      // The link just pressed reads "忘记密码？", which contains this title; exact tells the two apart.
      await page.getByText('忘记密码', { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
      await visible(page, '请输入你的手机号/邮箱地址').fill(NEW_PHONE);
      const code = await askCode(page, NEW_PHONE, 'reset_pass');
      await fillCodeForm(page, code, NEW_PASSWORD, RESET_PASSWORDS);
      await changes.browser.screenshot(page, 'account-19-reset');
      await visibleTestId(page, 'reset-submit').click();
      await page.getByText('请使用新密码登录').waitFor({ timeout: STEP_TIMEOUT_MS });
      await page
        .getByText('欢迎登录')
        .filter({ visible: true })
        .waitFor({ timeout: STEP_TIMEOUT_MS });
      await changes.browser.screenshot(page, 'account-20-back-on-login');
      // The login page was kept beneath the reset page, so it still holds the old password. The
      // reset does not fill in the new one.
      assert.equal(await visible(page, '请输入你的手机号').inputValue(), NEW_PHONE);
      assert.equal(await visible(page, '请输入你的密码').inputValue(), FIRST_PASSWORD);

      await visible(page, '请输入你的密码').fill(NEW_PASSWORD);
      // Consent was given on the reset page only. This box belongs to the login page and has not
      // been ticked in this walk.
      await visibleTestId(page, 'agreement-checkbox').click();
      await visibleTestId(page, 'login-submit').click();
      await expectHome(page);
      assert.deepEqual(await rootRoutes(page), ['Main']);
      assertNoLeak(texts, secrets);
    }));
});
