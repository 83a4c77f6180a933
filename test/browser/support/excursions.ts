// Excursion fixtures on the local double and the way to the excursion screens.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../../../dev/service/app';
import { openSignedOut, serviceBase, signIn } from './account';

export const SESSION_HEADER = 'x-quilora-test';
export type Item = Record<string, unknown>;

/**
 * The address is only built here; nothing checks that the double has a picture of that name.
 */
export const picture = (name: string) => `${serviceBase}/pictures/${name}.png`;

/** One excursion of the service's form, with its nested pictures, video and map point. */
export function excursion(id: number, fields: Item = {}, media: { pictures?: number; video?: string | null; point?: Item | null } = {}): Item {
  // With no count given, the images list is empty rather than null.
  const count = media.pictures ?? 0;
  // Nested ids derive from the excursion's: id 12 with two pictures gives images 1200 and 1201,
  // with orderNo 1 and 2, and only the first is primary and for the postcard. Without a point, the
  // gpsCoordinate key is absent, not null. The fields are spread last, so they replace any
  // default, even the whole images list.
  return {
    id,
    destinationCode: 'CUN',
    operator: 'Blue Reef Tours',
    nameEN: `Excursion ${id}`,
    nameES: `Excursión ${id}`,
    nameFR: `Excursion ${id}`,
    descriptionEN: `<p>About excursion ${id}.</p>`,
    highlightsEN: null,
    includesEN: null,
    additionalInfoEN: null,
    deal: false,
    priceAdult: 89,
    newPriceAdult: 89,
    priceKids: 40,
    newPriceKids: 40,
    tripAdvisorUrl: null,
    pinterestUrl: null,
    urlEN: `https://www.quilora.example/excursions/${id}`,
    images: Array.from({ length: count }, (_, n) => ({
      id: id * 100 + n,
      url: picture(`fixture-${id}-${n + 1}`),
      imageAlt: `Picture ${n + 1}`,
      type: 'gallery',
      orderNo: n + 1,
      deleted: false,
      isPrimary: n === 0,
      forPostCard: n === 0,
      captionEN: null,
      captionFR: null,
      captionES: null,
    })),
    videos: media.video ? [{ id: id * 10, url: 'v', videoShow: true, videoEN: media.video, videoFR: null, videoES: null }] : [],
    ...(media.point ? { gpsCoordinate: { id: id * 7, ...media.point } } : {}),
    ...fields,
  };
}

/** Tags this test's requests and gives its first synchronisation these excursions (and transfers, if given). */
export async function useCatalogue(page: Page, request: APIRequestContext, session: string, tables: { excursions?: Item[]; transfers?: Item[] }): Promise<void> {
  await request.post(`${serviceBase}/__control/reset?session=${session}`);
  // The header goes on the context, so it covers every page in it, but only requests made from now
  // on: call this before the app is opened. Its value must equal the session in the script calls
  // below.
  await page.context().setExtraHTTPHeaders({ [SESSION_HEADER]: session });
  // An empty array is truthy, so it scripts an empty table; leaving the key out scripts nothing.
  if (tables.excursions) {
    await request.post(`${serviceBase}/__control/script`, { data: { session, path: 'v2/excursion', answers: [{ body: tables.excursions }] } });
  }
  if (tables.transfers) {
    await request.post(`${serviceBase}/__control/script`, { data: { session, path: 'transfer', answers: [{ body: tables.transfers }] } });
  }
}

/** Opens the app and signs in with the demo account; ends on home. */
export async function startSignedIn(page: Page): Promise<void> {
  await openSignedOut(page);
  await signIn(page, DEMO_ACCOUNT);
  await expect(page.locator('#article-home')).toHaveClass(/active/, { timeout: 15_000 });
}

export async function openList(page: Page, code: string): Promise<void> {
  // The code travels as an argument because the function runs in the page and cannot see this
  // scope.
  await page.evaluate((c) => (window as any).__quilora.excursionList.open(c), code);
  await expect(page.locator('#article-excursion')).toHaveClass(/active/);
}

export async function openDetail(page: Page, id: unknown): Promise<void> {
  await page.evaluate((x) => (window as any).__quilora.excursionDetail.open(x), id);
  await expect(page.locator('#article-detail-excursion')).toHaveClass(/active/);
}

/** Index of the detail carousel's active slide, once the carousel exists. */
export async function activeSlide(page: Page): Promise<number> {
  // The -1 keeps a missing carousel apart from slide 0.
  return page.evaluate(() => (window as any).__quilora.excursionDetail.carousel()?.activeIndex ?? -1);
}

/** A horizontal swipe across `selector` with a touch-like pointer. */
export async function swipe(page: Page, selector: string, direction: 'left' | 'right'): Promise<void> {
  // An element that is not visible has no box, and the swipe then throws on the next line.
  const box = (await page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  // For a box at x 10, 300 wide, left runs from 250 to 70 and right from 70 to 250.
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.8, box.x + box.width * 0.2] : [box.x + box.width * 0.2, box.x + box.width * 0.8];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Two legs of three steps send intermediate moves, 220, 190, 160, then 130, 100, 70 in that
  // example, instead of one jump.
  await page.mouse.move((from + to) / 2, y, { steps: 3 });
  await page.mouse.move(to, y, { steps: 3 });
  await page.mouse.up();
}
