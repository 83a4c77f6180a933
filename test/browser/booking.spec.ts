/*
 * Drives the booking article in a browser page and compares three things: what the page shows,
 * what its in-memory state holds and which requests reached the double of the booking service.
 * Each test signs in a guest, opens an excursion, then walks some of the steps schedule,
 * passengers and payment, with answers scripted on the double wherever a failure or an odd body is
 * wanted. A script has to be in place before the press that triggers its call. To show that
 * something was not sent, tests look both at the page's queue of calls in flight and at the
 * double's log, since a request may so far be in only one of them.
 */
import { expect, test } from '@playwright/test';
import { createAccount, signIn } from './support/account';
import {
  active,
  answered,
  booking,
  bookingFlags,
  type BookingDouble,
  chooseSchedule,
  completePassengers,
  completeScheduling,
  fillPassengers,
  frame,
  inFlight,
  isBook,
  isPaymentUrl,
  isPromo,
  isStatus,
  isUpdate,
  openBooking,
  PASSENGER,
  popupNotices,
  popupTitles,
  signedInGuest,
  startDouble,
} from './support/booking';

/**
 * Shared by all tests below, but replaced before each one, so no request log or script is carried
 * over through this variable.
 */
let double: BookingDouble;

test.beforeEach(async ({ page, request }, info) => {
  double = await startDouble(page, request, info);
});

test.afterEach(async () => {
  await double.reset();
});

test.describe('the booking journey', () => {
  test('books, updates and pays: the success article names the booking, and nothing is asked after it', async ({ page, request }) => {
    // Every timer on a fake clock that flows: the test moves it on to show that nothing comes later.
    await page.clock.install();
    const account = await signedInGuest(page, request);
    await openBooking(page, '1001');
    await expect(page.locator('#booking-header .title-country')).toContainText('CANCUN SUNSET DINNER CRUISE');
    await completeScheduling(page);

    // Taking the first logged book call is enough here, because only one press on Next Step has
    // happened so far.
    const [book] = await double.requests(isBook);
    expect(book!.path).toBe('excursion/1001/book');
    const body = JSON.parse(book!.body);
    // A partial match, since the date varies with the chosen day and gets its own check below. The
    // hotel must be a code such as QVL107: the fixed prefix, a 1 and two more digits.
    expect(body).toMatchObject({ adults: 1, children: 0, turn: 1, hotel: expect.stringMatching(/^QVL1\d\d$/) });
    // The month carries no leading zero while the day always has two digits: 2031-3-07 passes,
    // 2031-03-07 does not.
    expect(body.date).toMatch(/^\d{4}-([1-9]|1[0-2])-\d{2}$/);
    // An exact match: the contact fields not yet asked for must go out as empty strings, not be
    // left out.
    expect(body.leadpax).toEqual({ fname: 'Ann', lname: 'Lee', email: account.email, address: '', city: '', postal: '', province: '', country: '', phone: '' });
    const b = await booking(page);
    await expect(page.locator('#content-title-date')).toHaveText(`${body.date} 08:30`);
    await expect(page.locator('#content-title-promocode')).toHaveText('N/A');
    await expect(page.locator('#content-title-number-travelers')).toHaveText('1 Adult(s)');
    // The passenger country list and the country array in memory are sorted by English name.
    const names = (await page.locator('#booking-passengers-country option').allTextContents()).slice(1);
    // The slice above drops the list's heading option. The lower bound keeps the checks below from
    // passing on an empty or half-filled list, as every() is true for no items.
    expect(names.length).toBeGreaterThan(100);
    expect(names.every((n) => n.startsWith(' ') && n.endsWith(' '))).toBe(true);
    // The array holds bare names, so each is padded with the same spaces as the option texts
    // before the two are compared in order.
    const inMemory = await page.evaluate(() => (window as any).__quilora.catalogue._countries.map((c: any) => ` ${c.nameEN} `));
    expect(inMemory).toEqual(names);
    // Compares by code unit, not by locale, so an accented capital sorts after Z. The spread makes
    // a copy because sort() changes its array in place; without it the list would be compared with
    // itself.
    expect([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(names);

    await completePassengers(page);
    const [update] = await double.requests(isUpdate);
    expect(update!.path).toBe(`user/bookings/${b.bookingId}`);
    // The form's names differ from those sent: zipcode becomes postal, state becomes province, and
    // the country goes out as its two-letter code.
    expect(JSON.parse(update!.body).leadpax).toEqual({
      fname: PASSENGER.firstname, lname: PASSENGER.lastname, email: PASSENGER.email, address: PASSENGER.address, city: PASSENGER.city,
      postal: PASSENGER.zipcode, province: PASSENGER.state, country: 'MX', phone: PASSENGER.phonenumber,
    });
    await expect(page.locator('#content-title-passengers-info')).toHaveText('Maria Lopez');

    // With diagnostics on, the token shows in no line.
    const lines: string[] = [];
    // Listening starts before diagnostics are switched on and before the payment press, so the
    // token has no chance to be logged unseen.
    page.on('console', (m) => lines.push(m.text()));
    await page.evaluate(() => ((window as any).__quilora.config.DEBUG = true));
    await page.click('#bt-payment');
    await expect(active(page)).toHaveId('article-iframe');
    const [address] = await double.requests(isPaymentUrl);
    // Read only after the payment article is active and its address request is logged. The same
    // token must then appear in that request's path and in the status paths.
    const token = (await booking(page)).paymentToken as string;
    expect(token).toMatch(/^[a-z0-9]{20,24}$/);
    expect(address!.path).toBe(`user/bookings/${b.bookingId}/paymentUrl/${token}`);
    await expect(page.locator('#article-iframe-content iframe')).toHaveCSS('height', '780px');
    await expect(page.locator('#menuBackButton')).toBeHidden();

    // The payment button lives inside the iframe's document, so a locator on the page itself would
    // not find it.
    await frame(page).locator('#pay').click();
    await expect(active(page)).toHaveId('article-booking-success', { timeout: 5_000 });
    const title = page.locator('#article-booking-success .title-country');
    await expect(title).toContainText(`CANCUN SUNSET DINNER CRUISE Date: ${body.date} Booking ID # :${b.bookingId}`);
    await expect(page.locator('#booking-success-email')).toHaveText(account.email);
    const statusPaths = (await double.requests(isStatus)).map((r) => r.path);
    // The status may be asked for several times, so the paths are collapsed into a set: the number
    // of calls is free, but all must carry this one token.
    expect(new Set(statusPaths)).toEqual(new Set([`user/bookings/token/${token}`]));
    // Proves that diagnostics did write lines during the status calls; without it, the next check
    // would also pass on an empty log.
    expect(lines.some((l) => l.includes('REST checkStatusPaymentProcess'))).toBe(true);
    expect(lines.filter((l) => l.includes(token))).toEqual([]);
    // Calls still under way are let finish first, otherwise one logged late would raise the count
    // taken on the next line.
    await answered(page, () => true);
    const after = (await double.requests()).length;
    // Moves the page's clock on by three seconds, firing whatever timers fall due in that span.
    await page.clock.runFor(3000);
    // A request of a timer would now be in the page's queue, or in the log.
    expect(await inFlight(page, () => true)).toBe(0);
    expect((await double.requests()).length).toBe(after);
  });
});

/**
 * The spread copies the list inside the page, so the test receives a snapshot of that moment.
 */
const failures = (page: import('@playwright/test').Page) => page.evaluate(() => [...(window as any).__quilora.booking.failures]);

/**
 * How many notices of each title a test has already waited for, kept per page. Weak keys let the
 * counts go together with their page.
 */
const noticesWaitedFor = new WeakMap<import('@playwright/test').Page, Map<string, number>>();

/**
 * Waits for the next notice with that title to have shown and taps it away, so
 * the next one shows at once. A spinner's late hide may take a notice away
 * within a few hundred milliseconds, so what shows is read from the page's own
 * record of its popups, not by catching the notice on screen.
 */
async function dismissNotice(page: import('@playwright/test').Page, title: string, text?: string): Promise<void> {
  const counts = noticesWaitedFor.get(page) ?? new Map<string, number>();
  noticesWaitedFor.set(page, counts);
  // The page's record keeps old notices, so a title alone would match one already dismissed. On
  // the second call for a title nth is 2, and the wait lasts until two such notices are on record.
  const nth = (counts.get(title) ?? 0) + 1;
  // Stored before the wait, so each call stands for exactly one notice and calls must follow the
  // order in which the notices appear.
  counts.set(title, nth);
  const withTitle = async () => (await popupNotices(page)).filter((n) => n.title === title);
  // At least nth rather than exactly nth, so a further notice of the same title that came quickly
  // does not fail the wait.
  await expect.poll(async () => (await withTitle()).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(nth);
  // The count starts at 1 and the array at 0, so the nth notice is at nth - 1. Leaving out the
  // text checks the title alone.
  if (text !== undefined) expect((await withTitle())[nth - 1]!.text).toBe(text);
  const box = page.locator('.notification.error.show');
  // The notice may already have gone by itself, in which case the click times out. That is no
  // failure, so the error is swallowed and the next line decides.
  await box.click({ timeout: 2_000 }).catch(() => {});
  // Waits until no error notice shows, so that one left over cannot cover the button the test
  // presses next.
  await expect(box).toHaveCount(0, { timeout: 6_000 });
}

test.describe('counting failures', () => {
  test('four failed book calls: three popups, then the failed article', async ({ page, request }) => {
    await signedInGuest(page, request);
    await openBooking(page);
    // One scripted answer per press, used in order: three for the loop and one for the press after
    // it.
    await double.script('POST', 'excursion/1001/book', [{ status: 500 }, { status: 500 }, { status: 500 }, { status: 500 }]);
    await chooseSchedule(page);
    for (let i = 1; i <= 3; i++) {
      await page.click('#bt-next-step-scheduling');
      await dismissNotice(page, 'BOOKING AN EXCURSION', 'Oops! Please try again. Your booking has not been processed');
      // Repeated failures of one call raise the number in its single entry instead of adding
      // entries: after the second press the list is still one long, with the number 2.
      expect(await failures(page)).toEqual([{ service: 'bookAnExcursion', numberOffailure: i }]);
      // Everything chosen stays, and the same body goes out again.
      await expect(page.locator('#booking-scheduling-hotel')).not.toHaveValue('');
    }
    // The fourth press stands outside the loop because it ends differently: the article changes
    // and no further popup is recorded.
    await page.click('#bt-next-step-scheduling');
    await expect(active(page)).toHaveId('article-booking-failed');
    const bodies = (await double.requests(isBook)).map((r) => r.body);
    expect(bodies).toHaveLength(4);
    // Four equal strings collapse to one in a set, so this shows that no retry altered the body.
    expect(new Set(bodies).size).toBe(1);
    expect((await popupTitles(page)).filter((t) => t === 'BOOKING AN EXCURSION')).toHaveLength(3);
  });

  test('the update counts its failures from 1, apart from the book call', async ({ page, request }) => {
    await signedInGuest(page, request);
    await openBooking(page);
    await double.script('POST', 'excursion/1001/book', [{ status: 500 }, { status: 500 }]);
    await double.script('PUT', 'user/bookings/*', [{ status: 500 }]);
    await chooseSchedule(page);
    for (let i = 0; i < 2; i++) {
      await page.click('#bt-next-step-scheduling');
      await dismissNotice(page, 'BOOKING AN EXCURSION');
    }
    // With both scripted 500s used up, this third press goes through and the passenger step opens.
    await page.click('#bt-next-step-scheduling');
    await expect(page.locator('#bt-passengers')).not.toHaveClass(/\boff\b/);
    await fillPassengers(page);
    await page.click('#bt-next-step-passengers');
    await dismissNotice(page, 'BOOKING AN EXCURSION');
    // The successful book call leaves its count at 2, and the failed update starts an entry of its
    // own at 1. Both failures show the same popup title, so only this list tells them apart.
    expect(await failures(page)).toEqual([
      { service: 'bookAnExcursion', numberOffailure: 2 },
      { service: 'updatePassengerInformation', numberOffailure: 1 },
    ]);
    // The failed update kept every field; pressing again sends the same body and completes the step.
    for (const [field, value] of Object.entries(PASSENGER)) await expect(page.locator(`#booking-passengers-${field}`)).toHaveValue(value);
    await expect(page.locator('#booking-passengers-country')).toHaveValue('MX');
    await page.click('#bt-next-step-passengers');
    await expect(page.locator('#bt-payment')).not.toHaveClass(/\boff\b/);
    const bodies = (await double.requests(isUpdate)).map((r) => r.body);
    expect(bodies).toHaveLength(2);
    // Compared as raw text, so even a changed order of keys would fail.
    expect(bodies[1]).toBe(bodies[0]);
  });

  // Registers one test per pair at load time. The const assertion keeps each pair a fixed tuple,
  // so both parts are known to be present and the field can be compared with a literal selector.
  for (const [text, field] of [
    ['unavailable time', '#booking-scheduling-turn'],
    ['invalid promocode', '#booking-scheduling-promocode'],
    ['unavailable day', '#booking-scheduling-day'],
  ] as const) {
    test(`a 400 "${text}" marks its field and counts nothing`, async ({ page, request }) => {
      await signedInGuest(page, request);
      await openBooking(page);
      // The plain text body matters, as the page shows it word for word in the notice and picks
      // the field to mark by it.
      await double.script('POST', 'excursion/1001/book', [{ status: 400, contentType: 'text/plain; charset=utf-8', body: text }]);
      await chooseSchedule(page);
      await page.click('#bt-next-step-scheduling');
      await dismissNotice(page, 'BOOKING AN EXCURSION', text);
      // A refusal by the service sets the class "required", while the form's own checks set
      // "error".
      await expect(page.locator(field)).toHaveClass(/\brequired\b/);
      expect(await failures(page)).toEqual([]);
      await expect(page.locator('#bt-passengers')).toHaveClass(/\boff\b/);
      expect((await bookingFlags(page))._IS_STEP_ONE_COMPLETED).toBe(false);
      // Changing the field clears its mark.
      if (field === '#booking-scheduling-promocode') await page.fill(field, 'SUN10');
      else await page.locator(field).selectOption({ index: 2 });
      await expect(page.locator(field)).not.toHaveClass(/\brequired\b/);
    });
  }
});

test.describe('timings', () => {
  test('the promotion code goes 1001 ms after the book answer, not 1000, and step one waits for its price', async ({ page, request }) => {
    await signedInGuest(page, request);
    await openBooking(page);
    await chooseSchedule(page);
    await page.fill('#booking-scheduling-promocode', 'SUN10');
    // Installed only after the form is filled, so signing in and loading the lists run on real
    // time.
    await page.clock.install();
    // Jumps the page's clock to a moment ahead of now and stops it there. From then on page timers
    // move only through runFor, which makes a difference of one millisecond testable.
    await page.clock.pauseAt(Date.now() + 10_000);
    await page.click('#bt-next-step-scheduling');
    // The poll runs in the test process on real time, and the answer arrives by network, so both
    // work while the page's clock stands still.
    await expect.poll(async () => (await booking(page)).bookingId ?? null).not.toBeNull();
    // Taken before the promotion call, which replaces the price; the expected reduced total is
    // worked out from this value.
    const { totalPrice } = await booking(page);
    await page.clock.runFor(1000);
    expect(await inFlight(page, isPromo)).toBe(0);
    expect(await double.count(isPromo)).toBe(0);
    await expect(page.locator('#bt-passengers')).toHaveClass(/\boff\b/);
    // The one further millisecond reaches 1001, and the call goes out.
    await page.clock.runFor(1);
    await expect.poll(() => double.count(isPromo)).toBe(1);
    expect(JSON.parse((await double.requests(isPromo))[0]!.body)).toEqual({ promocode: 'SUN10' });
    await expect(page.locator('#bt-passengers')).not.toHaveClass(/\boff\b/);
    // Ten percent off, rounded to cents: 99.99 times 90 is 8999.1, rounded to 8999, which gives
    // 89.99. A whole result shows without decimals, so 100 becomes "90 USD".
    await expect(page.locator('#content-title-total-price')).toHaveText(`${Math.round(totalPrice * 90) / 100} USD`);
    await expect(page.locator('#content-title-promocode')).toHaveText('SUN10');
  });
});

test.describe('checks of the two forms', () => {
  test('Next Step with nothing chosen marks the four lists and shows one "SCHEDULING" popup', async ({ page, request }) => {
    await signedInGuest(page, request);
    await openBooking(page);
    await page.click('#bt-schedule');
    // Waits until the list holds more than its heading, so the press below tests missing choices
    // and not missing data.
    await expect(page.locator('#booking-scheduling-turn option')).not.toHaveCount(1);
    await page.click('#bt-next-step-scheduling');
    for (const list of ['turn', 'month', 'day', 'hotel']) await expect(page.locator(`#booking-scheduling-${list}`)).toHaveClass(/\berror\b/);
    await expect(page.locator('#booking-scheduling-promocode')).not.toHaveClass(/\berror\b/);
    // The recorded text is the notice's markup, which is why the line break tag belongs to the
    // expected string.
    await dismissNotice(page, 'SCHEDULING', 'Some fields are mandatory<br>');
    expect(await double.count(isBook)).toBe(0);
    // A choice clears that list's mark and no other.
    await page.locator('#booking-scheduling-turn').selectOption({ index: 1 });
    await expect(page.locator('#booking-scheduling-turn')).not.toHaveClass(/\berror\b/);
    await expect(page.locator('#booking-scheduling-hotel')).toHaveClass(/\berror\b/);
    expect((await popupTitles(page)).filter((t) => t === 'SCHEDULING')).toHaveLength(1);
  });

  test('the three "PASSENGERS INFO" texts', async ({ page, request }) => {
    await signedInGuest(page, request);
    await openBooking(page);
    await completeScheduling(page);
    await page.click('#bt-passengers');
    // Emptied by hand so that the check finds them missing whatever the form was filled with on
    // opening.
    for (const field of ['firstname', 'lastname', 'email']) await page.fill(`#booking-passengers-${field}`, '');
    await page.click('#bt-next-step-passengers');
    await dismissNotice(page, 'PASSENGERS INFO', 'Some fields are mandatory<br>');
    await expect(page.locator('#booking-passengers-country')).toHaveClass(/\berror\b/);
    await expect(page.locator('#booking-passengers-email')).toHaveClass(/\berror\b/);
    // The passenger check must leave the schedule form's fields unmarked.
    await expect(page.locator('#booking-scheduling .error')).toHaveCount(0);

    // An address without an @ sign, with all other fields filled, so the format is the only
    // complaint.
    await fillPassengers(page, { email: 'maria.guests.test' });
    await page.click('#bt-next-step-passengers');
    await dismissNotice(page, 'PASSENGERS INFO', '- The Email format is not valid<br>');
    // Exactly one mark: those set by the previous press have gone from the fields now filled.
    await expect(page.locator('#booking-passenger .error')).toHaveCount(1);
    await expect(page.locator('#booking-passengers-email')).toHaveClass(/\berror\b/);

    await page.fill('#booking-passengers-address', '');
    await page.click('#bt-next-step-passengers');
    // Both complaints share one notice, the missing fields first and the email format after them.
    await dismissNotice(page, 'PASSENGERS INFO', 'Some fields are mandatory<br>- The Email format is not valid<br>');
    expect(await double.count(isUpdate)).toBe(0);
  });
});

test.describe('text, not markup', () => {
  test('a promotion code written as markup shows as text', async ({ page, request }) => {
    await signedInGuest(page, request);
    await openBooking(page);
    // The scripted price is absolute, not a discount: 80 in the answer becomes the total of "80
    // USD" checked below.
    await double.script('POST', 'user/bookings/*/promo', [{ body: { price: 80 } }]);
    const code = '<img src=x onerror="window.__pwned=1">';
    await chooseSchedule(page);
    await page.fill('#booking-scheduling-promocode', code);
    await page.click('#bt-next-step-scheduling');
    await expect(page.locator('#content-title-promocode')).toHaveText(code, { timeout: 5_000 });
    // Text with the same characters would satisfy the check above, so this one shows that no image
    // element was created, and the flag read below shows that its handler never ran.
    await expect(page.locator('.booking-review img')).toHaveCount(0);
    await expect(page.locator('#content-title-total-price')).toHaveText('80 USD');
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    // The code goes out exactly as typed, its double quotes included, unlike the passenger fields
    // in the next test.
    expect(JSON.parse((await double.requests(isPromo))[0]!.body)).toEqual({ promocode: code });
  });

  test('a double quote is sent as &quot; and shown as a quote', async ({ page, request }) => {
    await signedInGuest(page, request);
    await openBooking(page);
    await completeScheduling(page);
    await completePassengers(page, { lastname: 'O"Brien' });
    // Only the request carries the entity; the review line and the reopened form must both show
    // the plain character again.
    expect(JSON.parse((await double.requests(isUpdate))[0]!.body).leadpax.lname).toBe('O&quot;Brien');
    await expect(page.locator('#content-title-passengers-info')).toHaveText('Maria O"Brien');
    await page.click('#bt-passengers');
    await expect(page.locator('#booking-passengers-lastname')).toHaveValue('O"Brien');
  });
});

test.describe('reliability', () => {
  test('a double press on Next Step books once', async ({ page, request }) => {
    await signedInGuest(page, request);
    await openBooking(page);
    await chooseSchedule(page);
    await page.dblclick('#bt-next-step-scheduling');
    await expect(page.locator('#bt-passengers')).not.toHaveClass(/\boff\b/);
    // Both presses were handled before the answer: a second book would be queued or logged.
    await answered(page, isBook);
    expect(await double.count(isBook)).toBe(1);
  });

  test('a new booking, also by another guest, sends no address of an earlier one', async ({ page, request }) => {
    await signedInGuest(page, request);
    await openBooking(page);
    await completeScheduling(page);
    await completePassengers(page);
    await openBooking(page, '1002');
    await completeScheduling(page);
    const empty = { address: '', city: '', postal: '', province: '', country: '', phone: '' };
    // The log keeps growing through the test, so index 1 is the second booking and index 2 below
    // the third. The blanks show that the contact details given for the first one were not taken
    // along.
    expect(JSON.parse((await double.requests(isBook))[1]!.body).leadpax).toMatchObject({ fname: 'Ann', ...empty });

    await page.evaluate(() => (window as any).__quilora.signIn.logoutUser());
    await expect(active(page)).toHaveId('article-login-authentication');
    const other = await createAccount(request, 'second');
    await signIn(page, other);
    await expect(page.locator('#article-home')).toHaveClass(/active/, { timeout: 10_000 });
    await openBooking(page, '1003');
    await completeScheduling(page);
    // Both accounts bear the same name, so the email is what tells the second guest from the
    // first.
    expect(JSON.parse((await double.requests(isBook))[2]!.body).leadpax).toEqual({ fname: 'Ann', lname: 'Lee', email: other.email, ...empty });
  });

  test('after a reschedule Payment stays off until the service confirms it', async ({ page, request }) => {
    await signedInGuest(page, request);
    await openBooking(page);
    await completeScheduling(page);
    await completePassengers(page);
    // Scripted after the passenger step is complete, so the 500 hits the reschedule and not the
    // first update.
    await double.script('PUT', 'user/bookings/*', [{ status: 500 }]);
    await page.click('#bt-schedule');
    await page.locator('#booking-scheduling-day').selectOption({ index: 2 });
    await page.locator('#booking-scheduling-hotel').selectOption({ index: 1 });
    await page.click('#bt-next-step-scheduling');
    // With a booking already made, the schedule step sends a PUT to that booking instead of a new
    // book call, which is why the script on the update path catches it.
    await dismissNotice(page, 'BOOKING AN EXCURSION');
    await expect(page.locator('#bt-payment')).toHaveClass(/\boff\b/);
    await page.click('#bt-payment');
    // A press is handled within the click: an address request would be queued by now.
    expect(await inFlight(page, isPaymentUrl)).toBe(0);
    expect(await double.count(isPaymentUrl)).toBe(0);
    await page.click('#bt-schedule');
    // The single scripted 500 is spent, so the same choices are now accepted and Payment opens.
    await page.click('#bt-next-step-scheduling');
    await expect(page.locator('#bt-payment')).not.toHaveClass(/\boff\b/);
  });

  test('an excursion or destination the catalogue lacks does not break the article', async ({ page, request }) => {
    await signedInGuest(page, request);
    // Set before the article opens, since that is when the excursion and its destination are
    // looked up.
    await page.evaluate(() => ((window as any).__quilora.navigation.state._destinationSelected = 'NOPE'));
    await openBooking(page, '999999');
    await expect(page.locator('#content-title-excursion')).toHaveText('');
    await page.click('#bt-schedule');
    await dismissNotice(page, 'BOOKING INFO');
  });

  test('booking information without turns shows "SCHEDULE INFO" and closes the panel; no children hides their counter', async ({ page, request }) => {
    // A narrow screen, on which the schedule panel and the column of steps are checked as taking
    // turns: closing the one must bring the other back.
    await page.setViewportSize({ width: 390, height: 844 });
    await signedInGuest(page, request);
    await openBooking(page);
    // Two answers for two openings of the panel: the first has no schedule at all, the second has
    // one turn without pickups and allows no children.
    await double.script('GET', 'excursion/1001/bookinginfo', [{ body: { childrenAllowed: true } }, { body: { schedule: [{ turn: 3, startTime: '09:00', pickups: [], monday: 1 }], childrenAllowed: false } }]);
    await page.click('#bt-schedule');
    await dismissNotice(page, 'SCHEDULE INFO', 'Looks like something went wrong. Please try again!');
    await expect(page.locator('#booking-scheduling')).toBeHidden();
    await expect(page.locator('#booking-column-steps')).toBeVisible();
    // The failed load is not kept: opening the panel again asks the service once more and gets the
    // second answer.
    await page.click('#bt-schedule');
    await expect(page.locator('#booking-scheduling-turn option')).toHaveText([' Hour ', '09:00']);
    await expect(page.locator('#children-number')).toBeHidden();
    // No pickups leaves just the heading, so a turn without hotels is an empty list and not an
    // error.
    await expect(page.locator('#booking-scheduling-hotel option')).toHaveText([' Hotel ']);
  });
});

test.describe('answers that lack what their step needs', () => {
  test('a book answer without a ticket, an address that is no web address, a price that is no number', async ({ page, request }) => {
    await signedInGuest(page, request);
    await openBooking(page);
    await double.script('POST', 'excursion/1001/book', [{ body: { bookingStatus: 'pending', price: 10 } }]);
    await chooseSchedule(page);
    await page.click('#bt-next-step-scheduling');
    await dismissNotice(page, 'BOOKING AN EXCURSION');
    // An answer without a ticket number counts as a failed book call, just like a 500, even though
    // it carries a price.
    expect(await failures(page)).toEqual([{ service: 'bookAnExcursion', numberOffailure: 1 }]);
    expect((await bookingFlags(page))._IS_STEP_ONE_COMPLETED).toBe(false);
    await expect(page.locator('#bt-passengers')).toHaveClass(/\boff\b/);

    await page.click('#bt-next-step-scheduling');
    await expect(page.locator('#bt-passengers')).not.toHaveClass(/\boff\b/);
    // Remembered so the next check can show that the unusable price "abc" leaves the earlier total
    // standing.
    const total = await page.locator('#content-title-total-price').textContent();
    await double.script('PUT', 'user/bookings/*', [{ body: { price: 'abc' } }]);
    await completePassengers(page);
    await expect(page.locator('#content-title-total-price')).toHaveText(total!);

    // The address has a scheme other than a web one. The page must refuse it with a notice, stay
    // on the booking article and ask for no payment status.
    await double.script('GET', 'user/bookings/*/paymentUrl/*', [{ body: { url: 'javascript:alert(1)' } }]);
    await page.click('#bt-payment');
    await dismissNotice(page, 'PAYMENT FORM', 'Oops! Please try again. Your booking has not been processed');
    await expect(active(page)).toHaveId('article-booking');
    expect(await double.count(isStatus)).toBe(0);
  });
});

test.describe('a reset', () => {
  test('drops the pending promotion call and the answers of calls made before it', async ({ page, request }) => {
    // Every timer on a fake clock that flows: the test moves it past the promotion code's wait.
    await page.clock.install();
    await signedInGuest(page, request);
    await openBooking(page);
    await chooseSchedule(page);
    await page.fill('#booking-scheduling-promocode', 'SUN10');
    await page.click('#bt-next-step-scheduling');
    await expect.poll(async () => (await booking(page)).bookingId ?? null).not.toBeNull();
    // Opened once the first booking has its number but before the 1001 ms wait is over, so the
    // promotion call is still pending when the reset comes.
    await openBooking(page, '1002');
    // 1500 ms goes well past the wait, so a timer that survived the reset would have fired by now.
    await page.clock.runFor(1500);
    expect(await inFlight(page, isPromo)).toBe(0);
    expect(await double.count(isPromo)).toBe(0);

    // The delay holds the answer back long enough for another booking to be opened while the call
    // is under way.
    await double.script('POST', 'excursion/1002/book', [{ body: { ticketNumber: 'LATE-1', price: 10 }, delayMs: 800 }]);
    await chooseSchedule(page);
    await page.click('#bt-next-step-scheduling');
    // The log counts both bookings, so 2 means that the delayed call has reached the double;
    // resetting earlier might leave no late answer to test.
    await expect.poll(() => double.count(isBook)).toBe(2);
    await openBooking(page, '1003');
    // The late answer has come and been handled.
    await answered(page, isBook);
    // The number LATE-1 must not land in the new booking, nor may the late answer complete its
    // first step or open the passenger step.
    expect((await booking(page)).bookingId).toBeUndefined();
    expect((await bookingFlags(page))._IS_STEP_ONE_COMPLETED).toBe(false);
    await expect(page.locator('#bt-passengers')).toHaveClass(/\boff\b/);
  });
});
