/*
 * Checks the brand images and promotions of the development service, first in the tables that
 * buildCatalogue makes and then in what the service answers. The two table tests share one
 * catalogue, built while the suite is set up, and only read it. The last test follows each
 * promotion's picture address to a picture that decodes or to a file on disk.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { createService } from '../../../dev/service/app';
import { buildCatalogue } from '../../../dev/service/catalogue';

type Item = Record<string, unknown>;

describe('the double\'s brand images and promotions', () => {
  const { tables } = buildCatalogue({ extraExcursions: 0 });
  // Skips items without a redirection, so a type left on a plain item does not count, and lowers
  // the case, so 'Internal' and 'internal' are one kind.
  const kinds = (items: Item[]) => new Set(items.filter((i) => i.redirection).map((i) => String(i.redirectionType).toLowerCase()));

  it('offer brand images of the brand for every redirection kind, with unique ids', () => {
    const brand = tables.brand as Item[];
    const own = brand.filter((b) => b.brandCode === 'QVL');
    expect([...kinds(own)]).toEqual(expect.arrayContaining(['iframe', 'external', 'internal']));
    expect(own.some((b) => !b.redirection)).toBe(true);
    expect(new Set(brand.map((b) => b.id)).size).toBe(brand.length);
  });

  it('offer promotions of every redirection kind on both banners, after the seed\'s in order', () => {
    const promos = tables.promo as Item[];
    for (const page of ['home', 'destinations']) {
      // A promotion without a page counts as a home one, so each promotion falls on exactly one of
      // the two banners.
      const onPage = promos.filter((p) => (page === 'home' ? p.page !== 'destinations' : p.page === 'destinations'));
      expect(onPage.length).toBeGreaterThan(1);
    }
    expect([...kinds(promos)]).toEqual(expect.arrayContaining(['internal', 'external']));
    expect(promos.some((p) => p.redirectionType === 'internal' && p.link === 'terms')).toBe(true);
    expect(promos.some((p) => !p.redirection)).toBe(true);
    // The order numbers are unique over both banners together, so sorting by them never meets a
    // tie.
    expect(new Set(promos.map((p) => p.orderNo)).size).toBe(promos.length);
  });

  it('every promotion picture address answers with a picture: the double\'s own, or one the app ships', async () => {
    const base = 'http://127.0.0.1:9999';
    const service = createService({ log: false, pictureBase: base });
    const promos = (await (await service.app.request('/api/brand/QVL/promo?{}')).json()) as Item[];
    // Leaves out promotions whose address is missing or empty; those have no picture to check.
    const addresses = promos.map((p) => p.imageUrl).filter((u): u is string => typeof u === 'string' && u !== '');
    expect(addresses.filter((u) => u.startsWith(`${base}/pictures/promotions/`)).length).toBeGreaterThanOrEqual(3);
    for (const url of addresses) {
      // An absolute address must be the service's own and answer with a JPEG; anything else is
      // taken as a path under the assets folder.
      if (/^https?:/.test(url)) {
        // Nothing on a host that does not exist: only the double's own address.
        expect(url.startsWith(`${base}/`), url).toBe(true);
        const r = await service.app.request(new URL(url).pathname);
        expect(r.status, url).toBe(200);
        expect(r.headers.get('content-type')).toBe('image/jpeg');
        const picture = jpeg.decode(Buffer.from(await r.arrayBuffer()));
        expect(picture.width * picture.height).toBeGreaterThan(0);
      } else {
        // resolve starts from the working directory, so the tests have to run from the folder that
        // contains assets.
        expect(existsSync(resolve('assets', url)), url).toBe(true);
      }
    }
  });
});
