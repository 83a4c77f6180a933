/*
 * Walks a signed-in guest through a booking at a phone and a tablet viewport, once to the success
 * article and once to the failed one. The loop at the end registers both tests for each device,
 * and `look` closes a stage by waiting out the loading notice, taking a picture and requiring an
 * empty list of accessibility violations. The module-level `double` is started before each test
 * and reset after it. The steps have to run in order, since Passengers comes on only after
 * scheduling and payment follows the passengers.
 */
import { expect, test, type Page } from '@playwright/test';
import { translationPassProbe, wcagViolations } from './support/a11y';
import {
  active,
  type BookingDouble,
  chooseSchedule,
  completePassengers,
  completeScheduling,
  frame,
  openBooking,
  signedInGuest,
  startDouble,
} from './support/booking';
import { screenshot } from './support/guest';

// Each step at phone and tablet size, with a picture for a look and an axe check.
let double: BookingDouble;

test.beforeEach(async ({ page, request }, info) => {
  double = await startDouble(page, request, info);
});

test.afterEach(async () => {
  await double.reset();
});

/**
 * `scope` defaults to the active article, so a violation elsewhere on the page does not fail the
 * step. `name` is both the picture's name and the assertion message, which tells from a failure
 * which device and step it was.
 */
async function look(page: Page, name: string, scope = 'section#main > article.active'): Promise<void> {
  // The notices come and go on their own; the screen is what is checked.
  await expect(page.locator('.notification.loading.show')).toHaveCount(0, { timeout: 5_000 });
  await screenshot(page, name);
  expect(await wcagViolations(page, scope), name).toEqual([]);
}

for (const [device, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 820, height: 1180 }],
] as const) {
  test.describe(`on a ${device}`, () => {
    test.use({ viewport });

    test('each step, then the success article', async ({ page, request }) => {
      await signedInGuest(page, request);
      await openBooking(page);
      // The page decides for itself which device it is on. If the viewport led to the other
      // layout, the column checks further down would be testing the wrong one, so this stops the
      // test first.
      expect(await page.evaluate(() => document.body.dataset.device)).toBe(device);
      await look(page, `${device}-1-steps`);
      await chooseSchedule(page);
      // At 390 px wide scheduling takes the place of the steps column; at 820 px the two stand
      // side by side.
      if (device === 'phone') await expect(page.locator('#booking-column-steps')).toBeHidden();
      else await expect(page.locator('#booking-column-steps')).toBeVisible();
      await look(page, `${device}-2-scheduling`);
      await page.click('#bt-next-step-scheduling');
      await expect(page.locator('#bt-passengers')).not.toHaveClass(/\boff\b/);
      // A tablet already shows the passenger form once scheduling is done, before Passengers is
      // pressed. For a phone the form is only expected after the press.
      if (device === 'tablet') await expect(page.locator('#booking-passenger')).toBeVisible();
      await look(page, `${device}-3-scheduled`);
      await page.click('#bt-passengers');
      await expect(page.locator('#booking-passenger')).toBeVisible();
      await look(page, `${device}-4-passengers`);
      await completePassengers(page);
      await look(page, `${device}-5-ready-to-pay`);
      await page.click('#bt-payment');
      await expect(active(page)).toHaveId('article-iframe');
      await frame(page).locator('#pay').click();
      await expect(active(page)).toHaveId('article-booking-success', { timeout: 5_000 });
      await look(page, `${device}-6-success`);
    });

    test('the failed article', async ({ page, request }) => {
      await signedInGuest(page, request);
      await openBooking(page);
      await completeScheduling(page);
      await completePassengers(page);
      await page.click('#bt-payment');
      await frame(page).locator('#decline').click();
      await expect(active(page)).toHaveId('article-booking-failed', { timeout: 5_000 });
      const product = page.locator('#article-booking-failed .product-id');
      await expect(product).toHaveText('Product Id = CANCUN SUNSET DINNER CRUISE');
      // The translation pass after a popup leaves the product line alone.
      const pass = await translationPassProbe(page);
      await page.evaluate(() => (window as any).__quilora.popups.showNotificationError('T', 'x', 1));
      // The probe reading "Close" proves the pass has run. Without this wait the product line
      // could be compared before anything had a chance to change it.
      await expect(pass).toHaveText('Close');
      await expect(product).toHaveText('Product Id = CANCUN SUNSET DINNER CRUISE');
      await expect(page.locator('#article-booking-failed .booking-failed-message p')).toHaveCount(2);
      await look(page, `${device}-7-failed`);
    });
  });
}
