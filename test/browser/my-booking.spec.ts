/*
 * Drives the bookings page and the menu's countdown item in a real browser, against a service
 * whose bookings answers can be queued. Before a test a new Double clears its session; signedIn
 * then sends that session's name in a request header, fixes the clock and signs a new account in,
 * and the test queues answers before it makes the page ask for them. Pages are steered by clicks
 * or, through q, by the app object, and results are read from the page, that object and the
 * request log. Tests on the demo account queue nothing and take their date from the service.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../../dev/service/app';
import { wcagViolations } from './support/a11y';
import { activeArticle, createAccount, notice, openSignedOut, popupsIdle, serviceBase, signIn } from './support/account';
import { installFakeContainer } from './support/container-fake';
import { allAnswered, countPendingWork } from './support/network';
import { screenshot } from './support/guest';

// My bookings against the double: each test scripts the bookings answers of
// its own session, in New York time on a fixed day.

const SESSION_HEADER = 'x-quilora-test';

/**
 * Its calls go through the request context handed in by the test, not through the page, so the
 * page's clock, time-outs and offline state do not touch them.
 */
class Double {
  constructor(private readonly api: APIRequestContext, readonly session: string) {}
  async script(answers: object[]) {
    // The answers form a queue: the tests count on the first bookings request taking the first
    // entry, the next request the second, and so on. A request too many in one step therefore
    // shifts the answers of the steps after it.
    await this.api.post(`${serviceBase}/__control/script`, { data: { session: this.session, path: 'user/bookings', answers } });
  }
  async bookingRequests(): Promise<number> {
    // The log is read afresh on each call and filtered by exact path, so expect.poll can watch the
    // number grow and the requests of sign-in or start-up do not count.
    const { requests } = (await (await this.api.get(`${serviceBase}/__control/log?session=${this.session}`)).json()) as { requests: Array<{ path: string }> };
    return requests.filter((r) => r.path === 'user/bookings').length;
  }
  async reset() {
    await this.api.post(`${serviceBase}/__control/reset?session=${this.session}`);
  }
}

type Component = Record<string, unknown>;
/**
 * Dates are day/month/year. The ticket number is the id with a T in front and the confirmation
 * number the id with a C, so 'A' gives 'TA' and 'CA' and a test can tell which of the three the
 * page shows. The fields in more are spread last and so replace the defaults, as { children: 1 }
 * does.
 */
const ex = (bookingId: string, excursionId: number, date: string, startTime: string, more: Component = {}) => ({
  bookingId,
  bookingDate: '01/02/2026',
  components: [{ type: 'ex', excursionId, confirmationNumber: `C${bookingId}`, ticketNumber: `T${bookingId}`, adults: 2, children: 0, date: `${date} 00:00`, hotelCode: 'CUNMARIN', pickupTime: '07:45', startTime, price: 120, currency: 'USD', ...more }],
});
/**
 * Nothing is filled in here: the caller gives the type and that kind's own fields, since the date
 * sits under another name in each, such as deptDate for a flight and dateIn for a transfer.
 */
const other = (bookingId: string, component: Component) => ({ bookingId, bookingDate: '01/02/2026', components: [component] });

/**
 * The function travels as source text and is built inside the page, so it cannot use variables of
 * the test; values have to be written into the string. Its result must survive serialising, and if
 * it is a promise Playwright waits for it. A body in braces without a return gives undefined and
 * is not waited for.
 */
const q = (page: Page, fn: string) => page.evaluate((f) => new Function('q', `return (${f})(q)`)((window as any).__quilora), fn);
const goToBookings = (page: Page) => q(page, `(q) => q.navigation.redirectToArticle('main', 'article-my-booking')`);
/**
 * Reads once, without waiting, in document order, and finds boxes in a hidden list too. After an
 * action that fetches, poll on it first; a plain read is right once something else has shown that
 * the answer was handled.
 */
const boxIds = (page: Page, list: 'active' | 'expired') => page.locator(`#content-bookings-list-${list} > .booking`).evaluateAll((els) => els.map((e) => e.id));
const noticeText = (page: Page) => notice(page).locator('.notification-text');
// A refresh is tapped once the previous answer's spinner has gone, so that what
// it shows is its own.
const refreshWhenSettled = async (page: Page) => {
  await popupsIdle(page);
  await page.click('#my-booking-refresh');
};
/** Notices on screen or waiting their turn: one asked for while a spinner shows waits behind it. */
const noticesAskedFor = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelectorAll('.notification.show.success, .notification.show.error').length +
      (window as any).__quilora.popups.pool.filter((p: { request: { type: string } }) => p.request.type === 'success' || p.request.type === 'error').length,
  );

/**
 * Shared by the hooks, signedIn and the tests. It is replaced before each test, which works
 * because a worker runs its tests one at a time.
 */
let double: Double;

test.use({ timezoneId: 'America/New_York' });

test.beforeEach(async ({ request }, info) => {
  // The test id and repeat index keep parallel tests and repeated runs in separate sessions. A
  // retry gets the same name again, so the reset below has to come before the test as well as
  // after it.
  double = new Double(request, `mybooking-${info.testId}-${info.repeatEachIndex}`);
  await double.reset();
});

test.afterEach(async () => {
  await double.reset();
});

async function signedIn(page: Page, request: APIRequestContext, tag: string, now = new Date('2026-03-06T10:00:00-05:00')): Promise<void> {
  // Has to be set before the page first loads, so that the requests of start-up and sign-in carry
  // the session too.
  await page.context().setExtraHTTPHeaders({ [SESSION_HEADER]: double.session });
  // Only the date stands still; timers go on in real time, so delayed answers and time-outs still
  // run their course. The default is 10:00 on 6 March 2026 at New York's winter offset, two days
  // before the clocks there go forward.
  await page.clock.setFixedTime(now);
  // An init script runs when a document is created, so it must be added before openSignedOut loads
  // the page; added later it would miss the requests already started.
  await page.addInitScript(countPendingWork);
  const account = await createAccount(request, tag);
  await openSignedOut(page);
  await signIn(page, account);
  await expect(page.locator('#article-home')).toHaveClass(/active/, { timeout: 10_000 });
}

test('the tabs list active and expired bookings in event order; a detail opens and Back returns to the tab last chosen', async ({ page, request }) => {
  await signedIn(page, request, 'tabs');
  // Of the excursions, scripted as A, OLD, B, the page must put B (8 March) before A (9 March), so
  // the order of the answer is not enough. OLD (1 March) lies before the fixed 6 March and belongs
  // to the other tab.
  await double.script([
    {
      status: 200,
      body: [
        other('FL1', { type: 'flight', gateway: 'YUL', destination: 'Cancun', deptDate: '07/03/2026', deptTime: '07:05', returnDate: '14/03/2026' }),
        ex('A', 1001, '09/03/2026', '18:00'),
        ex('OLD', 1002, '01/03/2026', '08:30', { children: 1 }),
        ex('B', 1004, '08/03/2026', '09:30'),
      ],
    },
  ]);
  await goToBookings(page);
  await expect.poll(() => boxIds(page, 'active')).toEqual(['booking-B', 'booking-A', 'booking-FL1']);
  // A plain read is enough here because both lists are filled from the one answer the poll above
  // has waited for. The expired boxes are in the document although their list is hidden.
  expect(await boxIds(page, 'expired')).toEqual(['booking-OLD']);
  await expect(page.locator('#content-bookings-list-expired')).toBeHidden();
  await expect(page.locator('#booking-A .resort-name')).toHaveText('Cancun Sunset Dinner Cruise');
  // The country comes from the countries with destinations, filled at start-up.
  await expect(page.locator('#booking-A .location')).toHaveText('Excursion in Mexico');
  await expect(page.locator('#booking-FL1 .resort-name')).toHaveText('YUL');
  await expect(page.locator('#booking-FL1 .time-my-booking')).toHaveText('07:05');

  await page.click('#booking-A');
  await expect(page.locator('#content-my-booking-details')).toBeVisible();
  await expect(page.locator('#content-my-booking')).toBeHidden();
  // With children at 0 the second part is left out; OLD, with one child, shows "2 Adult(s), 1
  // Children(s)" further down.
  await expect(page.locator('#mybooking-details-totalPassengers')).toHaveText('2 Adult(s)');
  await expect(page.locator('#mybooking-details-tripPrice')).toHaveText('120 USD');
  // Despite the element's id this is the ticket number: 'TA', neither the booking id 'A' nor the
  // confirmation number 'CA'.
  await expect(page.locator('#mybooking-details-bookingID')).toHaveText('TA');
  // The booking carries just the code CUNMARIN; the name has to be looked up from it.
  await expect(page.locator('#mybooking-details-hotel')).toHaveText('Marina Verde Hotel');
  // While a detail is open its own back button is the way out, and the menu's button returns with
  // the list, as the end of the test checks.
  await expect(page.locator('#menuBackButton')).toBeHidden();
  await page.click('#bt-back-to-my-bookings');
  await expect(page.locator('#content-my-booking')).toBeVisible();

  await page.click('#tab-expired');
  await expect(page.locator('#content-bookings-list-active')).toBeHidden();
  await expect(page.locator('#content-bookings-list-expired')).toBeVisible();
  await expect(page.locator('#tab-expired')).toHaveClass(/active/);
  await page.click('#booking-OLD');
  await expect(page.locator('#mybooking-details-totalPassengers')).toHaveText('2 Adult(s), 1 Children(s)');
  await expect(page.locator('#menuBackButton')).toBeHidden();
  await page.click('#bt-back-to-my-bookings');
  await expect(page.locator('#content-bookings-list-expired')).toBeVisible();
  await expect(page.locator('#content-bookings-list-active')).toBeHidden();
  // Leaving the detail empties its fields, so the passengers of one booking cannot show under the
  // next. The text check works on the hidden element as well.
  await expect(page.locator('#mybooking-details-totalPassengers')).toHaveText('');
  await expect(page.locator('#menuBackButton')).toBeVisible();
});

test('a 204 after a 200 empties the lists; a 500 and a time-out show 701 and keep them', async ({ page, request }) => {
  await signedIn(page, request, 'refresh');
  const list = { status: 200, body: [ex('A', 1001, '09/03/2026', '18:00'), ex('OLD', 1002, '01/03/2026', '08:30')] };
  // Answers in order: the first load gets the list, the first refresh the 204, the second refresh
  // the list again so that there is something to keep, then come the 500 and the answer delayed
  // past the time-out.
  await double.script([list, { status: 204 }, list, { status: 500, body: { error: 'down' } }, { status: 200, body: [], delayMs: 2500 }]);
  // 1000 ms is well below the 2500 ms delay of the last answer, so that request times out. Had the
  // page waited, its empty array would have cleared the lists and the check that they stay would
  // fail.
  await q(page, `(q) => { q.config.AJAXTIMEOUT = 1000; }`);
  await goToBookings(page);
  await expect.poll(() => boxIds(page, 'active')).toEqual(['booking-A']);
  // Puts the item in the menu so that its removal can be seen later. With a booking held this
  // makes no request; if it did, it would use up the 204 meant for the refresh.
  await q(page, '(q) => q.countdown.refresh()');
  await expect(page.locator('#mybooking-menu-image')).toHaveCount(1);

  // The booking was cancelled: nothing of it stays, in the lists or in the menu.
  await refreshWhenSettled(page);
  await expect(noticeText(page)).toHaveText('YOU HAVE NO BOOKING');
  expect(await boxIds(page, 'active')).toEqual([]);
  expect(await boxIds(page, 'expired')).toEqual([]);
  // The app's own list must be empty too, not just the boxes: the countdown is worked out from it,
  // and a booking left there would bring the menu item back.
  expect(await q(page, '(q) => [q.myBooking.list.length, q.myBooking.countdown()]')).toEqual([0, null]);
  await expect(page.locator('#mybooking-menu-image')).toHaveCount(0);

  await refreshWhenSettled(page);
  await expect.poll(() => boxIds(page, 'active')).toEqual(['booking-A']);
  // The names are labels for the reader; which failure a round meets is decided by the queue. The
  // second notice comes only after the 1000 ms time-out, hence the longer wait.
  for (const _failure of ['500', 'time-out']) {
    await refreshWhenSettled(page);
    await expect(noticeText(page)).toHaveText('Looks like something went wrong. Please try again!', { timeout: 5_000 });
    expect(await boxIds(page, 'active')).toEqual(['booking-A']);
    expect(await boxIds(page, 'expired')).toEqual(['booking-OLD']);
  }
});

test('the countdown hook: fetches while no booking is held, one item after Home, "Today" and "5 Days left to", open shows the detail', async ({ page, request }) => {
  await signedIn(page, request, 'countdown');
  const refresh = () => q(page, '(q) => q.countdown.refresh()');
  const item = page.locator('#mybooking-menu-image');
  // Three empty answers, then one with bookings: the first three refreshes find nothing held and
  // must ask again, and the fourth brings the bookings that end the asking.
  await double.script([{ status: 204 }, { status: 204 }, { status: 204 }, { status: 200, body: [ex('T', 1001, '06/03/2026', '18:00'), ex('LATER', 1004, '11/03/2026', '09:30')] }]);
  for (let i = 1; i <= 3; i++) {
    await refresh();
    // Waiting for request i before the next refresh keeps the calls apart, so the count shows one
    // request for each refresh.
    await expect.poll(() => double.bookingRequests()).toBe(i);
  }
  await expect(item).toHaveCount(0);

  await refresh();
  // T is on 6 March, the fixed day itself, so nought days are left: the word stands in place of a
  // number and the "Days left to" text is empty.
  await expect(item.locator('.day')).toHaveText('Today');
  await expect(item.locator('.string')).toHaveText('');
  await expect(item.locator('.resort-name')).toHaveText('Cancun Sunset Dinner Cruise');
  // The lists show what the countdown's fetch brought.
  expect(await boxIds(page, 'active')).toEqual(['booking-T', 'booking-LATER']);
  await refresh();
  await refresh();
  await expect(item).toHaveCount(1);
  // Three empty answers and one with bookings make 4. The two refreshes just before added neither
  // a request nor a second item.
  expect(await double.bookingRequests()).toBe(4);
  // Right after the Home entry, whether the id is on the entry or on its link.
  expect(await page.evaluate(() => {
    const before = document.getElementById('mybooking-menu-image')!.previousElementSibling!;
    return before.id === 'menuButtonHome' || before.querySelector('#menuButtonHome') !== null;
  })).toBe(true);

  // A page fetch that no longer holds today's excursion: five calendar days across the change to summer time.
  await double.script([{ status: 200, body: [ex('LATER', 1004, '11/03/2026', '09:30')] }]);
  await goToBookings(page);
  // The new list must be in before the refresh below, which makes no request of its own and works
  // from what is held; too early, it would still find T and say "Today".
  await expect.poll(() => boxIds(page, 'active')).toEqual(['booking-LATER']);
  await refresh();
  // From midnight on 6 March to midnight on 11 March is 119 hours in New York, because 8 March has
  // 23. Dividing by 24 gives 4.96, so rounding down would show 4; the days have to be counted on
  // the calendar.
  await expect(item.locator('.day')).toHaveText('5');
  await expect(item.locator('.string')).toHaveText('Days left to');
  await expect(item).toHaveCount(1);

  // Both calls run in one go inside the page, so open() comes before the answer to any fetch the
  // navigation starts can be handled. The detail has to show from the booking already held.
  await q(page, `(q) => { q.navigation.redirectToArticle('main', 'article-my-booking'); q.countdown.open(); }`);
  await expect(page.locator('#content-my-booking-details')).toBeVisible();
  await expect(page.locator('#mybooking-details-bookingID')).toHaveText('TLATER');
  await expect(page.locator('#mybooking-details-date')).toHaveText('11/03/2026');
});

test('a bookings answer that arrives after sign-out leaves no countdown and no list', async ({ page, request }) => {
  await signedIn(page, request, 'late');
  await double.script([{ status: 200, body: [ex('A', 1001, '09/03/2026', '18:00')], delayMs: 1500 }]);
  await q(page, '(q) => q.countdown.refresh()');
  await q(page, '(q) => q.signIn.logoutUser()');
  await expect(activeArticle(page)).toHaveId('article-login-authentication');
  // Proves that the request did go out, without which the empty results below would mean nothing.
  await expect.poll(() => double.bookingRequests()).toBe(1);
  // The late answer has come and been handled.
  await allAnswered(page);
  await expect(page.locator('#mybooking-menu-image')).toHaveCount(0);
  // These checks follow allAnswered because they would also pass while the answer is still on its
  // way; they tell something only once it has been dealt with.
  expect(await q(page, '(q) => [q.myBooking.list.length, q.myBooking.countdown()]')).toEqual([0, null]);
  expect(await boxIds(page, 'active')).toEqual([]);
});

test("a supplier's markup shows as text; a body that is not a list shows 701 and keeps the lists", async ({ page, request }) => {
  await signedIn(page, request, 'markup');
  // Put in as HTML, this would create an img whose failed load sets __pwned. The test looks for
  // the literal text, for no img in the list and for the variable staying undefined.
  const markup = '<img src=x onerror="window.__pwned=1">';
  await double.script([
    { status: 200, body: [other('TR1', { type: 'tr', supplierName: markup, destination: 'Cancun &quot;Zone&quot;', dateIn: '08/03/2026' }), { bookingId: 'X', components: [{ type: '__proto__' }, { type: 'constructor' }] }, { bookingId: 'Y' }] },
    { status: 200, body: { bookings: [] } },
    // Sent as is: a JSON string.
    { status: 200, body: '"bookings"' },
    { status: 200, body: null },
  ]);
  await goToBookings(page);
  await expect(page.locator('#booking-TR1 .resort-name')).toHaveText(markup);
  await expect(page.locator('#content-bookings-list-active img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  // X and Y leave no box. The types of X, __proto__ and constructor, are names that a lookup in a
  // plain object finds by inheritance, so they must not pass for known kinds; Y has no components
  // at all.
  expect(await boxIds(page, 'active')).toEqual(['booking-TR1']);
  for (const _unreadable of ['an object', 'a string', 'null']) {
    await refreshWhenSettled(page);
    await expect(noticeText(page)).toHaveText('Looks like something went wrong. Please try again!');
    expect(await boxIds(page, 'active')).toEqual(['booking-TR1']);
    // The wording is the same in each round, so the notice has to be gone before the next refresh;
    // otherwise the next text check could pass on the old one.
    await expect(notice(page)).toHaveCount(0, { timeout: 6_000 });
  }
});

test('a list of bookings all of other kinds is an empty list: no notice, empty lists, no countdown', async ({ page, request }) => {
  await signedIn(page, request, 'otherkinds');
  // Three ways to be no known booking: no components, an unknown type, and an unknown type that
  // has a valid coming date. The last shows that a date alone does not make a booking count.
  const others = [{ bookingId: 'Z' }, { bookingId: 'W', components: [{ type: 'cruise' }] }, other('I', { type: 'insurance', date: '08/03/2026' })];
  await double.script([
    { status: 200, body: [ex('A', 1001, '09/03/2026', '18:00'), ex('OLD', 1002, '01/03/2026', '08:30')] },
    { status: 200, body: others },
    { status: 200, body: others },
  ]);
  await goToBookings(page);
  await expect.poll(() => boxIds(page, 'active')).toEqual(['booking-A']);
  await q(page, '(q) => q.countdown.refresh()');
  await expect(page.locator('#mybooking-menu-image')).toHaveCount(1);

  await refreshWhenSettled(page);
  // The count shows that the refresh was sent, and the empty list after it that the answer was
  // handled. Both are needed before the check for no notice, which would hold too early as well.
  await expect.poll(() => double.bookingRequests()).toBe(2);
  await expect.poll(() => boxIds(page, 'active')).toEqual([]);
  expect(await boxIds(page, 'expired')).toEqual([]);
  expect(await q(page, '(q) => q.myBooking.list.length')).toBe(0);
  // No popup of any kind: neither 701 nor "YOU HAVE NO BOOKING". The answer has been
  // handled (the list is empty), and a notice it asked for would show or wait by now.
  expect(await noticesAskedFor(page)).toBe(0);
  await expect(page.locator('#content-my-booking')).toBeVisible();

  // The menu asks again while no booking is held, and inserts no item.
  await q(page, '(q) => q.countdown.refresh()');
  // One load, one refresh and this call make 3: an answer without known kinds leaves nothing held,
  // so the menu asks again just as after a 204.
  await expect.poll(() => double.bookingRequests()).toBe(3);
  await allAnswered(page);
  await expect(page.locator('#mybooking-menu-image')).toHaveCount(0);
  expect(await q(page, '(q) => q.myBooking.countdown()')).toBeNull();
});

/** The detail's headings and [label, value] rows that are on screen. */
const shownDetail = (page: Page) =>
  page.locator('#content-my-booking-details').evaluate((details) => {
    // offsetParent is null when the element or one of its ancestors has display: none, so a row
    // counts as hidden whichever of them is switched off.
    const visible = (el: Element) => (el as HTMLElement).offsetParent !== null;
    return {
      headings: Array.from(details.querySelectorAll('h2')).filter(visible).map((h) => h.textContent),
      rows: Array.from(details.querySelectorAll('.mybooking-details-row')).filter(visible).map((r) => [r.querySelector('dt')!.textContent, r.querySelector('dd')!.textContent]),
    };
  });
/**
 * Checks the shape alone, since the demo's dates move with the day the service was started.
 */
const DATE = expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/);

/**
 * The demo's bookings are dated from the double's first day on this machine's
 * calendar, and a booking is active until its day is past; the page is held at
 * 10:00 New York time on that day, so "today" is one day for both, whatever
 * the machine's zone and the hour the suite runs.
 */
async function onDemoDay(page: Page, request: APIRequestContext): Promise<void> {
  const { startedOn } = (await (await request.get(`${serviceBase}/__control/clock`)).json()) as { startedOn: string };
  // The offset is written out and does not follow the season: while New York is on summer time
  // this instant reads 11:00 there, still the same day.
  await page.clock.setFixedTime(new Date(`${startedOn}T10:00:00-05:00`));
}

test("the detail of a flight, hotel, transfer or car rental shows only the rows it has a value for; an excursion's keeps them all", async ({ page, request }) => {
  await onDemoDay(page, request);
  await openSignedOut(page);
  await signIn(page, DEMO_ACCOUNT);
  await expect(page.locator('#article-home')).toHaveClass(/active/, { timeout: 10_000 });
  await goToBookings(page);
  await expect(page.locator('#content-bookings-list-active > .booking')).toHaveCount(6);
  // The absent rows are the point: a flight has no hotel, a hotel stay and a transfer have no
  // time, and none has passengers or a price. The car rental's "00:00" counts as a value and keeps
  // its row.
  const kinds: Array<[string, Array<[string, unknown]>]> = [
    ['DEMO-FL-1', [['Excursion:', 'YUL, Flight to Cancun'], ['Date & Hour:', DATE], ['Time:', '07:05']]],
    ['DEMO-HO-1', [['Excursion:', 'Marina Verde Hotel, Hotel in Cancun'], ['Date & Hour:', DATE], ['Hotel:', 'Marina Verde Hotel']]],
    ['DEMO-TR-1', [['Excursion:', 'Blue Reef Transfers, Transfer to Cancun'], ['Date & Hour:', DATE], ['Hotel:', 'Marina Verde Hotel']]],
    ['DEMO-CA-1', [['Excursion:', 'Sol Car Rental, Car Rental in Playa del Carmen'], ['Date & Hour:', DATE], ['Time:', '00:00']]],
  ];
  for (const [id, rows] of kinds) {
    await page.click(`#booking-${id}`);
    await expect(page.locator('#content-my-booking-details')).toBeVisible();
    // No price and no ticket: the "My Booking" heading goes with its rows.
    expect(await shownDetail(page), id).toEqual({ headings: ['SCHEDULING'], rows });
    await page.click('#bt-back-to-my-bookings');
    await expect(page.locator('#content-my-booking')).toBeVisible();
  }
  // An excursion after them: every row and both headings again.
  await page.click('#booking-DEMO-EX-2');
  expect(await shownDetail(page)).toEqual({
    headings: ['SCHEDULING', 'My Booking'],
    rows: [
      ['Excursion:', 'Playa del Carmen Cooking Class & Market Visit, Playa del Carmen, Mexico'],
      ['Total Passengers:', '2 Adult(s), 1 Children(s)'],
      ['Date & Hour:', DATE],
      ['Hotel:', 'Marina Verde Hotel'],
      ['Pick up time:', '08:45'],
      ['Time:', '09:30'],
      ['Your Trip Price:', '215.5 USD'],
      ['Ticket Number:', 'DEMO-EX-2'],
    ],
  });
  // An excursion keeps an empty row as it is.
  await page.click('#bt-back-to-my-bookings');
  // Changes the booking held by the page, without a new fetch. The detail opened next must be
  // built from it, with the pick-up row still there but empty.
  await q(page, `(q) => { q.myBooking.list.find((r) => r.bookingId === 'DEMO-EX-2').pickupTime = ''; }`);
  await page.click('#booking-DEMO-EX-2');
  expect((await shownDetail(page)).rows).toContainEqual(['Pick up time:', '']);
});

test.describe('on a phone', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(installFakeContainer, { model: 'Pixel 8', platform: 'Android', connection: 'wifi' });
  });

  test('offline at load: the MY BOOKING popup and no request', async ({ page, request }) => {
    await page.context().setExtraHTTPHeaders({ [SESSION_HEADER]: double.session });
    const account = await createAccount(request, 'offline');
    await page.goto('./');
    // signedIn is not used here because this event has to be fired between loading the page and
    // signing in; the app reaches its sign-in screen after it.
    await page.evaluate(() => (window as any).__container.fire('deviceready'));
    await expect(page.locator('#article-login-authentication')).toHaveClass(/active/, { timeout: 20_000 });
    await signIn(page, account);
    await expect(page.locator('#article-home')).toHaveClass(/active/, { timeout: 10_000 });
    await page.evaluate(() => {
      // The connection is changed before the event, so that a listener that looks it up finds
      // 'none'.
      (window as any).__container.setConnection('none');
      (window as any).__container.fire('offline');
    });
    await expect(notice(page).locator('.notification-title')).toHaveText('CONNECTION');
    await goToBookings(page);
    await expect(notice(page).locator('.notification-title')).toHaveText('MY BOOKING', { timeout: 10_000 });
    await expect(noticeText(page)).toHaveText('Looks like something went wrong. Please try again!');
    // The failure notice has to come from the page knowing it is offline, not from a request that
    // was sent and failed.
    expect(await double.bookingRequests()).toBe(0);
    expect(await boxIds(page, 'active')).toEqual([]);
  });
});

test.describe('how it looks', () => {
  for (const [device, size] of [['phone', { width: 390, height: 844 }], ['tablet', { width: 820, height: 1180 }]] as const) {
    test(`the demo account's bookings on a ${device}: both tabs and a detail, with no WCAG 2 AA violation`, async ({ page, request }) => {
      await page.setViewportSize(size);
      await onDemoDay(page, request);
      await openSignedOut(page);
      await signIn(page, DEMO_ACCOUNT);
      await expect(page.locator('#article-home')).toHaveClass(/active/, { timeout: 10_000 });
      await goToBookings(page);
      await expect(page.locator('#content-bookings-list-active > .booking')).toHaveCount(6);
      // A notice still on screen would be part of the picture and could cover what the
      // accessibility check looks at.
      await expect(page.locator('.notification.show')).toHaveCount(0, { timeout: 5_000 });
      expect(await wcagViolations(page, '#article-my-booking')).toEqual([]);
      await screenshot(page, `bookings-active-${device}`);
      await page.click('#tab-expired');
      await expect(page.locator('#content-bookings-list-expired > .booking')).toHaveCount(1);
      expect(await wcagViolations(page, '#article-my-booking')).toEqual([]);
      await screenshot(page, `bookings-expired-${device}`);
      // DEMO-EX-2 is in the active list, which is hidden while the expired tab is chosen and could
      // not be clicked.
      await page.click('#tab-active');
      await page.click('#booking-DEMO-EX-2');
      await expect(page.locator('#mybooking-details-totalPassengers')).toHaveText('2 Adult(s), 1 Children(s)');
      expect(await wcagViolations(page, '#article-my-booking')).toEqual([]);
      await screenshot(page, `booking-detail-${device}`);
      await page.click('#bt-back-to-my-bookings');
      await page.click('#booking-DEMO-TR-1');
      await expect(page.locator('#mybooking-details-hotel')).toHaveText('Marina Verde Hotel');
      await expect(page.locator('#mybooking-details-tripPrice')).toBeHidden();
      expect(await wcagViolations(page, '#article-my-booking')).toEqual([]);
      await screenshot(page, `booking-detail-transfer-${device}`);
    });
  }
});
