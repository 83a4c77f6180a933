import { expect, test, type Page } from '@playwright/test';
import type { ScriptedAnswer } from '../../dev/service/app';
import {
  active,
  booking,
  type BookingDouble,
  chooseSchedule,
  completePassengers,
  completeScheduling,
  fillPassengers,
  isPromo,
  isUpdate,
  openBooking,
  popupNotices,
  popupTitles,
  signedInGuest,
  startDouble,
  spinner,
} from './support/booking';
import { screenshot } from './support/guest';

// The review and the booking in memory show what the service holds: the lead
// passenger the guest entered, the last accepted date, the code it accepted.

let double: BookingDouble;

test.beforeEach(async ({ page, request }, info) => {
  double = await startDouble(page, request, info);
});
test.afterEach(async () => double.reset());

const notice = (page: Page) => page.locator('.notification.error.show');
const review = (page: Page, line: string) => page.locator(`#content-title-${line}`);
const updates = async () => (await double.requests(isUpdate)).map((r) => JSON.parse(r.body) as { date: string; leadpax: Record<string, string> });

/** Until the popups have settled, the steps' spinners may still cover the page. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.notification.show')).toHaveCount(0, { timeout: 15_000 });
}

/** Scheduling again on another day, with `code` in its field when given. */
async function reschedule(page: Page, code?: string): Promise<void> {
  await page.click('#bt-schedule');
  await page.locator('#booking-scheduling-day').selectOption({ index: 2 });
  if (code !== undefined) await page.fill('#booking-scheduling-promocode', code);
  await page.click('#bt-next-step-scheduling');
}

/** Records, each time Payment comes back on, whether a notice titled `title` had shown by then. */
async function watchPaymentAgainst(page: Page, title: string): Promise<void> {
  await page.evaluate((t) => {
    const w = window as unknown as { __popups: string[]; __paymentOn: boolean[] };
    w.__paymentOn = [];
    const button = document.getElementById('bt-payment')!;
    new MutationObserver(() => {
      if (!button.classList.contains('off')) w.__paymentOn.push(w.__popups.includes(t));
    }).observe(button, { attributes: true, attributeFilter: ['class'] });
  }, title);
}
const paymentTurnedOn = (page: Page) => page.evaluate(() => [...(window as unknown as { __paymentOn: boolean[] }).__paymentOn]);

const FAILURE_TEXT = 'Oops! Please try again. Your booking has not been processed';
const ANA = { firstname: 'Ana', lastname: 'Travel', email: 'ana.travel@example.com' };

for (const size of [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'tablet', viewport: { width: 820, height: 1180 } },
]) {
  test.describe(`on a ${size.name}`, () => {
    test.use({ viewport: size.viewport });

    test.beforeEach(async ({ page, request }) => {
      await signedInGuest(page, request, 'review');
      await openBooking(page);
    });

    test('a new date keeps the lead passenger the guest entered', async ({ page }) => {
      await completeScheduling(page);
      await completePassengers(page, ANA);
      await settled(page);
      await reschedule(page);
      await expect(page.locator('#bt-payment')).not.toHaveClass(/\boff\b/);
      const [passengers, rescheduled] = await updates();
      expect(rescheduled!.date).not.toBe(passengers!.date);
      expect(rescheduled!.leadpax).toEqual(passengers!.leadpax);
      expect(rescheduled!.leadpax).toMatchObject({ fname: 'Ana', lname: 'Travel', email: 'ana.travel@example.com', address: '12 Palm Street', country: 'MX' });
      await expect(review(page, 'passengers-info')).toHaveText('Ana Travel');
      await settled(page);
      await page.click('#bt-passengers');
      await expect(page.locator('#booking-passengers-firstname')).toHaveValue('Ana');
      await expect(page.locator('#booking-passengers-lastname')).toHaveValue('Travel');
      await expect(page.locator('#booking-passengers-email')).toHaveValue('ana.travel@example.com');
      await expect(page.locator('#booking-passengers-country')).toHaveValue('MX');
      await page.click('#bt-next-step-passengers');
      await expect.poll(async () => (await updates()).length).toBe(3);
      await expect(page.locator('#bt-payment')).not.toHaveClass(/\boff\b/);
      expect(await popupTitles(page)).not.toContain('PASSENGERS INFO');
    });

    test('a refused new date never shows as the booking\'s date', async ({ page }) => {
      await completeScheduling(page);
      await completePassengers(page);
      await settled(page);
      const accepted = await review(page, 'date').textContent();
      const held = (await booking(page)).date as string;
      await double.script('PUT', 'user/bookings/*', [{ status: 400, contentType: 'text/plain', body: 'unavailable day' }]);
      await reschedule(page);
      await expect(notice(page).locator('.notification-title')).toHaveText('BOOKING AN EXCURSION', { timeout: 10_000 });
      await expect(notice(page).locator('.notification-text')).toHaveText('unavailable day');
      await expect(page.locator('#booking-scheduling-day')).toHaveClass(/\brequired\b/);
      await expect(review(page, 'date')).toHaveText(accepted!);
      expect((await booking(page)).date).toBe(held);
      expect(await page.evaluate(() => [...(window as any).__quilora.booking.failures])).toEqual([]);
      // Once the notice has gone nothing holds Payment back but the refusal.
      await settled(page);
      await expect(page.locator('#bt-payment')).toHaveClass(/\boff\b/);
      // The next accepted date is the booking's, and Payment comes back.
      if (await page.locator('#booking-scheduling').isHidden()) await page.click('#bt-schedule');
      await page.locator('#booking-scheduling-day').selectOption({ index: 3 });
      await page.click('#bt-next-step-scheduling');
      await expect(page.locator('#bt-payment')).not.toHaveClass(/\boff\b/);
      const sent = (await updates()).at(-1)!.date;
      expect(sent).not.toBe(held);
      await expect(review(page, 'date')).toContainText(sent);
    });

    const BEN = { firstname: 'Ben', lastname: 'Other', email: 'ben.other@example.com' };
    const passengerFailures: Array<{ name: string; answer: ScriptedAnswer; timeoutMs?: number; text: string }> = [
      { name: 'refused (400)', answer: { status: 400, contentType: 'text/plain', body: 'invalid lead passenger' }, text: 'invalid lead passenger' },
      { name: 'failed (500)', answer: { status: 500, contentType: 'text/plain', body: 'down' }, text: FAILURE_TEXT },
      { name: 'timed out', answer: { body: {}, hold: 'slow' }, timeoutMs: 1500, text: FAILURE_TEXT },
    ];
    for (const f of passengerFailures) {
      test(`a passenger update that is ${f.name} never shows a passenger the service does not hold`, async ({ page }) => {
        await completeScheduling(page);
        await completePassengers(page, ANA);
        await settled(page);
        await expect(review(page, 'passengers-info')).toHaveText('Ana Travel');
        await double.script('PUT', 'user/bookings/*', [f.answer]);
        if (f.timeoutMs) await page.evaluate((ms) => ((window as any).__quilora.config.AJAXTIMEOUT = ms), f.timeoutMs);
        await fillPassengers(page, BEN);
        await page.click('#bt-next-step-passengers');
        await expect(notice(page).locator('.notification-title')).toHaveText('BOOKING AN EXCURSION', { timeout: 10_000 });
        await expect(notice(page).locator('.notification-text')).toHaveText(f.text);
        if (f.answer.hold) await double.release(f.answer.hold);
        await expect(review(page, 'passengers-info')).toHaveText('Ana Travel');
        expect(await booking(page)).toMatchObject(ANA);
        expect(await page.evaluate(() => ({ ...(window as any).__quilora.booking.leadpax }))).toMatchObject({ fname: 'Ana', lname: 'Travel', email: ANA.email });
        // The form keeps what the guest typed, also when it is opened again.
        await expect(page.locator('#booking-passengers-firstname')).toHaveValue('Ben');
        await screenshot(page, `passenger-update-${f.name.split(' ')[0]}-${size.name}`, { fullPage: true });
        await settled(page);
        await expect(page.locator('#bt-payment')).toHaveClass(/\boff\b/);
        await page.click(size.name === 'phone' ? '#bt-back-passengers' : '#bt-schedule');
        await page.click('#bt-passengers');
        await expect(page.locator('#booking-passengers-firstname')).toHaveValue('Ben');
        await expect(page.locator('#booking-passengers-lastname')).toHaveValue('Other');
        await expect(page.locator('#booking-passengers-email')).toHaveValue(BEN.email);
        await expect(page.locator('#bt-payment')).toHaveClass(/\boff\b/);
        // Sent again and taken: the booking is Ben's, and payable.
        await page.evaluate(() => ((window as any).__quilora.config.AJAXTIMEOUT = 20_000));
        await page.click('#bt-next-step-passengers');
        await expect(page.locator('#bt-payment')).not.toHaveClass(/\boff\b/);
        await expect(review(page, 'passengers-info')).toHaveText('Ben Other');
        const sent = (await updates()).map((u) => u.leadpax.fname);
        expect(sent).toEqual(['Ana', 'Ben', 'Ben']);
        expect(await booking(page)).toMatchObject(BEN);
      });
    }

    test('a new date after a refused passenger goes out with the passenger the service holds', async ({ page }) => {
      await completeScheduling(page);
      await completePassengers(page, ANA);
      await settled(page);
      await double.script('PUT', 'user/bookings/*', [{ status: 500, body: '' }]);
      await fillPassengers(page, BEN);
      await page.click('#bt-next-step-passengers');
      await expect(notice(page).locator('.notification-title')).toHaveText('BOOKING AN EXCURSION', { timeout: 10_000 });
      await settled(page);
      // A new date goes out with the passenger the service holds, and is taken.
      if (size.name === 'phone') await page.click('#bt-back-passengers');
      await reschedule(page);
      await expect(page.locator('#bt-payment')).not.toHaveClass(/\boff\b/);
      expect((await updates()).at(-1)!.leadpax).toMatchObject({ fname: 'Ana', lname: 'Travel', email: ANA.email });
      await expect(review(page, 'passengers-info')).toHaveText('Ana Travel');
    });

    for (const before of ['', 'SUN10']) {
      test(`a refused code never shows as applied, on a booking ${before ? `with ${before}` : 'without a code'}`, async ({ page }) => {
        await chooseSchedule(page);
        if (before) await page.fill('#booking-scheduling-promocode', before);
        await page.click('#bt-next-step-scheduling');
        await expect(page.locator('#bt-passengers')).not.toHaveClass(/\boff\b/);
        const price = (await booking(page)).totalPrice as number;
        await completePassengers(page);
        // The service keeps an applied code through the passenger update.
        await expect(review(page, 'total-price')).toHaveText(`${price} USD`);
        await settled(page);
        await watchPaymentAgainst(page, 'PROMOCODE');
        await reschedule(page, 'BOGUS');
        await expect(notice(page).locator('.notification-title')).toHaveText('PROMOCODE', { timeout: 10_000 });
        await expect(page.locator('#booking-scheduling-promocode')).toHaveClass(/\brequired\b/);
        await expect(page.locator('#bt-payment')).not.toHaveClass(/\boff\b/);
        expect(await paymentTurnedOn(page)).toEqual([true]);
        await expect(review(page, 'promocode')).toHaveText(before || 'N/A');
        await expect(review(page, 'total-price')).toHaveText(`${price} USD`);
        expect((await booking(page)).promocode || '').toBe(before);
        // Sent once: the next check does not send the refused code again.
        await settled(page);
        if (await page.locator('#booking-scheduling').isHidden()) await page.click('#bt-schedule');
        await page.locator('#booking-scheduling-day').selectOption({ index: 3 });
        await page.click('#bt-next-step-scheduling');
        await expect.poll(async () => (await updates()).length).toBe(3);
        await expect(page.locator('#bt-payment')).not.toHaveClass(/\boff\b/);
        const codes = (await double.requests(isPromo)).map((r) => JSON.parse(r.body).promocode);
        expect(codes).toEqual(before ? [before, 'BOGUS'] : ['BOGUS']);
        await expect(review(page, 'promocode')).toHaveText(before || 'N/A');
      });
    }

    test('a code refused on a new booking: the next Next Step goes on without it', async ({ page }) => {
      await chooseSchedule(page);
      await page.fill('#booking-scheduling-promocode', 'BOGUS');
      await page.click('#bt-next-step-scheduling');
      await expect(notice(page).locator('.notification-title')).toHaveText('PROMOCODE', { timeout: 10_000 });
      await expect(page.locator('#bt-passengers')).toHaveClass(/\boff\b/);
      expect((await popupNotices(page)).at(-1)!.text).toBe('invalid promocode');
      await settled(page);
      if (await page.locator('#booking-scheduling').isHidden()) await page.click('#bt-schedule');
      await page.click('#bt-next-step-scheduling');
      await expect(page.locator('#bt-passengers')).not.toHaveClass(/\boff\b/);
      await expect(review(page, 'promocode')).toHaveText('N/A');
      await expect(spinner(page)).toHaveCount(0, { timeout: 10_000 });
      expect(await double.count(isPromo)).toBe(1);
      await expect(active(page)).toHaveId('article-booking');
    });
  });
}
