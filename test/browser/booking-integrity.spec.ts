/*
 * Drives the booking screens with real taps while a scripted service double delays, refuses or
 * fakes single answers. Each test brings a signed-in guest to some step, scripts an answer, acts
 * while that answer is still out or after it failed, and then checks two things: the article or
 * notices the page shows, and the requests the double recorded. Both sides matter, because a page
 * can look right and still have sent a call too many. A script has to be set before the tap that
 * triggers its request, and a held answer arrives only when the test releases it by name.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  active,
  answered,
  booking,
  type BookingDouble,
  chooseSchedule,
  completePassengers,
  completeScheduling,
  frame,
  holdClock,
  isBook,
  isBookingInfo,
  isPaymentUrl,
  isPromo,
  isStatus,
  isUpdate,
  noticeUp,
  openBooking,
  signedInGuest,
  startDouble,
  titlesShownOrWaiting,
  polling,
  spinner,
} from './support/booking';

// A guest never pays twice, never pays for what the service refused, and never
// meets a dead end. Where a test needs the page to take taps while a call
// runs, a notice of another screen is still up: the call's spinner then waits
// behind it, so the booking must hold by its own rules. Such a test holds the
// page clock once the notice is up, so that it stays for as long as the test
// needs; the double holds the answer that is late until the test lets it go.

let double: BookingDouble;

// Tests compare absolute request counts, so each one depends on a double started just for it. The
// shared variable is safe to reuse only because it is assigned again here before every test.
test.beforeEach(async ({ page, request }, info) => {
  double = await startDouble(page, request, info);
});
// Playwright runs this after a failing test too, when an answer may still be on hold.
test.afterEach(async () => double.reset());

/**
 * These patterns pick the requests to script, while the imported matchers such as isStatus pick
 * the recorded ones to count. The two have to describe the same calls.
 */
const STATUS = 'user/bookings/token/*';
const PAYMENT_URL = 'user/bookings/*/paymentUrl/*';

/**
 * Ends on the booking screen with Payment ready to press. One update has already been sent by
 * then, which is why tests that reschedule afterwards wait for an update count of 2.
 */
async function readyToPay(page: Page, request: Parameters<typeof signedInGuest>[1]): Promise<void> {
  await signedInGuest(page, request, 'integrity');
  await openBooking(page);
  await completeScheduling(page);
  await completePassengers(page);
  // A notice left over from the steps would keep the next spinner waiting behind it, so the tests
  // start only once none is shown.
  await expect(page.locator('.notification.show')).toHaveCount(0, { timeout: 10_000 });
}

/** Through the menu; on a held clock, the clock moves on by the menu's opening. */
async function openMyBookings(page: Page, clockHeld = false): Promise<void> {
  await page.click('#menuButton');
  if (clockHeld) await page.clock.runFor(500);
  // The entry closes the menu, which it refuses until it has finished opening.
  await expect(page.locator('#menu-left')).toHaveClass(/\bopened\b/);
  await page.click('#menuMyBooking');
  await expect(active(page)).toHaveId('article-my-booking');
}

test.describe('the payment page', () => {
  test('is polled from its first moment: leaving during a slow first answer asks first, and Yes ends the booking', async ({ page, request }) => {
    await readyToPay(page, request);
    // The list has one entry, so only the first status read is held; the guest leaves while that
    // read is still unanswered.
    await double.script('GET', STATUS, [{ body: { status: 'pending' }, hold: 'first' }]);
    await page.click('#bt-payment');
    await expect(active(page)).toHaveId('article-iframe');
    // Checked while the first answer is still held, so it shows that polling starts with the page
    // and not with the first reply.
    expect(await polling(page)).toBe(true);
    await expect(spinner(page)).toHaveCount(0, { timeout: 5_000 });
    await page.click('#navProfileButton');
    await expect(page.locator('#stopPayment')).toBeVisible();
    await page.click('#stopPayment');
    // The first answer and one last read decide; neither says paid.
    await expect(spinner(page)).toBeVisible();
    // The 1 confirms that one request was really waiting under this name. With none waiting, the
    // checks below would say nothing about a late answer.
    expect(await double.release('first')).toBe(1);
    await expect(active(page)).toHaveId('article-booking-failed');
    await expect(page.locator('#menuBackButton')).toBeHidden();
    await expect(page.locator('#article-iframe-content iframe')).toHaveCount(0);
    expect(await polling(page)).toBe(false);
    // The held first read plus the one last read after Yes make 2; a poll that kept running would
    // push the count higher.
    expect(await double.count(isStatus)).toBe(2);
  });

  test('once left, no way back leads to it: Back goes to the booking, and a new Payment is a new attempt', async ({ page, request }) => {
    await readyToPay(page, request);
    await double.script('GET', STATUS, [{ body: { status: 'pending' }, hold: 'late' }]);
    await page.click('#bt-payment');
    await expect(active(page)).toHaveId('article-iframe');
    // Read now, because the second Payment press puts another token in the same place.
    const first = (await booking(page)).paymentToken as string;
    await expect(spinner(page)).toHaveCount(0, { timeout: 5_000 });
    // The app's own navigation away (no tap offers one while the page is polled).
    await page.evaluate(() => (window as any).__quilora.navigation.redirectToArticle('main', 'article-profile'));
    await expect(active(page)).toHaveId('article-profile');
    expect(await polling(page)).toBe(false);
    await expect(page.locator('#article-iframe-content iframe')).toHaveCount(0);
    await expect(spinner(page)).toHaveCount(0, { timeout: 5_000 });
    await page.click('#menuBackButton');
    await expect(active(page)).toHaveId('article-booking');
    // The first attempt's late answer changes nothing.
    expect(await double.release('late')).toBe(1);
    // Waits until the late answer has reached the page. Without this, the checks that nothing
    // changed could pass before the page had anything to react to.
    await answered(page, isStatus);
    await expect(active(page)).toHaveId('article-booking');
    expect(await polling(page)).toBe(false);
    expect(await double.count(isStatus)).toBe(1);
    await page.click('#bt-payment');
    await expect(active(page)).toHaveId('article-iframe');
    const second = (await booking(page)).paymentToken as string;
    expect(second).not.toBe(first);
    await frame(page).locator('#pay').click();
    await expect(active(page)).toHaveId('article-booking-success', { timeout: 5_000 });
    // The token is the last part of the status path, so "user/bookings/token/abc" gives "abc". The
    // set folds repeated polls of one attempt together, leaving exactly the two tokens if no other
    // was asked about.
    const asked = new Set((await double.requests(isStatus)).map((r) => r.path.split('/').pop()));
    expect(asked).toEqual(new Set([first, second]));
  });
});

test.describe('an address asked for before a change opens no page', () => {
  // Each row gives a title and the scripted answers to the reschedule. The empty list leaves the
  // update to the double's own handling, which accepts it.
  for (const [outcome, answers] of [
    ['refused', [{ status: 500 }]],
    ['accepted with one more adult', []],
  ] as const) {
    test(`a reschedule ${outcome} while the address is on its way`, async ({ page, request }) => {
      // The clock is installed before the page is opened, so that the page's timers run on it and
      // can be held later.
      await page.clock.install();
      await readyToPay(page, request);
      await noticeUp(page);
      await holdClock(page);
      // The answer is a real, usable address that merely comes late. Only the app's own rule can
      // therefore keep the payment page closed.
      await double.script('GET', PAYMENT_URL, [{ real: true, hold: 'address' }]);
      if (answers.length > 0) await double.script('PUT', 'user/bookings/*', [...answers]);
      await page.click('#bt-payment');
      // The guest taps the notice away and reschedules at once.
      await page.locator('.notification.error.show').click();
      await page.click('#bt-schedule');
      if (outcome !== 'refused') await page.click('#booking-scheduling [aria-label="More adults"]');
      await page.locator('#booking-scheduling-day').selectOption({ index: 2 });
      await page.click('#bt-next-step-scheduling');
      await expect.poll(() => double.count(isUpdate), { timeout: 5_000 }).toBe(2);
      await answered(page, isUpdate);
      // Then the address answers: the page does not open.
      expect(await double.count(isPaymentUrl)).toBe(1);
      expect(await double.release('address')).toBe(1);
      await answered(page, isPaymentUrl);
      await expect(active(page)).toHaveId('article-booking');
      // A payment page polls from its first moment, so zero status reads shows that it did not
      // open even briefly.
      expect(await double.count(isStatus)).toBe(0);
      // The checks from here on wait for spinners and screens that need the page's timers to run
      // again.
      await page.clock.resume();
      // After a refusal Payment is switched off, and the notice may still be queued behind
      // another, so waiting titles count as well.
      if (outcome === 'refused') {
        expect(await titlesShownOrWaiting(page)).toContain('BOOKING AN EXCURSION');
        await expect(page.locator('#bt-payment')).toHaveClass(/\boff\b/);
        return;
      }
      // Accepted: Payment asks again, for what the service now holds.
      await expect(page.locator('#bt-payment')).not.toHaveClass(/\boff\b/);
      await expect(page.locator('#content-title-number-travelers')).toHaveText('2 Adult(s)');
      await expect(spinner(page)).toHaveCount(0, { timeout: 5_000 });
      await page.click('#bt-payment');
      await expect(active(page)).toHaveId('article-iframe');
      const addresses = await double.requests(isPaymentUrl);
      // The first update belongs to the setup; the second is the reschedule, which raised the
      // adults from 1 to 2.
      const [, update] = await double.requests(isUpdate);
      expect(addresses).toHaveLength(2);
      expect(JSON.parse(update!.body).adults).toBe(2);
      expect(addresses[1]!.at).toBeGreaterThan(update!.at);
    });
  }

  test('Payment waits for a newly typed promotion code: its timer and its answer', async ({ page, request }) => {
    await readyToPay(page, request);
    await double.script('POST', 'user/bookings/*/promo', [{ real: true, hold: 'promo' }]);
    await page.click('#bt-schedule');
    await page.fill('#booking-scheduling-promocode', 'SUN10');
    await page.click('#bt-next-step-scheduling');
    await expect.poll(() => double.count(isUpdate)).toBe(2);
    // During the code's 1001 ms and its answer, presses on Payment ask nothing.
    const press = async () => {
      // The forced click skips Playwright's checks that the button can be clicked, and a press
      // that fails is swallowed. Only the address count further down decides whether a press got
      // through.
      for (let i = 0; i < 3; i++) await page.locator('#bt-payment').click({ force: true, timeout: 1_000 }).catch(() => {});
    };
    // This round falls in the timer before the code is sent; the next one falls while its answer
    // is held.
    await press();
    await expect.poll(() => double.count(isPromo)).toBe(1);
    await press();
    expect(await double.release('promo')).toBe(1);
    await expect(page.locator('#content-title-promocode')).toHaveText('SUN10', { timeout: 5_000 });
    expect(await double.count(isPaymentUrl)).toBe(0);
    await expect(page.locator('#bt-payment')).not.toHaveClass(/\boff\b/, { timeout: 5_000 });
    await expect(spinner(page)).toHaveCount(0, { timeout: 5_000 });
    await page.click('#bt-payment');
    await expect(active(page)).toHaveId('article-iframe');
    const [promo] = await double.requests(isPromo);
    const [address] = await double.requests(isPaymentUrl);
    // The order of the recorded times shows that the address was asked for after the code, so it
    // can reflect the discount.
    expect(address!.at).toBeGreaterThan(promo!.at);
  });
});

test.describe('answers after the guest left the booking', () => {
  test('a late payment address does not pull the guest into the payment page', async ({ page, request }) => {
    await page.clock.install();
    await readyToPay(page, request);
    await noticeUp(page);
    await holdClock(page);
    await double.script('GET', PAYMENT_URL, [{ real: true, hold: 'address' }]);
    await page.click('#bt-payment');
    await page.click('#navLogoButton');
    await expect(active(page)).toHaveId('article-home');
    await openMyBookings(page, true);
    expect(await double.release('address')).toBe(1);
    await answered(page, isPaymentUrl);
    await expect(active(page)).toHaveId('article-my-booking');
    // The guest must not only stay on this screen: no polling may have started in the background
    // either.
    expect(await double.count(isStatus)).toBe(0);
    expect(await polling(page)).toBe(false);
  });

  test('a late empty booking information tells nothing and moves nobody', async ({ page, request }) => {
    await page.clock.install();
    await signedInGuest(page, request, 'integrity');
    await openBooking(page);
    await noticeUp(page);
    await holdClock(page);
    // An empty schedule would normally be reported to the guest, so this answer tests that leaving
    // the booking silences it.
    await double.script('GET', 'excursion/1001/bookinginfo', [{ body: { childrenAllowed: false, schedule: [] }, hold: 'info' }]);
    await page.click('#bt-schedule');
    await page.click('#navLogoButton');
    await expect(active(page)).toHaveId('article-home');
    await openMyBookings(page, true);
    expect(await double.release('info')).toBe(1);
    await answered(page, isBookingInfo);
    await expect(active(page)).toHaveId('article-my-booking');
    // Waiting titles are included because the earlier notice is still up on the held clock and a
    // new one would queue behind it unseen.
    expect(await titlesShownOrWaiting(page)).not.toContain('SCHEDULE INFO');
  });
});

test.describe('a second press while its call runs is ignored', () => {
  test('Scheduling: one booking information request, one failure counted', async ({ page, request }) => {
    await signedInGuest(page, request, 'integrity');
    await openBooking(page);
    await noticeUp(page);
    // The second failure is a spare. If the second press did send a request, it would fail as well
    // and show up in the failure count.
    await double.script('GET', 'excursion/1001/bookinginfo', [{ status: 500, hold: 'info' }, { status: 500 }]);
    await page.dblclick('#bt-schedule');
    await expect.poll(() => double.count(isBookingInfo)).toBe(1);
    expect(await double.release('info')).toBe(1);
    // A second request would have gone out with the second press, before this answer.
    await expect.poll(() => page.evaluate(() => [...(window as any).__quilora.booking.failures])).toEqual([{ service: 'getExcursionBookingDetails', numberOffailure: 1 }]);
    expect(await double.count(isBookingInfo)).toBe(1);
  });

  test('Next Step and Payment: one book call, one address', async ({ page, request }) => {
    await signedInGuest(page, request, 'integrity');
    await openBooking(page);
    await chooseSchedule(page);
    await noticeUp(page);
    // The delay keeps the call running long enough for the second click of the double click to
    // land inside it, with no release needed.
    await double.script('POST', 'excursion/1001/book', [{ real: true, delayMs: 800 }]);
    await page.dblclick('#bt-next-step-scheduling');
    await expect(page.locator('#bt-passengers')).not.toHaveClass(/\boff\b/, { timeout: 5_000 });
    expect(await double.count(isBook)).toBe(1);
    await completePassengers(page);
    await expect(page.locator('.notification.show')).toHaveCount(0, { timeout: 10_000 });
    // The wait above clears older notices; this fresh one keeps the spinner from covering Payment
    // during the double click.
    await noticeUp(page);
    await double.script('GET', PAYMENT_URL, [{ real: true, delayMs: 800 }]);
    await page.dblclick('#bt-payment');
    await expect(active(page)).toHaveId('article-iframe', { timeout: 5_000 });
    expect(await double.count(isPaymentUrl)).toBe(1);
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a failed payment address leaves the steps and Payment at hand', async ({ page, request }) => {
    await readyToPay(page, request);
    // Only the first address request fails, so the second press can reach the payment page.
    await double.script('GET', PAYMENT_URL, [{ status: 500 }]);
    await page.click('#bt-payment');
    await expect(page.locator('.notification.error.show .notification-title')).toHaveText('PAYMENT FORM', { timeout: 5_000 });
    await expect(page.locator('#bt-schedule')).toBeVisible();
    await expect(page.locator('#bt-payment')).toBeVisible();
    await expect(page.locator('#bt-payment')).not.toHaveClass(/\boff\b/);
    await page.locator('.notification.error.show').click();
    await expect(page.locator('.notification.show')).toHaveCount(0, { timeout: 5_000 });
    await page.click('#bt-payment');
    await expect(active(page)).toHaveId('article-iframe', { timeout: 5_000 });
    // The last part of the address path is the attempt's token. A retry after a failure must carry
    // a new one, just like a retry after leaving the page.
    const tokens = (await double.requests(isPaymentUrl)).map((r) => r.path.split('/').pop());
    expect(tokens).toHaveLength(2);
    expect(tokens[0]).not.toBe(tokens[1]);
  });
});
