// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { cleanString, getRouteName, transferRequestText, validateTransfer, type FlightValues, type TransferValues } from '../../../src/catalogue/transfer';
import { replacingDoubleQuote } from '../../../src/shell/validation';

/**
 * Absent parts print as nothing while their separators stay, which is why an empty block reads
 * "Arrival: , :" in the expected texts.
 */
const empty: FlightValues = { date: '', hour: null, minute: null, airline: '', flight: '', pickupDate: '', pickupHour: null, pickupMinute: null };
/**
 * Arrival and departure point to the same empty record. Cases must spread it into a new object, as
 * they do below, because a write to it would change both blocks and the later cases.
 */
const base: TransferValues = {
  firstname: 'Ann', lastname: 'Lee', email: 'ann.lee@guests.test', phone: '555 0100', airport: 'Ciudad de Cancún (CUN)', hotel: 'Isla del Caribe Resort & Spa',
  route: 'airport2hotel', kind: 'Shared', arrival: empty, departure: empty, adults: '1', children: '0', comment: '',
};
const cancun = { code: 'CUN', nameEN: 'Cancun', nameES: 'Cancún', nameFR: 'Cancún' };
/**
 * Head and tail hold the lines that do not depend on the route, so a case needs to spell out its
 * flight blocks alone. The break before the adults line belongs to the tail, as a block ends
 * without one.
 */
const head = 'First name: Ann<br />Last name: Lee<br />Email: ann.lee@guests.test<br />Phone number: 555 0100<br />Destination: Cancun<br />Transfer Type: Shared<br />Hotel: Isla del Caribe Resort & Spa<br />Airport: Ciudad de Cancún (CUN)<br />';
const tail = '<br /># of Adults: 1<br /># of Children: 0<br />Comments: ';

describe('transfer request text', () => {
  // One-way routes write one block and a round trip writes arrival, then departure, even when the
  // departure is empty. Hours and minutes are copied as text, so '09' and '05' give 09:05 with
  // their zeros kept.
  it.each([
    ['airport to hotel: the arrival block only', { route: 'airport2hotel' }, 'Route: Airport to Hotel<br />Arrival: , :<br />Airline: <br />Flight: <br />Transportation Pickup: , :'],
    ['hotel to airport: the departure block only', { route: 'hotel2airport' }, 'Route: Hotel to Airport<br />Departure: , :<br />Airline: <br />Flight: <br />Transportation Pickup: , :'],
    [
      'round trip with the arrival filled',
      { route: 'roundtrip', arrival: { ...empty, date: '3/7/2015', hour: '09', minute: '05', airline: 'Sun "Air"', flight: 'SA12', pickupDate: '3/7/2015', pickupHour: '10', pickupMinute: '30' } },
      'Route: Round trip<br />Arrival: 3/7/2015, 09:05<br />Airline: Sun &quot;Air&quot;<br />Flight: SA12<br />Transportation Pickup: 3/7/2015, 10:30<br />Departure: , :<br />Airline: <br />Flight: <br />Transportation Pickup: , :',
    ],
  ] as const)('%s', (_name, change, middle) => {
    expect(transferRequestText({ ...base, ...(change as Partial<TransferValues>) }, cancun)).toBe(head + middle + tail);
  });

  it('hidden blocks keep their values but stay out of the text', () => {
    // The departure airline is filled although the route has no departure block, so the text must
    // be chosen by the route and not by which values are present.
    const text = transferRequestText({ ...base, route: 'airport2hotel', departure: { ...empty, airline: 'Kept' } }, cancun);
    expect(text).not.toContain('Kept');
    expect(text).not.toContain('Departure');
  });

  it('writes a typed quote once as an entity and typed markup as text', () => {
    // The last name arrives with its quote already converted and the comment arrives raw, yet both
    // must end up with a single &quot;. Escaping therefore has to leave the ampersand of an
    // existing entity alone. Unlike in the information request, quotes in the comment are
    // converted here.
    const text = transferRequestText({ ...base, lastname: replacingDoubleQuote('O"Neil'), comment: 'Wheelchair <b>please</b> "asap"', hotel: '<Resort>' }, cancun);
    expect(text).toContain('Last name: O&quot;Neil<br />');
    expect(text).toContain('Hotel: &lt;Resort&gt;<br />');
    expect(text.endsWith('Comments: Wheelchair &lt;b&gt;please&lt;/b&gt; &quot;asap&quot;')).toBe(true);
  });

  it('names routes and cleans absent values', () => {
    expect(getRouteName('airport2hotel')).toBe('Airport to Hotel');
    expect(getRouteName('hotel2airport')).toBe('Hotel to Airport');
    expect(getRouteName('roundtrip')).toBe('Round trip');
    // Null and undefined become an empty string, so neither word can slip into the text. '07'
    // stays text, because turning it into a number would lose the zero.
    expect(cleanString(null)).toBe('');
    expect(cleanString(undefined)).toBe('');
    expect(cleanString('07')).toBe('07');
  });
});

describe('transfer request validation', () => {
  beforeEach(() => {
    // Validation looks the fields up by id to mark them. The route select needs no options, since
    // the chosen route is read from the values passed in and not from the page.
    document.body.innerHTML = ['firstname', 'lastname', 'email', 'phonenumber', 'airport', 'hotel'].map((f) => `<input id="transfer-${f}">`).join('') + '<select id="transfer-route"></select>';
  });

  // The messages are joined without a separator, the e-mail one first. An empty e-mail counts as a
  // missing field and does not also count as incorrect. Values are not trimmed, so a single blank
  // passes as an airport.
  it.each([
    ['everything filled', {}, ''],
    ['a malformed e-mail', { email: 'ann.lee@guests' }, 'e-mail is incorrect'],
    ['a malformed e-mail and an empty phone number', { email: 'ann lee@guests.test', phone: '' }, 'e-mail is incorrectSome fields are mandatory'],
    ['an empty e-mail', { email: '' }, 'Some fields are mandatory'],
    ['the route on its placeholder', { route: null }, 'Some fields are mandatory'],
    ['an empty hotel', { hotel: '' }, 'Some fields are mandatory'],
    ['a blank airport is not empty', { airport: ' ' }, ''],
  ] as const)('%s', (_name, change, message) => {
    expect(validateTransfer({ ...base, ...(change as Partial<TransferValues>) })).toBe(message);
  });

  it('marks every empty field, not only the first', () => {
    // Three fields are emptied at once, from the first to the route, so a check that stopped at
    // the first failure would leave the later ones unmarked. The filled last name shows that
    // marking is per field.
    validateTransfer({ ...base, firstname: '', hotel: '', route: null });
    for (const id of ['transfer-firstname', 'transfer-hotel', 'transfer-route']) expect(document.getElementById(id)!.className).toContain('required');
    expect(document.getElementById('transfer-lastname')!.className).not.toContain('error');
  });
});
