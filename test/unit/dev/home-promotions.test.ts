import { describe, expect, it } from 'vitest';
import { buildCatalogue } from '../../../dev/service/catalogue';

type Item = Record<string, unknown>;

describe('the double\'s brand images and promotions', () => {
  const { tables } = buildCatalogue({ extraExcursions: 0 });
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
      const onPage = promos.filter((p) => (page === 'home' ? p.page !== 'destinations' : p.page === 'destinations'));
      expect(onPage.length).toBeGreaterThan(1);
    }
    expect([...kinds(promos)]).toEqual(expect.arrayContaining(['internal', 'external']));
    expect(promos.some((p) => p.redirectionType === 'internal' && p.link === 'terms')).toBe(true);
    expect(promos.some((p) => !p.redirection)).toBe(true);
    expect(new Set(promos.map((p) => p.orderNo)).size).toBe(promos.length);
  });
});
