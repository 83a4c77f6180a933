// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { requestDestination, requestInfoText, selectedExcursion, validateRequestInfo, type RequestInfoValues } from '../../../src/catalogue/request-info';
import { _destinations, _excursions, refill } from '../../../src/data/catalogue';
import { globals } from '../../../src/shell/state';
import { replacingDoubleQuote } from '../../../src/shell/validation';

/**
 * Names and e-mail are filled and well formed, so a case that spreads one change over this record
 * shows the effect of that change alone. Phone, hotel, date and comment stay empty, and the record
 * must still pass validation.
 */
const base: RequestInfoValues = {
  firstname: 'Ann', lastname: 'Lee', email: 'ann.lee@guests.test', phone: '', hotel: '', date: '', adults: '1', children: '0', comment: '',
};
/**
 * The English and Spanish names differ by an accent, so "Destination: Cancun" in the expected
 * texts proves that the English name is the one written.
 */
const cancun = { code: 'CUN', nameEN: 'Cancun', nameES: 'Cancún', nameFR: 'Cancún' };

describe('information request text', () => {
  // Without an excursion the label stays and the word "undefined" follows it. In the second case
  // the last name goes in already converted, and its &quot; must come out as it is, not escaped
  // again. The comment is typed raw: its angle brackets become entities while its quotes stay
  // quotes.
  it.each([
    [
      'no excursion, optional fields empty',
      base,
      undefined,
      'First name: Ann<br />Last name: Lee<br />Email: ann.lee@guests.test<br />Phone number: <br />Destination: Cancun<br />Excursion: undefined<br />Hotel: <br />Date of service: <br /># of adults: 1<br /># of Children: 0<br />Comments: ',
    ],
    [
      'an excursion, a quote and markup typed',
      { ...base, lastname: replacingDoubleQuote('O"Neil'), hotel: 'Isla del Caribe Resort & Spa', date: '3/7/2015', adults: '2', comment: '<b>late</b> "arrival"' },
      { id: 7, nameEN: 'Reef snorkel' },
      'First name: Ann<br />Last name: O&quot;Neil<br />Email: ann.lee@guests.test<br />Phone number: <br />Destination: Cancun<br />Excursion: Reef snorkel<br />Hotel: Isla del Caribe Resort & Spa<br />Date of service: 3/7/2015<br /># of adults: 2<br /># of Children: 0<br />Comments: &lt;b&gt;late&lt;/b&gt; "arrival"',
    ],
  ])('%s', (_name, values, excursion, text) => {
    expect(requestInfoText(values, cancun, excursion)).toBe(text);
  });

  it('finds the excursion by the selection read as a whole number', () => {
    refill(_excursions, [{ id: 12, nameEN: 'A' }, { id: 13, nameEN: 'B' }]);
    // The selection may be text or a number: '13' and 12 both match numeric ids. Null and an id
    // outside the list give undefined instead of some default excursion.
    expect(selectedExcursion('13')?.nameEN).toBe('B');
    expect(selectedExcursion(12)?.nameEN).toBe('A');
    expect(selectedExcursion(null)).toBeUndefined();
    expect(selectedExcursion('99')).toBeUndefined();
  });

  // A selected excursion decides the destination, and the selected destination counts when there
  // is no excursion. Excursion 22 points to XYZ, which the list lacks, so the result is undefined
  // and does not fall back to the selected CUN.
  it.each([
    ['an excursion of another destination than the one last visited', 'CUN', 21, 'PUJ'],
    ['an excursion without a selected destination (from the offers)', undefined, 21, 'PUJ'],
    ['no excursion: the selected destination', 'CUN', null, 'CUN'],
    ['an excursion whose destination the catalogue lacks', 'CUN', 22, undefined],
    ['nothing selected', undefined, null, undefined],
  ])('the destination asked about: %s', (_name, selected, excursion, code) => {
    refill(_destinations, [{ code: 'CUN', nameEN: 'Cancun' }, { code: 'PUJ', nameEN: 'Punta Cana' }]);
    refill(_excursions, [{ id: 21, destinationCode: 'PUJ' }, { id: 22, destinationCode: 'XYZ' }]);
    // The lists and both selections are state shared between the cases, so each case sets all of
    // them before asking.
    globals._destinationSelected = selected;
    globals._excursionSelected = excursion;
    expect(requestDestination()?.code).toBe(code);
  });
});

describe('information request validation', () => {
  beforeEach(() => {
    // Validation marks the inputs it finds by these ids. Building them anew before each test drops
    // the classes a former test left.
    document.body.innerHTML = ['firstname', 'lastname', 'email'].map((f) => `<input id="request-info-${f}">`).join('');
  });
  const cls = (f: string) => document.getElementById(`request-info-${f}`)!.className;

  // Empty and malformed input share one message, and an empty string means valid. 'ann.lee@guests'
  // fails for want of a dot in the domain.
  it.each([
    ['everything filled', {}, ''],
    ['first name empty', { firstname: '' }, 'Some fields are mandatory<br>'],
    ['last name empty', { lastname: '' }, 'Some fields are mandatory<br>'],
    ['e-mail empty', { email: '' }, 'Some fields are mandatory<br>'],
    ['e-mail malformed', { email: 'ann.lee@guests' }, 'Some fields are mandatory<br>'],
    ['e-mail with a blank', { email: 'ann lee@guests.test' }, 'Some fields are mandatory<br>'],
  ])('%s', (_name, change, message) => {
    expect(validateRequestInfo({ ...base, ...change })).toBe(message);
  });

  it('marks the malformed e-mail and leaves the names unmarked', () => {
    validateRequestInfo({ ...base, email: 'ann@x' });
    expect(cls('email')).toContain('required');
    expect(cls('email')).toContain('error');
    expect(cls('firstname')).not.toContain('error');
  });
});
