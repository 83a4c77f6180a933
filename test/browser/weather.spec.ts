/*
 * Drives the signed-in app to the excursion detail and checks what its weather icon requests,
 * displays and opens. Each test gets a new session; the counter of pending work is added as an
 * init script before the app starts, because such scripts only run in pages loaded afterwards. A
 * test may first script the service's answers, then moves through the app by way of its page
 * globals, and finally compares the icon with the requests the session logged. Two tests hold an
 * answer back so that it arrives after the guest has moved on.
 */
import { expect, test, type Page } from '@playwright/test';
import { activeArticle } from './support/account';
import { Session, startSignedIn } from './support/guest';
import { allAnswered, countPendingWork } from './support/network';

// The weather icon of the excursion detail, against the double's weather service.

const WEATHER = 'weather/data/2.5/weather';

/**
 * Writes the selection straight into the shell state and then redirects, so both ids are in place
 * when the article opens. It returns once the article is active, without waiting for any weather
 * answer.
 */
async function openDetail(page: Page, destination: string, excursion: number): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so both values
  // travel as its argument.
  await page.evaluate(
    ([d, e]) => {
      const q = (window as any).__quilora;
      q.shellState._destinationSelected = d;
      q.shellState._excursionSelected = String(e);
      q.navigation.redirectToArticle('main', 'article-detail-excursion');
    },
    [destination, excursion] as const,
  );
  await expect(activeArticle(page)).toHaveAttribute('id', 'article-detail-excursion');
}

/**
 * Yields one argument list per in-app browser call, in call order, so an equality check on it also
 * proves how many pages were opened.
 */
const opened = (page: Page) =>
  page.evaluate(() => (window as any).__container.calls.filter((c: { plugin: string }) => c.plugin === 'InAppBrowser').map((c: { args: unknown[] }) => c.args));

test.describe('destination weather', () => {
  let session: Session;
  test.beforeEach(async ({ page, request }, info) => {
    session = await Session.open(page, request, info, 'weather');
    await page.addInitScript(countPendingWork);
    await startSignedIn(page, request);
  });
  test.afterEach(async () => session.reset());

  test('asks by latitude, longitude and key, shows 28° and opens the Cancun forecast at once', async ({ page }) => {
    await openDetail(page, 'CUN', 1001);
    const icon = page.locator('#weatherIco');
    await expect(icon.locator('.temperature')).toHaveText('28°');
    await expect(icon.locator('img')).toHaveAttribute('src', 'img/cloudy.png');
    // Its name begins with what it shows.
    await expect(icon).toHaveAccessibleName('28° Weather');
    const asked = await session.log((r) => r.path === WEATHER);
    expect(asked).toHaveLength(1);
    // The query is compared as a whole string, so parameter order and the decimals of the
    // coordinates matter too.
    expect(asked[0]!.query).toBe('lat=21.1619&lon=-86.8515&APPID=00000000000000000000000000000000');
    expect(asked[0]!.method).toBe('GET');
    // Straight to the service: no authorisation and none of the app's headers.
    expect(asked[0]!.headers.authorization).toBeUndefined();
    expect(asked[0]!.headers['content-type']).toBeUndefined();
    // The recorded calls are read right after the click, without polling.
    await icon.click();
    expect(await opened(page)).toEqual([[expect.stringMatching(/\/weather\/site\/city\/3531673$/), '_system']]);
  });

  test('a city outside the table shows the weather without a link', async ({ page }) => {
    await openDetail(page, 'PTY', 1112);
    await expect(page.locator('#weatherIco .temperature')).toHaveText('28°');
    await expect(page.locator('#externalLinkWeather')).toHaveCount(0);
    await page.locator('#weatherIco').click();
    expect(await opened(page)).toEqual([]);
  });

  test("a late answer for the previous destination never shows on a detail whose destination has no coordinates", async ({ page }) => {
    await session.script(WEATHER, [{ status: 200, body: { weather: [{ icon: '13n' }], main: { temp: 250 } }, delayMs: 2500 }]);
    await openDetail(page, 'CUN', 1001);
    // Leaving before the request is out could mean no late answer at all, so the test waits until
    // it is logged.
    await expect.poll(async () => (await session.log((r) => r.path === WEATHER)).length).toBe(1);
    // La Romana loses its coordinates, as a synchronisation could bring it.
    await page.evaluate(() => {
      const q = (window as any).__quilora;
      const d = q.catalogue._destinations.find((x: { code: string }) => x.code === 'LRM');
      d.latitude = null;
      d.longitude = null;
      // Leaving the detail matters: otherwise the closing check of openDetail would already hold
      // before the redirect.
      q.navigation.redirectToArticle('main', 'article-excursion');
    });
    await openDetail(page, 'LRM', 1049);
    const icon = page.locator('#weatherIco');
    await expect(icon).toBeHidden();
    // Cancun's answer comes and goes: the icon stays hidden and empty.
    await allAnswered(page);
    await expect(icon).toBeHidden();
    await expect(icon.locator('.temperature')).toHaveCount(0);
    // Still one request, Cancun's: a destination with null coordinates asks for nothing.
    expect(await session.log((r) => r.path === WEATHER)).toHaveLength(1);
  });

  test('only the latest request fills the icon; a failure leaves it hidden', async ({ page }) => {
    // Used in the order of the requests: Cancun's is held for 2.5 seconds, La Romana's 303.15 K
    // gives 303.15 - 273.15 = 30°, and the third fails.
    await session.script(WEATHER, [
      { status: 200, body: { weather: [{ icon: '13n' }], main: { temp: 250 } }, delayMs: 2500 },
      { status: 200, body: { weather: [{ icon: '01d' }], main: { temp: 303.15 } } },
      { status: 500, body: { cod: 500 } },
    ]);
    await openDetail(page, 'CUN', 1001);
    await page.evaluate(() => (window as any).__quilora.navigation.redirectToArticle('main', 'article-excursion'));
    await openDetail(page, 'LRM', 1049);
    await expect(page.locator('#weatherIco .temperature')).toHaveText('30°');
    // The late answer for Cancun has come and been handled.
    await allAnswered(page);
    // Had the held 250 K answer been applied, about -23° would stand here instead.
    await expect(page.locator('#weatherIco .temperature')).toHaveText('30°');
    await expect(page.locator('#weatherIco img')).toHaveAttribute('src', 'img/sunny.png');
    await page.evaluate(() => (window as any).__quilora.navigation.redirectToArticle('main', 'article-excursion'));
    await openDetail(page, 'CUN', 1002);
    // The icon could also be hidden because nothing was asked yet, so the third request must be
    // seen first.
    await expect.poll(async () => (await session.log((r) => r.path === WEATHER)).length).toBe(3);
    await allAnswered(page);
    await expect(page.locator('#weatherIco')).toBeHidden();
  });
});
