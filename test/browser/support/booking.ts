// The booking journey against the local double: a signed-in guest on the
// booking article of one excursion, with the double scripted per test.
import { expect, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import type { LoggedRequest, ScriptedAnswer } from '../../../dev/service/app';
import { createAccount, openSignedOut, serviceBase, signIn, type Account } from './account';

/**
 * Ties the requests of a page to one session on the double. The control calls name the session in
 * their body or query instead.
 */
const SESSION_HEADER = 'x-quilora-test';

export class BookingDouble {
  constructor(private readonly api: APIRequestContext, readonly session: string) {}

  async script(method: string, path: string, answers: ScriptedAnswer[]): Promise<void> {
    await this.api.post(`${serviceBase}/__control/script`, { data: { session: this.session, method, path, answers } });
  }

  /**
   * Fetches the session's log and filters it here, in the test process. Without a predicate the
   * whole log is returned.
   */
  async requests(pick: (r: LoggedRequest) => boolean = () => true): Promise<LoggedRequest[]> {
    const res = await this.api.get(`${serviceBase}/__control/log?session=${encodeURIComponent(this.session)}`);
    return ((await res.json()) as { requests: LoggedRequest[] }).requests.filter(pick);
  }

  /**
   * Reads the log afresh on each call, so it can be polled until an expected request has arrived.
   */
  async count(pick: (r: LoggedRequest) => boolean): Promise<number> {
    return (await this.requests(pick)).length;
  }

  /** Lets the answers scripted with `hold: name` go; how many were waiting. */
  async release(hold: string): Promise<number> {
    const res = await this.api.post(`${serviceBase}/__control/release`, { data: { session: this.session, hold } });
    return ((await res.json()) as { released: number }).released;
  }

  async reset(): Promise<void> {
    await this.api.post(`${serviceBase}/__control/reset?session=${encodeURIComponent(this.session)}`);
  }
}

/**
 * Logged paths are matched without a leading slash, as in excursion/1001/book. The end anchor
 * keeps excursion/1001/bookinginfo out.
 */
export const isBook = (r: LoggedRequest) => r.method === 'POST' && /^excursion\/\d+\/book$/.test(r.path);
/**
 * The identifier may not contain a slash, so user/bookings/abc matches while
 * user/bookings/abc/promo is left to isPromo.
 */
export const isUpdate = (r: LoggedRequest) => r.method === 'PUT' && /^user\/bookings\/[^/]+$/.test(r.path);
export const isPromo = (r: LoggedRequest) => r.method === 'POST' && /^user\/bookings\/[^/]+\/promo$/.test(r.path);
export const isPaymentUrl = (r: LoggedRequest) => r.method === 'GET' && /^user\/bookings\/[^/]+\/paymentUrl\/[^/]+$/.test(r.path);
export const isStatus = (r: LoggedRequest) => r.method === 'GET' && r.path.startsWith('user/bookings/token/');
export const isBookingInfo = (r: LoggedRequest) => r.method === 'GET' && /^excursion\/\d+\/bookinginfo$/.test(r.path);

/**
 * How many of the page's requests that `pick` names are queued or under way:
 * a request joins the REST client's queue as its call is made (a timer's
 * within the timer) and leaves it once its answer has been handled.
 */
export function inFlight(page: Page, pick: (r: LoggedRequest) => boolean): Promise<number> {
  return page.evaluate((src) => {
    const named = new Function(`return (${src});`)() as (r: { method: string; path: string }) => boolean;
    const pool = (window as any).__quilora.webServices.queuedRequestsPool as Array<{ request: { method: string; path: string } }>;
    return pool.filter((e) => named({ method: e.request.method, path: String(e.request.path) })).length;
  }, pick.toString());
}

/** Every request `pick` names that the page has made has had its answer handled, a late one included. */
export async function answered(page: Page, pick: (r: LoggedRequest) => boolean, timeout = 10_000): Promise<void> {
  await expect.poll(() => inFlight(page, pick), { timeout }).toBe(0);
}

/**
 * Moves the page's clock (installed before the page loaded) on by `ms` and
 * checks that no status request came of it: a timer's request is queued as the
 * timer runs, so it would be in flight now, or already in the double's log.
 */
export async function noStatusRequestIn(page: Page, double: BookingDouble, ms: number, expected: number): Promise<void> {
  await page.clock.runFor(ms);
  expect(await inFlight(page, isStatus)).toBe(0);
  expect(await double.count(isStatus)).toBe(expected);
}

/**
 * Call this before the page opens the app, or the first requests go out without the session
 * header. The header is set on the context, so other pages opened in it send it too.
 */
export async function startDouble(page: Page, request: APIRequestContext, info: TestInfo): Promise<BookingDouble> {
  // Repeats and retries of one test get sessions of their own: the first run ends in 0-0 and its
  // first retry in 0-1.
  const double = new BookingDouble(request, `booking-${info.testId}-${info.repeatEachIndex}-${info.retry}`);
  await double.reset();
  await page.context().setExtraHTTPHeaders({ [SESSION_HEADER]: double.session });
  return double;
}

/** Records the title of every notice and question that shows, in order. */
export function watchPopups(): void {
  const seen: string[] = [];
  const texts: string[] = [];
  (window as unknown as { __popups: string[] }).__popups = seen;
  (window as unknown as { __popupTexts: string[] }).__popupTexts = texts;
  const start = () => {
    const box = document.querySelector('.notification');
    if (!box) return setTimeout(start, 50);
    new MutationObserver(() => {
      const title = box.querySelector('.notification-title');
      if (box.classList.contains('show') && title && title.getAttribute('data-seen') === null) {
        title.setAttribute('data-seen', '');
        seen.push(title.textContent ?? '');
        texts.push(box.querySelector('.notification-text')?.innerHTML ?? '');
      }
    }).observe(box, { childList: true, subtree: true, attributes: true });
  };
  start();
}

export async function popupTitles(page: Page): Promise<string[]> {
  // Works only on a page where watchPopups was installed, which signedInGuest does.
  return page.evaluate(() => [...(window as unknown as { __popups: string[] }).__popups]);
}

/** Every notice and question shown so far: its title and its text's markup, in order. */
export async function popupNotices(page: Page): Promise<Array<{ title: string; text: string }>> {
  return page.evaluate(() => {
    const w = window as unknown as { __popups: string[]; __popupTexts: string[] };
    return w.__popups.map((title, i) => ({ title, text: w.__popupTexts[i] ?? '' }));
  });
}

/** Signs a fresh guest in and waits for the home article. */
export async function signedInGuest(page: Page, request: APIRequestContext, tag = 'booking'): Promise<Account> {
  // Must come before openSignedOut, which does the first navigation; an init script does not
  // affect a document that is already loaded.
  await page.addInitScript(watchPopups);
  const account = await createAccount(request, tag);
  await openSignedOut(page);
  await signIn(page, account);
  await expect(page.locator('#article-home')).toHaveClass(/active/, { timeout: 15_000 });
  // The catalogue in memory: the booking reads the excursion from it.
  await expect.poll(() => page.evaluate(() => (window as any).__quilora.catalogue._excursions.length), { timeout: 15_000 }).toBeGreaterThan(0);
  return account;
}

/** The detail's booking button, as the catalogue screens do it. */
export async function openBooking(page: Page, excursionId = '1001'): Promise<void> {
  await page.evaluate((id) => {
    const q = (window as any).__quilora;
    // The excursion is chosen through this state, since the redirect names just the article. It
    // has to be set first.
    q.navigation.state._excursionSelected = id;
    q.navigation.redirectToArticle('main', 'article-booking');
  }, excursionId);
  await expect(page.locator('#article-booking')).toHaveClass(/active/);
}

/**
 * The options count from zero among the real choices. Index 0 of the turn, month and day lists is
 * skipped, so a turn of 1 selects index 2, and leaving an option out selects index 1.
 */
export async function chooseSchedule(page: Page, options: { turn?: number; month?: number; day?: number } = {}): Promise<void> {
  await page.click('#bt-schedule');
  const turn = page.locator('#booking-scheduling-turn');
  // The list starts with a single entry; more than that means the turns have arrived.
  await expect(turn.locator('option')).not.toHaveCount(1);
  await turn.selectOption({ index: 1 + (options.turn ?? 0) });
  await page.locator('#booking-scheduling-month').selectOption({ index: 1 + (options.month ?? 0) });
  await page.locator('#booking-scheduling-day').selectOption({ index: 1 + (options.day ?? 0) });
  await page.locator('#booking-scheduling-hotel').selectOption({ index: 1 });
}

export const booking = (page: Page) => page.evaluate(() => (window as any).__quilora.booking.booking());
/**
 * Spreads the flags into a new object, so the result is a snapshot that does not follow later
 * changes.
 */
export const bookingFlags = (page: Page) => page.evaluate(() => ({ ...(window as any).__quilora.booking.flags }));

/** Scheduling done: the booking exists on the service. */
export async function completeScheduling(page: Page, options?: Parameters<typeof chooseSchedule>[1]): Promise<void> {
  await chooseSchedule(page, options);
  await page.click('#bt-next-step-scheduling');
  // The passengers button losing its off class is the sign that scheduling was accepted, so
  // callers can go on without a wait of their own.
  await expect(page.locator('#bt-passengers')).not.toHaveClass(/\boff\b/);
}

/**
 * The keys double as the endings of the input ids, so zipcode fills the field
 * booking-passengers-zipcode. Renaming one breaks fillPassengers.
 */
export const PASSENGER = {
  firstname: 'Maria',
  lastname: 'Lopez',
  email: 'maria.lopez@guests.test',
  address: '12 Palm Street',
  state: 'Quintana Roo',
  city: 'Cancun',
  zipcode: '77500',
  phonenumber: '+52 998 555 0101',
};

/**
 * Given values replace the defaults field by field, and an empty string clears a field. Passing
 * null for the country leaves that list untouched, for tests of a missing choice.
 */
export async function fillPassengers(page: Page, values: Partial<typeof PASSENGER> = {}, country: string | null = 'MX'): Promise<void> {
  const v = { ...PASSENGER, ...values };
  // Opens the section just when it is closed. The check answers at once and does not wait.
  if (await page.locator('#booking-passenger').isHidden()) await page.click('#bt-passengers');
  for (const [field, value] of Object.entries(v)) await page.fill(`#booking-passengers-${field}`, value);
  if (country) {
    // The countries are filled in later than the rest of the form, so the choice waits until there
    // is more than the first entry.
    await expect(page.locator('#booking-passengers-country option')).not.toHaveCount(1);
    await page.locator('#booking-passengers-country').selectOption(country);
  }
}

/** Passengers done: the booking is ready to pay. */
export async function completePassengers(page: Page, values?: Partial<typeof PASSENGER>): Promise<void> {
  // No country is passed on, so this path uses the default MX.
  await fillPassengers(page, values);
  await page.click('#bt-next-step-passengers');
  await expect(page.locator('#bt-payment')).not.toHaveClass(/\boff\b/);
}

/** A notice that went up elsewhere (the connection dropped for a moment): it stays four seconds, and the steps' spinners wait behind it. */
export async function noticeUp(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__quilora.popups.showNotificationError('CONNECTION', 'Your connection is unstable', 4, 'signal'));
  await expect(page.locator('.notification.error.show')).toBeVisible();
}

/** Stops the page clock (installed before the page loaded) at its present; only runFor or resume moves it then. */
export async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 20);
}

/** Every notice and question titled so far: shown, or waiting its turn. */
export async function titlesShownOrWaiting(page: Page): Promise<string[]> {
  const waiting = await page.evaluate(() => (window as any).__quilora.popups.pool.map((p: any) => String(p.request.title ?? '')));
  return [...(await popupTitles(page)), ...waiting];
}

/** Whether the payment status is being polled. */
export const polling = (page: Page) => page.evaluate(() => (window as any).__quilora.payment.isPolling() as boolean);
/** The spinner on screen. */
export const spinner = (page: Page) => page.locator('.notification.loading.show');

/**
 * Nothing is looked up here. The iframe is searched for when an action or assertion uses the
 * result, so this can be called before the payment page is shown.
 */
export const frame = (page: Page) => page.frameLocator('#article-iframe-content iframe');
export const active = (page: Page) => page.locator('section#main > article.active');
