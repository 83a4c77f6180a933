/*
 * Guards the table definitions and the data a fresh installation starts with. The seed is loaded
 * once into _DEFAULT_DATA, and the tests then only read it, so they can run in any order. The
 * schema tests tie the insert column lists and the progress share to the declarations they depend
 * on. The data tests check counts, key uniqueness and references between tables, so a changed seed
 * file that drops rows or points at an unknown country or destination fails here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { _DEFAULT_DATA, QUILORA_BRAND_IMAGES, SEED_TABLES, loadDefaultData } from '../../../src/data/seed';
import { _CONF_PART_PBAR, _CONF_SYNC_TABLES_RELATION, _tables } from '../../../src/data/schema';

type Row = Record<string, unknown>;
/**
 * Reads the table at the moment of the call; used before loadDefaultData has finished it would not
 * yield the loaded list.
 */
const rows = (t: string) => _DEFAULT_DATA[t] as Row[];

beforeAll(async () => {
  await loadDefaultData();
});

describe('the schema', () => {
  // The order is compared too, so a new table has to be entered here at the position where it is
  // created.
  it('lists the eighteen tables in creation order', () => {
    expect(_tables.map((t) => t.name)).toEqual([
      'T_SYNC_STATUS', 'T_USER', 'T_MESSAGE', 'T_COUNTRY', 'T_GATEWAY', 'T_EXCURSION_CATEGORY', 'T_EXCURSION', 'T_DESTINATION', 'T_IMAGE',
      'T_BRAND_IMAGE', 'T_VIDEO', 'T_GPS_COORDINATE', 'T_TRANSFER', 'T_PROMOTION', 'T_HOTEL', 'T_PREFERENCE', 'T_SSID', 'T_VERSION',
    ]);
  });

  it('inserts every column of a table but the assigned version id, in declaration order', () => {
    for (const t of _tables) {
      // The first word of each comma-separated part is the column name. This holds only while no
      // declaration contains a comma of its own, as a type like DECIMAL(10,2) would.
      const declared = t.create.split(',').map((c) => c.trim().split(' ')[0]);
      // T_VERSION leaves its id to the database, so only versionNumber is inserted. The second
      // argument of expect names the table in a failure.
      expect(t.column.split(', '), t.name).toEqual(t.name === 'T_VERSION' ? ['versionNumber'] : declared);
    }
  });

  it('gives each of the eleven services a share of the progress bar that is not whole and adds up to 100', () => {
    expect(_CONF_SYNC_TABLES_RELATION.map((r) => r.service)).toEqual([
      'message', 'gateway', 'country', 'destination', 'hotel', 'excursion', 'transfer', 'promo', 'preference', 'brand', 'ssid',
    ]);
    // 100 / 11 is 9.0909…, so eleven shares are compared with 100 to ten decimals and not for
    // equality.
    expect(Number.isInteger(_CONF_PART_PBAR)).toBe(false);
    expect(_CONF_PART_PBAR * 11).toBeCloseTo(100, 10);
  });
});

describe('the seed data', () => {
  it('has a list for each of the eleven loaded tables', () => {
    // Array.isArray lets an empty list pass; this only catches a table that was not loaded as a
    // list.
    for (const t of SEED_TABLES) expect(Array.isArray(_DEFAULT_DATA[t]), t).toBe(true);
  });

  it('holds the 39 messages in their released order, keys as texts', () => {
    const m = rows('T_MESSAGE');
    expect(m).toHaveLength(39);
    // The order is not that of the ids: 37 stands between 13 and 14, so sorting the seed by id
    // would break this.
    expect(m.map((r) => r.id).slice(0, 6)).toEqual([10, 11, 12, 13, 37, 14]);
    expect(m.map((r) => r.messageKey).slice(-2)).toEqual(['ER001', 'ER002']);
    // Keys such as 905 look like numbers; as numbers they would fail the strict comparison in
    // byKey below.
    expect(m.every((r) => typeof r.messageKey === 'string')).toBe(true);
    const byKey = (k: string) => m.find((r) => r.messageKey === k)!;
    // The double blank before "Resort" is part of the stored text and is compared exactly.
    expect(byKey('905')).toMatchObject({ id: 39, messageEN: 'Complimentary calls are only available while on a Quilora  Resort' });
    expect(byKey('905').messageFR).toBe(byKey('905').messageEN);
    // Where no translation exists the column is null, whereas message 905 repeats its English text
    // in French.
    expect(byKey('701')).toMatchObject({ messageEN: 'Looks like something went wrong. Please try again!', messageFR: null });
    for (const k of ['802', '803', '804', '805']) expect(byKey(k)).toMatchObject({ messageFR: null, messageES: null });
    expect(byKey('900').messageEN).toBe(byKey('701').messageEN);
    expect(byKey('EMAIL_TRANSFER_REQUEST_ARRIVAL').messageEN).toContain('Transfer Type: {4}<br>Hotel: {5}');
    expect(byKey('EMAIL_TRANSFER_REQUEST_DEPARTURE').messageEN).not.toContain('Arrival: {8}');
  });

  it('holds 1139 airports of 194 countries named "name (CODE)" with their own code', () => {
    const g = rows('T_GATEWAY');
    expect(g).toHaveLength(1139);
    // As many distinct codes as rows means that no airport code occurs twice.
    expect(new Set(g.map((r) => r.code)).size).toBe(1139);
    expect(new Set(g.map((r) => r.countryId)).size).toBe(194);
    const countryIds = new Set(rows('T_COUNTRY').map((c) => c.id));
    for (const r of g) {
      expect(r.code).toMatch(/^[A-Z]{3}$/);
      expect(String(r.nameEN).endsWith(`(${r.code})`)).toBe(true);
      expect(r.nameFR).toBe(r.nameEN);
      // Every airport has to refer to a country in the seed, otherwise a lookup by countryId would
      // come back empty.
      expect(countryIds.has(r.countryId)).toBe(true);
    }
  });

  it('holds more than 550 hotels of 49 destinations in the two kinds of record', () => {
    const h = rows('T_HOTEL');
    const destinations = new Set(rows('T_DESTINATION').map((d) => d.code));
    expect(h.length).toBeGreaterThan(550);
    expect(new Set(h.map((r) => r.destinationCode)).size).toBe(49);
    // A null starRating marks the short kind of record, with an English name only and coordinates
    // 0, 0. The other kind has a rating in whole or half stars: 4 and 4.5 match, 4.2 does not.
    for (const r of h) {
      expect(destinations.has(r.destinationCode)).toBe(true);
      expect(String(r.code).length).toBeGreaterThanOrEqual(6);
      expect(String(r.code).length).toBeLessThanOrEqual(11);
      if (r.starRating === null) expect(r).toMatchObject({ nameFR: null, nameES: null, latitude: 0, longitude: 0 });
      else expect(String(r.starRating)).toMatch(/^[0-5](\.5)?$/);
    }
    // The share of short records is held between 45% and 75%, which leaves room for single hotels
    // to change but not for one kind to vanish.
    const englishOnly = h.filter((r) => r.starRating === null).length / h.length;
    expect(englishOnly).toBeGreaterThan(0.45);
    expect(englishOnly).toBeLessThan(0.75);
  });

  it('holds excursions with the 34 fields in order, HTML descriptions and no nested media', () => {
    const e = rows('T_EXCURSION');
    expect(e.length).toBeGreaterThan(100);
    for (const r of e) {
      // Object.keys keeps insertion order and the arrays are compared element by element, so a
      // moved field fails as much as an added images list.
      expect(Object.keys(r)).toEqual([
        'id', 'destinationCode', 'operator', 'nameEN', 'nameFR', 'nameES', 'briefEN', 'briefFR', 'briefES', 'descriptionEN', 'descriptionFR',
        'descriptionES', 'highlightsEN', 'highlightsFR', 'highlightsES', 'includesEN', 'includesFR', 'includesES', 'additionalInfoEN',
        'additionalInfoFR', 'additionalInfoES', 'deal', 'priceAdult', 'newPriceAdult', 'priceKids', 'newPriceKids', 'primaryImg',
        'postCardImg', 'tripAdvisorUrl', 'pinterestUrl', 'urlEN', 'urlFR', 'urlES', 'order',
      ]);
      expect(String(r.descriptionEN)).toMatch(/^<p>/);
      // Without a deal the new prices repeat the normal ones; a difference would show a reduction
      // that is not offered.
      if (!r.deal) expect([r.newPriceAdult, r.newPriceKids]).toEqual([r.priceAdult, r.priceKids]);
    }
    expect(new Set(e.map((r) => r.id)).size).toBe(e.length);
  });

  it('has one transfer per destination served, with rates written "from $"', () => {
    const t = rows('T_TRANSFER');
    // Equal sizes mean no destination code is repeated among the transfers.
    expect(new Set(t.map((r) => r.destinationCode)).size).toBe(t.length);
    for (const r of t) expect(String(r.pPriceInfoEN)).toMatch(/^from \$\d+$/);
  });

  it('replaces the brand images with the brand five', () => {
    // The whole list is compared, so a row left over from the loaded data would fail as well as a
    // changed one.
    expect(rows('T_BRAND_IMAGE')).toEqual(QUILORA_BRAND_IMAGES);
    expect(rows('T_BRAND_IMAGE').map((r) => [r.id, r.type, r.orderNo, r.isPrimary])).toEqual([
      [6, 'accommodation', 1, true],
      [7, 'amenity', 2, false],
      [8, 'dinning', 3, false],
      [9, 'amenity', 4, false],
      [10, 'overview', 5, false],
    ]);
    for (const r of rows('T_BRAND_IMAGE')) {
      expect(r).toMatchObject({ brandCode: 'QVL', imageAlt: null, forPostcard: false, redirection: 0, redirectionType: null, link: null });
      // The seed spells the field forPostcard; the check keeps the variant with a capital C from
      // appearing beside it.
      expect(r).not.toHaveProperty('forPostCard');
      expect(String(r.imageUrl)).toMatch(/^https:\/\/.+\.jpg$/);
    }
  });
});
