/*
 * Drives the payment step against a scripted double and checks how the page polls for the
 * payment's status. `readyToPay` brings a guest to an enabled Payment button with a fake clock
 * already installed; a test then scripts the status answers, presses Payment and watches the
 * active article, the number of status requests and whether polling is on. Tests about exact
 * intervals also call `pauseClock` before the press, so that page time moves only through
 * `runFor`. Scripts are set after `readyToPay` and, except where a test changes the answer midway,
 * before the press, because the first status request follows it at once.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  active,
  answered as answeredAll,
  booking,
  type BookingDouble,
  completePassengers,
  completeScheduling,
  inFlight,
  isPaymentUrl,
  isStatus,
  noStatusRequestIn,
  openBooking,
  polling,
  popupTitles,
  signedInGuest,
  startDouble,
} from './support/booking';
import { notice, popupsIdle } from './support/account';
import { wcagViolations } from './support/a11y';
import { screenshot } from './support/guest';

// The payment page and the polling of its status.
let double: BookingDouble;

test.beforeEach(async ({ page, request }, info) => {
  double = await startDouble(page, request, info);
});

test.afterEach(async () => {
  await double.reset();
});

const STATUS = 'user/bookings/token/*';
/**
 * Counts the status requests the double has received since the test began, so a test compares
 * totals: 3 means three requests in all, not three since the last check.
 */
const statusCount = () => double.count(isStatus);

const statusInFlight = (page: Page) => inFlight(page, isStatus);
/**
 * Used before moving the clock or checking for silence: an answer still on its way could otherwise
 * change the page after the check had passed.
 */
const answered = (page: Page) => answeredAll(page, isStatus);

/**
 * The clock is installed before the guest signs in and the page sets its timers, so the later
 * steps run on it from the start. The order of the four steps is fixed, as Payment needs both
 * scheduling and passengers complete.
 */
async function readyToPay(page: Page, request: Parameters<typeof signedInGuest>[1]): Promise<void> {
  // Every timer of the page on a fake clock, which flows until a test pauses it
  // or moves it on: what a timer would do, it does within the test's step.
  await page.clock.install();
  await signedInGuest(page, request);
  await openBooking(page);
  await completeScheduling(page);
  await completePassengers(page);
  // The steps' spinners hide on timers: gone, with nothing waiting behind them,
  // before a test stops the clock, which would otherwise hold the next popup
  // behind them for good.
  await popupsIdle(page);
}

/** The page's clock stops and moves only when told; the double still answers in real time. */
async function pauseClock(page: Page): Promise<void> {
  // `pauseAt` can only jump forward. The page's clock began at real time and has been flowing
  // since, so a target ten seconds past the test's own time is still ahead of it.
  await page.clock.pauseAt(Date.now() + 10_000);
}

test.describe('the status answers', () => {
  test('"failed" first: the failed article at once, and no polling', async ({ page, request }) => {
    await readyToPay(page, request);
    await double.script('GET', STATUS, [{ body: { status: 'failed' } }]);
    await page.click('#bt-payment');
    await expect(active(page)).toHaveId('article-booking-failed');
    await answered(page);
    // The last argument is the total expected at the end: the one request that brought "failed",
    // and no other for 1,500 ms, which is three polling intervals.
    await noStatusRequestIn(page, double, 1500, 1);
    expect(await polling(page)).toBe(false);
  });

  test('pending, pending, approved: one request every 500 ms, then the success article', async ({ page, request }) => {
    await readyToPay(page, request);
    await double.script('GET', STATUS, [{ body: { status: 'pending' } }, { body: { status: 'pending' } }, { body: { status: 'approved' } }]);
    // Paused before the press, so the first interval starts from a standing clock and its length
    // can be measured to the millisecond.
    await pauseClock(page);
    await page.click('#bt-payment');
    await expect(active(page)).toHaveId('article-iframe');
    await expect.poll(statusCount).toBe(1);
    await expect.poll(() => polling(page)).toBe(true);
    await answered(page);
    // After 499 ms the total is still 1, and one more millisecond makes it 2, which puts the
    // interval at exactly 500 ms. The next `runFor(500)` brings the third request, whose
    // "approved" ends the polling: a further 2,000 ms leave the total at 3.
    await noStatusRequestIn(page, double, 499, 1);
    await page.clock.runFor(1);
    await expect.poll(statusCount).toBe(2);
    // The second answer has to be in before the clock moves on, because a tick that finds a
    // request still out sends no new one, and the third request would then be late.
    await answered(page);
    await page.clock.runFor(500);
    await expect.poll(statusCount).toBe(3);
    await expect(active(page)).toHaveId('article-booking-success');
    await answered(page);
    await noStatusRequestIn(page, double, 2000, 3);
  });

  test('pending, then missing: the failed article', async ({ page, request }) => {
    await readyToPay(page, request);
    await double.script('GET', STATUS, [{ body: { status: 'pending' } }, { body: { status: 'missing' } }]);
    await page.click('#bt-payment');
    await expect(active(page)).toHaveId('article-booking-failed', { timeout: 5_000 });
    // "missing" is as final as "failed": the second answer ends the payment, so the total stays at
    // the two scripted requests.
    expect(await statusCount()).toBe(2);
  });

  test('{}, null, "" and 42 are failed requests: three "PAYMENT STATUS" popups, and the page stays, never success', async ({ page, request }) => {
    await readyToPay(page, request);
    // Four answers that are valid JSON but hold no usable status: no field, null, an empty string
    // and a number. None may be taken for a final status, neither success nor failure.
    await double.script('GET', STATUS, [{ body: {} }, { body: { status: null } }, { body: { status: '' } }, { body: { status: 42 } }]);
    await page.click('#bt-payment');
    // A request goes out only once the one before it has been worked in.
    await expect.poll(statusCount, { timeout: 8_000 }).toBeGreaterThanOrEqual(6);
    await expect(active(page)).toHaveId('article-iframe');
    expect(await polling(page)).toBe(true);
    const failures = (await popupTitles(page)).filter((t) => t === 'PAYMENT STATUS').length;
    // Popups show one after another, so some may still wait in the pool when the test looks.
    // Adding those already shown to those waiting gives the number raised, whatever the moment: 3
    // for the four bad answers.
    const waiting = await page.evaluate(() => (window as any).__quilora.popups.pool.filter((p: any) => p.request.title === 'PAYMENT STATUS').length);
    expect(failures + waiting).toBe(3);
  });

  test('a status body that is not JSON is a failed request', async ({ page, request }) => {
    await readyToPay(page, request);
    // The body spells a status that would be final inside JSON. As plain text it must count as one
    // failure and not as an approval, so the article stays on the payment page.
    await double.script('GET', STATUS, [{ contentType: 'text/plain', body: 'approved' }, { body: { status: 'pending' } }]);
    await page.click('#bt-payment');
    // Exactly one entry with a count of 1 is expected. The scripted "pending" that follows keeps a
    // second failure from raising it.
    await expect.poll(() => page.evaluate(() => (window as any).__quilora.booking.failures)).toEqual([{ service: 'checkStatusPaymentProcess', numberOffailure: 1 }]);
    // The failed first request started the polling anyway.
    await expect.poll(() => polling(page)).toBe(true);
    await expect(active(page)).toHaveId('article-iframe');
  });
});

test.describe('late answers', () => {
  test('while an answer is late (1,200 ms), no second request goes out', async ({ page, request }) => {
    await readyToPay(page, request);
    // The double's delay runs in real time while the page's clock is paused. That lets the test
    // push page time forward as far as it likes while the second answer is still out.
    await double.script('GET', STATUS, [{ body: { status: 'pending' } }, { body: { status: 'pending' }, delayMs: 1200 }, { body: { status: 'approved' } }]);
    await pauseClock(page);
    await page.click('#bt-payment');
    await expect.poll(() => polling(page)).toBe(true);
    await page.clock.runFor(500);
    await expect.poll(statusCount).toBe(2);
    // The second answer is still on its way: time passes, and only it is out.
    await page.clock.runFor(1000);
    // The extra 1,000 ms cover two more intervals. One request in flight and a total of 2 show
    // that those ticks passed without asking again.
    expect(await statusInFlight(page)).toBe(1);
    expect(await statusCount()).toBe(2);
    await answered(page);
    // With the late answer in, the next interval asks again: the third request goes out 500 ms on
    // and brings "approved".
    await page.clock.runFor(500);
    await expect.poll(statusCount).toBe(3);
    await expect(active(page)).toHaveId('article-booking-success');
  });

  test('after Yes, a late "pending" leads to one last read, and nothing asks after it', async ({ page, request }) => {
    await readyToPay(page, request);
    // `hold` keeps the second answer back under a name until `release` is called with it, so the
    // guest can press Yes while that request is surely still out.
    await double.script('GET', STATUS, [{ body: { status: 'pending' } }, { body: { status: 'pending' }, hold: 'late' }]);
    await page.click('#bt-payment');
    await expect.poll(statusCount).toBe(2);
    await page.click('#navLogoButton');
    await page.locator('#stopPayment').click({ timeout: 5_000 });
    // Yes does not lead straight to the failed article. While the held request is out the guest
    // sees the loading notice.
    await expect(page.locator('.notification.loading.show')).toBeVisible();
    // The result is the number of answers let go. A 1 confirms that the request was really being
    // held, without which the test would prove nothing about late answers.
    expect(await double.release('late')).toBe(1);
    await expect(active(page)).toHaveId('article-booking-failed');
    // The late answer and the last read have come and been handled.
    await answered(page);
    // Three in all: the first "pending", the held one, and the last read made after it.
    await noStatusRequestIn(page, double, 1500, 3);
    expect(await polling(page)).toBe(false);
  });

  test('a first "pending" that comes after Yes starts no polling: one last read, then the failed article', async ({ page, request }) => {
    await readyToPay(page, request);
    // Here the very first answer is held, so Yes is pressed before any status has arrived and
    // before the polling could start from one.
    await double.script('GET', STATUS, [{ body: { status: 'pending' }, hold: 'first' }]);
    await page.click('#bt-payment');
    await expect.poll(statusCount).toBe(1);
    // The page is polled from its first moment, so the logo asks first.
    await page.click('#navLogoButton');
    await page.locator('#stopPayment').click({ timeout: 5_000 });
    expect(await double.release('first')).toBe(1);
    await expect(active(page)).toHaveId('article-booking-failed');
    // The late first answer and the last read have come and been handled.
    await answered(page);
    // Two in all: the held first request and the last read. A polling loop started by the late
    // "pending" would add about three more within 1,500 ms.
    await noStatusRequestIn(page, double, 1500, 2);
    expect(await polling(page)).toBe(false);
    await expect(active(page)).toHaveId('article-booking-failed');
  });

  test('logo during the polling: No keeps paying, Yes shows the failed article and stops asking', async ({ page, request }) => {
    await readyToPay(page, request);
    await page.click('#bt-payment');
    await expect.poll(() => polling(page)).toBe(true);
    await page.click('#navLogoButton');
    const question = page.locator('.notification.notification-ask-payment');
    await expect(question.locator('.notification-title')).toHaveText('Are you sure you want to proceed?  Your information will be lost.', { timeout: 5_000 });
    await screenshot(page, 'stop-question');
    expect(await wcagViolations(page, '.notification')).toEqual([]);
    await page.click('#resumePayment');
    await expect(question).toBeHidden();
    const before = await statusCount();
    // One request might have been due anyway when the question closed. Asking for at least two
    // more than `before` shows that the polling really goes on after No.
    await expect.poll(statusCount).toBeGreaterThan(before + 1);
    await expect(active(page)).toHaveId('article-iframe');
    await page.click('#navLogoButton');
    await page.click('#stopPayment');
    await expect(active(page)).toHaveId('article-booking-failed');
    await answered(page);
    // The total is read only once the open requests are answered, and then becomes the number that
    // must not grow. How many were sent before Yes depends on timing, so no fixed number would do
    // here.
    await noStatusRequestIn(page, double, 1500, await statusCount());
    expect(await polling(page)).toBe(false);
  });

  test('a final status withdraws the stop question', async ({ page, request }) => {
    await readyToPay(page, request);
    await page.click('#bt-payment');
    await expect.poll(() => polling(page)).toBe(true);
    await page.click('#navLogoButton');
    await expect(page.locator('#stopPayment')).toBeVisible({ timeout: 5_000 });
    // Scripted only once the question is on screen, so that the final status arrives while the
    // guest is still being asked. The question has to go, or Yes could be pressed on a payment
    // that has already succeeded.
    await double.script('GET', STATUS, [{ body: { status: 'approved' } }]);
    await expect(active(page)).toHaveId('article-booking-success');
    await expect(page.locator('#stopPayment')).toHaveCount(0);
  });
});

test.describe('timings', () => {
  test('the page shows at once; the spinner stays until 2,500 ms plus its 500 ms hide', async ({ page, request }) => {
    await readyToPay(page, request);
    await pauseClock(page);
    await page.click('#bt-payment');
    await expect(active(page)).toHaveId('article-iframe');
    const spinner = page.locator('.notification.loading.show');
    await expect(spinner).toBeVisible();
    // The spinner is due to go at 2,500 + 500 = 3,000 ms. The clock stops at 2,900 ms, where it
    // must still show, and then at 3,100 ms, where it must be gone.
    await page.clock.runFor(2900);
    await expect(spinner).toBeVisible();
    await page.clock.runFor(200);
    await expect(spinner).toBeHidden();
  });
});

test.describe('reliability', () => {
  test('a double press on Payment asks for one address with one token', async ({ page, request }) => {
    await readyToPay(page, request);
    await page.dblclick('#bt-payment');
    await expect(active(page)).toHaveId('article-iframe');
    // The page shows the address's answer, and both presses were handled before it: a second
    // address request would be in the page's queue until its answer, and in the log from its start.
    await answeredAll(page, isPaymentUrl);
    const asked = await double.requests(isPaymentUrl);
    expect(asked).toHaveLength(1);
    const token = (await booking(page)).paymentToken;
    // The address is asked for with the payment token as the last part of its path. Comparing it
    // with the booking's token shows that the second press did not put a new token in place of the
    // one sent.
    expect(asked[0]!.path.endsWith(`/paymentUrl/${token}`)).toBe(true);
  });

  test('back on the booking article: the same excursion keeps its steps, another starts fresh', async ({ page, request }) => {
    await readyToPay(page, request);
    await double.script('GET', STATUS, [{ body: { status: 'pending' }, delayMs: 1000 }, { body: { status: 'pending' }, delayMs: 1000 }]);
    await page.click('#bt-payment');
    await expect(active(page)).toHaveId('article-iframe');
    // Kept to compare with the token of the second payment, as leaving and paying again must not
    // reuse it.
    const first = (await booking(page)).paymentToken;
    // The app's own navigation away: no tap leaves a polled page without the question.
    await expect(page.locator('.notification.loading.show')).toHaveCount(0, { timeout: 5_000 });
    await page.evaluate(() => (window as any).__quilora.navigation.redirectToArticle('main', 'article-home'));
    // The same excursion is opened again: Payment is on at once and the passenger's name is still
    // in the review, without any step being repeated.
    await openBooking(page, '1001');
    await expect(page.locator('#bt-payment')).not.toHaveClass(/\boff\b/);
    await expect(page.locator('#content-title-passengers-info')).toHaveText('Maria Lopez');
    await page.click('#bt-payment');
    await expect(active(page)).toHaveId('article-iframe');
    const second = (await booking(page)).paymentToken;
    expect(second).not.toBe(first);
    const paths = (await double.requests(isPaymentUrl)).map((r) => r.path.split('/').pop());
    // One address request per payment, in order, each with its own token. This also shows that
    // coming back to the article sent none by itself.
    expect(paths).toEqual([first, second]);
    await expect(page.locator('.notification.loading.show')).toHaveCount(0, { timeout: 5_000 });
    await page.evaluate(() => (window as any).__quilora.navigation.redirectToArticle('main', 'article-home'));
    // Another excursion must take over nothing: both later steps are off again, the passenger's
    // name is empty and the header shows the new title.
    await openBooking(page, '1002');
    await expect(page.locator('#bt-payment')).toHaveClass(/\boff\b/);
    await expect(page.locator('#bt-passengers')).toHaveClass(/\boff\b/);
    await expect(page.locator('#content-title-passengers-info')).toHaveText('');
    await expect(page.locator('#booking-header .title-country')).toContainText('CANCUN ZIP-LINE CANOPY ADVENTURE');
  });

  test('sign-out while paying stops the polling and leaves the payment', async ({ page, request }) => {
    await readyToPay(page, request);
    await page.click('#bt-payment');
    await expect.poll(() => polling(page)).toBe(true);
    await page.evaluate(() => (window as any).__quilora.signIn.logoutUser());
    await expect(active(page)).toHaveId('article-login-authentication');
    // Checked straight after the login article appears; the silent 1,500 ms at the end then
    // confirm that no timer was left behind to ask again.
    expect(await polling(page)).toBe(false);
    await answered(page);
    await noStatusRequestIn(page, double, 1500, await statusCount());
  });

  test('a 401 to a status request signs out and stops the polling', async ({ page, request }) => {
    await readyToPay(page, request);
    // The first answer is a normal "pending", so the polling is already running when the 401
    // arrives on the second request.
    await double.script('GET', STATUS, [{ body: { status: 'pending' } }, { status: 401, body: '' }]);
    await page.click('#bt-payment');
    await expect(active(page)).toHaveId('article-login-authentication', { timeout: 5_000 });
    await expect(notice(page).locator('.notification-title')).toHaveText('AUTHENTICATION', { timeout: 5_000 });
    expect(await polling(page)).toBe(false);
    // The total of 2 shows that nothing was asked after the 401.
    expect(await statusCount()).toBe(2);
  });
});
