/*
 * Drives six forms through one shared scenario: press the button, press it again while the first
 * call's answer is held, then let the answer go and see what came of it. Each table entry brings
 * its own route to the form, the request to stall and the expected ending, while the loop at the
 * bottom holds the steps common to them. The verdict rests mainly on the double's count of
 * requests, backed by the list of popup titles the page showed. The order in the loop matters: the
 * popup queue has to be empty before the notice is raised, and the clock is held only once that
 * notice is visible.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type { LoggedRequest } from '../../dev/service/app';
import { activeArticle, createAccount, openSignedOut, popupsIdle } from './support/account';
import { type BookingDouble, holdClock, popupTitles, signedInGuest, startDouble, watchPopups } from './support/booking';
import { openCityFromMenu } from './support/guest';

// A button whose call is out takes no second press. A notice of another
// screen is up first, and stays while the page clock is held: the call's
// spinner waits behind it, so the page still takes taps and the button must
// hold by its own rule. The double holds the call's answer until the test lets
// it go.

let double: BookingDouble;

test.beforeEach(async ({ page, request }, info) => {
  double = await startDouble(page, request, info);
});
test.afterEach(async () => double.reset());

/**
 * The sign-in case ends in this text and the other five in a success notice, so the one-press rule
 * is also tried on a call that fails.
 */
const FAILURE_701 = 'Looks like something went wrong. Please try again!';

type Pick = (r: LoggedRequest) => boolean;
/**
 * Both parts must match exactly, and paths carry no leading slash. So `route('POST', 'user')`
 * counts the registration but not a POST to `user/preference`.
 */
const route = (method: string, path: string): Pick => (r) => r.method === method && r.path === path;

/**
 * In each entry the `slow` request is also the first of `sent`, so it is counted twice: once after
 * the first press and again when all is over. Further entries in `sent` are requests that the same
 * single press sets off.
 */
interface Case {
  name: string;
  /** Brings the guest to the form, filled and ready to send. */
  open(page: Page, request: APIRequestContext): Promise<void>;
  button: string;
  /** The call's request whose (real) answer is held. */
  slow: { method: string; path: string };
  /** Every request the call sends: each goes out once. */
  sent: Array<[string, Pick]>;
  /** The notice that ends the call. */
  ends: { title: string; text: string };
  /** Where the guest is once it is over. */
  article: string;
}

/** A signed-in guest on the transfers tab of a Mexican city, by taps. */
async function onTransfersTab(page: Page, request: APIRequestContext, city: string): Promise<void> {
  await signedInGuest(page, request, 'press');
  await openCityFromMenu(page, 'Mexico', city);
  await page.click('#tab-transfers');
}

/**
 * An init script only runs in documents loaded after it is added, so the watcher has to be
 * registered before the page is opened.
 */
async function openSignedOutWatched(page: Page): Promise<void> {
  await page.addInitScript(watchPopups);
  await openSignedOut(page);
}

const cases: Case[] = [
  {
    name: 'the profile Update, with a new password and a preference ticked',
    async open(page, request) {
      await signedInGuest(page, request, 'press');
      await page.click('#navProfileButton');
      // The account's first name in the field shows that the profile read has landed, so the
      // values typed next are not overwritten by it.
      await expect(page.locator('#profile-firstname')).toHaveValue('Ann', { timeout: 10_000 });
      await page.fill('#profile-password1', 'Other#Beach27');
      await page.fill('#profile-password2', 'Other#Beach27');
      await page.check('#profile-preferences-3');
    },
    button: '#profile-submit',
    slow: { method: 'PUT', path: 'user' },
    sent: [
      ['profile', route('PUT', 'user')],
      ['password change', route('POST', 'user/changepassword')],
      ['preference', route('POST', 'user/preference')],
    ],
    ends: { title: 'Update profile', text: 'Profile Updated' },
    article: 'article-profile',
  },
  {
    name: 'Send of the transfer request',
    async open(page, request) {
      await onTransfersTab(page, request, 'Cancun');
      // The ids of this first step are spelled "tranfer" and those of the form "transfer"; the
      // selectors have to follow the page.
      await page.check('#tranfer-type-shared');
      await page.click('#tranferNextStep');
      await expect(page.locator('#transfer-form-content')).toBeVisible();
      await page.fill('#transfer-phonenumber', '555 0100');
      await page.fill('#transfer-airport', 'Ciudad de Cancún (CUN)');
      await page.fill('#transfer-hotel', 'Isla del Caribe Resort & Spa');
      await page.keyboard.press('Escape');
      await page.selectOption('#transfer-route', 'airport2hotel');
    },
    button: '#submitTransferRequest',
    slow: { method: 'POST', path: 'transfer/submitTransferRequest' },
    sent: [['transfer request', route('POST', 'transfer/submitTransferRequest')]],
    ends: { title: 'TRANSFER REQUEST', text: 'Request Submitted' },
    article: 'article-excursion',
  },
  {
    name: 'Send of the information request',
    async open(page, request) {
      await onTransfersTab(page, request, 'Bahia Escondida');
      await page.click('#transferRequestInfo');
      await expect(activeArticle(page)).toHaveId('article-request-info');
      // No field is filled by this case, so it waits until the page has put in the e-mail address
      // itself.
      await expect(page.locator('#request-info-email')).not.toHaveValue('');
    },
    button: '#submitRequestInfo',
    slow: { method: 'POST', path: 'excursion/submitExcursionRequest' },
    sent: [['information request', route('POST', 'excursion/submitExcursionRequest')]],
    ends: { title: 'Request info', text: 'Thanks!' },
    article: 'article-excursion',
  },
  {
    name: 'the sign-in, with a wrong password',
    async open(page, request) {
      // The account really exists on the service, so the password is the only thing wrong with
      // this sign-in.
      const account = await createAccount(request, 'press');
      await openSignedOutWatched(page);
      await page.fill('#login-username', account.email);
      await page.fill('#login-password', 'Not#ThePassword1');
    },
    button: '#login-submit',
    slow: { method: 'GET', path: 'token' },
    sent: [['token', route('GET', 'token')]],
    ends: { title: 'Login', text: FAILURE_701 },
    article: 'article-login-authentication',
  },
  {
    name: 'the registration',
    async open(page) {
      await openSignedOutWatched(page);
      await page.click('#goto-login-register');
      await expect(activeArticle(page)).toHaveId('article-login-register');
      await page.fill('#register-firstname', 'Rita');
      await page.fill('#register-lastname', 'Moreno');
      // The time in base 36 and the process id keep the address unique across runs and parallel
      // workers, so the registration does not meet an address already taken.
      await page.fill('#register-email', `press.${Date.now().toString(36)}.${process.pid}@guests.test`);
      await page.locator('#register-gateway').pressSequentially('toron');
      await page.locator('.gateway-suggestions div', { hasText: 'Toronto (YYZ)' }).first().click();
      await page.fill('#register-password1', 'Sunny#Beach26');
      await page.fill('#register-password2', 'Sunny#Beach26');
    },
    button: '#register-submit',
    slow: { method: 'POST', path: 'user' },
    sent: [
      ['account', route('POST', 'user')],
      ['sign-in that follows', route('GET', 'token')],
    ],
    ends: { title: 'Register', text: 'Registered' },
    article: 'article-home',
  },
  {
    name: 'the forgotten password',
    async open(page, request) {
      const account = await createAccount(request, 'press');
      await openSignedOutWatched(page);
      await page.click('#goto-login-forgot');
      await expect(activeArticle(page)).toHaveId('article-login-forgot');
      await page.fill('#forgotPassword-email', account.email);
    },
    button: '#forgotPassword-submit',
    slow: { method: 'POST', path: 'user/forgotPassword' },
    sent: [['reset request', route('POST', 'user/forgotPassword')]],
    ends: { title: 'Forgot password', text: 'Request Sent' },
    article: 'article-login-authentication',
  },
];

/** Whether a spinner still waits its turn: its call has not ended. */
const spinnerWaits = (page: Page) =>
  page.evaluate(() => (window as any).__quilora.popups.pool.some((e: { request: { type: string } }) => e.request.type === 'loading'));

test.describe('a second press while its call runs sends nothing', () => {
  for (const c of cases) {
    test(c.name, async ({ page, request }) => {
      // The three 15-second waits below add up to 45 seconds, and the profile case may use 10 more
      // while opening its form.
      test.setTimeout(60_000);
      // The clock is installed before the form is opened, so that the timers the page sets from
      // its first load on are under the test's control.
      await page.clock.install();
      await c.open(page, request);
      await popupsIdle(page, 15_000);
      // The label `press` ties this held answer to the `release` call further down.
      await double.script(c.slow.method, c.slow.path, [{ real: true, hold: 'press' }]);
      await page.evaluate(() => (window as any).__quilora.popups.showNotificationError('CONNECTION', 'Your connection is unstable', 4, 'signal'));
      await expect(page.locator('.notification.error.show .notification-title')).toHaveText('CONNECTION');
      await holdClock(page);

      const button = page.locator(c.button);
      await button.click();
      // The second press may only follow once the first request is logged; otherwise it would not
      // prove anything about a call that is already out. The poll runs on the test's own time, so
      // the held page clock does not stall it.
      await expect.poll(() => double.count(route(c.slow.method, c.slow.path))).toBe(1);
      await button.click();
      // The second press came while the first call was still out.
      expect(await spinnerWaits(page)).toBe(true);
      expect(await double.release('press')).toBe(1);
      // With page time running again the notice can expire and the popups queued behind it get
      // their turn.
      await page.clock.resume();

      // Selected by title, because the CONNECTION notice can still be on screen at this point.
      const end = page.locator('.notification.show', { has: page.locator('.notification-title', { hasText: c.ends.title }) });
      await expect(end.locator('.notification-text')).toHaveText(c.ends.text, { timeout: 15_000 });
      await popupsIdle(page, 15_000);
      await expect(activeArticle(page)).toHaveId(c.article);
      // Counted after the queue has emptied, so a repeat sent late in the call is included. The
      // label `what` names the request in a failure message.
      for (const [what, pick] of c.sent) expect(await double.count(pick), what).toBe(1);
      // A second run of the call that ended in its own notice would show up as a repeated title
      // here: `['CONNECTION', 'Login', 'Login']` would filter to two entries instead of one.
      expect((await popupTitles(page)).filter((t) => t === c.ends.title)).toEqual([c.ends.title]);
    });
  }
});
