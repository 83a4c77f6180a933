/*
 * Serves a small scripted catalogue to a signed-in guest and checks the countries, cities and
 * offers built from it. Each test gets its own ScriptedDouble, and start() loads it with replies
 * before signing in, so the app finds them when it fetches its catalogue. The tests then move with
 * goTo or by tapping, and compare the screen with the rows, whose order and odd values are chosen
 * to show the grouping, naming and price rules. Some also read the app's own state through
 * window.__quilora.
 */
import { expect, test, type Page } from '@playwright/test';
import { activeArticle } from './support/account';
import { goTo, keepLocal, pauseClock, promo, ScriptedDouble, signedInAtHome, state, type Row } from './support/catalogue';

// Countries, cities and offers on a catalogue scripted on the double.

const MEXICO = 484;
const JAMAICA = 388;
const destination = (code: string, countryId: number, nameEN: string): Row => ({
  code, countryId, nameEN, nameES: nameEN, nameFR: nameEN, latitude: 20, longitude: -87,
});
/**
 * Jamaica sits between Mexican rows, so a count of 3 for Mexico proves grouping by countryId and
 * not by neighbouring rows. PUNTA CANA is in capitals because the cities page must show it as
 * "Punta Cana".
 */
const DESTINATIONS = [
  destination('CUN', MEXICO, 'Cancun'),
  destination('PUJ', MEXICO, 'PUNTA CANA'),
  destination('MBJ', JAMAICA, 'Montego Bay'),
  destination('TUL', MEXICO, 'Tulum'),
];

const slides = (page: Page) => page.locator('#destinationCountriesSlider .carousel-slide');
/**
 * Gives -1 while there is no carousel, so a poll can wait for a real index, which starts at 0.
 */
const countriesCarousel = (page: Page) => page.evaluate(() => (window as any).__quilora.countries.carousel()?.activeIndex ?? -1);

let double: ScriptedDouble;
test.beforeEach(async ({ context, request }, info) => {
  await keepLocal(context);
  double = await ScriptedDouble.open(request, context, info, 'countries');
});
test.afterEach(async () => double.reset());

/**
 * Prepares a test in a fixed order: replies first, then the clock, then sign-in. The fake clock is
 * installed before the page loads but paused only once home is reached, so timers can run during
 * sign-in.
 */
async function start(page: Page, script: Record<string, unknown>, clock = false): Promise<void> {
  for (const [path, body] of Object.entries(script)) await double.serve(path, body);
  if (clock) await page.clock.install();
  await signedInAtHome(page, page.request, 'countries');
  if (clock) await pauseClock(page);
}

test.describe('countries and cities', () => {
  test('Mexico, Mexico, Jamaica, Mexico gives Mexico (3) then Jamaica (1 Destination); a tap shows the cities', async ({ page }) => {
    await start(page, { destination: DESTINATIONS });
    await goTo(page, 'article-countries');
    // Counts countries, not destinations: four rows give 2.
    await expect(page.locator('#homeCountriesCount')).toHaveText('2');
    await expect(slides(page).locator('.title')).toHaveText(['Mexico', 'Jamaica']);
    await expect(slides(page).locator('.number')).toHaveText(['3', '1']);
    await expect(slides(page).locator('.title-destination')).toHaveText(['Destinations', 'Destination']);
    // Each slide's picture is its own layer over the default background.
    await expect(slides(page).first()).toHaveAttribute('style', /background-image: url\("img\/countries\/MX\.jpg"\), url\("img\/TV-generic\.jpg"\)/);

    await slides(page).first().locator('.box-center').click();
    await expect(activeArticle(page)).toHaveAttribute('id', 'article-cities');
    await expect(page.locator('#article-cities .content h2')).toHaveText('MEXICO - 3 Destinations');
    await expect(page.locator('#article-cities .city-name')).toHaveText(['Cancun', 'Punta Cana', 'Tulum']);
    await expect(page.locator('#article-cities .background .image')).toHaveAttribute('style', /url\("img\/countries\/MX\.jpg"\)/);
    // The lazy loader gives each box its picture over the default layer.
    const box = page.locator('.box-city').nth(1);
    await expect(box).toHaveAttribute('style', /url\("img\/TV-generic\.jpg"\)/);
    await expect(box.locator('.city-picture')).toHaveAttribute('style', /url\("img\/cities\/PUJ\.jpg"\)/);

    await box.click();
    await expect(activeArticle(page)).toHaveAttribute('id', 'article-excursion');
    // The second box was tapped, and its code, not its name or position, is what the state keeps.
    expect((await state(page))._destinationSelected).toBe('PUJ');
  });

  test('back from the cities returns to the country tapped', async ({ page }) => {
    await start(page, { destination: DESTINATIONS });
    await goTo(page, 'article-countries');
    // The right arrow has an effect only once the carousel stands at its first slide, so the test
    // waits for index 0.
    await expect.poll(() => countriesCarousel(page)).toBe(0);
    await page.locator('#article-countries .arrow-right-excursion').click();
    await expect.poll(() => countriesCarousel(page)).toBe(1);
    await slides(page).nth(1).locator('.box-center').click();
    await expect(page.locator('#article-cities .content h2')).toHaveText('JAMAICA - 1 Destination');
    await page.locator('#menuBackButton').click();
    await expect(activeArticle(page)).toHaveAttribute('id', 'article-countries');
    await expect.poll(() => countriesCarousel(page)).toBe(1);
    // With two countries, index 1 is the last slide: nothing lies to the right, so only the left
    // arrow shows.
    await expect(page.locator('#article-countries .arrow-right-excursion')).toBeHidden();
    await expect(page.locator('#article-countries .arrow-left-excursion')).toBeVisible();
  });

  test('the closest-destination hook runs 750 ms after the carousel appears, and not once the question was answered', async ({ page }) => {
    await start(page, {}, true);
    // Clears the flag so that the question is still due, and registers a hook that records the
    // time instead of showing the question.
    await page.evaluate(() => {
      const w = window as any;
      w.__asked = [];
      w.__quilora.navigation.state._GEOLOCATION_ASKED = false;
      w.__quilora.countries.registerAskForGeolocation(() => w.__asked.push(Date.now()));
    });
    await goTo(page, 'article-countries');
    await expect.poll(() => page.evaluate(() => (window as any).__quilora.countries.carousel() !== null)).toBe(true);
    // The clock is paused, so this time stands still until runFor moves it and can be compared
    // exactly.
    const created = await page.evaluate(() => Date.now());
    // 749 ms must leave the list empty and one more must fill it, which pins the delay at 750 ms
    // exactly.
    await page.clock.runFor(749);
    expect(await page.evaluate(() => (window as any).__asked)).toEqual([]);
    await page.clock.runFor(1);
    expect(await page.evaluate(() => (window as any).__asked)).toEqual([created + 750]);

    // The recording hook does not set the flag, so the test does it in place of an answer. The
    // second visit then gets 3000 ms, four times the delay, and the list keeps its single entry.
    await page.evaluate(() => ((window as any).__quilora.navigation.state._GEOLOCATION_ASKED = true));
    await goTo(page, 'article-home');
    await goTo(page, 'article-countries');
    await page.clock.runFor(3000);
    expect(await page.evaluate(() => (window as any).__asked)).toHaveLength(1);
  });

  test('a signed-in guest sees the eligible banner; with no countries promotion a tap opens the offers', async ({ page }) => {
    // The one promotion belongs to home, so the countries article has none of its own and the tap
    // falls through to the offers.
    await start(page, { 'brand/QVL/promo': [promo(1, 'home', 'Home only')] });
    await goTo(page, 'article-countries');
    await expect(page.locator('#promotions-banner .promotions-opportunity-content')).toBeHidden();
    await expect(page.locator('#destinationPromoContentLeft')).toHaveText('10% off');
    await page.locator('#promotions-banner .promotions-eligible-content').click();
    await expect(activeArticle(page)).toHaveAttribute('id', 'article-offers');
  });
});

/**
 * The default picture applies when the last argument is left out. An explicit null is kept, which
 * is how a row without a picture is made.
 */
const excursion = (id: number, nameEN: string, deal: boolean, priceAdult: number | null, newPriceAdult: number | null, primaryImg: string | null = `img/cities/CUN.jpg`): Row => ({
  id, destinationCode: 'CUN', operator: 'Blue Reef', nameEN, briefEN: 'Brief', descriptionEN: '<p>About</p>', highlightsEN: null, includesEN: null,
  additionalInfoEN: null, deal, priceAdult, newPriceAdult, priceKids: 40, newPriceKids: 35, primaryImg, postCardImg: null,
  tripAdvisorUrl: null, pinterestUrl: null, urlEN: null,
});
/**
 * The deal flag alone decides what is offered: 1003 is cheaper than before (99 to 80) yet left
 * out, while 1004 is listed at an unchanged 50. 1005 has no deal price, so its adult price of 120
 * must be shown.
 */
const EXCURSIONS = [
  excursion(1001, 'Reef snorkel', false, 60, 60),
  excursion(1002, 'Catamaran "Sunset" cruise', true, 89, 75),
  excursion(1003, 'Jungle zip line', false, 99, 80),
  excursion(1004, 'Cenote swim', true, 50, 50, null),
  excursion(1005, 'Mayan ruins', true, 120, null),
];

async function expectOffers(page: Page): Promise<void> {
  const items = page.locator('.offers-list > *');
  // The fixed promotion box plus the three deals: 1002, 1004 and 1005.
  await expect(items).toHaveCount(4);
  // A string here has to equal the whole class attribute, so an extra class would fail.
  await expect(items.first()).toHaveClass('box-promotions-excursion-link-to-offers');
  await expect(items.first().locator('.number')).toHaveText('10%');
  await expect(items.first().locator('.second-title')).toHaveText('Limited Time!');
  const boxes = page.locator('.offers-list .box-offers');
  await expect(boxes.locator('.excursion-title')).toHaveText(['Catamaran "Sunset" cruise', 'Cenote swim', 'Mayan ruins']);
  await expect(boxes.locator('.new-price')).toHaveText(['$75', '$50', '$120']);
  // 89 against 75 is a real reduction, so this box alone shows the old price.
  await expect(boxes.nth(0).locator('.old-price')).toHaveText('From $89 USD');
  // Equal prices, and a missing deal price, give one price without "From".
  await expect(boxes.nth(1).locator('.old-price')).toHaveCount(0);
  await expect(boxes.nth(2).locator('.old-price')).toHaveCount(0);
  await expect(boxes.locator('.ico-special-offer')).toHaveCount(3);
  await expect(boxes.nth(0)).toHaveAttribute('style', /url\("img\/cities\/CUN\.jpg"\)/);
  // No picture: nothing to load, no "null" requested.
  await expect(boxes.nth(1)).not.toHaveAttribute('data-bg');
  await expect(boxes.nth(1)).not.toHaveAttribute('style', /url/);
}

test.describe('offers', () => {
  test('the fixed box, then the deal excursions in order, after a first start and after a restart; a tap opens the detail', async ({ page }) => {
    const requested: string[] = [];
    // Attached before the start so that requests made while the app loads and signs in are
    // recorded too.
    page.on('request', (r) => requested.push(r.url()));
    await start(page, { 'v2/excursion': EXCURSIONS });
    await goTo(page, 'article-offers');
    await expectOffers(page);

    // After a restart the list is built from the stored rows (deal 1, quotes stored as &quot;).
    await page.reload();
    await expect(activeArticle(page)).toHaveAttribute('id', 'article-home', { timeout: 15_000 });
    // Stored rows differ from fetched ones: deal is 1 instead of true, and the quotes are escaped.
    // The same expectOffers must pass for both forms, so the title has to read the same on screen.
    expect(await page.evaluate(() => (window as any).__quilora.catalogue._excursions.find((e: Row) => e.id === 1002))).toMatchObject({
      deal: 1, nameEN: 'Catamaran &quot;Sunset&quot; cruise',
    });
    await goTo(page, 'article-offers');
    await expectOffers(page);
    // A picture address built from a null value would end in "/null"; this looks for one across
    // both starts.
    expect(requested.filter((u) => /\/null$/.test(u))).toEqual([]);

    await page.locator('.offers-list .box-offers').nth(2).click();
    await expect(activeArticle(page)).toHaveAttribute('id', 'article-detail-excursion');
    // The third deal is 1005. The state holds the id as a string, although the row has a number.
    expect((await state(page))._excursionSelected).toBe('1005');
  });
});
