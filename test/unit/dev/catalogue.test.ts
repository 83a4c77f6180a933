/*
 * Builds the catalogue at several sizes and compares it with the seed tables. Whatever destination
 * codes or excursion ids the seed lacks count as additions, and the checks on place, naming and
 * contents run on that difference. The seed is read once for the whole suite and used for
 * comparison, while each test builds its own tables. Index-based checks rely on the order in which
 * additions stand in the destination table.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalogue, defaultSeedDir, generatedDestination, readSeed } from '../../../dev/service/catalogue';

type Item = Record<string, unknown>;

// The newer catalogue is what `npm start` shows a guest: its additions sit
// among the brand's own, under names a resort would give them.
describe("the double's newer catalogue", () => {
  const seed = readSeed(defaultSeedDir());
  const seedCodes = new Set((seed.destination as Item[]).map((d) => d.code));
  const brandCountries = new Set((seed.destination as Item[]).map((d) => d.countryId));

  it.each([
    ['the default size', 12],
    ['a large one', 400],
  ])('at %s puts every new destination in a country of the seed\'s destinations, near them', (_n, extraExcursions) => {
    const { tables } = buildCatalogue({ extraExcursions });
    const added = (tables.destination as Item[]).filter((d) => !seedCodes.has(d.code));
    expect(added.length).toBeGreaterThanOrEqual(4);
    // A failed country check throws first, so the lookup below it finds a seed row. That row is
    // the first seed destination of the country, and both distances are measured from it.
    for (const d of added) {
      expect(brandCountries.has(d.countryId), String(d.code)).toBe(true);
      const home = (seed.destination as Item[]).find((s) => s.countryId === d.countryId)!;
      expect(Math.abs(Number(d.latitude) - Number(home.latitude)), String(d.code)).toBeLessThan(0.5);
      expect(Math.abs(Number(d.longitude) - Number(home.longitude)), String(d.code)).toBeLessThan(0.5);
    }
    // The first four go to four different countries.
    expect(new Set(added.slice(0, 4).map((d) => d.countryId)).size).toBe(4);
  });

  it('names its additions without numbers, and each generated destination has excursions and a resort', () => {
    const { tables } = buildCatalogue();
    const added = (tables.destination as Item[]).filter((d) => !seedCodes.has(d.code));
    const seedIds = new Set((seed.excursion as Item[]).map((e) => e.id));
    const newExcursions = (tables.excursion as Item[]).filter((e) => !seedIds.has(e.id));
    for (const name of [...added.map((d) => d.nameEN), ...newExcursions.map((e) => e.nameEN)]) expect(String(name)).not.toMatch(/\d/);
    // An addition counts as generated when its position among the additions gives the same code
    // from the generator. The generated ones must therefore keep their index order; an addition of
    // another origin gets a different code and drops out.
    const generated = added.filter((d) => d.code === generatedDestination(added.indexOf(d)).code);
    expect(generated.length).toBeGreaterThanOrEqual(4);
    for (const d of generated) {
      expect((tables.excursion as Item[]).filter((e) => e.destinationCode === d.code).length, String(d.code)).toBeGreaterThanOrEqual(3);
      expect((tables.hotel as Item[]).some((h) => h.destinationCode === d.code && String(h.nameEN).startsWith('Quilora ')), String(d.code)).toBe(true);
    }
  });

  it('numbers a name only once the list of places comes round again', () => {
    expect(generatedDestination(0).nameEN).toBe('Bahía Nueva');
    // There are four places: index 4 returns to the place of index 0 and takes the suffix 2, while
    // the code still has to differ.
    expect(generatedDestination(4).nameEN).toBe('Bahía Nueva 2');
    expect(generatedDestination(4).code).not.toBe(generatedDestination(0).code);
  });

  it('shows a picture on every offer, and on every promotion that has words for its picture', () => {
    const { tables } = buildCatalogue({ pictureBase: 'http://127.0.0.1:9999' });
    // The flag is accepted as a boolean or as the number 1.
    const offers = (tables.excursion as Item[]).filter((e) => e.deal === true || e.deal === 1);
    expect(offers.length).toBeGreaterThan(10);
    for (const o of offers) expect((o.images as unknown[]).length, String(o.nameEN)).toBeGreaterThan(0);
    // Alternative text without a picture would stand in the banner as bare words.
    for (const p of tables.promo as Item[]) if (p.imageAlt) expect(p.imageUrl, String(p.captionEn)).toEqual(expect.any(String));
  });
});
