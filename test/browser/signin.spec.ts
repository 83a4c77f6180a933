/*
 * Tests signing in from the form through to the requests it causes: a token request with a Basic
 * credential, then, on a guest's first sign-in on the device, a profile request with the token
 * received. Results are read from three places: the screen, the service's recorded requests and
 * the app's own state in the page. Refused and unreadable answers must leave the guest signed out
 * on the sign-in article or with no token. A last test walks through the signed-out articles and
 * checks their accessibility.
 */
import { expect, test } from '@playwright/test';
import { activeArticle, basicFor, createAccount, notice, openSignedOut, requests, signIn, uniqueEmail } from './support/account';
import { settled, wcagViolations } from './support/a11y';

const MSG_701 = 'Looks like something went wrong. Please try again!';

test.describe('signing in', () => {
  test('a first sign-in on this device: Basic credential, then the profile with jwt, then home', async ({ page, request }) => {
    const account = await createAccount(request, 'first');
    await openSignedOut(page);
    await expect(page.locator('#actionbar')).toBeHidden();
    await signIn(page, account);
    await expect(page.locator('#article-home')).toHaveClass(/active/, { timeout: 10_000 });
    await expect(page.locator('#actionbar')).toBeVisible();

    const basic = basicFor(account.email, account.password);
    const tokenCalls = await requests(request, (r) => r.path === 'token' && r.headers.authorization === basic);
    expect(tokenCalls).toHaveLength(1);
    expect(tokenCalls[0]!.method).toBe('GET');
    expect(tokenCalls[0]!.query).toBe('{}');
    // The token is taken from the running app so that the profile request can be matched exactly.
    // A request sent with a different token would not be counted.
    const token = await page.evaluate(() => (window as any).__quilora.signIn.user.token as string);
    const profileCalls = await requests(request, (r) => r.path === 'user' && r.method === 'GET' && r.headers.authorization === `jwt ${token}`);
    expect(profileCalls).toHaveLength(1);
  });

  test('a guest who signed in before on this device gets no profile request, whatever letter case is typed', async ({ page, request }) => {
    const account = await createAccount(request, 'again');
    const tokenNow = () => page.evaluate(() => (window as any).__quilora.signIn.user.token as string | null);
    // Counts by token and not by guest, which keeps the profile requests of the first and the
    // second sign-in apart.
    const profileCalls = (token: string | null) =>
      requests(request, (r) => r.path === 'user' && r.method === 'GET' && r.headers.authorization === `jwt ${token}`);
    await openSignedOut(page);
    await signIn(page, account);
    await expect(page.locator('#article-home')).toHaveClass(/active/, { timeout: 10_000 });
    expect(await profileCalls(await tokenNow())).toHaveLength(1);

    await page.evaluate(() => (window as any).__quilora.signIn.logoutUser());
    await expect(page.locator('#article-login-authentication')).toHaveClass(/active/);
    await expect(page.locator('#login-username')).toHaveValue('');
    await expect(page.locator('#actionbar')).toBeHidden();

    // Only the letter case of the address changes. The app has to recognise the guest it stored at
    // the first sign-in, or it would ask for the profile again.
    await signIn(page, { ...account, email: account.email.toUpperCase() });
    await expect(page.locator('#article-home')).toHaveClass(/active/, { timeout: 10_000 });
    const second = await tokenNow();
    // Without this check the next one could pass for the wrong reason: a null token would search
    // for "jwt null", find nothing and look like a skipped profile request.
    expect(second).not.toBeNull();
    expect(await profileCalls(second)).toHaveLength(0);
    // One row for the guest, under the address of the first sign-in.
    const rows = await page.evaluate(
      () =>
        new Promise<unknown[]>((resolve) =>
          (window as any).__quilora.database.getAll('T_USER', (rs: any) => resolve(Array.from({ length: rs.length }, (_, i) => rs.item(i).email))),
        ),
    );
    expect(rows).toEqual([account.email]);
  });

  const refusals = [
    { name: 'an unknown e-mail (204)', account: () => ({ email: uniqueEmail('nobody'), password: 'Whatever#1' }) },
    { name: 'a wrong password (205)', account: null },
  ];
  for (const c of refusals) {
    test(`${c.name}: "Login" popup with message 701, the guest stays on the sign-in article`, async ({ page, request }) => {
      // The wrong-password case has a null account because creating one needs the request fixture,
      // which exists only inside a running test. The account is real, and only its password is
      // replaced afterwards.
      const account = c.account ? c.account() : { ...(await createAccount(request, 'wrongpw')), password: 'Not#TheOne1' };
      await openSignedOut(page);
      await signIn(page, account);
      await expect(notice(page).locator('.notification-title')).toHaveText('Login', { timeout: 5_000 });
      await expect(notice(page).locator('.notification-text')).toHaveText(MSG_701);
      await expect(activeArticle(page)).toHaveId('article-login-authentication');
      expect(await page.evaluate(() => (window as any).__quilora.signIn.user.token)).toBeNull();
      await expect(page.locator('#login-username')).toHaveValue(account.email);
    });
  }

  test('an empty form and a malformed address are refused before anything is sent', async ({ page, request }) => {
    await openSignedOut(page);
    await page.click('#login-submit');
    await expect(notice(page).locator('.notification-text')).toHaveText('- All fields are mandatory');
    await expect(page.locator('#login-username')).toHaveClass(/required/);
    await page.locator('.notification').click();
    // Removing the "@" makes the address invalid but leaves it unique, so the search for token
    // requests below cannot match another test's call.
    const email = uniqueEmail('malformed').replace('@', '');
    await page.fill('#login-username', email);
    await page.fill('#login-password', 'x');
    await page.click('#login-submit');
    await expect(notice(page).locator('.notification-text')).toHaveText('- The Email format is not valid');
    expect(await requests(request, (r) => r.path === 'token' && r.headers.authorization === basicFor(email, 'x'))).toHaveLength(0);
  });

  test('an unreadable token answer: "Login" popup with 701, signed out, no loading popup left', async ({ page }) => {
    // The status is 200 and only the body is broken, so the failure comes from reading the answer
    // and not from a refusal by the service.
    await page.route('**/api/token?*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: 'not json' }));
    await openSignedOut(page);
    await signIn(page, { email: uniqueEmail('garbled'), password: 'Sunny#Beach26' });
    await expect(notice(page).locator('.notification-text')).toHaveText(MSG_701, { timeout: 5_000 });
    await expect(page.locator('.notification.loading')).toHaveCount(0);
    // The error notice must also go away by itself, so nothing is left showing over the sign-in
    // form.
    await expect(page.locator('.notification')).not.toHaveClass(/show/, { timeout: 10_000 });
    expect(await page.evaluate(() => (window as any).__quilora.signIn.user.token)).toBeNull();
  });
});

test('the sign-in, registration and forgotten-password articles pass the WCAG 2 AA rules at phone size', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openSignedOut(page);
  // The order matters, as each link is pressed in the article opened by the step before: sign-in,
  // registration, back to sign-in, then forgotten password. Null means the article is already
  // open.
  for (const [link, article] of [
    [null, 'article-login-authentication'],
    ['#goto-login-register', 'article-login-register'],
    ['#goto-login-authentication-register', 'article-login-authentication'],
    ['#goto-login-forgot', 'article-login-forgot'],
  ] as const) {
    if (link) await page.click(link);
    await expect(activeArticle(page)).toHaveId(article);
    await settled(page);
    // The article id is passed as the message, so a failure says which of the steps broke a rule.
    expect(await wcagViolations(page, `#${article}`), article).toEqual([]);
  }
});
