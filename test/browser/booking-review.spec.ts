/*
 * Checks that the review and the booking in memory follow what the service accepted and not what
 * the guest last typed, across refused, failed and timed-out updates and refused codes. Most tests
 * run at both sizes and share one pattern: bring the booking to a known state, script one bad
 * answer for the next update, send it, and compare the page with the request bodies logged by the
 * double. The last block holds the page's clock to place a passenger update inside the wait before
 * a code is sent. `settled` separates the steps, since popups cover the page and bring Payment
 * back only when they have gone.
 */
import { expect, test, type Page } from '@playwright/test';
import type { ScriptedAnswer } from '../../dev/service/app';
import {
  active,
  answered,
  booking,
  type BookingDouble,
  chooseSchedule,
  completePassengers,
  completeScheduling,
  fillPassengers,
  frame,
  holdClock,
  isBook,
  isPromo,
  isUpdate,
  noticeUp,
  openBooking,
  PASSENGER,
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
/**
 * The bodies of the updates in the order they were sent. The first scheduling makes a booking and
 * is not among them, so index 0 is the first passenger update in a test that has done both steps.
 */
const updates = async () => (await double.requests(isUpdate)).map((r) => JSON.parse(r.body) as { date: string; leadpax: Record<string, string> });

/** Until the popups have settled, the steps' spinners may still cover the page. */
async function settled(page: Page): Promise<void> {
  // This waits for error notices as well as spinners, so a test has to check a notice's title and
  // text before calling it. With a held clock the popups' timers stand still and the wait cannot
  // end.
  await expect(page.locator('.notification.show')).toHaveCount(0, { timeout: 15_000 });
}

/** Scheduling again on another day, with `code` in its field when given. */
async function reschedule(page: Page, code?: string): Promise<void> {
  await page.click('#bt-schedule');
  // Index 2 gives a day other than the one first scheduled. Tests that need a third day pick index
  // 3, so the date changes again.
  await page.locator('#booking-scheduling-day').selectOption({ index: 2 });
  if (code !== undefined) await page.fill('#booking-scheduling-promocode', code);
  await page.click('#bt-next-step-scheduling');
}

/** Records, each time Payment comes back on, whether a notice titled `title` had shown by then. */
async function watchPaymentAgainst(page: Page, title: string): Promise<void> {
  // Needs the page's `__popups` list of shown titles to be there already, and has to be called
  // before the step that switches Payment off. The observer sees class changes only, and adds an
  // entry whenever the button is without `off` after one. A result of `[true]` therefore means
  // that Payment came on once and the notice had shown before that.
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
const BEN = { firstname: 'Ben', lastname: 'Other', email: 'ben.other@example.com' };
const ANA_ENTRY = { ...PASSENGER, ...ANA };
/**
 * The same passenger under the names used in the update's body: the form's `zipcode` goes out as
 * `postal`, `state` as `province` and `phonenumber` as `phone`. It is compared whole, so a field
 * lost or added on the way fails the test.
 */
const ANA_LEADPAX = {
  fname: 'Ana', lname: 'Travel', email: ANA.email, address: PASSENGER.address, city: PASSENGER.city,
  postal: PASSENGER.zipcode, province: PASSENGER.state, country: 'MX', phone: PASSENGER.phonenumber,
};
/** Whether Passengers shows its check (the step is done), also while a phone shows the other column. */
async function expectPassengersDone(page: Page, done: boolean): Promise<void> {
  const check = page.locator('#bt-passengers .ico-check');
  if (done) await expect(check).not.toHaveCSS('display', 'none');
  else await expect(check).toHaveCSS('display', 'none');
}

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'tablet', viewport: { width: 820, height: 1180 } },
];

for (const size of SIZES) {
  test.describe(`on a ${size.name}`, () => {
    test.use({ viewport: size.viewport });

    // Runs after the file's own `beforeEach`, so the double is up before the guest signs in. Every
    // test in this block starts on an open booking with no step done.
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
      // Two updates so far: the passenger step's and the new date's. The second must differ in its
      // date and carry the very same lead passenger.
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
      // Sending the refilled form unchanged shows that it is complete: it makes a third update,
      // and no "PASSENGERS INFO" notice complains about a field.
      await page.click('#bt-next-step-passengers');
      await expect.poll(async () => (await updates()).length).toBe(3);
      await expect(page.locator('#bt-payment')).not.toHaveClass(/\boff\b/);
      expect(await popupTitles(page)).not.toContain('PASSENGERS INFO');
    });

    test('a refused new date never shows as the booking\'s date', async ({ page }) => {
      await completeScheduling(page);
      await completePassengers(page);
      await settled(page);
      // Both the shown text and the date in memory are noted before the refusal, so that each can
      // be compared with itself afterwards.
      const accepted = await review(page, 'date').textContent();
      const held = (await booking(page)).date as string;
      await double.script('PUT', 'user/bookings/*', [{ status: 400, contentType: 'text/plain', body: 'unavailable day' }]);
      await reschedule(page);
      await expect(notice(page).locator('.notification-title')).toHaveText('BOOKING AN EXCURSION', { timeout: 10_000 });
      await expect(notice(page).locator('.notification-text')).toHaveText('unavailable day');
      await expect(page.locator('#booking-scheduling-day')).toHaveClass(/\brequired\b/);
      await expect(review(page, 'date')).toHaveText(accepted!);
      expect((await booking(page)).date).toBe(held);
      // A 400 is the service's answer to the date and not a breakdown, so it must not be entered
      // among the failed requests.
      expect(await page.evaluate(() => [...(window as any).__quilora.booking.failures])).toEqual([]);
      // Once the notice has gone nothing holds Payment back but the refusal.
      await settled(page);
      await expect(page.locator('#bt-payment')).toHaveClass(/\boff\b/);
      // The next accepted date is the booking's, and Payment comes back.
      if (await page.locator('#booking-scheduling').isHidden()) await page.click('#bt-schedule');
      await page.locator('#booking-scheduling-day').selectOption({ index: 3 });
      await page.click('#bt-next-step-scheduling');
      await expect(page.locator('#bt-payment')).not.toHaveClass(/\boff\b/);
      // The date is read from the request itself and then looked for in the review, which ties
      // what is shown to what was really sent.
      const sent = (await updates()).at(-1)!.date;
      expect(sent).not.toBe(held);
      await expect(review(page, 'date')).toContainText(sent);
    });

    // Three ways for an update to go wrong. A 400 brings the service's own words into the notice,
    // while a 500 and a timeout both show the general text. The timeout is made by holding the
    // answer and cutting the page's limit to 1,500 ms.
    const passengerFailures: Array<{ name: string; answer: ScriptedAnswer; timeoutMs?: number; text: string }> = [
      { name: 'refused (400)', answer: { status: 400, contentType: 'text/plain', body: 'invalid lead passenger' }, text: 'invalid lead passenger' },
      { name: 'failed (500)', answer: { status: 500, contentType: 'text/plain', body: 'down' }, text: FAILURE_TEXT },
      { name: 'timed out', answer: { body: {}, hold: 'slow' }, timeoutMs: 1500, text: FAILURE_TEXT },
    ];
    type PassengerFailure = (typeof passengerFailures)[number];
    /** Passengers sent with `values` into the failure `f`: its notice shows, and a held answer comes late. */
    async function sendIntoFailure(page: Page, f: PassengerFailure, values: Partial<typeof PASSENGER>): Promise<void> {
      await double.script('PUT', 'user/bookings/*', [f.answer]);
      // The limit is lowered before the form is sent, because it has to be in force for that very
      // request.
      if (f.timeoutMs) await page.evaluate((ms) => ((window as any).__quilora.config.AJAXTIMEOUT = ms), f.timeoutMs);
      await fillPassengers(page, values);
      await page.click('#bt-next-step-passengers');
      await expect(notice(page).locator('.notification-title')).toHaveText('BOOKING AN EXCURSION', { timeout: 10_000 });
      await expect(notice(page).locator('.notification-text')).toHaveText(f.text);
      // The held answer is let go only after the timeout notice has shown. It therefore arrives
      // for a request the page has already given up, and the checks that follow show that it
      // changes nothing.
      if (f.answer.hold) await double.release(f.answer.hold);
    }

    for (const f of passengerFailures) {
      test(`a passenger update that is ${f.name} never shows a passenger the service does not hold`, async ({ page }) => {
        await completeScheduling(page);
        await completePassengers(page, ANA);
        await settled(page);
        // Confirms the starting point: Ana was accepted, so from here the service holds her and
        // Ben is the one who fails.
        await expect(review(page, 'passengers-info')).toHaveText('Ana Travel');
        await sendIntoFailure(page, f, BEN);
        await expect(review(page, 'passengers-info')).toHaveText('Ana Travel');
        // The refusal is checked in three places: the review's text, the booking's own fields and
        // its `leadpax`. All have to stay with Ana, even though the form reads Ben.
        expect(await booking(page)).toMatchObject(ANA);
        expect(await page.evaluate(() => ({ ...(window as any).__quilora.booking.leadpax }))).toMatchObject({ fname: 'Ana', lname: 'Travel', email: ANA.email });
        // The form keeps what the guest typed, also when it is opened again.
        await expect(page.locator('#booking-passengers-firstname')).toHaveValue('Ben');
        await screenshot(page, `passenger-update-${f.name.split(' ')[0]}-${size.name}`, { fullPage: true });
        await settled(page);
        await expect(page.locator('#bt-payment')).toHaveClass(/\boff\b/);
        // The timeout case left the limit at 1,500 ms. It goes up again for all cases, so that the
        // updates sent from here on have time to be answered.
        await page.evaluate(() => ((window as any).__quilora.config.AJAXTIMEOUT = 20_000));
        if (size.name === 'phone') {
          // Passengers opened again fills the form.
          await page.click('#bt-back-passengers');
          await page.click('#bt-passengers');
          await expect(page.locator('#bt-payment')).toHaveClass(/\boff\b/);
        } else {
          // A tablet fills it as the scheduling step completes again; the date goes out with Ana, who may be paid.
          await page.click('#bt-schedule');
          await page.click('#bt-next-step-scheduling');
          await expect(page.locator('#bt-payment')).not.toHaveClass(/\boff\b/);
          expect((await updates()).at(-1)!.leadpax).toMatchObject({ fname: 'Ana', lname: 'Travel', email: ANA.email });
          await settled(page);
          await page.click('#bt-passengers');
        }
        // Opening the step again must not put the accepted passenger back over the entry: Ana is
        // what the service holds, but Ben is what the guest is still correcting.
        await expect(page.locator('#booking-passengers-firstname')).toHaveValue('Ben');
        await expect(page.locator('#booking-passengers-lastname')).toHaveValue('Other');
        await expect(page.locator('#booking-passengers-email')).toHaveValue(BEN.email);
        // Payment is off again although on a tablet the date had just made Ana's booking payable.
        // With Ben in the open form, paying now would pay for someone the guest means to replace.
        await expect(page.locator('#bt-payment')).toHaveClass(/\boff\b/);
        // Sent again and taken: the booking is Ben's, and payable.
        await page.click('#bt-next-step-passengers');
        await expect(page.locator('#bt-payment')).not.toHaveClass(/\boff\b/);
        await expect(review(page, 'passengers-info')).toHaveText('Ben Other');
        const sent = (await updates()).map((u) => u.leadpax.fname);
        // A phone sends three updates: Ana accepted, Ben failed, Ben accepted. A tablet sends one
        // more in between, the repeated scheduling step, and that one carries Ana.
        expect(sent).toEqual(size.name === 'phone' ? ['Ana', 'Ben', 'Ben'] : ['Ana', 'Ben', 'Ana', 'Ben']);
        expect(await booking(page)).toMatchObject(BEN);
      });
    }

    // Until the service has taken a passenger of the passenger step, it holds the booking's own.
    for (const f of passengerFailures) {
      test(`a first passenger update that is ${f.name}: a new date neither makes the booking payable nor marks Passengers done`, async ({ page }) => {
        await completeScheduling(page);
        // The passenger sent when the booking was made, before the passenger step had sent
        // anything. It is read from the request, so the test does not depend on who that is.
        const held = (JSON.parse((await double.requests(isBook))[0]!.body) as { leadpax: Record<string, string> }).leadpax;
        await sendIntoFailure(page, f, ANA);
        await settled(page);
        await page.evaluate(() => ((window as any).__quilora.config.AJAXTIMEOUT = 20_000));
        if (size.name === 'phone') await page.click('#bt-back-passengers');
        await reschedule(page);
        // The failed passenger update is the first and the new date the second. Waiting for the
        // number and then for the answers makes sure the date has been accepted before Payment is
        // checked.
        await expect.poll(async () => (await updates()).length).toBe(2);
        await answered(page, isUpdate);
        await settled(page);
        // The date went out with the passenger the service holds, nothing of the typed one.
        expect((await updates())[1]!.leadpax).toEqual(held);
        await expect(review(page, 'passengers-info')).toHaveText(`${held.fname} ${held.lname}`);
        // The date was accepted, yet the booking stays unpayable: no passenger from the passenger
        // step has been taken so far, and the one that came with the booking does not count as the
        // guest's entry.
        await expect(page.locator('#bt-payment')).toHaveClass(/\boff\b/);
        await expectPassengersDone(page, false);
        // The form still holds the entry, at both sizes.
        if (size.name === 'phone') await page.click('#bt-passengers');
        await expect(page.locator('#booking-passenger')).toBeVisible();
        // The keys of `ANA_ENTRY` are also the endings of the form's field ids, so one loop covers
        // the whole entry.
        for (const [field, value] of Object.entries(ANA_ENTRY)) await expect(page.locator(`#booking-passengers-${field}`)).toHaveValue(value);
        await expect(page.locator('#booking-passengers-country')).toHaveValue('MX');
        await screenshot(page, `first-passenger-update-${f.name.split(' ')[0]}-${size.name}`, { fullPage: true });
        // Sent again and taken: Passengers is done, and the typed passenger's booking is paid.
        await page.click('#bt-next-step-passengers');
        await expect(page.locator('#bt-payment')).not.toHaveClass(/\boff\b/);
        await expectPassengersDone(page, true);
        // After a success the update carries all of the typed passenger, with nothing left over
        // from the one the booking was made with.
        expect((await updates()).at(-1)!.leadpax).toEqual(ANA_LEADPAX);
        await expect(review(page, 'passengers-info')).toHaveText('Ana Travel');
        await settled(page);
        await page.click('#bt-payment');
        await expect(active(page)).toHaveId('article-iframe');
        await frame(page).locator('#pay').click();
        await expect(active(page)).toHaveId('article-booking-success', { timeout: 10_000 });
      });
    }

    test('a new date after a refused passenger goes out with the passenger the service holds', async ({ page }) => {
      await completeScheduling(page);
      await completePassengers(page, ANA);
      await settled(page);
      // Only the next update fails. The one for the new date further down gets the double's usual
      // answer and is accepted.
      await double.script('PUT', 'user/bookings/*', [{ status: 500, body: '' }]);
      await fillPassengers(page, BEN);
      await page.click('#bt-next-step-passengers');
      await expect(notice(page).locator('.notification-title')).toHaveText('BOOKING AN EXCURSION', { timeout: 10_000 });
      await settled(page);
      // A new date goes out with the passenger the service holds, and is taken.
      if (size.name === 'phone') await page.click('#bt-back-passengers');
      await reschedule(page);
      await expect(page.locator('#bt-payment')).not.toHaveClass(/\boff\b/);
      // Unlike the case where no passenger had yet been taken, Ana was accepted here, so the new
      // date goes out with her and the booking may be paid, although the form last sent was Ben's.
      expect((await updates()).at(-1)!.leadpax).toMatchObject({ fname: 'Ana', lname: 'Travel', email: ANA.email });
      await expect(review(page, 'passengers-info')).toHaveText('Ana Travel');
    });

    // An empty string stands for a booking without a code: nothing is typed in the field, and the
    // review is expected to show "N/A".
    for (const before of ['', 'SUN10']) {
      test(`a refused code never shows as applied, on a booking ${before ? `with ${before}` : 'without a code'}`, async ({ page }) => {
        await chooseSchedule(page);
        if (before) await page.fill('#booking-scheduling-promocode', before);
        await page.click('#bt-next-step-scheduling');
        await expect(page.locator('#bt-passengers')).not.toHaveClass(/\boff\b/);
        // Read after scheduling, so with SUN10 it is the price with that code applied. The same
        // figure must still show once the other code has been refused.
        const price = (await booking(page)).totalPrice as number;
        await completePassengers(page);
        // The service keeps an applied code through the passenger update.
        await expect(review(page, 'total-price')).toHaveText(`${price} USD`);
        await settled(page);
        // Set up before the new date is sent, as the observer would miss a change of the button
        // that came earlier.
        await watchPaymentAgainst(page, 'PROMOCODE');
        await reschedule(page, 'BOGUS');
        await expect(notice(page).locator('.notification-title')).toHaveText('PROMOCODE', { timeout: 10_000 });
        await expect(page.locator('#booking-scheduling-promocode')).toHaveClass(/\brequired\b/);
        await expect(page.locator('#bt-payment')).not.toHaveClass(/\boff\b/);
        // Payment came back a single time, and the "PROMOCODE" notice was already up. The guest
        // thus learns that the code was refused before being able to pay.
        expect(await paymentTurnedOn(page)).toEqual([true]);
        await expect(review(page, 'promocode')).toHaveText(before || 'N/A');
        await expect(review(page, 'total-price')).toHaveText(`${price} USD`);
        // A booking without a code may hold an empty or a missing value, and `|| ''` makes both
        // compare equal to the empty `before`.
        expect((await booking(page)).promocode || '').toBe(before);
        // Sent once: the next check does not send the refused code again.
        await settled(page);
        if (await page.locator('#booking-scheduling').isHidden()) await page.click('#bt-schedule');
        await page.locator('#booking-scheduling-day').selectOption({ index: 3 });
        await page.click('#bt-next-step-scheduling');
        // Three updates: the passengers, the new date sent along with BOGUS, and the date at index
        // 3. The codes are counted only after the third, when a repeated one would have had its
        // chance.
        await expect.poll(async () => (await updates()).length).toBe(3);
        await expect(page.locator('#bt-payment')).not.toHaveClass(/\boff\b/);
        const codes = (await double.requests(isPromo)).map((r) => JSON.parse(r.body).promocode);
        // With SUN10 the double saw two code requests, SUN10 and then BOGUS; without it only
        // BOGUS. A second BOGUS would mean that the refused code was sent again with the later
        // date.
        expect(codes).toEqual(before ? [before, 'BOGUS'] : ['BOGUS']);
        await expect(review(page, 'promocode')).toHaveText(before || 'N/A');
      });
    }

    test('a code refused on a new booking: the next Next Step goes on without it', async ({ page }) => {
      await chooseSchedule(page);
      await page.fill('#booking-scheduling-promocode', 'BOGUS');
      await page.click('#bt-next-step-scheduling');
      await expect(notice(page).locator('.notification-title')).toHaveText('PROMOCODE', { timeout: 10_000 });
      // On a new booking the refused code stops the step, so Passengers stays off until Next Step
      // is pressed again.
      await expect(page.locator('#bt-passengers')).toHaveClass(/\boff\b/);
      expect((await popupNotices(page)).at(-1)!.text).toBe('invalid promocode');
      await settled(page);
      if (await page.locator('#booking-scheduling').isHidden()) await page.click('#bt-schedule');
      // The field is not cleared by the test. The second press has to go through by itself and
      // leave the refused code out.
      await page.click('#bt-next-step-scheduling');
      await expect(page.locator('#bt-passengers')).not.toHaveClass(/\boff\b/);
      await expect(review(page, 'promocode')).toHaveText('N/A');
      // The total is taken once the loading notice has gone, so a code request made by the second
      // press would already be in the log. It stays at 1, from the first press.
      await expect(spinner(page)).toHaveCount(0, { timeout: 10_000 });
      expect(await double.count(isPromo)).toBe(1);
      await expect(active(page)).toHaveId('article-booking');
    });
  });
}

for (const size of SIZES) {
  test.describe(`on a ${size.name}, with the clock held`, () => {
    test.use({ viewport: size.viewport });

    // The same course is run with and without an accepted passenger, because that decides whose
    // name the review keeps and whether Passengers still shows its check after the refusal.
    for (const accepted of [false, true]) {
      const when = accepted ? 'after an accepted one' : 'as the first';
      test(`a code's answer after a refused passenger update ${when} leaves the passenger panel open`, async ({ page, request }) => {
        // Installed before the page is opened, so that the timers can be held later. This is also
        // why the block signs in inside the test and not in a shared hook.
        await page.clock.install();
        await signedInGuest(page, request, 'review');
        await openBooking(page);
        await completeScheduling(page);
        if (accepted) await completePassengers(page, ANA);
        await settled(page);
        // Without an accepted passenger the review shows the one the booking was made with, so
        // that text is read from the page instead of being written here.
        const held = accepted ? 'Ana Travel' : await review(page, 'passengers-info').textContent();
        // The clock stands still: the code's 1001 ms wait lasts until the test moves it on.
        await noticeUp(page);
        // Held before the new date is sent, because the wait for the code starts after that and
        // would otherwise run out in real time.
        await holdClock(page);
        await reschedule(page, 'SUN10');
        // The updates expected once the new date is out: the date alone makes 1, and an accepted
        // passenger before it makes 2. The refused passenger update then adds one more.
        const before = accepted ? 2 : 1;
        await expect.poll(() => double.count(isUpdate)).toBe(before);
        await answered(page, isUpdate);
        // The date has been answered but the code has not gone out. This proves that the test is
        // inside the wait, where the passenger update has to fall.
        expect(await double.count(isPromo)).toBe(0);
        // Within the wait the guest sends Passengers, and the service refuses them.
        await double.script('PUT', 'user/bookings/*', [{ status: 400, contentType: 'text/plain', body: 'invalid lead passenger' }]);
        await fillPassengers(page, BEN);
        await page.click('#bt-next-step-passengers');
        await expect.poll(() => double.count(isUpdate)).toBe(before + 1);
        await answered(page, isUpdate);
        // Eleven steps of 100 ms make 1,100 ms, just past the 1,001 ms wait, so the code goes out
        // now, after the passengers were refused.
        for (let i = 0; i < 11; i++) await page.clock.runFor(100);
        await expect.poll(() => double.count(isPromo)).toBe(1);
        await answered(page, isPromo);
        await expect(review(page, 'promocode')).toHaveText('SUN10');
        // The code is priced; the panel being corrected stays, and Passengers is done only for a passenger the service took.
        await expect(page.locator('#booking-passenger')).toBeVisible();
        // The answer to a code must not move the guest on to the payment panel while a refused
        // passenger is still being corrected.
        await expect(page.locator('#booking-proceed-payment')).toBeHidden();
        await expectPassengersDone(page, accepted);
        // The form still reads Ben and the full address. Refilling it from the service's passenger
        // on the code's answer would have lost the entry.
        await expect(page.locator('#booking-passengers-firstname')).toHaveValue('Ben');
        await expect(page.locator('#booking-passengers-address')).toHaveValue(PASSENGER.address);
        await expect(review(page, 'passengers-info')).toHaveText(held!);
        // The clock has to flow again before `settled`, since the notices hide on timers.
        await page.clock.resume();
        await settled(page);
        await expect(page.locator('#booking-passenger')).toBeVisible();
        await expect(page.locator('#bt-payment')).toHaveClass(/\boff\b/);
        // Sent again and taken: Passengers is done and the booking payable.
        await page.click('#bt-next-step-passengers');
        await expect(page.locator('#bt-payment')).not.toHaveClass(/\boff\b/);
        await expectPassengersDone(page, true);
        // `BEN` sets only the name and the email, so the address comes from the `PASSENGER`
        // defaults. Finding it in the update shows that the whole form was sent, not just the
        // changed fields.
        expect((await updates()).at(-1)!.leadpax).toMatchObject({ fname: 'Ben', lname: 'Other', email: BEN.email, address: PASSENGER.address });
        await expect(review(page, 'passengers-info')).toHaveText('Ben Other');
      });
    }
  });
}
