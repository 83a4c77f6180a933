/*
 * Checks the profile page from both ends: what it shows after its reads, and which requests an
 * Update puts in the service's log. Every test gets its own session, sent as a header by the page
 * and as a parameter by the `log` and `script` helpers, so both sides talk about the same log and
 * the same scripted answers. The usual path is to create an account, sign in, script any special
 * answer, open the profile, note the time, press Update and compare the requests logged since
 * then. Later groups switch guests on one browser, with answers delayed or failing, to see that
 * nothing of the first guest reaches the second.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_ACCOUNT, type LoggedRequest } from '../../dev/service/app';
import { settled, wcagViolations } from './support/a11y';
import { activeArticle, createAccount, notice, openSignedOut, popupsIdle, serviceBase, signIn, type Account } from './support/account';
import { pressEnterSendsNothing, screenshot } from './support/guest';
import { allAnswered, countPendingWork } from './support/network';

// The profile against the double: what it reads, what an Update sends.

const SESSION_HEADER = 'x-quilora-test';
const REFUSAL = 'The e-mail address or password holds characters that cannot be sent; nothing was sent.';
/**
 * Latin-1 turns each character up to code 255 into one byte, so "é" becomes E9. Characters beyond
 * that would be cut to their low byte, so this helper only fits passwords within the range.
 */
const b64 = (s: string) => Buffer.from(s, 'latin1').toString('base64');

/**
 * Set before each test and read by `log` and `script`, which therefore only work from inside a
 * running test.
 */
let session = '';

async function log(request: APIRequestContext): Promise<LoggedRequest[]> {
  return ((await (await request.get(`${serviceBase}/__control/log?session=${session}`)).json()) as { requests: LoggedRequest[] }).requests;
}

/**
 * A scripted answer is used up by the request it meets: after a single scripted 500, the next read
 * of the same path gets the service's real answer.
 */
async function script(request: APIRequestContext, method: string, path: string, answers: object[]): Promise<void> {
  await request.post(`${serviceBase}/__control/script`, { data: { session, method, path, answers } });
}

test.beforeEach(async ({ page, request }, info) => {
  // The test id and the repeat index keep parallel tests and repeats apart. A retry gets the same
  // id again, which is why the session is reset before use.
  session = `profile-${info.testId}-${info.repeatEachIndex}`;
  await request.post(`${serviceBase}/__control/reset?session=${session}`);
  // Set on the context before anything is loaded, so the page's first request already carries the
  // session.
  await page.context().setExtraHTTPHeaders({ [SESSION_HEADER]: session });
  await page.addInitScript(countPendingWork);
});


async function signedIn(page: Page, account: Account): Promise<void> {
  await openSignedOut(page);
  await signIn(page, account);
  await expect(page.locator('#article-home')).toHaveClass(/active/, { timeout: 10_000 });
}

/**
 * Needs a signed-in page and a read that succeeds with a first name that is not empty. Tests that
 * script a failing or late profile read go to the article themselves, because the wait for the
 * first name would not suit them.
 */
async function openProfile(page: Page): Promise<void> {
  // A loading popup asked for while another shows waits behind it, and the hides meant for it come too early.
  await expect(page.locator('.notification.show')).toHaveCount(0, { timeout: 5_000 });
  await page.evaluate(() => (window as any).__quilora.navigation.redirectToArticle('main', 'article-profile'));
  await expect(page.locator('#profile-firstname')).not.toHaveValue('', { timeout: 5_000 });
  // Both reads answered, and nothing on screen or waiting in the popup queue, before an Update.
  await allAnswered(page);
  await popupsIdle(page);
}

/**
 * Keeps `user` and everything beneath it, such as `user/changepassword`, and leaves out others
 * such as `token`. `mark` is a `Date.now()` of the test process, so a page clock under test
 * control does not shift it.
 */
const since = async (request: APIRequestContext, mark: number) => (await log(request)).filter((r) => r.at >= mark && r.path.startsWith('user'));
const noticeText = (page: Page) => notice(page).locator('.notification-text');

/** Opens the side menu and picks an entry, by taps or clicks, as a guest does. */
async function fromMenu(page: Page, entry: string, by: 'tap' | 'click' = 'click'): Promise<void> {
  await expect(page.locator('.notification.loading.show')).toHaveCount(0, { timeout: 5_000 });
  // `tap` needs a context with touch enabled, which in these tests only the group about the next
  // guest turns on; the others use the default click.
  await page.locator('#menuButton')[by]();
  // The entry closes the menu, which it refuses until it has finished opening.
  await expect(page.locator('#menu-left')).toHaveClass(/\bopened\b/);
  await page.locator(`#${entry}`)[by]();
}

test('the profile shows the account; an Update with the password unchanged sends the preference changes and the profile only', async ({ page, request }) => {
  const account = await createAccount(request, 'prefs');
  await signedIn(page, account);
  // Id 99 has no checkbox on the form. It must not show among the ticked boxes, and must still be
  // held after the Update.
  await script(request, 'GET', 'user/preference', [{ status: 200, body: [{ id: 2 }, { id: 5 }, { id: 99 }] }]);
  await openProfile(page);
  await expect(page.locator('#profile-firstname')).toHaveValue('Ann');
  await expect(page.locator('#profile-lastname')).toHaveValue('Lee');
  await expect(page.locator('#profile-email')).toHaveValue(account.email);
  await expect(page.locator('#profile-email')).toBeDisabled();
  await expect(page.locator('#profile-gateway')).toHaveValue('Toronto (YYZ)');
  await expect(page.locator('#profile-password1')).toHaveValue(account.password);
  await expect(page.locator('#profile-password2')).toHaveValue(account.password);
  await expect(page.locator('#profile-newsletter')).toBeChecked();
  const ticked = await page.locator('#profil-preferences input:checked').evaluateAll((els) => els.map((e) => e.id));
  expect(ticked).toEqual(['profile-preferences-2', 'profile-preferences-5']);

  // The account holds 2, 5 and 99. With 5 unticked and 3 ticked, the Update should send only the
  // difference, one DELETE for 5 and one POST for 3, and nothing for 2 or 99.
  await page.uncheck('#profile-preferences-5');
  await page.check('#profile-preferences-3');
  const mark = Date.now();
  await page.click('#profile-submit');
  await expect(noticeText(page)).toHaveText('Profile Updated', { timeout: 5_000 });
  const sent = await since(request, mark);
  // Sorted before comparing, so the test does not depend on the order in which the three requests
  // went out.
  expect(sent.map((r) => `${r.method} ${r.path} ${r.body}`).sort()).toEqual([
    'DELETE user/preference {"preferenceId":5}',
    'POST user/preference {"preferenceId":3}',
    expect.stringMatching(/^PUT user \{/),
  ]);
  const put = sent.find((r) => r.method === 'PUT')!;
  // The scheme is lower-case `jwt` here and upper-case `JWT` on the password change; both patterns
  // are case-sensitive.
  expect(put.headers.authorization).toMatch(/^jwt \S+$/);
  // The sent key ends in `Optin`, while the service's answers spell it `OptIn`. The ticked
  // newsletter box goes out as the number 1.
  expect(JSON.parse(put.body)).toMatchObject({ firstname: 'Ann', lastname: 'Lee', preferredGateway: 'YYZ', email: account.email, newsLetterOptin: 1 });
  expect(await page.evaluate(() => [...(window as any).__quilora.profile.prefsId].sort())).toEqual([2, 3, 99]);
});

test('a preference the answer lists twice is held once: untick it, Update, tick it again, Update: removed, then added', async ({ page, request }) => {
  const account = await createAccount(request, 'twice');
  await signedIn(page, account);
  await script(request, 'GET', 'user/preference', [{ status: 200, body: [{ id: 2 }, { id: 2 }, { id: 4 }] }]);
  await openProfile(page);
  const mark = Date.now();
  // The first round unticks preference 2 and the second ticks it again. If the page held the
  // doubled id twice, a copy could outlive the removal and the second round would have nothing to
  // add.
  for (const tick of [false, true]) {
    await page.setChecked('#profile-preferences-2', tick);
    await page.click('#profile-submit');
    await expect(noticeText(page)).toHaveText('Profile Updated', { timeout: 5_000 });
    // The first round's notice has to be gone, or the second round would take it for its own and
    // go on too early.
    await expect(notice(page)).toHaveCount(0, { timeout: 8_000 });
  }
  const sent = await since(request, mark);
  expect(sent.filter((r) => r.path === 'user/preference').map((r) => `${r.method} ${r.body}`)).toEqual(['DELETE {"preferenceId":2}', 'POST {"preferenceId":2}']);
  // Left unsorted on purpose of the check: 2 is taken out of `[2, 4]` and then appended behind 4.
  expect(await page.evaluate(() => [...(window as any).__quilora.profile.prefsId])).toEqual([4, 2]);
});

test('a changed password goes first under JWT in Base64; its empty 200 counts and the new password signs in', async ({ page, request }) => {
  const account = await createAccount(request, 'newpass');
  await signedIn(page, account);
  await openProfile(page);
  // One byte per character, as at sign-in: "é" is one byte, not UTF-8's two.
  const next = 'Brand#Né2026';
  await page.fill('#profile-password1', next);
  await page.fill('#profile-password2', next);
  const mark = Date.now();
  await page.click('#profile-submit');
  await expect(noticeText(page)).toHaveText('Profile Updated', { timeout: 8_000 });
  const sent = await since(request, mark);
  // Compared without sorting, because the order is the point here: the password change has to go
  // out before the profile.
  expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['POST user/changepassword', 'PUT user']);
  expect(sent[0]!.headers.authorization).toMatch(/^JWT \S+$/);
  expect(JSON.parse(sent[0]!.body)).toEqual({ oldPassword: b64(account.password), newPassword: b64(next) });
  await expect.poll(() => page.evaluate(() => (window as any).__quilora.signIn.user.getPassword())).toBe(next);

  // Signing out and in again shows that the service took the new password, not just that the page
  // stored it.
  await page.evaluate(() => (window as any).__quilora.signIn.logoutUser());
  await expect(activeArticle(page)).toHaveId('article-login-authentication');
  await signIn(page, { ...account, password: next });
  await expect(page.locator('#article-home')).toHaveClass(/active/, { timeout: 10_000 });
});

test('a profile answer that is not a record is a failed read: "Get profile" with 701', async ({ page, request }) => {
  const account = await createAccount(request, 'notrecord');
  await signedIn(page, account);
  // A valid 200 whose body is an array around a record. The names differ from the account's, so
  // any use of the answer would show on screen or on the user.
  await script(request, 'GET', 'user', [{ status: 200, body: [{ firstName: 'Not', lastName: 'Record' }] }]);
  await expect(page.locator('.notification.show')).toHaveCount(0, { timeout: 5_000 });
  await page.evaluate(() => (window as any).__quilora.navigation.redirectToArticle('main', 'article-profile'));
  await expect(notice(page).locator('.notification-title')).toHaveText('Get profile', { timeout: 5_000 });
  await expect(noticeText(page)).toHaveText('Looks like something went wrong. Please try again!');
  await expect(page.locator('#profile-firstname')).not.toHaveValue('Not');
  expect(await page.evaluate(() => (window as any).__quilora.signIn.user.firstname)).toBe('Ann');
});

test('a password with a character beyond code 255 gets its reason in "Change password"; the profile still goes', async ({ page, request }) => {
  const account = await createAccount(request, 'euro');
  await signedIn(page, account);
  await openProfile(page);
  // The euro sign has code 8364, far above 255, so it has no single-byte form to put into the
  // Base64 text.
  await page.fill('#profile-password1', 'Sunny€Beach26');
  await page.fill('#profile-password2', 'Sunny€Beach26');
  const mark = Date.now();
  await page.click('#profile-submit');
  await expect(notice(page).locator('.notification-title')).toHaveText('Change password', { timeout: 5_000 });
  await expect(noticeText(page)).toHaveText(REFUSAL);
  // Polled, because the refusal can be on screen before the profile request is logged. The
  // password change must not appear in the list at all.
  await expect.poll(async () => (await since(request, mark)).map((r) => `${r.method} ${r.path}`)).toEqual(['PUT user']);
  expect(await page.evaluate(() => (window as any).__quilora.signIn.user.getPassword())).toBe(account.password);
});

test('a password that breaks the rule: the rule stays 12 seconds and only the preference requests go', async ({ page, request }) => {
  const account = await createAccount(request, 'rule');
  await signedIn(page, account);
  await openProfile(page);
  // Installed after the profile is open but before the press, so the timer of the rule's notice
  // falls under the test's clock.
  await page.clock.install();
  await page.fill('#profile-password1', 'weakpass');
  await page.fill('#profile-password2', 'weakpass');
  await page.check('#profile-preferences-4');
  const mark = Date.now();
  await page.click('#profile-submit');
  await page.clock.runFor(1_500);
  await expect(notice(page).locator('.notification-title')).toHaveText('Update profile');
  await expect(noticeText(page)).toContainText('Password format are not valid');
  // Brackets the 12 seconds: at 1.5 + 10 = 11.5 seconds of advanced time the notice must still be
  // there, and at 13.5 it must be gone.
  await page.clock.runFor(10_000);
  await expect(notice(page)).toHaveCount(1);
  await page.clock.runFor(2_000);
  await expect(notice(page)).toHaveCount(0);
  await expect.poll(async () => (await since(request, mark)).map((r) => `${r.method} ${r.path}`)).toEqual(['POST user/preference']);
  await expect(page.locator('#profile-password1')).toHaveClass(/error/);
});

test('signed in as "Demo@…", an Update keeps the row\'s address: after sign-out and reload the guest is still signed out', async ({ page }) => {
  // Only a leading "d" is replaced, so the typed address differs from the account's in letter case
  // alone.
  const typed = DEMO_ACCOUNT.email.replace(/^d/, 'D');
  await signedIn(page, { email: typed, password: DEMO_ACCOUNT.password });
  await openProfile(page);
  await page.click('#profile-submit');
  await expect(noticeText(page)).toHaveText('Profile Updated', { timeout: 5_000 });
  expect(await page.evaluate(() => (window as any).__quilora.signIn.user.email)).toBe(typed);
  await page.evaluate(() => (window as any).__quilora.signIn.logoutUser());
  await expect(activeArticle(page)).toHaveId('article-login-authentication');
  // A reload brings back a guest whose sign-in is still stored, as the next test shows. Landing on
  // the sign-in article with a null token means that the sign-out left nothing behind to restore.
  await page.reload();
  await expect(page.locator('#article-login-authentication')).toHaveClass(/active/, { timeout: 20_000 });
  expect(await page.evaluate(() => (window as any).__quilora.signIn.user.token)).toBeNull();
});

test('after a reload the stored password is gone on a desktop: a new one asks to sign in again, the profile still goes', async ({ page, request }) => {
  const account = await createAccount(request, 'reload');
  await signedIn(page, account);
  await page.reload();
  await expect(page.locator('#article-home')).toHaveClass(/active/, { timeout: 20_000 });
  await openProfile(page);
  await expect(page.locator('#profile-password1')).toHaveValue('');
  // The change request carries the old password beside the new one, and after the reload the page
  // no longer has the old one, so it can only ask for a new sign-in.
  await page.fill('#profile-password1', 'Brand#New2026');
  await page.fill('#profile-password2', 'Brand#New2026');
  const mark = Date.now();
  await page.click('#profile-submit');
  await expect(notice(page).locator('.notification-title')).toHaveText('Change password', { timeout: 5_000 });
  await expect(noticeText(page)).toHaveText('Please sign in again to change your password.');
  await expect.poll(async () => (await since(request, mark)).map((r) => `${r.method} ${r.path}`)).toEqual(['PUT user']);
});

test.describe('answers that arrive after sign-out and the next guest\'s sign-in change nothing', () => {
  // Changes guests through the running page, without a reload, so requests of the first guest are
  // still out when the next one signs in. The callers delay those answers by 2000 ms to let them
  // land after the change.
  const signInNext = async (page: Page, next: Account) => {
    await page.evaluate(() => (window as any).__quilora.signIn.logoutUser());
    await expect(activeArticle(page)).toHaveId('article-login-authentication');
    await signIn(page, next);
    await expect(page.locator('#article-home')).toHaveClass(/active/, { timeout: 10_000 });
  };

  test('the profile read: neither its names on screen nor its address on the user', async ({ page, request }) => {
    const first = await createAccount(request, 'late-read-a');
    const next = await createAccount(request, 'late-read-b');
    await signedIn(page, first);
    // "Alex" is a name neither account has: both are "Ann", so a late answer that got through
    // could not pass unnoticed.
    await script(request, 'GET', 'user', [{ status: 200, delayMs: 2000, body: { firstName: 'Alex', lastName: 'Old', email: first.email, preferredGateway: 'YYZ', newsLetterOptIn: 0, agentId: null } }]);
    await expect(page.locator('.notification.show')).toHaveCount(0, { timeout: 5_000 });
    await page.evaluate(() => (window as any).__quilora.navigation.redirectToArticle('main', 'article-profile'));
    await signInNext(page, next);
    // The late read has come and been handled.
    await allAnswered(page);
    expect(await page.evaluate(() => ((u) => [u.getEmail(), u.getFirstname()])((window as any).__quilora.signIn.user))).toEqual([next.email, 'Ann']);
    await expect(page.locator('#profile-firstname')).not.toHaveValue('Alex');
  });

  test('an Update: its password is not stored for the next guest', async ({ page, request }) => {
    const first = await createAccount(request, 'late-update-a');
    // The second account gets a password of its own, so that it can be told from both the first
    // guest's old password and the new one.
    const next = await createAccount(request, 'late-update-b', 'Other#Beach27');
    await signedIn(page, first);
    await openProfile(page);
    // Both answers of the Update are late, since either one's handling could write to the user
    // after the guests have changed.
    await script(request, 'POST', 'user/changepassword', [{ status: 200, delayMs: 2000, body: {} }]);
    await script(request, 'PUT', 'user', [{ status: 200, delayMs: 2000, body: {} }]);
    await page.fill('#profile-password1', 'Brand#New2026');
    await page.fill('#profile-password2', 'Brand#New2026');
    await page.click('#profile-submit');
    await signInNext(page, next);
    // The late answers have come and been handled.
    await allAnswered(page);
    expect(await page.evaluate(() => ((u) => [u.getEmail(), u.getPassword(), u.getFirstname()])((window as any).__quilora.signIn.user))).toEqual([next.email, next.password, 'Ann']);
  });
});

test.describe('the next guest on this browser', () => {
  test.use({ hasTouch: true });

  // The order counts: `profileOf` returns the values in this sequence, and the expected lists
  // below are written to match it.
  const TEXT_FIELDS = ['firstname', 'lastname', 'email', 'gateway', 'agentid', 'password1', 'password2'].map((f) => `#profile-${f}`);

  async function signInByTaps(page: Page, account: Account): Promise<void> {
    await page.fill('#login-username', account.email);
    await page.fill('#login-password', account.password);
    await page.locator('#login-submit').tap();
    await expect(page.locator('#article-home')).toHaveClass(/active/, { timeout: 10_000 });
    await expect(page.locator('.notification.show')).toHaveCount(0, { timeout: 8_000 });
  }

  // Reads the whole form in one call, so the values belong to the same moment. The ids are passed
  // in because the function runs in the page and cannot see the test's variables.
  async function profileOf(page: Page) {
    return page.evaluate((ids) => ({
      fields: ids.map((id) => (document.querySelector(id) as HTMLInputElement).value),
      newsletter: (document.getElementById('profile-newsletter') as HTMLInputElement).checked,
      ticked: document.querySelectorAll('#profil-preferences input:checked').length,
    }), TEXT_FIELDS);
  }
  const EMPTY = { fields: TEXT_FIELDS.map(() => ''), newsletter: false, ticked: 0 };

  /** A opens the profile, sees it filled, signs out through the menu; the profile is empty before B signs in. */
  async function firstGuestLeaves(page: Page, request: APIRequestContext): Promise<Account> {
    const first = await createAccount(request, 'guest-a', 'First#Guest26');
    // Gives the first guest one ticked preference, so that the emptied form can be told from one
    // that never had a tick.
    await script(request, 'GET', 'user/preference', [{ status: 200, body: [{ id: 2 }] }]);
    await openSignedOut(page);
    await signInByTaps(page, first);
    await fromMenu(page, 'menuButtonMyProfile', 'tap');
    await expect(page.locator('#profile-password1')).toHaveValue(first.password, { timeout: 5_000 });
    // The empty fifth value is the agent id, which this account does not have.
    expect(await profileOf(page)).toEqual({ fields: ['Ann', 'Lee', first.email, 'Toronto (YYZ)', '', first.password, first.password], newsletter: true, ticked: 1 });
    await fromMenu(page, 'menu-logout', 'tap');
    await expect(activeArticle(page)).toHaveId('article-login-authentication');
    // A single look without retries: by the time the sign-in article is active, the form must
    // already be empty.
    expect(await profileOf(page)).toEqual(EMPTY);
    await expect(page.locator('#profile-submit')).toBeDisabled();
    return first;
  }

  test('B\'s profile read fails: empty fields, Update off; neither a press nor Enter sends; coming back reads again', async ({ page, request }) => {
    await firstGuestLeaves(page, request);
    const next = await createAccount(request, 'guest-b', 'Second#Guest27');
    await signInByTaps(page, next);
    // Scripted after the sign-in and for one answer only, so the failure meets the profile read
    // and the second visit gets the real account.
    await script(request, 'GET', 'user', [{ status: 500, body: { error: 'down' } }]);
    const mark = Date.now();
    await fromMenu(page, 'menuButtonMyProfile', 'tap');
    await expect(notice(page).locator('.notification-title')).toHaveText('Get profile', { timeout: 5_000 });
    await expect(page.locator('.notification.loading.show')).toHaveCount(0, { timeout: 5_000 });
    expect(await profileOf(page)).toEqual(EMPTY);
    await expect(page.locator('#profile-submit')).toBeDisabled();
    // `force` skips Playwright's wait for the button to be enabled; without it the tap on a
    // disabled button would just time out.
    await page.locator('#profile-submit').tap({ force: true });
    await page.fill('#profile-firstname', 'Bea');
    await page.locator('#profile-firstname').press('Enter');

    // Back to the profile: the read goes again and this time fills B's own account.
    await expect(notice(page)).toHaveCount(0, { timeout: 8_000 });
    await fromMenu(page, 'menuButtonMyProfile', 'tap');
    await expect(page.locator('#profile-email')).toHaveValue(next.email, { timeout: 5_000 });
    await expect(page.locator('#profile-password1')).toHaveValue(next.password);
    await expect(page.locator('#profile-submit')).toBeEnabled();
    // Reads only (the profile's twice, the menu's bookings): nothing of the pressed Update or the Enter went out.
    const sent = await since(request, mark);
    expect(sent.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`)).toEqual([]);
    expect(sent.filter((r) => r.path === 'user')).toHaveLength(2);
  });

  test('B\'s profile read is slow: the fields stay empty and Update off until it lands, then they hold B\'s account', async ({ page, request }) => {
    await firstGuestLeaves(page, request);
    const next = await createAccount(request, 'guest-b-slow', 'Second#Guest27');
    await signInByTaps(page, next);
    // The 2.5 seconds leave room to look at the form before the answer lands. Its values differ
    // from the created account's: gateway `DFW` must show as "Dallas-Fort Worth (DFW)" and opt-in
    // 0 as an unticked box. The passwords are not in the answer, so the fields take them from the
    // signed-in user.
    await script(request, 'GET', 'user', [{ status: 200, delayMs: 2_500, body: { firstName: 'Bea', lastName: 'Kim', email: next.email, preferredGateway: 'DFW', newsLetterOptIn: 0, agentId: 'AG-7', userType: 2 } }]);
    await fromMenu(page, 'menuButtonMyProfile', 'tap');
    await expect(page.locator('.notification.loading.show')).toHaveCount(1);
    expect(await profileOf(page)).toEqual(EMPTY);
    await expect(page.locator('#profile-submit')).toBeDisabled();
    await expect(page.locator('#profile-firstname')).toHaveValue('Bea', { timeout: 6_000 });
    expect(await profileOf(page)).toEqual({ fields: ['Bea', 'Kim', next.email, 'Dallas-Fort Worth (DFW)', 'AG-7', next.password, next.password], newsletter: false, ticked: 0 });
    await expect(page.locator('#profile-submit')).toBeEnabled();
    // Only Update sends.
    await expect(page.locator('.notification.show')).toHaveCount(0, { timeout: 5_000 });
    await pressEnterSendsNothing(page, ['#profile-lastname', '#profile-gateway', '#profile-password2']);
  });
});

test('a desktop browser after a reload: a first-name change with both password fields left empty saves the profile alone', async ({ page, request }) => {
  const account = await createAccount(request, 'reload-save');
  await signedIn(page, account);
  await page.reload();
  await expect(page.locator('#article-home')).toHaveClass(/active/, { timeout: 20_000 });
  await expect(page.locator('.notification.show')).toHaveCount(0, { timeout: 8_000 });
  await fromMenu(page, 'menuButtonMyProfile');
  await expect(page.locator('#profile-firstname')).toHaveValue('Ann', { timeout: 5_000 });
  await expect(page.locator('.notification.loading.show')).toHaveCount(0, { timeout: 5_000 });
  await expect(page.locator('#profile-password1')).toHaveValue('');
  await expect(page.locator('#profile-password2')).toHaveValue('');
  // Only the name is touched. Two empty password fields must count as no change, neither sending a
  // password request nor marking the field as an error.
  await page.fill('#profile-firstname', 'Annie');
  const mark = Date.now();
  await page.click('#profile-submit');
  await expect(noticeText(page)).toHaveText('Profile Updated', { timeout: 5_000 });
  const sent = await since(request, mark);
  expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['PUT user']);
  expect(JSON.parse(sent[0]!.body)).toMatchObject({ firstname: 'Annie', lastname: 'Lee', email: account.email });
  await expect(page.locator('#profile-password1')).not.toHaveClass(/error/);
});

test.describe('how it looks', () => {
  // Each size makes a test of its own, and the device name goes into the screenshot names so the
  // two do not overwrite each other.
  for (const [device, size] of [['phone', { width: 390, height: 844 }], ['tablet', { width: 820, height: 1180 }]] as const) {
    test(`the profile on a ${device}, with no WCAG 2 AA violation`, async ({ page, request }) => {
      await page.setViewportSize(size);
      await signedIn(page, await createAccount(request, `look-${device}`));
      // While the read runs: every field empty, Update off.
      await script(request, 'GET', 'user', [{ status: 200, delayMs: 2_500, body: { firstName: 'Ann', lastName: 'Lee', email: 'ann.lee@guests.test', preferredGateway: 'YYZ', newsLetterOptIn: 1, agentId: null } }]);
      await expect(page.locator('.notification.show')).toHaveCount(0, { timeout: 5_000 });
      await fromMenu(page, 'menuButtonMyProfile');
      await expect(page.locator('.notification.loading.show')).toHaveCount(1);
      // The menu's closing slide.
      await expect(page.locator('#menu-left')).not.toHaveClass(/\bshow\b/);
      await settled(page);
      await expect(page.locator('#profile-submit')).toBeDisabled();
      await screenshot(page, `profile-${device}-loading`, { fullPage: true });
      await expect(page.locator('#profile-firstname')).toHaveValue('Ann', { timeout: 5_000 });
      await expect(page.locator('.notification.show')).toHaveCount(0, { timeout: 5_000 });
      await expect(page.locator('#profile-submit')).toBeEnabled();
      // Checked only after the read has landed and the popups are gone, and limited to the profile
      // article, so other parts of the page do not count.
      expect(await wcagViolations(page, '#article-profile')).toEqual([]);
      await screenshot(page, `profile-${device}`, { fullPage: true });
    });
  }
});
