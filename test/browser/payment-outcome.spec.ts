/*
 * Checks where a guest ends up after the embedded payment page, by controlling what the status
 * requests are told. A test queues status answers, some of them held until it releases them, then
 * onPaymentPage walks the booking through to payment, where the app starts polling. The test pays
 * in the frame, leaves through the action bar or moves the page's clock on, and checks the
 * article, spinners, notices and number of requests. The queue has to be set before the payment
 * page opens, since the polling takes from it at once.
 */
import { expect, test, type Page } from '@playwright/test';
import type { ScriptedAnswer } from '../../dev/service/app';
import {
  active,
  answered,
  type BookingDouble,
  completePassengers,
  completeScheduling,
  frame,
  isStatus,
  noStatusRequestIn,
  openBooking,
  popupTitles,
  signedInGuest,
  startDouble,
  polling,
  spinner,
  titlesShownOrWaiting,
} from './support/booking';

// What the service knows of a payment decides where the guest lands: a guest
// who paid is never told the booking failed, whether they leave the page at
// once or the status service is down for a moment.

let double: BookingDouble;

test.beforeEach(async ({ page, request }, info) => {
  double = await startDouble(page, request, info);
});
test.afterEach(async () => double.reset());

/**
 * The last part is the booking's token, which differs from run to run, so the answers are queued
 * for whatever stands there.
 */
const STATUS = 'user/bookings/token/*';
const statusCount = () => double.count(isStatus);
/**
 * Spread into a new array so that a plain copy of the entries comes back to the test.
 */
const failures = (page: Page) => page.evaluate(() => [...(window as any).__quilora.booking.failures]);

/** "PAYMENT STATUS" notices shown so far. */
const shownNotices = async (page: Page) => (await popupTitles(page)).filter((t) => t === 'PAYMENT STATUS').length;
/** "PAYMENT STATUS" notices shown so far or waiting their turn. */
const statusNotices = async (page: Page) => (await titlesShownOrWaiting(page)).filter((t) => t === 'PAYMENT STATUS').length;
/** Spinners on screen or waiting their turn. */
const spinners = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('.notification.loading.show').length + (window as any).__quilora.popups.pool.filter((p: any) => p.request.type === 'loading').length);

/**
 * Goes through the same steps as a guest, in the order the booking needs them. On return the
 * payment article is active, nothing covers it, and status requests are already going out.
 */
async function onPaymentPage(page: Page, request: Parameters<typeof signedInGuest>[1]): Promise<void> {
  // A fake clock that flows until a test moves it on.
  await page.clock.install();
  await signedInGuest(page, request, 'outcome');
  await openBooking(page);
  await completeScheduling(page);
  await completePassengers(page);
  // The payment button can be clicked only when no popup lies over it.
  await expect(page.locator('.notification.show')).toHaveCount(0, { timeout: 10_000 });
  await page.click('#bt-payment');
  await expect(active(page)).toHaveId('article-iframe');
  // The address's spinner stays over the page for its while.
  await expect(spinner(page)).toHaveCount(0, { timeout: 10_000 });
}

async function pay(page: Page): Promise<void> {
  await frame(page).locator('#pay').click();
  // Waiting for this text makes sure the payment has gone through before the test releases an
  // answer or leaves; otherwise a last read could still find it unpaid.
  await expect(frame(page).locator('#payment-result')).toHaveText('Payment accepted');
}

/** The guest leaves through the action bar and answers Yes to the stop question. */
async function leaveWithYes(page: Page, button: string): Promise<void> {
  await page.click(button);
  await page.click('#stopPayment');
}

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'tablet', viewport: { width: 820, height: 1180 } },
];

for (const size of SIZES) {
  test.describe(`on a ${size.name}`, () => {
    test.use({ viewport: size.viewport });

    test.describe('Yes while a slow status answer is out: that answer and one last read decide', () => {
      // reads counts the status requests after the first: 1 when the held answer settles the
      // matter, 2 when it is pending or failed and one last read is needed. With real the answer
      // gives the booking's actual state, and the first case expects it to include a payment made
      // while the request was held. The buttons vary because each of them must ask the stop
      // question.
      const cases: Array<{ name: string; paid: boolean; inFlight: ScriptedAnswer; button: string; result: string; reads: number }> = [
        { name: 'paid, and the answer out says so', paid: true, inFlight: { real: true, hold: 'late' }, button: '#navLogoButton', result: 'article-booking-success', reads: 1 },
        { name: 'paid after the answer out was given', paid: true, inFlight: { body: { status: 'pending' }, hold: 'late' }, button: '#navProfileButton', result: 'article-booking-success', reads: 2 },
        { name: 'paid, and the answer out failed', paid: true, inFlight: { status: 503, hold: 'late' }, button: '#menuButton', result: 'article-booking-success', reads: 2 },
        { name: 'not paid', paid: false, inFlight: { real: true, hold: 'late' }, button: '#navLogoButton', result: 'article-booking-failed', reads: 2 },
      ];
      for (const c of cases) {
        test(c.name, async ({ page, request }) => {
          // The first request is answered at once so that polling goes on; the second is held, so
          // the guest's Yes falls while it is out.
          await double.script('GET', STATUS, [{ body: { status: 'pending' } }, c.inFlight]);
          await onPaymentPage(page, request);
          // The second status request is out and held.
          await expect.poll(statusCount).toBe(2);
          if (c.paid) await pay(page);
          await leaveWithYes(page, c.button);
          // The spinner covers the page while the answers that decide are out.
          await expect(spinner(page)).toBeVisible();
          await expect(active(page)).toHaveId('article-iframe');
          // The 1 is the number of answers let go: exactly one request was waiting, so Yes did not
          // send another beside it.
          expect(await double.release('late')).toBe(1);
          await expect(active(page)).toHaveId(c.result);
          await expect(spinner(page)).toHaveCount(0);
          await answered(page, isStatus);
          // The first pending answer plus the reads of this case: 2 requests where the held answer
          // decides, 3 otherwise, and no more after the outcome.
          await noStatusRequestIn(page, double, 1500, 1 + c.reads);
          expect(await polling(page)).toBe(false);
          // Holds for the 503 case as well: once the guest has said Yes, a failed read is not told
          // as a notice.
          expect(await popupTitles(page)).not.toContain('PAYMENT STATUS');
        });
      }
    });

    test.describe('a short outage of the status service never ends the page', () => {
      // Six failed reads of every kind, at one per half second.
      const outage: ScriptedAnswer[] = [
        { status: 500 },
        { contentType: 'text/plain', body: 'approved' },
        { body: {} },
        { status: 503 },
        { body: { status: 42 } },
        { status: 500 },
      ];

      // The failures differ in kind: error statuses, plain text, an object without a status and a
      // status that is a number. The plain text reads "approved" and must still not count as a
      // payment.
      test('the guest pays during it: three notices, then the success article', async ({ page, request }) => {
        // One pending answer, five failures and the held sixth make the 7 requests awaited below.
        // Holding the sixth stops the polling there, so the notices can be counted at rest.
        await double.script('GET', STATUS, [{ body: { status: 'pending' } }, ...outage.slice(0, 5), { ...outage[5]!, hold: 'outage' }]);
        await onPaymentPage(page, request);
        await expect.poll(statusCount, { timeout: 10_000 }).toBe(7);
        // Five failed reads worked in, the sixth held: the first three are told, the next two are not.
        expect(await statusNotices(page)).toBe(3);
        // The guest reads them all while the sixth answer is held (its time-out is far off).
        for (let i = 0; i < 30 && (await shownNotices(page)) < 3; i++) await page.clock.runFor(500);
        expect(await shownNotices(page)).toBe(3);
        await pay(page);
        await double.release('outage');
        await expect(active(page)).toHaveId('article-booking-success', { timeout: 10_000 });
        await answered(page, isStatus);
        // The seven scripted requests and one more, which finds the payment and ends the polling.
        await noStatusRequestIn(page, double, 1500, 8);
        expect(await statusNotices(page)).toBe(3);
        await expect(page.locator('.notification.show .notification-title', { hasText: 'PAYMENT STATUS' })).toHaveCount(0);
      });

      test('without a payment the page stays and asks on, until the guest leaves', async ({ page, request }) => {
        await double.script('GET', STATUS, [{ body: { status: 'pending' } }, ...outage]);
        await onPaymentPage(page, request);
        // A request goes out only once the one before has been answered and worked in.
        await expect.poll(statusCount, { timeout: 10_000 }).toBeGreaterThanOrEqual(9);
        await expect(active(page)).toHaveId('article-iframe');
        expect(await polling(page)).toBe(true);
        expect(await statusNotices(page)).toBe(3);
        // Six reads failed, yet the counter stands at 3, where the notices stop too. The good
        // answers that followed have not set it back.
        expect(await failures(page)).toEqual([{ service: 'checkStatusPaymentProcess', numberOffailure: 3 }]);
        await leaveWithYes(page, '#navLogoButton');
        await expect(active(page)).toHaveId('article-booking-failed', { timeout: 10_000 });
        // Taken after the failed article shows, because the number of polls before it depends on
        // timing. From here on it must not grow, not even when the guest moves on to the bookings.
        const asked = await statusCount();
        expect(await polling(page)).toBe(false);
        await page.click('#booking-failed-bt-my-booking');
        await expect(active(page)).toHaveId('article-my-booking');
        await answered(page, isStatus);
        await noStatusRequestIn(page, double, 1500, asked);
      });

      test('a second attempt of the booking tells its own failed reads', async ({ page, request }) => {
        await double.script('GET', STATUS, outage.slice(0, 4));
        await onPaymentPage(page, request);
        // Four failed reads worked in: three told.
        await expect.poll(statusCount, { timeout: 10_000 }).toBeGreaterThanOrEqual(5);
        expect(await statusNotices(page)).toBe(3);
        // The app's own navigation away (no tap offers one while the page is polled).
        await page.evaluate(() => (window as any).__quilora.navigation.redirectToArticle('main', 'article-profile'));
        await expect(active(page)).toHaveId('article-profile');
        // Those not yet shown went with the first attempt.
        const first = await shownNotices(page);
        expect(await statusNotices(page)).toBe(first);
        await expect(spinner(page)).toHaveCount(0, { timeout: 5_000 });
        await page.click('#menuBackButton');
        await expect(active(page)).toHaveId('article-booking');
        await double.script('GET', STATUS, outage.slice(0, 4));
        const asked = await statusCount();
        await page.click('#bt-payment');
        await expect(active(page)).toHaveId('article-iframe');
        // The first four answers were used up, so four new ones were queued. Five requests beyond
        // the earlier count mean that all four new failures have been worked in.
        await expect.poll(statusCount, { timeout: 10_000 }).toBeGreaterThanOrEqual(asked + 5);
        expect(await statusNotices(page)).toBe(first + 3);
        // One entry at 3, neither 6 nor a second entry: the count starts afresh with the new
        // attempt, which is why its failures are told again.
        expect(await failures(page)).toEqual([{ service: 'checkStatusPaymentProcess', numberOffailure: 3 }]);
      });
    });

    test.describe('the last read after Yes decides, whatever comes of it', () => {
      /** The guest says Yes while a "pending" is held; once it is let go, the last read goes out. */
      async function lastReadOut(page: Page, request: Parameters<typeof signedInGuest>[1], last: ScriptedAnswer): Promise<void> {
        // Request 1 lets the polling go on, request 2 is out when the guest says Yes, and request
        // 3 is the last read, whose answer the calling test chooses.
        await double.script('GET', STATUS, [{ body: { status: 'pending' } }, { body: { status: 'pending' }, hold: 'late' }, last]);
        await onPaymentPage(page, request);
        await expect.poll(statusCount).toBe(2);
        await leaveWithYes(page, '#navLogoButton');
        await expect(spinner(page)).toBeVisible();
        expect(await double.release('late')).toBe(1);
        await expect.poll(statusCount).toBe(3);
      }

      async function endsFailed(page: Page): Promise<void> {
        await expect(active(page)).toHaveId('article-booking-failed');
        await expect(spinner(page)).toHaveCount(0);
        await answered(page, isStatus);
        await noStatusRequestIn(page, double, 1500, 3);
        expect(await polling(page)).toBe(false);
        // Looks at waiting notices too, since one queued behind the spinner would appear only
        // after the test had looked.
        expect(await titlesShownOrWaiting(page)).not.toContain('PAYMENT STATUS');
      }

      test('it fails (500): the failed article, and nothing more is asked', async ({ page, request }) => {
        await lastReadOut(page, request, { status: 500 });
        await endsFailed(page);
      });

      test('it times out: the failed article, and its answer coming later changes nothing', async ({ page, request }) => {
        await lastReadOut(page, request, { real: true, hold: 'last' });
        await expect(active(page)).toHaveId('article-iframe');
        // Taken from the app, so the test follows the configured value; the 100 ms added below
        // carry the clock just past it.
        const timeout = await page.evaluate(() => (window as any).__quilora.config.AJAXTIMEOUT as number);
        await page.clock.runFor(timeout + 100);
        await endsFailed(page);
        // The answer was still held when the page gave up. Let go now, it must not move the guest
        // off the failed article.
        expect(await double.release('last')).toBe(1);
        await answered(page, isStatus);
        await expect(active(page)).toHaveId('article-booking-failed');
        await noStatusRequestIn(page, double, 1500, 3);
      });

      test('Yes pressed twice: one spinner, one last read, and the outcome of one Yes', async ({ page, request }) => {
        await double.script('GET', STATUS, [{ body: { status: 'pending' } }, { body: { status: 'pending' }, hold: 'late' }]);
        await onPaymentPage(page, request);
        await expect.poll(statusCount).toBe(2);
        await pay(page);
        await page.click('#navLogoButton');
        // A double click instead of leaveWithYes, so that the second press comes before the
        // question can be dealt with at leisure.
        await page.dblclick('#stopPayment');
        await expect(spinner(page)).toBeVisible();
        expect(await spinners(page)).toBe(1);
        expect(await double.release('late')).toBe(1);
        await expect(active(page)).toHaveId('article-booking-success');
        await expect(spinner(page)).toHaveCount(0);
        await answered(page, isStatus);
        // The first pending answer, the held one and a single last read. A second Yes that was
        // acted on would add a fourth.
        await noStatusRequestIn(page, double, 1500, 3);
        expect(await spinners(page)).toBe(0);
      });

      test('a sign-out during it: the sign-in screen, nothing covers it, and the late answer changes nothing', async ({ page, request }) => {
        // The held answer says approved, so if it were still acted on after the sign-out, the
        // success article would replace the sign-in screen.
        await lastReadOut(page, request, { body: { status: 'approved' }, hold: 'last' });
        // A call in the background meets an expired token.
        await double.script('GET', 'user/bookings', [{ status: 401, body: '' }]);
        await page.evaluate(() => (window as any).__quilora.countdown.refresh());
        await expect(active(page)).toHaveId('article-login-authentication');
        await expect(page.locator('.notification.show .notification-title')).toHaveText('AUTHENTICATION', { timeout: 5_000 });
        await expect(spinner(page)).toHaveCount(0);
        // An inert element takes neither clicks nor focus, so one left over from a popup would
        // make the sign-in form unusable although it is visible.
        await expect(page.locator('[inert]')).toHaveCount(0);
        expect(await polling(page)).toBe(false);
        expect(await double.release('last')).toBe(1);
        await answered(page, isStatus);
        await expect(active(page)).toHaveId('article-login-authentication');
        await noStatusRequestIn(page, double, 1500, 3);
        expect(await spinners(page)).toBe(0);
        await expect(page.locator('[inert]')).toHaveCount(0);
      });
    });
  });
}

test('a sign-out while the stop question shows takes the question away', async ({ page, request }) => {
  // No status answers are queued here, as the outcome of a payment plays no part: the sign-out
  // comes while the question is still unanswered.
  await onPaymentPage(page, request);
  await page.click('#navLogoButton');
  await expect(page.locator('#stopPayment')).toBeVisible();
  // A call in the background meets an expired token.
  await double.script('GET', 'user/bookings', [{ status: 401, body: '' }]);
  await page.evaluate(() => (window as any).__quilora.countdown.refresh());
  await expect(active(page)).toHaveId('article-login-authentication');
  await expect(page.locator('.notification.show .notification-title')).toHaveText('AUTHENTICATION', { timeout: 5_000 });
  // Nobody has pressed Yes or No, so the sign-out itself has to remove the question, along with
  // the polling behind it.
  await expect(page.locator('#stopPayment')).toHaveCount(0);
  await expect(page.locator('[inert]')).toHaveCount(0);
  expect(await polling(page)).toBe(false);
});
