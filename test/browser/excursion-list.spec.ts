/*
 * Checks the excursion list in a real browser: prices and badges, pictures that load on demand,
 * transfer rates and accessibility. Each test installs its own catalogue first, then signs in,
 * then opens a destination by its code, because the app must find the prepared rows when it
 * starts. The expected texts and ids come straight from those rows. The two locator helpers are
 * evaluated afresh at each use, so they keep working after a reload or when the list is opened
 * again.
 */
import { expect, test, type Page } from '@playwright/test';
import { wcagViolations } from './support/a11y';
import { excursion, openDetail, openList, startSignedIn, useCatalogue } from './support/excursions';
import { screenshot } from './support/guest';

const boxes = (page: Page) => page.locator('#article-excursion .box-excursion');
/**
 * The exact match matters because "No deal" is also the beginning of "No deal price"; a loose
 * match would return two boxes. The filter keeps the whole box, so prices and badges can be looked
 * up inside it.
 */
const box = (page: Page, name: string) => boxes(page).filter({ has: page.locator('.excursion-title').getByText(name, { exact: true }) });

test.describe('the excursion list', () => {
  test('prices and badges of a signed-in guest; list and detail agree after a first start and after a reload, quotes included', async ({ page, request }, info) => {
    // Each row is one pricing case: 7001 is reduced from 89 to 75, 7002 is a deal with equal
    // prices, 7003 has a new price but no deal flag, 7004 has no price at all, 7005 is a deal
    // without a new price, and 7006 belongs to another destination.
    await useCatalogue(page, request, `list-prices-${info.testId}`, {
      excursions: [
        excursion(7001, { nameEN: 'Reef "Blue" snorkel', deal: true, priceAdult: 89, newPriceAdult: 75 }, { pictures: 1 }),
        excursion(7002, { nameEN: 'Same price deal', deal: true, priceAdult: 60, newPriceAdult: 60 }),
        excursion(7003, { nameEN: 'No deal', deal: false, priceAdult: 45, newPriceAdult: 30 }),
        excursion(7004, { nameEN: 'No price', deal: false, priceAdult: null, newPriceAdult: null }),
        excursion(7005, { nameEN: 'No deal price', deal: true, priceAdult: 99, newPriceAdult: null }),
        excursion(7006, { nameEN: 'Elsewhere', destinationCode: 'PCM' }),
      ],
    });
    await startSignedIn(page);

    // Runs once on the freshly synchronised catalogue and once after the reload. It ends on a
    // detail screen, so it has to begin by opening the list itself.
    const check = async () => {
      await openList(page, 'CUN');
      await expect(page.locator('#content-excursion-list h2')).toHaveText('Cancun, Mexico');
      // Given an array, toHaveText compares count and order too, so this also proves that 7006,
      // filed under PCM, stays out of the CUN list.
      await expect(boxes(page).locator('.excursion-title')).toHaveText(['Reef "Blue" snorkel', 'Same price deal', 'No deal', 'No price', 'No deal price']);
      const deal = box(page, 'Reef "Blue" snorkel');
      await expect(deal.locator('.new-price')).toHaveText('$75');
      await expect(deal.locator('.old-price')).toHaveText('From $89 USD');
      await expect(deal.locator('.left img.ico-special-offer')).toHaveAttribute('src', 'img/ico-special-offer_en.png');
      await expect(deal.locator('.left')).not.toHaveClass(/no-picture/);
      const same = box(page, 'Same price deal');
      await expect(same.locator('.new-price')).toHaveText('$60');
      // The struck price needs a new price that differs: 60 against 60 shows "$60" alone, yet the
      // badge stays because it follows the deal flag.
      await expect(same.locator('.old-price')).toHaveCount(0);
      await expect(same.locator('img.ico-special-offer')).toHaveCount(1);
      await expect(same.locator('.left')).toHaveClass(/no-picture/);
      // The pattern matches any value, even an empty one, so its negation means that the attribute
      // is absent: a box without a picture has nothing waiting to load.
      await expect(same).not.toHaveAttribute('data-bg', /.*/);
      const plain = box(page, 'No deal');
      // Without the deal flag the new price of 30 is ignored, and the adult price of 45 is shown
      // with neither badge nor old price.
      await expect(plain.locator('.new-price')).toHaveText('$45');
      await expect(plain.locator('img.ico-special-offer, .old-price')).toHaveCount(0);
      await expect(box(page, 'No price').locator('.new-price')).toHaveText('');
      // A deal whose new price is null falls back to the adult price, 99, and has no second price
      // to compare it with.
      await expect(box(page, 'No deal price').locator('.new-price')).toHaveText('$99');
      await expect(box(page, 'No deal price').locator('.old-price')).toHaveCount(0);
      await expect(boxes(page).locator('.more-details').first()).toHaveText('More Details');

      await deal.click();
      await expect(page.locator('#article-detail-excursion')).toHaveClass(/active/);
      const bottom = page.locator('#carouselTriggerEnhancement');
      await expect(bottom.locator('.title-excursion')).toHaveText('Reef "Blue" snorkel');
      await expect(bottom.locator('.title-country')).toHaveText('Cancun, Mexico');
      await expect(bottom.locator('.new-price')).toHaveText('$75');
      await expect(bottom.locator('.box-price')).toHaveText('$75\u00a0From $89 USD');
      await expect(page.locator('.box-top .box-promo img')).toHaveAttribute('src', 'img/ico-special-offer_en.png');
      // The same deal with equal prices: no badge and no "From" on the detail.
      await openDetail(page, '7002');
      await expect(bottom.locator('.box-price')).toHaveText('$60');
      await expect(page.locator('.box-top .box-promo')).toHaveCount(0);
    };
    await check();
    // The item forms of the service after the first start...
    expect(await page.evaluate(() => (window as any).__quilora.catalogue._excursions[0].deal)).toBe(true);
    // Reloading drops the catalogue held in memory. The first start holds deal as true, while the
    // restart holds 1 and quotes written as entities, so the second check proves that both forms
    // give the same screen.
    await page.reload();
    await expect(page.locator('#article-home')).toHaveClass(/active/, { timeout: 15_000 });
    // ...and the stored rows after the restart.
    expect(await page.evaluate(() => (window as any).__quilora.catalogue._excursions[0])).toMatchObject({ deal: 1, nameEN: 'Reef &quot;Blue&quot; snorkel' });
    await check();
  });

  test('only the boxes in view load their pictures; the rest load as the list scrolls', async ({ page, request }, info) => {
    // The ids run from 7100 to 7139, which is why the last box is expected to end up with a
    // picture named after 7139.
    const many = Array.from({ length: 40 }, (_, i) => excursion(7100 + i, { nameEN: `Trip ${i}` }, { pictures: 1 }));
    await useCatalogue(page, request, `list-lazy-${info.testId}`, { excursions: many });
    await page.setViewportSize({ width: 390, height: 844 });
    await startSignedIn(page);
    // Listening starts before the list opens, so the first pictures are counted as well; the set
    // counts a repeated address once.
    const asked = new Set<string>();
    page.on('request', (r) => {
      if (r.url().includes('/pictures/fixture-')) asked.add(r.url());
    });
    await openList(page, 'CUN');
    await expect(boxes(page)).toHaveCount(40);
    await expect(boxes(page).first()).not.toHaveAttribute('data-bg', /.*/);
    // A box carries data-bg while its picture is still waiting and loses it once the picture is
    // applied, so this counts the boxes not yet loaded.
    const waiting = () => page.locator('#article-excursion .box-excursion[data-bg]').count();
    expect(await waiting()).toBeGreaterThan(30);
    // Requests start a little after the boxes are drawn, hence the poll for the first one. Fewer
    // than 10 of 40 agrees with more than 30 boxes still waiting.
    await expect.poll(() => asked.size).toBeGreaterThan(0);
    expect(asked.size).toBeLessThan(10);
    // Jumps straight to the end of the scrolling container, which must be enough to bring the last
    // box its picture.
    await page.locator('#content-excursion-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(boxes(page).last()).not.toHaveAttribute('data-bg', /.*/);
    await expect(boxes(page).last()).toHaveCSS('background-image', /fixture-7139-1\.png/);
  });

  test('transfer rates: cents give whole dollars, a capital "From" or no number disables the box, 0 is a rate; an unknown destination shows nothing', async ({ page, request }, info) => {
    // Puts the same text in all three languages, so the parsed rate does not depend on the
    // language in use.
    const transfer = (id: number, code: string, shared: string | null, priv: string | null) => ({
      id, destinationCode: code, nameEN: code, nameES: code, nameFR: code, descriptionEN: '', descriptionFR: '', descriptionES: '',
      rPriceInfoEN: shared, rPriceInfoES: shared, rPriceInfoFR: shared, pPriceInfoEN: priv, pPriceInfoES: priv, pPriceInfoFR: priv,
    });
    // Four texts, four outcomes: "from $35.50" gives 35, "From $35" gives no rate because of its
    // capital, "from $0" gives 0, and "from $" has no number to read.
    await useCatalogue(page, request, `list-rates-${info.testId}`, {
      excursions: [excursion(7201)],
      transfers: [transfer(1, 'CUN', 'from $35.50', 'From $35'), transfer(2, 'PCM', 'from $0', 'from $')],
    });
    await startSignedIn(page);
    // Takes a single snapshot without retrying, so it is called only after openList has returned.
    const state = async () => ({
      rates: await page.evaluate(() => (window as any).__quilora.excursionList.rates()),
      shared: await page.locator('#transferBoxShared').getAttribute('class'),
      sharedRadio: await page.locator('#tranfer-type-shared').isDisabled(),
      privateRadio: await page.locator('#tranfer-type-private').isDisabled(),
      sharedText: await page.locator('#transferRateShared').textContent(),
      title: await page.locator('#transfer-type-content .transfer-title-destination').textContent(),
    });
    await openList(page, 'CUN');
    expect(await state()).toMatchObject({ rates: { shared: 35, private: null }, sharedRadio: false, privateRadio: true, sharedText: '35' });
    await expect(page.locator('#transferBoxPrivate')).toHaveClass(/disabled/);
    // A rate of 0 must stay apart from a missing one: the shared box remains usable and shows "0",
    // while the private box is disabled.
    await openList(page, 'PCM');
    expect(await state()).toMatchObject({ rates: { shared: 0, private: null }, sharedRadio: false, privateRadio: true, sharedText: '0' });
    await expect(page.locator('#transferBoxShared')).not.toHaveClass(/disabled/);

    // Coming after PCM, this also shows that the previous destination's rates, title and boxes are
    // cleared rather than left standing.
    await openList(page, 'NOWHERE');
    expect(await state()).toMatchObject({ rates: { shared: null, private: null }, sharedRadio: true, privateRadio: true, title: '' });
    await expect(page.locator('#content-excursion-list h2')).toHaveText('');
    await expect(boxes(page)).toHaveCount(0);
    await expect(page.locator('#transferBoxShared')).toHaveClass(/disabled/);
  });

  for (const size of [{ name: 'phone', width: 390, height: 844 }, { name: 'tablet', width: 820, height: 1180 }]) {
    test(`${size.name}: the list passes the WCAG 2 AA rules`, async ({ page, request }, info) => {
      // The rows mix boxes with and without pictures, and deals with and without an old price, so
      // the rules meet each of these looks.
      await useCatalogue(page, request, `list-look-${info.testId}`, {
        excursions: [
          excursion(7301, { nameEN: 'Sunset "Dinner" cruise', deal: true, priceAdult: 89, newPriceAdult: 75 }, { pictures: 1 }),
          excursion(7302, { nameEN: 'Mayan ruins and cenote', priceAdult: 129 }, { pictures: 1 }),
          excursion(7303, { nameEN: 'Jungle zip line', deal: true, priceAdult: 99, newPriceAdult: 99 }),
          excursion(7304, { nameEN: 'Whale shark swim', priceAdult: 189 }, { pictures: 1 }),
        ],
      });
      await page.setViewportSize({ width: size.width, height: size.height });
      await startSignedIn(page);
      await openList(page, 'CUN');
      // The name of each size doubles as the device mark expected on the body, so a wrong layout
      // fails here before the rules are run.
      await expect(page.locator('body')).toHaveAttribute('data-device', size.name);
      await expect(boxes(page)).toHaveCount(4);
      // The last row has a picture, so waiting for its data-bg to go avoids judging that box
      // before its background is applied.
      await expect(boxes(page).last()).not.toHaveAttribute('data-bg', /.*/);
      expect(await wcagViolations(page, '#article-excursion')).toEqual([]);
      await screenshot(page, `list-${size.name}`);
    });
  }
});
