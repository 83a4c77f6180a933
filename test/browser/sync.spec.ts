/*
 * Runs the app's start-up data check in a real browser and compares what the service logged, what
 * the page's database holds and what the page keeps in memory. Most tests first let one check fill
 * the database, then move the service's dates so that the tables count as stale, and script what
 * the reads get. A failed check must leave the stored rows as they were, dates included, which is
 * why the next start asks for the same tables again. The hooks give each test a freshly reset
 * session, and the header must be set before the first page load so that no request goes out
 * untagged.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

// Synchronisation against the local service double. Each test tags its
// requests with its own session header, so tests running side by side get
// their own scripted answers and request log.

const SERVICE = `http://127.0.0.1:${process.env.SERVICE_PORT || 8787}`;
const SESSION_HEADER = 'x-quilora-test';
/**
 * Handed to the page by dump. A table missing here would drop out of the before and after
 * comparisons without any test failing.
 */
const TABLES = ['T_SYNC_STATUS', 'T_USER', 'T_MESSAGE', 'T_COUNTRY', 'T_GATEWAY', 'T_EXCURSION_CATEGORY', 'T_EXCURSION', 'T_DESTINATION', 'T_IMAGE', 'T_BRAND_IMAGE', 'T_VIDEO', 'T_GPS_COORDINATE', 'T_TRANSFER', 'T_PROMOTION', 'T_HOTEL', 'T_PREFERENCE', 'T_SSID', 'T_VERSION'];
/**
 * The paths as the service logs them. They serve both as the expected set of requests, together
 * with 'sync', and as the list of reads to break in the popup tests.
 */
const READS = ['message', 'gateway', 'country', 'destination', 'brand/QVL/hotel', 'v2/excursion', 'transfer', 'brand/QVL/promo', 'preference', 'brand/QVL/image', 'brand/QVL/ssid'];
const ERROR_TEXT = 'An error occured while updating the data.';

type Row = Record<string, unknown>;

/**
 * Controls the service through Playwright's own request context, not through the page. The header
 * set on the page's context is therefore not on these calls, and the session travels in their body
 * or query instead.
 */
class Double {
  constructor(private readonly api: APIRequestContext, readonly session: string) {}
  async script(path: string, answers: object[]) {
    await this.api.post(`${SERVICE}/__control/script`, { data: { session: this.session, path, answers } });
  }
  /**
   * Gives one date to every name in the list. These are short names such as 'hotel', not the
   * request paths in READS such as 'brand/QVL/hotel', so the two lists can't be swapped for each
   * other.
   */
  async moveDates(date: string) {
    const dates = Object.fromEntries(['message', 'gateway', 'country', 'destination', 'hotel', 'excursion', 'transfer', 'promo', 'preference', 'brand', 'ssid'].map((s) => [s, date]));
    await this.api.post(`${SERVICE}/__control/catalogue`, { data: { session: this.session, dates } });
  }
  async log(): Promise<{ requests: Array<{ path: string; query: string }>; maxInFlight: number }> {
    return (await this.api.get(`${SERVICE}/__control/log?session=${this.session}`)).json();
  }
  /**
   * Keeps the log's order and its repeats. Callers that don't care about either wrap the result in
   * a Set.
   */
  async paths(): Promise<string[]> {
    return (await this.log()).requests.map((r) => r.path);
  }
  async reset() {
    await this.api.post(`${SERVICE}/__control/reset?session=${this.session}`);
  }
  /**
   * Names no session, unlike the other calls, so what it returns is not tied to the dates or
   * answers set for this test.
   */
  async served(path: string): Promise<unknown[]> {
    return (await this.api.get(`${SERVICE}/api/${path}`)).json();
  }
}

/**
 * A plain variable is enough: a Playwright worker runs its tests one after another and has its own
 * copy of this module.
 */
let double: Double;

test.beforeEach(async ({ page, request }, info) => {
  // A retry of a test gets the same session name, so the reset below also clears what an attempt
  // that broke off has left behind.
  double = new Double(request, `sync-${info.testId}-${info.repeatEachIndex}`);
  await double.reset();
  await page.context().setExtraHTTPHeaders({ [SESSION_HEADER]: double.session });
});

test.afterEach(async () => {
  await double.reset();
});

/**
 * Waits for the end of a check, good or bad: the failure tests use it too. The optional chaining
 * lets it poll while the page is still loading, when the app's object isn't there yet. It says
 * nothing about the database write, so callers poll for the rows or the message they need.
 */
async function checkEnded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const q = (window as any).__quilora;
    return q?.sync?.state.processes.get('T_SYNC_STATUS') === 'finished';
  }, undefined, { timeout: 20_000 });
}

/**
 * The table names go in as an argument because the function runs in the page and can't see this
 * module's constants. The row set offers only a length and item(i), so it is copied into a plain
 * array that can be sent back to the test.
 */
async function dump(page: Page): Promise<Record<string, Row[]>> {
  return page.evaluate(async (tables) => {
    const db = (window as any).__quilora.database;
    const out: Record<string, unknown[]> = {};
    for (const t of tables) {
      out[t] = await new Promise((resolve, reject) =>
        db.getAll(t, (rows: { length: number; item(i: number): unknown }) => resolve(Array.from({ length: rows.length }, (_, i) => rows.item(i))), reject),
      );
    }
    return out;
  }, TABLES) as Promise<Record<string, Row[]>>;
}

/**
 * The lists the page works from in memory, which can differ from the stored rows: right after a
 * fetch they hold the answer's objects.
 */
const lists = (page: Page) =>
  page.evaluate(() => {
    const c = (window as any).__quilora.catalogue;
    return { excursions: c._excursions as Row[], messages: c._messages as Row[], syncStatuses: c._syncStatuses as Row[] };
  });

async function firstSync(page: Page): Promise<void> {
  await page.goto('./');
  await checkEnded(page);
  // Waits for the rows as well as the list, since the end of the check is not the end of the
  // write. A dump taken too early would make a poor "before" state for the failure tests.
  await expect.poll(async () => (await lists(page)).excursions.length > 0 && (await dump(page)).T_EXCURSION.length > 0).toBe(true);
}

test('a first start synchronises behind the splash progress bar; the next start loads from the database', async ({ page }) => {
  const served = (await double.served('v2/excursion')) as Array<Row & { images: Row[] }>;
  await page.goto('./');
  // The bar starts empty: its container shows, the bar itself grows.
  await expect(page.locator('#article-splash.active .loading-message .pro-bar-container')).toBeVisible();
  await expect(page.locator('#pBar')).toHaveCount(1);
  await expect(page.locator('#loadingIco')).toBeHidden();
  await checkEnded(page);
  // Compared as sets, because the order in which the reads reach the service is not the point
  // here.
  expect(new Set(await double.paths())).toEqual(new Set(['sync', ...READS]));
  const first = await lists(page);
  expect(first.excursions).toHaveLength(served.length);
  // The page adds the parent's id to each image: an image of an excursion with id 5 gains
  // excursionId 5.
  expect(first.excursions[0].images).toEqual(served[0].images.map((i) => ({ ...i, excursionId: served[0].id })));
  await expect(page.locator('#pBar')).toHaveAttribute('style', /width: 100%/);
  const stored = await dump(page);
  expect(stored.T_EXCURSION).toHaveLength(served.length);
  // One row for each image over all excursions, so two excursions with 2 and 3 images must give 5
  // rows.
  expect(stored.T_IMAGE.length).toBe(served.reduce((n, e) => n + e.images.length, 0));
  // The home carousel's images are the resort brand's, not the company's.
  expect(stored.T_BRAND_IMAGE.length).toBeGreaterThan(0);
  expect(stored.T_BRAND_IMAGE.every((r) => r.brandCode === 'QVL')).toBe(true);
  // The splash leaves once the bar is full and the write is done.
  await expect(page.locator('#article-splash')).not.toHaveClass(/active/, { timeout: 10_000 });

  // Empties the log, so that the exact list below holds the second start alone. With unchanged
  // dates that start asks for the status and for nothing else.
  await double.reset();
  await page.reload();
  await checkEnded(page);
  expect(await double.paths()).toEqual(['sync']);
  const second = await lists(page);
  expect(second.excursions).toHaveLength(served.length);
  expect(second.excursions[0].images).toBeUndefined(); // stored rows, not the answer's objects
  await expect(page.locator('#pBar')).toHaveCount(0);
});

/**
 * Each entry is a name, the path to break and the answer it gets once. The last one is well-formed
 * but gives two ids the same messageKey, so it fails at the write and not at the read.
 */
const failures: Array<[string, string, object]> = [
  ['status 500', 'v2/excursion', { status: 500, contentType: 'text/plain', body: 'down' }],
  ['invalid JSON under a JSON type', 'v2/excursion', { status: 200, body: '[{"id": 1,' }],
  ['status 401', 'v2/excursion', { status: 401, body: '' }],
  ['a time-out', 'v2/excursion', { status: 200, body: [], delayMs: 6000 }],
  ['items that break a key', 'message', { status: 200, body: [{ id: 1, messageKey: '701', messageEN: 'a' }, { id: 2, messageKey: '701', messageEN: 'b' }] }],
];

for (const [name, path, answer] of failures) {
  test(`${name} on one table read writes nothing and the next start fetches the same tables`, async ({ page }) => {
    await firstSync(page);
    const before = await dump(page);
    await double.reset();
    await double.script(path, [answer]);
    await double.moveDates('2027-01-15T10:00:00.000');
    // The name from the failures list picks this branch, so renaming that entry means changing it
    // here too. The read is held for 6000 ms, well over the 2500 ms limit set below.
    if (name === 'a time-out') {
      // A short time-out, set before the status answer lets the reads start.
      // (shorter than the status answer's delay, so the status request itself never times out).
      await double.script('sync', [{ status: 200, body: (await double.served('sync')).map((s) => ({ ...(s as Row), lastUpdate: '2027-01-15T10:00:00.000' })), delayMs: 500 }]);
      await page.reload();
      // The limit can only be set once the app has published its config, and it must be in place
      // within the 500 ms the status answer is held back.
      await page.waitForFunction(() => (window as any).__quilora?.config);
      await page.evaluate(() => ((window as any).__quilora.config.AJAXTIMEOUT = 2500));
    } else await page.reload();
    await checkEnded(page);
    await expect(page.getByText(ERROR_TEXT)).toBeVisible({ timeout: 15_000 });
    // The whole dump is compared, T_SYNC_STATUS included: a new date stored there would make the
    // next start skip tables it never received.
    expect(await dump(page)).toEqual(before);
    const now = await lists(page);
    // The memory lists must equal the stored rows, so neither the broken read nor the good ones of
    // the same check may show up in them.
    expect(now.excursions).toEqual(before.T_EXCURSION);
    expect(now.messages).toEqual(before.T_MESSAGE);

    await double.reset();
    // Set again after the reset, so that this start meets the same newer dates as the failed one,
    // now with ordinary answers.
    await double.moveDates('2027-01-15T10:00:00.000');
    await page.reload();
    await checkEnded(page);
    expect(new Set(await double.paths())).toEqual(new Set(['sync', ...READS]));
    await expect.poll(async () => (await dump(page)).T_SYNC_STATUS.every((s) => s.lastUpdate === '2027-01-15T10:00:00.000')).toBe(true);
  });
}

test('going offline during the check writes nothing and the next start fetches the same tables', async ({ page }) => {
  await firstSync(page);
  const before = await dump(page);
  await double.reset();
  await double.moveDates('2027-01-15T10:00:00.000');
  // Holds one read open for 2500 ms, which leaves time for the offline event to land in the middle
  // of the check.
  await double.script('message', [{ status: 200, body: [], delayMs: 2500 }]);
  await page.reload();
  await expect.poll(async () => (await double.paths()).includes('message')).toBe(true);
  // Only the page's own listeners are told; the network stays up. The check must therefore end
  // through the event, not through a failing connection.
  await page.evaluate(() => (window as any).__quilora.listeners.triggerListeners('offline'));
  await checkEnded(page);
  await expect(page.getByText(ERROR_TEXT)).toBeVisible({ timeout: 15_000 });
  expect(await dump(page)).toEqual(before);
  expect((await lists(page)).excursions).toEqual(before.T_EXCURSION);
  await double.reset();
  await double.moveDates('2027-01-15T10:00:00.000');
  await page.reload();
  await checkEnded(page);
  expect(new Set(await double.paths())).toEqual(new Set(['sync', ...READS]));
});

test('200 requests queued at once: never more than five in flight, all end, in order', async ({ page }) => {
  await page.goto('./');
  await checkEnded(page);
  await double.reset();
  // One answer per request, each held for 15 ms so that requests overlap and the limit comes into
  // play.
  await double.script('message', Array.from({ length: 200 }, () => ({ status: 200, body: [], delayMs: 15 })));
  const ended = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const ws = (window as any).__quilora.webServices;
        const done: number[] = [];
        for (let i = 0; i < 200; i++) {
          ws.ajaxRequest('GET', 'application/json; charset=utf-8', `message?n=${i}`, null, null, () => {
            done.push(i);
            if (done.length === 200) resolve(done);
          });
        }
      }),
  );
  expect(ended).toHaveLength(200);
  const log = await double.log();
  // An exact match: a sixth request in flight fails, and so does a queue that never uses all five
  // lanes.
  expect(log.maxInFlight).toBe(5);
  // Started in queue order: with five lanes, a request can reach the service
  // at most four places before or after its turn, never further.
  const arrival = log.requests.map((r) => Number(r.query.replace('n=', '')));
  // Each number from 0 to 199 must appear once, so nothing is lost or sent twice. The comparator
  // is needed because a plain sort orders numbers as text, with 10 before 9.
  expect([...arrival].sort((a, b) => a - b)).toEqual(Array.from({ length: 200 }, (_, i) => i));
  // Measures how far each request is from its place: an arrival of 1, 0, 2 gives distances 1, 1
  // and 0.
  expect(Math.max(...arrival.map((n, i) => Math.abs(n - i)))).toBeLessThan(5);
});

// A check that runs while another article than the splash shows puts its bar
// in a popup that covers the page. However the check ends, the popup goes and
// the page takes taps again. A failure is given to every read, so the bar can
// fill only if each failed read still ends its table's process.
const endings: Array<[string, { paths?: string[]; answer?: object; timeoutMs?: number }]> = [
  ['every read answered', {}],
  ['every table read fails (500)', { paths: READS, answer: { status: 500, contentType: 'text/plain', body: 'down' } }],
  ['every table read is refused (401)', { paths: READS, answer: { status: 401, body: '' } }],
  ['every table read times out', { paths: READS, answer: { status: 200, body: [], delayMs: 4000 }, timeoutMs: 1500 }],
  ['every body is unreadable', { paths: READS, answer: { status: 200, body: '[{"id": 1,' } }],
  ['every answer is a list of nothing the steps can read', { paths: READS, answer: { status: 200, body: [null] } }],
  ['the write fails', { paths: ['message'], answer: { status: 200, body: [{ id: 1, messageKey: '701', messageEN: 'a' }, { id: 2, messageKey: '701', messageEN: 'b' }] } }],
];

for (const [name, { paths = [], answer, timeoutMs }] of endings) {
  test(`the progress popup of a check away from the splash goes, and the page takes taps again: ${name}`, async ({ page }) => {
    await firstSync(page);
    // The splash must be gone first, since only a check started on another article shows the
    // popup.
    await expect(page.locator('#article-login-authentication')).toHaveClass(/active/, { timeout: 10_000 });
    await double.reset();
    await double.moveDates('2027-01-15T10:00:00.000');
    // An entry that lists paths also has an answer, which is what the non-null assertion relies
    // on; without paths the loop doesn't run.
    for (const path of paths) await double.script(path, [answer!]);
    // Set directly on the running page, as there is no reload here. The 1500 ms limit runs out
    // before the 4000 ms answers come.
    if (timeoutMs) await page.evaluate((ms) => ((window as any).__quilora.config.AJAXTIMEOUT = ms), timeoutMs);
    const link = page.locator('#goto-login-register');
    // Looks at the link and all its ancestors, because inert on a container blocks everything
    // inside it.
    const covered = () => link.evaluate((el) => el.closest('[inert]') !== null);

    // No guest path starts a second check: the start-up's own check is called again.
    await page.evaluate(() => (window as any).__quilora.sync.checkSyncStatus());
    const popup = page.locator('.notification.show.notification-geolocation');
    await expect(popup.locator('#pBarPopup')).toHaveCount(1);
    expect(await covered()).toBe(true);

    await checkEnded(page);
    await expect(popup).toHaveCount(0, { timeout: 15_000 });
    expect(await covered()).toBe(false);
    await expect(page.locator('.notification-backdrop')).not.toHaveClass(/\bshow\b/);
    await link.click();
    await expect(page.locator('#article-login-register')).toHaveClass(/active/);
    // Holds for the failing cases too: one failed read must not keep the others from being asked
    // for.
    expect(new Set(await double.paths())).toEqual(new Set(['sync', ...READS]));
  });
}
