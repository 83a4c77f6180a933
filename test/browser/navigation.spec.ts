/*
 * Drives the navigation both through the hooks object on window and through taps on the page's own
 * buttons, and reads the outcome from the article marked active under #main. Signed-in tests set
 * the token by hand, so no sign-in form takes part, and they load the page with the fake container
 * already in place. Redirects go through a guard that looks at the token, which is why the token
 * has to be set before a test navigates.
 */
import { expect, test, type Page } from '@playwright/test';
import { installFakeContainer } from './support/container-fake';
import type { HooksWindow } from './support/hooks';

const active = (page: Page) => page.locator('#main > article.active');

async function go(page: Page, ...articles: string[]): Promise<void> {
  // One evaluate runs the whole list, so several redirects follow each other with no pause for the
  // page between them; each still counts as a step in the history.
  await page.evaluate((ids) => {
    for (const id of ids) (window as unknown as HooksWindow).__quilora.navigation.redirectToArticle('main', id);
  }, articles);
}

async function signIn(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as HooksWindow).__quilora.navigation.user.token = 'test-token';
  });
}

test('signed out, a navigation to the offers shows the sign-in article', async ({ page }) => {
  await page.goto('./');
  await go(page, 'article-offers');
  await expect(active(page)).toHaveAttribute('id', 'article-login-authentication');
  // The register article opens without a token, so the guard must let it through instead of
  // sending it back to the sign-in.
  await go(page, 'article-login-register');
  await expect(active(page)).toHaveAttribute('id', 'article-login-register');
});

test.describe('signed in, in the phone container', () => {
  // Before the container's ready event nothing of the start-up runs: the action bar stays visible.
  test.beforeEach(async ({ page }) => {
    // Init scripts run only on page loads that come after they are added, so this has to stand
    // before goto.
    await page.addInitScript(installFakeContainer, {});
    await page.goto('./');
    await signIn(page);
  });

  test('the back button follows the history and the logo goes home', async ({ page }) => {
    const back = page.locator('#menuBackButton');
    await go(page, 'article-home');
    await expect(back).toBeHidden();
    await go(page, 'article-countries', 'article-cities');
    await expect(back).toBeVisible();
    await expect(page.locator('#backButton')).toHaveValue('article-countries');
    await back.click();
    await expect(active(page)).toHaveAttribute('id', 'article-countries');
    // Going back removes the last entry instead of adding one: home, countries, cities becomes
    // home, countries.
    expect(await page.evaluate(() => (window as unknown as HooksWindow).__quilora.navigation.history)).toEqual([
      'article-home',
      'article-countries',
    ]);
    await page.locator('#navLogoButton').click();
    await expect(active(page)).toHaveAttribute('id', 'article-home');
    await expect(back).toBeHidden();
    await expect(page).toHaveURL(/\/$/);
  });

  test('the profile button opens the profile', async ({ page }) => {
    await go(page, 'article-home');
    await page.locator('#navProfileButton').click();
    await expect(active(page)).toHaveAttribute('id', 'article-profile');
  });

  test('with sign-in optional, a guarded article opens after the sign-in', async ({ page }) => {
    await page.evaluate(() => {
      const q = (window as unknown as HooksWindow).__quilora;
      q.config.IS_LOGIN_MANDATORY = false;
      // Undoes the token that beforeEach has set.
      q.navigation.user.token = null;
    });
    await go(page, 'article-countries', 'article-my-booking');
    await expect(active(page)).toHaveAttribute('id', 'article-login-authentication');
    await page.evaluate(() => {
      const q = (window as unknown as HooksWindow).__quilora;
      // The token goes in before the listeners run, because their redirect to the booking meets
      // the same guard and would end at the sign-in again.
      q.navigation.user.token = 'test-token';
      q.listeners.triggerListeners('login');
    });
    await expect(active(page)).toHaveAttribute('id', 'article-my-booking');
    // The one-time redirection is gone; the screens' own listeners (the countries banner's) stay.
    const ids = await page.evaluate(() => (window as unknown as HooksWindow).__quilora.listeners.pools.login.map((l) => l.id));
    expect(ids).not.toContain('redirectionOnLogin');
    expect(ids).not.toContain('menuOnLoginredirection');
  });

  test('the page frame shows an outside web page and refuses a javascript: address', async ({ page, context }) => {
    // The address is answered inside the browser context, and the route must exist before the
    // frame asks for it.
    await context.route('https://pay.quilora.example/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p id="pay">Payment page</p>' }),
    );
    await page.evaluate(() => (window as unknown as HooksWindow).__quilora.navigation.redirectToIFrame('javascript:alert(1)'));
    await expect(active(page)).not.toHaveAttribute('id', 'article-iframe');
    await page.evaluate(() =>
      (window as unknown as HooksWindow).__quilora.navigation.redirectToIFrame('https://pay.quilora.example/checkout?id=7'),
    );
    await expect(active(page)).toHaveAttribute('id', 'article-iframe');
    await expect(page.frameLocator('#article-iframe-content iframe').locator('#pay')).toHaveText('Payment page');
  });
});
