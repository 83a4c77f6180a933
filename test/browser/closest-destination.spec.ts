/*
 * Checks the question that offers to find the destination nearest to the guest, from the visit
 * that raises it to what each answer leads to. An accepted question takes a position, sends it to
 * the service and, by the distance that comes back, opens a destination or leaves the guest where
 * they are. The tests script the service's answers and the phone's position before accepting, then
 * compare the article on screen with the session's request log and the stored user row. The phone
 * tests share one setup; the desktop test opens and resets its own session.
 */
import { expect, test, type Page } from '@playwright/test';
import { activeArticle, notice } from './support/account';
import { wcagViolations } from './support/a11y';
import { screenshot, Session, startSignedIn } from './support/guest';
import { allAnswered, countPendingWork } from './support/network';

// The closest-destination question on the countries article.

const CLOSEST = 'destination/getClosestDestination';

const toCountries = (page: Page) => page.evaluate(() => (window as any).__quilora.navigation.redirectToArticle('main', 'article-countries'));
/**
 * Only a notification on show counts, so a question already hidden but still in the document is
 * not found.
 */
const question = (page: Page) => page.locator('.notification.show .geolocation-question');
/**
 * Gives the options object of each recorded position request. An empty list means the phone was
 * never asked where it is.
 */
const geoCalls = (page: Page) =>
  page.evaluate(() => (window as any).__container.calls.filter((c: { plugin: string }) => c.plugin === 'geolocation').map((c: { args: unknown[] }) => c.args[0]));

/**
 * Goes to the countries article again and waits until it has built its
 * carousel anew, the moment from which it would ask the question (750 ms on).
 */
async function toCountriesAgain(page: Page): Promise<void> {
  // The old carousel has to be kept before navigating. Taken afterwards, it could already be the
  // new one, and the comparison below would never see a change.
  await page.evaluate(() => ((window as any).__previousCarousel = (window as any).__quilora.shellState._carouselCountries));
  await toCountries(page);
  await expect
    .poll(() => page.evaluate(() => {
      // Compares the objects themselves, not their content: a rebuilt carousel with the same
      // countries still counts as new, and a moment without one does not.
      const now = (window as any).__quilora.shellState._carouselCountries;
      return !!now && now !== (window as any).__previousCarousel;
    }))
    .toBe(true);
}

/**
 * Wraps the callback read of the table in a promise and copies its rows, reached through item(i),
 * into an array. The row is picked by the signed-in email, so its place in the table does not
 * matter.
 */
async function userRow(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const q = (window as any).__quilora;
    const email = q.signIn.user.email;
    const rows = await new Promise<{ length: number; item(i: number): Record<string, unknown> }>((resolve, reject) => q.database.getAll('T_USER', resolve, reject));
    return Array.from({ length: rows.length }, (_, i) => rows.item(i)).find((r) => r.email === email)!;
  });
}

test.describe('closest destination on a phone', () => {
  let session: Session;
  test.beforeEach(async ({ page, request }, info) => {
    // The session, the clock and the work counter are set up before signing in, because an init
    // script reaches only pages loaded after it is added.
    session = await Session.open(page, request, info, 'closest');
    // Every timer on a fake clock that flows: a test moves it on to show that nothing comes later.
    await page.clock.install();
    await page.addInitScript(countPendingWork);
    await startSignedIn(page, request);
  });
  // Runs after a failed test too, so each test gives back the session it opened.
  test.afterEach(async () => session.reset());

  test('declining stores an empty position and asks the service nothing; the question is not asked again', async ({ page }) => {
    await toCountries(page);
    await expect(question(page)).toBeVisible({ timeout: 5_000 });
    await expect(question(page)).toContainText('Would you like to use your current location?');
    await screenshot(page, 'closest-question');
    expect(await wcagViolations(page, '.notification')).toEqual([]);
    await page.click('#denyGeo');
    await expect(page.locator('.notification.show')).toHaveCount(0);
    // The row is written some time after the tap, hence the polling.
    await expect.poll(async () => (await userRow(page)).latitude, { timeout: 5_000 }).toBeNull();
    expect((await userRow(page)).longitude).toBeNull();
    expect(await geoCalls(page)).toEqual([]);
    // The countries article has to be left first, so that coming back is a new visit that could
    // raise the question.
    await page.evaluate(() => (window as any).__quilora.navigation.redirectToArticle('main', 'article-home'));
    await toCountriesAgain(page);
    // Twice the 750 ms after which a rebuilt carousel would ask, so a second question would have
    // shown by now.
    await page.clock.runFor(1500);
    await expect(question(page)).toHaveCount(0);
    expect(await session.log((r) => r.path === CLOSEST)).toHaveLength(0);
  });

  test('accepting takes one fresh fix, sends it, and opens a destination at 149.9', async ({ page }) => {
    await page.evaluate(() => (window as any).__container.setGeolocation({ latitude: 21.17, longitude: -86.85 }));
    // 149.9 is just inside the limit and 150, in the next test, is already outside: a destination
    // opens only below 150.
    await session.script(CLOSEST, [{ status: 200, body: { distance: 149.9, code: 'CUN' } }]);
    await toCountries(page);
    await expect(question(page)).toBeVisible({ timeout: 5_000 });
    // A second visit while the question waits queues no second one.
    await page.evaluate(() => (window as any).__quilora.navigation.redirectToArticle('main', 'article-home'));
    await toCountriesAgain(page);
    // Runs past the 750 ms of this second visit while the first question is still unanswered,
    // giving a duplicate the time to queue.
    await page.clock.runFor(1200);
    await page.click('#confirmGeo');
    await expect(activeArticle(page)).toHaveAttribute('id', 'article-excursion', { timeout: 5_000 });
    await expect(page.locator('#content-excursion-list h2')).toHaveText('Cancun, Mexico');
    // One entry means one position request for both visits, and a maximumAge of 0 refuses a
    // position the phone had cached.
    expect(await geoCalls(page)).toEqual([{ maximumAge: 0, timeout: 10000, enableHighAccuracy: true }]);
    const sent = await session.log((r) => r.path === CLOSEST);
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0]!.body)).toEqual({ latitude: 21.17, longitude: -86.85 });
    expect((await userRow(page)).latitude).toBe(21.17);
    // Past the answered question's hide and the queue's gap: nothing was waiting behind it.
    await page.clock.runFor(1500);
    await expect(question(page)).toHaveCount(0);
  });

  test('at 150 the guest stays; a fix that fails shows the Geolocation notice', async ({ page }) => {
    await page.evaluate(() => (window as any).__container.setGeolocation({ latitude: 10, longitude: -80 }));
    await session.script(CLOSEST, [{ status: 200, body: { distance: 150, code: 'CUN' } }]);
    await toCountries(page);
    await expect(question(page)).toBeVisible({ timeout: 5_000 });
    await page.click('#confirmGeo');
    await expect.poll(async () => (await session.log((r) => r.path === CLOSEST)).length).toBe(1);
    // Staying put is also how the page looks before the answer arrives. The request is therefore
    // seen in the log first and its answer waited for, and only then is the article checked.
    await allAnswered(page);
    await expect(activeArticle(page)).toHaveAttribute('id', 'article-countries');
    // The answered question has gone before it is asked again.
    await expect(question(page)).toHaveCount(0);

    // Clears the mark that the question was asked, without which the next visit would stay silent,
    // and makes the next position request fail.
    await page.evaluate(() => {
      const q = (window as any).__quilora;
      q.shellState._GEOLOCATION_ASKED = false;
      (window as any).__container.setGeolocation({ error: 3 });
    });
    await page.evaluate(() => (window as any).__quilora.navigation.redirectToArticle('main', 'article-home'));
    await toCountries(page);
    await expect(question(page)).toBeVisible({ timeout: 5_000 });
    await page.click('#confirmGeo');
    await expect(notice(page).locator('.notification-title')).toHaveText('Geolocation', { timeout: 5_000 });
    await expect(notice(page).locator('.notification-text')).toHaveText('Impossible to get your current GPS coordinates.');
  });

  test('an answer that comes after the guest moved on does not pull them away', async ({ page }) => {
    await page.evaluate(() => (window as any).__container.setGeolocation({ latitude: 21.17, longitude: -86.85 }));
    // A distance of 2 would open the destination, so only the guest's move to the offers can
    // prevent it. The 1500 ms delay leaves room for that move before the answer.
    await session.script(CLOSEST, [{ status: 200, body: { distance: 2, code: 'CUN' }, delayMs: 1500 }]);
    await toCountries(page);
    await expect(question(page)).toBeVisible({ timeout: 5_000 });
    await page.click('#confirmGeo');
    await page.evaluate(() => (window as any).__quilora.navigation.redirectToArticle('main', 'article-offers'));
    await expect.poll(async () => (await session.log((r) => r.path === CLOSEST)).length).toBe(1);
    // The late answer has come and been handled.
    await allAnswered(page);
    await expect(activeArticle(page)).toHaveAttribute('id', 'article-offers');
  });
});

test('in a desktop browser, accepting shows the Geolocation notice at once', async ({ page, request }, info) => {
  const session = await Session.open(page, request, info, 'closest-desktop');
  await startSignedIn(page, request, { phone: false });
  await toCountries(page);
  await expect(question(page)).toBeVisible({ timeout: 5_000 });
  await page.click('#confirmGeo');
  await expect(notice(page).locator('.notification-title')).toHaveText('Geolocation', { timeout: 3_000 });
  // No position was obtained, so nothing may have been sent to the service.
  expect(await session.log((r) => r.path === CLOSEST)).toHaveLength(0);
  await session.reset();
});
