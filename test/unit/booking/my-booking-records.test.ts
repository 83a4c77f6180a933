/*
 * Checks how a bookings answer turns into the records of the list, and which of them the countdown
 * shows. recordsOfAnswer reads the body, makes one record per usable booking as
 * constructorMyBooking does, and returns them in the order of sortedByEvent; chooseCountdown then
 * picks from such a list. Names and pictures come from the shared catalogue lists, which are
 * filled before each test and emptied after it. Most checks pass a fixed "now", because statuses
 * depend on the day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _countriesFiltered, _destinations, _excursions, _hotels, _images, refill } from '../../../src/data/catalogue';
import {
  chooseCountdown,
  constructorMyBooking,
  excursionPicture,
  isActiveOrExpiredOrDays,
  recordsOfAnswer,
  sortedByEvent,
  type MyBookingRecord,
} from '../../../src/booking/my-booking-records';

// Days and statuses are local calendar days; New York has both changes of
// summer time in 2026 (8 March and 1 November).
process.env.TZ = 'America/New_York';

/**
 * A date and time without a zone is read as local time, so these texts mean New York wall-clock
 * time.
 */
const at = (text: string) => new Date(text);

describe('isActiveOrExpiredOrDays', () => {
  // The columns are now, the date, the status and the days. From midnight on 7 March to midnight
  // on 9 March is only 47 hours, so whole 24-hour days would give 1 and not 2; the autumn pair
  // spans 49 hours. Distances 0 and 1 read as Today and Tomorrow, larger ones stay numbers. The
  // expired rows give Today as well, so the days mean something only together with an active
  // status.
  it.each([
    ['today', '2026-03-07T10:00:00', '07/03/2026', 'active', 'Today'],
    ['tomorrow', '2026-03-07T10:00:00', '08/03/2026', 'active', 'Tomorrow'],
    ['tomorrow, a minute before midnight', '2026-03-07T23:59:00', '08/03/2026', 'active', 'Tomorrow'],
    ['+2 across the spring change', '2026-03-07T10:00:00', '09/03/2026', 'active', 2],
    ['+5 across the spring change', '2026-03-06T10:00:00', '11/03/2026', 'active', 5],
    ['+5 with a time after the date', '2026-03-07T00:00:00', '12/03/2026 23:30', 'active', 5],
    ['yesterday', '2026-03-07T00:00:01', '06/03/2026', 'expired', 'Today'],
    ['+2 across the autumn change', '2026-10-31T12:00:00', '02/11/2026', 'active', 2],
    ['tomorrow on the autumn change day', '2026-11-01T01:30:00', '02/11/2026', 'active', 'Tomorrow'],
    ['today on the autumn change day, late', '2026-11-01T23:30:00', '01/11/2026', 'active', 'Today'],
    ['a date not in dd/mm/yyyy form', '2026-03-07T10:00:00', '2026-03-09', 'expired', 'Today'],
  ])('%s', (_name, now, date, status, days) => {
    // The third argument chooses the answer: false gives the status, true the distance in days.
    expect(isActiveOrExpiredOrDays(date, '', false, at(now))).toBe(status);
    expect(isActiveOrExpiredOrDays(date, '', true, at(now))).toBe(days);
  });
});

// A small catalogue: one excursion with three pictures, its city and country, one hotel.
beforeEach(() => {
  // Excursion 1001 leads to a country through two lookups: destinationCode CUN finds the city, and
  // its countryId 484 finds Mexico. Excursion 1002 names a destination that is not in the list, so
  // its lookup breaks at the first step. The quotes are stored as entities and must come out
  // decoded in the title.
  refill(_excursions, [
    { id: 1001, destinationCode: 'CUN', nameEN: 'Sunset &quot;Dinner&quot; Cruise' },
    { id: 1002, destinationCode: 'NOPE', nameEN: 'Lost Trail' },
  ]);
  refill(_destinations, [{ code: 'CUN', countryId: 484, nameEN: 'Cancun' }]);
  refill(_countriesFiltered, [{ id: 484, nameEN: 'Mexico' }]);
  refill(_hotels, [
    { code: 'CUNMARIN', nameEN: 'Marina Verde Hotel' },
    { code: 'NONAME', nameEN: null },
  ]);
  // The unmarked picture comes first and two marked ones follow, so img/b.jpg can win only if the
  // mark beats the position and the first marked one beats the second.
  refill(_images, [
    { excursionId: 1001, url: 'img/a.jpg', forPostCard: 0 },
    { excursionId: 1001, url: 'img/b.jpg', forPostCard: 1 },
    { excursionId: 1001, url: 'img/c.jpg', forPostCard: 1 },
  ]);
});

afterEach(() => {
  // The lists are module state shared by the tests, so they are emptied in place. The cast is
  // there because their element types differ.
  for (const list of [_excursions, _destinations, _countriesFiltered, _hotels, _images]) refill(list as unknown[], []);
});

const NOW = at('2026-03-07T10:00:00');
/**
 * extra is spread last, so it can replace the bookingId as well as add fields.
 */
const booking = (component: unknown, extra: Record<string, unknown> = {}) => ({ bookingId: 7, bookingDate: '01/02/2026', components: [component], ...extra });
const build = (b: unknown) => constructorMyBooking(b, NOW);

describe('the builders', () => {
  it('an excursion takes its names, hotel, picture and event time from the catalogue', () => {
    // The country sent with the component, Elsewhere, loses to the catalogue's Mexico. Numbers
    // become texts, so adults 2 is read back as adult '2'. The date loses its 14:00, and the event
    // time joins the day with startTime 09:00, not with the pickup at 08:15.
    const r = build(
      booking({ type: 'ex', excursionId: 1001, confirmationNumber: 'C1', ticketNumber: 'T1', adults: 2, children: 1, date: '05/06/2026 14:00', hotelCode: 'CUNMARIN', pickupTime: '08:15', startTime: '09:00', price: 99.5, currency: 'USD', country: 'Elsewhere' }),
    )!;
    expect(r).toMatchObject({
      bookingId: 7, bookingDate: '01/02/2026', type: 'ex', status: 'active', id: 1001, confirmationNumber: 'C1', ticketNumber: 'T1',
      adult: '2', children: '1', eventDate: '05/06/2026', hotelCode: 'CUNMARIN', hotel: 'Marina Verde Hotel', pickupTime: '08:15',
      startTime: '09:00', price: '99.5', currency: 'USD', images: 'img/b.jpg', excursionTitle: 'Sunset "Dinner" Cruise', city: 'Cancun', country: 'Mexico',
    });
    expect(r.eventDateTimeStamp).toEqual(new Date(2026, 5, 5, 9, 0));
  });

  // A failed lookup empties the names that depend on it and does not drop the booking. The hotel
  // reads Unknown both for a code that is not in the list (GONE) and for one whose name is null
  // (NONAME).
  it.each([
    ['an excursion missing from the catalogue', { type: 'ex', excursionId: 999, date: '08/03/2026', startTime: '10:00', hotelCode: 'GONE' }, { excursionTitle: '', city: '', country: '', images: '', hotel: 'Unknown' }],
    ['an excursion whose destination is missing', { type: 'ex', excursionId: 1002, date: '08/03/2026', hotelCode: 'NONAME' }, { excursionTitle: 'Lost Trail', city: '', country: '', images: '', hotel: 'Unknown' }],
  ])('%s still gives a record, with empty names', (_n, component, expected) => {
    expect(build(booking(component))).toMatchObject(expected);
  });

  it('an excursion whose country the countries screen has not listed has an empty country', () => {
    // The country list is filled separately from the destinations, so the city can be known while
    // the country is not.
    refill(_countriesFiltered, []);
    expect(build(booking({ type: 'ex', excursionId: 1001, date: '08/03/2026' }))).toMatchObject({ city: 'Cancun', country: '' });
  });

  // The status follows the first date of each kind: the hotel is expired because check-in was on 1
  // March, although check-out on 8 March is still ahead. hotelName is the component's own text,
  // not the catalogue's Marina Verde Hotel. Times are cut off the dates, so '09/03/2026 07:05'
  // becomes '09/03/2026'. The ca record holds dateOut under the key dateOur and gets startTime
  // '00:00' when none is sent.
  it.each([
    ['flight', { type: 'flight', gateway: 'YUL', destination: 'Cancun', deptDate: '09/03/2026 07:05', deptTime: '07:05', returnDate: '16/03/2026' }, { gateway: 'YUL', destination: 'Cancun', deptDate: '09/03/2026', deptTime: '07:05', returnDate: '16/03/2026', image: '', status: 'active' }],
    ['hotel', { type: 'hotel', hotel: 'Marina Verde', hotelCode: 'CUNMARIN', destination: 'Cancun', checkinDate: '01/03/2026', checkoutDate: '08/03/2026', category: '5' }, { hotelName: 'Marina Verde', hotelCode: 'CUNMARIN', checkinDate: '01/03/2026', checkoutDate: '08/03/2026', category: '5', image: '', status: 'expired' }],
    ['tr', { type: 'tr', code: 'AP', name: 'Airport', passengers: 3, hotel: 'H', hotelCode: 'HC', destination: 'Cancun', dateIn: '07/03/2026', dateOut: '14/03/2026', category: 'SH', categoryName: 'Shuttle', supplier: 'S', supplierName: 'Shuttles Inc' }, { code: 'AP', name: 'Airport', passengers: '3', dateIn: '07/03/2026', supplierName: 'Shuttles Inc', categoryName: 'Shuttle', image: '', status: 'active' }],
    ['ca', { type: 'ca', supplier: 'S', supplierName: 'Sol Cars', destination: 'Playa', dateIn: '10/03/2026 12:00', dateOut: '12/03/2026', quantity: 1, priceCategory: 'Compact' }, { supplierName: 'Sol Cars', destination: 'Playa', dateIn: '10/03/2026', dateOur: '12/03/2026', quantity: '1', priceCategory: 'Compact', startTime: '00:00', image: '' }],
  ])('a %s component gives its record, without event time', (type, component, expected) => {
    const r = build(booking(component))!;
    expect(r).toMatchObject({ ...expected, type, bookingId: 7 });
    // Without an event time, sortedByEvent places these records after the dated ones.
    expect(r.eventDateTimeStamp).toBeUndefined();
  });

  it('missing fields are empty texts, never "undefined"', () => {
    for (const type of ['ex', 'flight', 'hotel', 'tr', 'ca']) {
      const r = build({ components: [{ type }] })!;
      for (const [field, value] of Object.entries(r)) {
        // This field is a Date or undefined, not a text, and may well be undefined here. The
        // booking has no id or date either, so those two fields are checked along with the
        // component's.
        if (field === 'eventDateTimeStamp') continue;
        expect(String(value), `${type}.${field}`).not.toMatch(/undefined|null/);
      }
    }
  });

  // The unknown kind and the null are stepped over, and the search stops at the hotel, so the
  // excursion after it gives no second record.
  it('one record per booking, from its first component of a known kind', () => {
    const r = build({ bookingId: 'B', components: [{ type: 'insurance' }, null, { type: 'hotel', hotel: 'First' }, { type: 'ex', excursionId: 1001 }] });
    expect(r).toMatchObject({ type: 'hotel', hotelName: 'First' });
  });

  // constructor, __proto__ and toString exist on every plain object by inheritance. A builder
  // looked up by type must not find them, or a booking with such a type would be built by
  // something that is no builder.
  it.each([
    ['not a record', 'booking'],
    ['null', null],
    ['no components', { bookingId: 1 }],
    ['components not a list', { bookingId: 1, components: { type: 'ex' } }],
    ['an empty list', { bookingId: 1, components: [] }],
    ['type "constructor"', booking({ type: 'constructor' })],
    ['type "__proto__"', booking({ type: '__proto__' })],
    ['type "toString"', booking({ type: 'toString' })],
    ['components that are not records', { bookingId: 1, components: [1, 'ex', ['ex']] }],
  ])('%s gives no record', (_n, input) => {
    expect(build(input)).toBeNull();
  });
});

describe('the records of a bookings answer', () => {
  const exB = (id: string, date: string) => booking({ type: 'ex', excursionId: 1001, date, startTime: '09:00' }, { bookingId: id });
  const hotelB = (id: string) => booking({ type: 'hotel', hotel: 'Marina Verde', checkinDate: '09/03/2026' }, { bookingId: id });
  const otherB = (id: string, type: string) => booking({ type }, { bookingId: id });
  // asJson carries both the parsed body and its text. asText has no responseJSON, as when the
  // service does not announce JSON, so the reader has to parse the text itself.
  const asJson = (body: unknown) => ({ responseJSON: body, responseText: JSON.stringify(body) });
  const asText = (text: string) => ({ responseText: text });
  // Null and an empty list mean different things: null says the answer was not a list at all,
  // while [] says it was a list with nothing to show. The ?? null keeps the two apart in the table
  // below.
  const ids = (answer: Parameters<typeof recordsOfAnswer>[0]) => recordsOfAnswer(answer, NOW)?.map((r) => r.bookingId) ?? null;

  // In the mixed row the hotel comes before both excursions in the answer but ends last, because
  // it has no event time: SOON on 8 March, LATE on 9 March, then H. The string row has '[]' as its
  // parsed body, and that is not parsed a second time to find a list in it.
  it.each([
    ['an empty array', asJson([]), []],
    ['only bookings of other kinds', asJson([otherB('CR', 'cruise'), otherB('IN', 'insurance'), otherB('PR', '__proto__')]), []],
    ['only bookings without a readable component', asJson([{ bookingId: 'Z' }, { bookingId: 'W', components: [{ type: 'cruise' }, null] }]), []],
    ['known and other kinds mixed: the known ones, in list order', asJson([otherB('CR', 'cruise'), hotelB('H'), exB('LATE', '09/03/2026'), otherB('IN', 'insurance'), exB('SOON', '08/03/2026')]), ['SOON', 'LATE', 'H']],
    ['a booking whose first component is of another kind: its first known one', asJson([{ bookingId: 'M', components: [{ type: 'cruise' }, { type: 'hotel', hotel: 'H' }] }]), ['M']],
    ['a list sent as text without a JSON type', asText(JSON.stringify([otherB('CR', 'cruise'), hotelB('H')])), ['H']],
    ['an empty array sent as text', asText('[]'), []],
    ['an object', asJson({ bookings: [hotelB('H')] }), null],
    ['a string', asJson('[]'), null],
    ['null', asJson(null), null],
    ['a number', asJson(7), null],
    ['an object sent as text', asText('{"bookings":[]}'), null],
    ['text that is not JSON', asText('<html>down</html>'), null],
    ['no body', asText(''), null],
  ])('%s', (_n, answer, expected) => {
    expect(ids(answer)).toEqual(expected);
  });
});

describe('the picture of an excursion', () => {
  // A picture of another excursion is passed over even when it is marked and comes first. The mark
  // may be 1 or true.
  it.each([
    ['the first marked for postcards', [{ excursionId: 1, url: 'a', forPostCard: 0 }, { excursionId: 1, url: 'b', forPostCard: 1 }, { excursionId: 1, url: 'c', forPostCard: 0 }], 'b'],
    ['marked as the service sends it', [{ excursionId: 1, url: 'a', forPostCard: false }, { excursionId: 1, url: 'b', forPostCard: true }], 'b'],
    ['else the first', [{ excursionId: 2, url: 'other', forPostCard: 1 }, { excursionId: 1, url: 'a', forPostCard: 0 }, { excursionId: 1, url: 'b', forPostCard: 0 }], 'a'],
    ['none without images', [{ excursionId: 2, url: 'other', forPostCard: 1 }], ''],
  ])('%s', (_n, images, expected) => {
    expect(excursionPicture(1, images)).toBe(expected);
  });
});

/**
 * Turns '09/03/2026 18:00' into '2026-03-09T18:00', which Date reads as local time. Without a
 * time, both event fields are left off the record altogether.
 */
const rec = (id: string, type: string, when?: string): MyBookingRecord => ({
  bookingId: id, bookingDate: '', type, status: 'active', ...(when ? { eventDate: when.slice(0, 10), eventDateTimeStamp: new Date(when.replace(/(\d\d)\/(\d\d)\/(\d{4}) /, '$3-$2-$1T')) } : {}),
});

describe('the order of the list', () => {
  it('runs by event time, keeps equal times in answer order, and puts undated records last in answer order', () => {
    const list = [
      rec('hotel', 'hotel'),
      rec('late', 'ex', '09/03/2026 18:00'),
      rec('same-1', 'ex', '08/03/2026 09:00'),
      rec('flight', 'flight'),
      rec('bad-date', 'ex'),
      rec('same-2', 'ex', '08/03/2026 09:00'),
      rec('early', 'ex', '08/03/2026 07:00'),
    ];
    // Index 4 is bad-date. An invalid Date is still an object, so checking that the field is there
    // does not catch it, and its NaN would spoil a comparison by subtraction. It has to be sorted
    // as undated.
    list[4]!.eventDateTimeStamp = new Date(NaN);
    expect(sortedByEvent(list).map((r) => r.bookingId)).toEqual(['early', 'same-1', 'same-2', 'late', 'hotel', 'flight', 'bad-date']);
  });
});

describe('the countdown', () => {
  it('is the first excursion still active when chosen: past midnight, not yesterday\'s', () => {
    // constructorMyBooking and chooseCountdown are called without a "now" in this test and so take
    // the current time, which the fake clock supplies.
    vi.useFakeTimers({ now: at('2026-03-06T23:50:00') });
    try {
      const built = [
        booking({ type: 'flight', deptDate: '07/03/2026' }, { bookingId: 'F' }),
        booking({ type: 'ex', excursionId: 1001, date: '06/03/2026', startTime: '18:00' }, { bookingId: 'TONIGHT' }),
        booking({ type: 'ex', excursionId: 1001, date: '08/03/2026', startTime: '09:00' }, { bookingId: 'SUNDAY' }),
      ].map((b) => constructorMyBooking(b)!);
      const list = sortedByEvent(built);
      // The 18:00 start is almost six hours past, but the status goes by the day, so the excursion
      // stays active until midnight.
      expect(chooseCountdown(list)?.bookingId).toBe('TONIGHT');
      // Twenty minutes later 6 March is yesterday. The choice has to work the status out again
      // from the date, because the stored one still says active.
      vi.setSystemTime(at('2026-03-07T00:10:00'));
      expect(chooseCountdown(list)?.bookingId).toBe('SUNDAY');
      // The list keeps the statuses it was built with until the next fetch.
      expect(list.find((r) => r.bookingId === 'TONIGHT')?.status).toBe('active');
    } finally {
      // Runs even when an expectation throws; otherwise later tests would be left with the stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('is none when no excursion is active, whatever else is', () => {
    // The hotel is active but no excursion, and the excursion of 1 March is expired, so neither
    // qualifies.
    const list = [build(booking({ type: 'hotel', checkinDate: '09/03/2026' }))!, build(booking({ type: 'ex', excursionId: 1001, date: '01/03/2026' }))!];
    expect(chooseCountdown(list, NOW)).toBeNull();
    expect(chooseCountdown([], NOW)).toBeNull();
  });
});
