/*
 * Checks how the record constructors turn an item of a service answer into a row for the local
 * store. The column list from the schema is the yardstick: a record has to carry those keys and no
 * others, whatever the item holds. The remaining cases feed single fields through a constructor
 * and compare the stored value, covering quotes, flags, addresses and network names. The
 * constructors are called directly, so no database or set-up is needed.
 */
import { describe, expect, it } from 'vitest';
import * as records from '../../../src/data/records';
import { insertColumns, tableEntry } from '../../../src/data/schema';

/**
 * Pairs each constructor with the table whose insert columns it must match. A new constructor is
 * checked against the schema only once it has an entry here.
 */
const byTable: Array<[keyof typeof records, string]> = [
  ['_Message', 'T_MESSAGE'],
  ['_Country', 'T_COUNTRY'],
  ['_Gateway', 'T_GATEWAY'],
  ['_Excursion', 'T_EXCURSION'],
  ['_Destination', 'T_DESTINATION'],
  ['_Image', 'T_IMAGE'],
  ['_BrandImage', 'T_BRAND_IMAGE'],
  ['_Video', 'T_VIDEO'],
  ['_GpsCoordinate', 'T_GPS_COORDINATE'],
  ['_Transfer', 'T_TRANSFER'],
  ['_Promotion', 'T_PROMOTION'],
  ['_Hotel', 'T_HOTEL'],
  ['_Preference', 'T_PREFERENCE'],
  ['_SyncStatus', 'T_SYNC_STATUS'],
  ['_Ssid', 'T_SSID'],
  ['_Version', 'T_VERSION'],
];

describe('record constructors', () => {
  it.each(byTable)('%s holds exactly the insert columns of %s, null where the item lacks a field', (ctor, table) => {
    // The item has none of the columns, only a stray field and a nested list, so anything copied
    // over blindly would show up as an extra key.
    const record = (records[ctor] as records.RecordConstructor)({ unrelated: 'dropped', images: [{ id: 1 }] });
    // Both sides are sorted because only the set of names matters here, not their order.
    expect(Object.keys(record).sort()).toEqual(insertColumns(tableEntry(table)!).sort());
    // Absent fields become null, or 0 for flags. The two exceptions have other defaults: _Version
    // carries its fixed version number, and _Excursion stores an absent page address as an empty
    // string.
    if (ctor !== '_Version' && ctor !== '_Excursion') expect(Object.values(record).every((v) => v === null || v === 0)).toBe(true);
  });

  it.each([
    ['a quoted name', { nameEN: 'The "Best" Tour' }, 'nameEN', 'The &quot;Best&quot; Tour'],
    ['a name without quotes', { nameEN: 'Plain' }, 'nameEN', 'Plain'],
    ['deal true', { deal: true }, 'deal', 1],
    ['deal 1', { deal: 1 }, 'deal', 1],
    ['deal false', { deal: false }, 'deal', 0],
    ['deal 0', { deal: 0 }, 'deal', 0],
    ['deal null', { deal: null }, 'deal', 0],
    ['deal missing', {}, 'deal', 0],
    ['a page address with blanks', { urlEN: 'https://x.example/a b c' }, 'urlEN', 'https://x.example/abc'],
    ['a missing page address', {}, 'urlEN', ''],
    ['an image address with Ã± and Ã³', { primaryImg: 'https://x.example/pin~Ã±a-canciÃ³n.jpg' }, 'primaryImg', 'https://x.example/pin~ña-canción.jpg'],
    ['another mis-decoded pair', { primaryImg: 'https://x.example/cafÃ©.jpg' }, 'primaryImg', 'https://x.example/cafÃ©.jpg'],
  ])('an excursion with %s', (_label, item, field, stored) => {
    // Blanks in a page address are removed, not encoded, so "a b c" ends as "abc". Only the pairs
    // for ñ and ó are repaired in image addresses; the one for é passes through unchanged.
    expect(records._Excursion(item)[field]).toBe(stored);
  });

  // The same field name is treated in two ways: _Promotion passes 'yes' and true through
  // untouched, while _BrandImage reduces any truthy value tried here to 1 and false to 0.
  it('keeps a promotion redirection as received but stores a brand image redirection as a flag', () => {
    expect(records._Promotion({ redirection: 'yes' }).redirection).toBe('yes');
    expect(records._Promotion({ redirection: true }).redirection).toBe(true);
    expect(records._BrandImage({ redirection: 'yes' }).redirection).toBe(1);
    expect(records._BrandImage({ redirection: false }).redirection).toBe(0);
  });

  // A null text must stay null and not turn into the string "null" or an empty text, as the French
  // column shows.
  it('quotes message texts and image captions, and leaves null and empty texts alone', () => {
    expect(records._Message({ messageEN: 'Say "hi"', messageFR: null, messageES: '' })).toMatchObject({
      messageEN: 'Say &quot;hi&quot;',
      messageFR: null,
      messageES: '',
    });
    expect(records._Image({ captionEN: '"A"', url: 'Ã±' })).toMatchObject({ captionEN: '&quot;A&quot;', url: 'ñ' });
  });

  // The service sends plain strings while the store returns objects with an ssid field; both have
  // to end in the same one-column row.
  it('turns each network name of the answer into one row, and takes stored rows too', () => {
    expect(['Quilora-Guest', 'Quilora-Spa'].map((n) => records._Ssid(n))).toEqual([{ ssid: 'Quilora-Guest' }, { ssid: 'Quilora-Spa' }]);
    expect(records._Ssid({ ssid: 'Quilora-Pool' })).toEqual({ ssid: 'Quilora-Pool' });
  });

  it('makes the version record of this build without an item', () => {
    expect(records._Version()).toEqual({ versionNumber: '5.0.0' });
  });
});
