/*
 * Brings each screen into the state a guest would see, lets its animations finish, then scans it
 * and takes a picture. The same three tests are registered once per size, and each starts from an
 * article opened directly instead of walking there through the app. Settling comes before a scan
 * because a half-finished fade would change the measured colours.
 */
import { expect, test } from '@playwright/test';
import { settled, wcagViolations } from './support/a11y';
import { openOnPhone, q } from './support/extras';
import { screenshot } from './support/guest';

// The postcard, share and contact screens at phone and tablet size: WCAG 2 AA
// rules, and pictures for a look (see screenshot).
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
];

// The size name goes into the group title and each picture name, so the two runs neither clash nor
// overwrite each other's pictures.
for (const size of SIZES) {
  test.describe(`at ${size.name} size`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('the postcard composer and its preview', async ({ page }) => {
      await openOnPhone(page, 'article-postcard-edition');
      // Both sizes start through the same helper, so the device mark is written by hand to match
      // the viewport.
      await page.evaluate((d) => document.body.setAttribute('data-device', d), size.name);
      await page.locator('button.number[name="0"]').click();
      await page.locator('#postcarTextColor').selectOption('purple');
      await settled(page, '#article-postcard-edition');
      expect(await wcagViolations(page, '#article-postcard-edition')).toEqual([]);
      await screenshot(page, `postcard-edition-${size.name}`);
      await page.locator('#postcardPreview').click();
      // The card is painted asynchronously; the flag in the postcard state tells when the canvas
      // is ready to be measured.
      await expect.poll(() => q(page, (h) => h.postcard.state._IS_CANVAS_GENERATED), { timeout: 6000 }).toBe(true);
      // The painted card fades in.
      await settled(page, '#article-postcard-preview');
      await screenshot(page, `postcard-preview-${size.name}`);
      const box = await page.locator('#postcardCanvasPreview').boundingBox();
      // Half a pixel is allowed for fractional layout: on the phone the canvas may measure up to
      // 390.5.
      expect(box!.width).toBeLessThanOrEqual(size.width + 0.5);
      // Goes back to the composer to scan it once more, now that a preview has been made.
      await q(page, (h) => h.navigation.redirectToArticle('main', 'article-postcard-edition'));
      await screenshot(page, `postcard-edition-active-${size.name}`);
      expect(await wcagViolations(page, '#article-postcard-edition')).toEqual([]);
    });

    test('the share popup', async ({ page }) => {
      await openOnPhone(page, 'article-detail-excursion');
      // The test supplies the button and address field that sharing needs. The field is added only
      // if the article has none, since getElementById would return just the first of two equal
      // ids.
      await page.evaluate(() => {
        const article = document.getElementById('article-detail-excursion')!;
        if (!document.getElementById('socialExcursionUrl')) article.insertAdjacentHTML('beforeend', '<input type="hidden" id="socialExcursionUrl">');
        (document.getElementById('socialExcursionUrl') as HTMLInputElement).value = 'https://www.quilora.example/x';
        article.insertAdjacentHTML('beforeend', '<button type="button" id="box-bt-social">Share</button>');
      });
      await page.locator('#box-bt-social').click();
      await expect(page.locator('.notification.show.notification-social')).toBeVisible();
      await settled(page);
      expect(await wcagViolations(page, '.notification')).toEqual([]);
      await screenshot(page, `share-popup-${size.name}`);
    });

    test('the contact popup and the free-call notice', async ({ page }) => {
      await openOnPhone(page, 'article-home');
      await page.locator('#actionbar .button-call').click();
      await expect(page.locator('.notification.show.notification-contact')).toBeVisible();
      await settled(page);
      expect(await wcagViolations(page, '.notification')).toEqual([]);
      await screenshot(page, `contact-popup-${size.name}`);
      await page.locator('#showContactExcursion').click();
      await screenshot(page, `contact-popup-excursions-${size.name}`);
      // Closing this popup first leaves the later notification checks with only the free-call
      // notice to find.
      await page.locator('.notification .notification-close').click();
      await q(page, (_h, c) => c.setConnection('4g'));
      // The side menu is never opened here, so the click is fired from within the page; an
      // ordinary Playwright click would wait for the link to become visible.
      await page.locator('#menu-not-predefined-call a').evaluate((a: HTMLElement) => a.click());
      await expect(page.locator('.notification.show.notification-no-fongo')).toBeVisible();
      await settled(page);
      expect(await wcagViolations(page, '.notification')).toEqual([]);
      await screenshot(page, `no-fongo-${size.name}`);
    });
  });
}
