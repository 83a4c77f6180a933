import { expect, test, type Page } from '@playwright/test';
import { activeArticle, notice } from './support/account';
import { Session, startSignedIn } from './support/guest';

// A question of a guest who is signed out (a 401 of a call running in the
// background) goes with them: the next guest finds the sign-in screen open to
// taps, and nothing left to answer.

let session: Session;
test.beforeEach(async ({ page, request }, info) => {
  session = await Session.open(page, request, info, 'signout-questions');
  await startSignedIn(page, request);
});
test.afterEach(async () => session.reset());

/** The menu's countdown asks for the bookings on its own; its answer is a 401. */
async function backgroundSignOut(page: Page): Promise<void> {
  await session.script('user/bookings', [{ status: 401, body: '' }], 'GET');
  await page.evaluate(() => (window as any).__quilora.countdown.refresh());
}

const cases: Array<[string, (page: Page) => Promise<unknown>, string]> = [
  [
    'the closest-destination question',
    (page) => page.evaluate(() => (window as any).__quilora.navigation.redirectToArticle('main', 'article-countries')),
    '.geolocation-question',
  ],
  ['the link-out question', (page) => page.evaluate(() => (window as any).__quilora.linkout.linkout('https://www.quilora.example/')), '.linkout-question'],
];

for (const [name, ask, selector] of cases) {
  test(`${name} goes with the guest`, async ({ page }) => {
    await ask(page);
    await expect(page.locator(`.notification.show ${selector}`)).toBeVisible({ timeout: 5_000 });
    await backgroundSignOut(page);
    await expect(activeArticle(page)).toHaveAttribute('id', 'article-login-authentication');
    await expect(notice(page).locator('.notification-title')).toHaveText('AUTHENTICATION', { timeout: 5_000 });
    await expect(page.locator(selector)).toHaveCount(0);
    await expect(page.locator('[inert]')).toHaveCount(0);
    await page.fill('#login-username', 'next.guest@guests.test');
    await expect(page.locator('#login-username')).toHaveValue('next.guest@guests.test');
    const calls = await page.evaluate(() => (window as any).__container.calls.map((c: { plugin: string }) => c.plugin));
    expect(calls).not.toContain('geolocation');
  });
}
