/*
 * Walks one signed-in guest through several screens in a single test per size, scanning and
 * photographing each stop. The stops depend on their order: the menu must be closed before a
 * destination opens, and a popup must be closed before the next one is judged by the same
 * selector. The session is opened before sign-in and reset at the end of the walk.
 */
import { expect, test, type Page } from '@playwright/test';
import { activeArticle } from './support/account';
import { settled, wcagViolations } from './support/a11y';
import { openDestination, screenshot, Session, startSignedIn } from './support/guest';

// The side menu, the transfers tab, the information request, the weather and
// the closest-destination question at phone and tablet size: WCAG 2 AA, and
// pictures for a look by eye (see screenshot).

const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
] as const;

const settle = (page: Page) => settled(page);

for (const size of SIZES) {
  test.describe(`at ${size.name} size`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('menu, transfers, request info, weather and the question pass WCAG 2 AA', async ({ page, request }, info) => {
      // One test covers the whole walk with its many scans and pictures, so it gets a longer limit
      // of its own.
      test.setTimeout(60_000);
      const session = await Session.open(page, request, info, `looks-${size.name}`);
      await startSignedIn(page, request);
      await expect(page.locator('body')).toHaveAttribute('data-device', size.name);

      await page.click('#menuButton');
      await page.click('#menu2 .toggle-submenu:has([data-l10n-id="menu-excursions-transfers"])');
      // The child combinator picks the country's own toggle and not one nested deeper in its
      // branch.
      await page.locator('#list-destination .section-menu.country', { hasText: 'Mexico' }).locator('> .toggle-submenu').click();
      await settle(page);
      await screenshot(page, `${size.name}-menu`);
      expect(await wcagViolations(page, '#menu-left')).toEqual([]);
      // The menu takes the closing tap once it has finished opening.
      await expect(page.locator('#menu-left')).toHaveClass(/\bopened\b/);
      await page.click('#menuButton');
      // The show class stays on while the menu slides away, so its removal marks the real end of
      // closing.
      await expect(page.locator('#menu-left')).not.toHaveClass(/\bshow\b/);
      await settle(page);

      await openDestination(page, 'CUN');
      await page.click('#tab-transfers');
      await settle(page);
      await screenshot(page, `${size.name}-transfers-type`);
      expect(await wcagViolations(page, '#content-transfers')).toEqual([]);
      await page.check('#tranfer-type-shared');
      await page.click('#tranferNextStep');
      await page.selectOption('#transfer-route', 'roundtrip');
      await settle(page);
      await screenshot(page, `${size.name}-transfers-form`);
      // The form is photographed twice, the second time with its counters in view, as one screen
      // may not hold all of it.
      await page.locator('#transfer-form-content .request-counters').scrollIntoViewIfNeeded();
      await screenshot(page, `${size.name}-transfers-form-end`);
      expect(await wcagViolations(page, '#content-transfers')).toEqual([]);
      // Cancelling returns to the choice of transfer type, where the link to the shared details
      // is.
      await page.click('#cancelTransferRequest');
      await page.click('.transfer-type-shared-details');
      await settle(page);
      await screenshot(page, `${size.name}-transfers-details`);
      expect(await wcagViolations(page, '.notification')).toEqual([]);
      await page.locator('.notification .notification-close').click();

      await page.evaluate(() => (window as any).__quilora.navigation.redirectToArticle('main', 'article-request-info'));
      await settle(page);
      await screenshot(page, `${size.name}-request-info`);
      expect(await wcagViolations(page, '#article-request-info')).toEqual([]);

      // The selection is set before the redirect, so the detail article already knows its
      // excursion when it opens.
      await page.evaluate(() => {
        const q = (window as any).__quilora;
        q.shellState._excursionSelected = '1001';
        q.navigation.redirectToArticle('main', 'article-detail-excursion');
      });
      // The temperature arrives after the article is shown; scanning earlier would judge an empty
      // weather box.
      await expect(page.locator('#weatherIco .temperature')).toHaveText('28°');
      await settle(page);
      await screenshot(page, `${size.name}-detail-weather`);
      expect(await wcagViolations(page, '#weatherIco')).toEqual([]);

      await page.evaluate(() => (window as any).__quilora.navigation.redirectToArticle('main', 'article-countries'));
      await expect(activeArticle(page)).toHaveAttribute('id', 'article-countries');
      // The question comes up by itself some time after the countries article opens, so it gets
      // its own wait.
      await expect(page.locator('.notification.show .geolocation-question')).toBeVisible({ timeout: 5_000 });
      await settle(page);
      await screenshot(page, `${size.name}-closest-question`);
      expect(await wcagViolations(page, '.notification')).toEqual([]);
      await session.reset();
    });
  });
}
