import { expect, test, type Page } from '@playwright/test';
import { settled, wcagViolations } from './support/a11y';
import { activeArticle } from './support/account';
import { booking, chooseSchedule, fillPassengers, frame } from './support/booking';
import { screenshot, Session, startSignedIn } from './support/guest';

// A guest's whole way on a phone: signed in, from the menu to a city's
// excursions, a detail, the three booking steps, the payment page of the
// double, and the paid booking in my bookings; every screen on the way
// passes the WCAG 2 AA rules.

let session: Session;
test.beforeEach(async ({ page, request }, info) => {
  session = await Session.open(page, request, info, 'journey');
});
test.afterEach(async () => session.reset());

async function accessible(page: Page, name: string): Promise<void> {
  // Fades and carousels come to rest before the rules look at colours.
  await settled(page);
  expect(await wcagViolations(page, 'section#main > article.active'), name).toEqual([]);
  await screenshot(page, `journey-${name}`);
}

test('phone: sign-in, a detail, a booking paid on the payment page, and that booking in my bookings', async ({ page, request }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await startSignedIn(page, request);
  await accessible(page, 'home');

  // The side menu down to a city.
  await page.click('#menuButton');
  await page.click('#menu2 .toggle-submenu:has([data-l10n-id="menu-excursions-transfers"])');
  const mexico = page.locator('#list-destination .section-menu.country', { hasText: 'Mexico' });
  await mexico.locator('> .toggle-submenu').click();
  // Colours are judged once the submenu has finished sliding open.
  await settled(page, '#menu-left');
  expect(await wcagViolations(page, '#menu-left')).toEqual([]);
  // The city's tap closes the menu, which it refuses until it has finished opening.
  await expect(page.locator('#menu-left')).toHaveClass(/\bopened\b/);
  await mexico.locator('.section-menu.city', { hasText: 'Cancun' }).click();
  await expect(activeArticle(page)).toHaveId('article-excursion');
  await expect(page.locator('#main')).not.toHaveClass(/aside/);
  const first = page.locator('#article-excursion .box-excursion').first();
  await expect(first).toBeVisible();
  await accessible(page, 'list');

  // The detail, with its share popup.
  await first.click();
  await expect(activeArticle(page)).toHaveId('article-detail-excursion');
  const name = (await page.locator('#article-detail-excursion .title-excursion').textContent())!.trim();
  expect(name).not.toBe('');
  await accessible(page, 'detail');
  await page.locator('.box-button-detail-excursion .box-bt-social').click();
  const share = page.locator('.notification.show.notification-social');
  await expect(share.locator('#notif-request-info')).toHaveText('Request info');
  expect(await wcagViolations(page, '.notification')).toEqual([]);
  await share.locator('.notification-close').click();
  await expect(share).toHaveCount(0);

  // The three steps.
  await page.click('#detail-excursion-bt-booking-mobile');
  await expect(activeArticle(page)).toHaveId('article-booking');
  await chooseSchedule(page);
  await accessible(page, 'booking-scheduling');
  await page.click('#bt-next-step-scheduling');
  await expect(page.locator('#bt-passengers')).not.toHaveClass(/\boff\b/);
  await fillPassengers(page);
  await accessible(page, 'booking-passengers');
  await page.click('#bt-next-step-passengers');
  await expect(page.locator('#bt-payment')).not.toHaveClass(/\boff\b/);
  await expect(page.locator('.notification.show')).toHaveCount(0, { timeout: 10_000 });
  await accessible(page, 'booking-payment');
  const { bookingId } = (await booking(page)) as { bookingId: unknown };
  expect(String(bookingId ?? '')).not.toBe('');

  // Paid on the double's page.
  await page.click('#bt-payment');
  await expect(activeArticle(page)).toHaveId('article-iframe');
  await frame(page).locator('#pay').click();
  await expect(activeArticle(page)).toHaveId('article-booking-success', { timeout: 15_000 });
  await expect(page.locator('#article-booking-success .title-country')).toContainText(`Booking ID # :${bookingId}`);
  await expect(page.locator('.notification.show')).toHaveCount(0, { timeout: 10_000 });
  await accessible(page, 'success');

  // Listed among my bookings, and its detail names the excursion.
  await page.click('#booking-success-bt-my-booking');
  await expect(activeArticle(page)).toHaveId('article-my-booking');
  const box = page.locator(`#booking-${bookingId}`);
  await expect(box).toBeVisible({ timeout: 10_000 });
  await expect(box).toContainText(name);
  await accessible(page, 'my-bookings');
  await box.click();
  await expect(page.locator('#content-my-booking-details')).toBeVisible();
  await expect(page.locator('#mybooking-details-bookingID')).toHaveText(String(bookingId));
  await accessible(page, 'my-booking-detail');
});
