/*
 * Pins the rules that turn excursion records into prices, labels and texts. Records may come from
 * the service, with booleans and numbers, or from stored rows, with 0/1 flags and prices as text,
 * and both forms must give the same result. Two pieces of outside state steer the rules: the
 * sign-in check decides on deal prices, and globals._language picks the text field. The tests set
 * whichever one they depend on before calling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _userLogged } from '../../../src/data/user';
import {
  decodeQuotes,
  formatPrice,
  getObjectAdditionalInfoByLanguage,
  getObjectHighlightsByLanguage,
  getObjectIncludesByLanguage,
  getObjectLocationNameByLanguage,
  isContentNull,
  isEligibleForPromotion,
  priceOf,
  rateFromText,
  sameId,
  specialOfferImage,
} from '../../../src/catalogue/excursion-rules';
import { globals } from '../../../src/shell/state';

// The language lives in a shared object, so the getter cases would otherwise leave theirs behind
// for later tests.
afterEach(() => {
  globals._language = 'en';
});

/**
 * Replaces the sign-in check itself, so no user has to be stored. A later call overrides the
 * earlier answer, which lets one test switch from signed in to signed out.
 */
const signedIn = (yes: boolean) => vi.spyOn(_userLogged, 'isAuthenticated').mockReturnValue(yes);

describe('transfer rates from their texts', () => {
  // The match is case-sensitive and takes whole digits after "from $", with an optional space:
  // "from $35.50" gives 35. A rate of 0 is a real rate and differs from null, which means none was
  // found.
  it.each([
    ['from $35', 35],
    ['from $35.50', 35],
    ['from $ 42 per person', 42],
    ['from $0', 0],
    ['From $35', null],
    ['from $', null],
    ['from $abc', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (text, rate) => {
    expect(rateFromText(text)).toBe(rate);
  });
});

describe('deal and prices, for items of the service and stored rows alike', () => {
  // The regular price is filled only when a lower-priced deal is shown beside it. For 89 / 75 a
  // signed-in guest gets shown 75 and regular 89; signed out, shown is 89 and regular null.
  // Eligible depends on guest and flag alone, so it stays true when the deal price is missing.
  it.each([
    { name: 'deal 89 / 75, signed in', ex: { deal: true, priceAdult: 89, newPriceAdult: 75 }, auth: true, want: { shown: 75, regular: 89, eligible: true } },
    { name: 'stored deal flag 1 and prices as text', ex: { deal: 1, priceAdult: '89', newPriceAdult: '75.0' }, auth: true, want: { shown: 75, regular: 89, eligible: true } },
    { name: 'equal prices: no "From"', ex: { deal: 1, priceAdult: 60, newPriceAdult: '60' }, auth: true, want: { shown: 60, regular: null, eligible: true } },
    { name: 'signed out: the regular price', ex: { deal: true, priceAdult: 89, newPriceAdult: 75 }, auth: false, want: { shown: 89, regular: null, eligible: false } },
    { name: 'no deal (stored 0)', ex: { deal: 0, priceAdult: 45, newPriceAdult: 30 }, auth: true, want: { shown: 45, regular: null, eligible: false } },
    { name: 'missing deal price: the regular price without "From"', ex: { deal: true, priceAdult: 99, newPriceAdult: null }, auth: true, want: { shown: 99, regular: null, eligible: true } },
    { name: 'missing price', ex: { deal: false, priceAdult: null }, auth: true, want: { shown: null, regular: null, eligible: false } },
  ])('$name', ({ ex, auth, want }) => {
    signedIn(auth);
    expect(priceOf(ex)).toEqual(want);
  });

  it('a missing price is never "$null"', () => {
    expect(formatPrice(null)).toBe('');
    expect(formatPrice(0)).toBe('$0');
    expect(formatPrice(35.5)).toBe('$35.5');
  });

  it('eligibility needs a signed-in guest and a set deal flag', () => {
    signedIn(true);
    // The flag is judged by truthiness, which covers the service's true and the stored 1 alike.
    expect([true, 1, 'x', false, 0, '', null, undefined].map((deal) => isEligibleForPromotion({ deal }))).toEqual([true, true, true, false, false, false, false, false]);
    expect(isEligibleForPromotion(undefined)).toBe(false);
    signedIn(false);
    expect(isEligibleForPromotion({ deal: true })).toBe(false);
  });
});

describe('small converters', () => {
  // Number(null) and Number('') are both 0, so empty ids must be ruled out before comparing, or
  // two missing ids would match. 'abc' becomes NaN, which equals nothing, itself included.
  it.each([
    [7, '7', true],
    ['7', 7.0, true],
    [7, 8, false],
    [null, null, false],
    ['', 0, false],
    ['abc', 'abc', false],
  ])('ids %j and %j compare as numbers: %j', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });

  it('decodes only the store\'s &quot;', () => {
    expect(decodeQuotes('Reef &quot;Blue&quot; &amp; &lt;b&gt;')).toBe('Reef "Blue" &amp; &lt;b&gt;');
    expect(decodeQuotes(null)).toBe('');
  });

  // Despite its name it returns the value, not a boolean, and 0 passes through unchanged.
  it('isContentNull gives the value, or "" for null and missing', () => {
    expect([isContentNull(null), isContentNull(undefined), isContentNull(''), isContentNull('x'), isContentNull(0)]).toEqual(['', '', '', 'x', 0]);
  });

  it.each([
    ['en', 'img/ico-special-offer_en.png'],
    ['es', 'img/ico-special-offer_es.png'],
    ['fr', 'img/ico-special-offer_fr.png'],
    ['de', 'img/ico-special-offer_en.png'],
  ])('the badge picture of %s', (language, file) => {
    expect(specialOfferImage(language)).toBe(file);
  });
});

describe('text getters by language', () => {
  const record = {
    highlightsEN: 'H-en', highlightsES: 'H-es', highlightsFR: null,
    includesEN: 'I-en', includesES: 'I-es', includesFR: 'I-fr',
    additionalInfoEN: 'A-en', additionalInfoES: null, additionalInfoFR: 'A-fr',
    locationNameEN: 'L-en', locationNameES: 'L-es',
  };
  // The getters differ on gaps. Spanish additional info is null and stays null, while French
  // highlights are null and become ''. For 'de' highlights and includes are empty, but additional
  // info and location fall back to English. 'es-MX' counts as Spanish.
  it.each([
    ['en', 'H-en', 'I-en', 'A-en', 'L-en'],
    ['es-MX', 'H-es', 'I-es', null, 'L-es'],
    ['fr', '', 'I-fr', 'A-fr', undefined],
    ['de', '', '', 'A-en', 'L-en'],
  ])('%s', (language, highlights, includes, additional, location) => {
    globals._language = language;
    expect(getObjectHighlightsByLanguage(record)).toBe(highlights);
    expect(getObjectIncludesByLanguage(record)).toBe(includes);
    expect(getObjectAdditionalInfoByLanguage(record)).toBe(additional);
    expect(getObjectLocationNameByLanguage(record)).toBe(location);
  });
});
