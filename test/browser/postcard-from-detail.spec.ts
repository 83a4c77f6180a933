/*
 * Follows the postcard icon from an excursion's detail into the composer, with a catalogue of one
 * excursion, and checks that picture, recorded size and background all come from the image marked
 * for postcards.
 */
import { expect, test } from '@playwright/test';
import { serviceBase } from './support/account';
import { excursion, openDetail, startSignedIn, useCatalogue } from './support/excursions';

const PHOTO = `${serviceBase}/colour-pictures/394x524/ff0000.png`;

test("the detail's postcard icon opens the composer on the excursion's postcard picture", async ({ page, request }, info) => {
  const item = excursion(8101, { nameEN: 'Postcard picture' }, { pictures: 2 });
  (item.images as Array<Record<string, unknown>>)[1]!.url = PHOTO;
  // The first picture is ruled out and the second marked, so simply taking the first one would
  // fail.
  (item.images as Array<Record<string, unknown>>)[0]!.forPostCard = false;
  (item.images as Array<Record<string, unknown>>)[1]!.forPostCard = true;
  await useCatalogue(page, request, `postcard-${info.testId}`, { excursions: [item] });
  await startSignedIn(page);
  await openDetail(page, 8101);
  await page.locator('.detail-excursion-carousel-container .ico-postcard').click();
  await expect(page.locator('#article-postcard-edition')).toHaveClass(/active/);
  await expect(page.locator('#postcardImageSrc')).toHaveAttribute('src', PHOTO);
  // Polled because the size is known only after the picture has loaded. 394 × 524 is taller than
  // wide, which gives true.
  await expect
    .poll(() => page.evaluate(() => { const s = (window as any).__quilora.postcard.state; return [s._postcardImgWidth, s._postcardImgHeight, s._postcardImgOrientation]; }))
    .toEqual([394, 524, true]);
  expect(await page.locator('.content-image').evaluate((el) => (el as HTMLElement).style.backgroundImage)).toContain(PHOTO);
});
