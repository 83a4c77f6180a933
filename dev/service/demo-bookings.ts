// Bookings of the demo account, one of each kind the app lists, dated from the
// day the double starts: excursions today, in five days and ten days ago, and a
// flight, hotel stay, transfer and car rental around the five-day one.
import type { Item } from './catalogue';

/**
 * getMonth counts from 0, hence the plus one: 5 March 2027 gives 05/03/2027.
 */
function dmy(day: Date): string {
  return `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}/${day.getFullYear()}`;
}

/**
 * Drops the time of day and then moves by calendar days, so a clock change can't shift the date.
 * setDate carries over month ends: 28 January plus 5 is day 33, which becomes 2 February. Negative
 * days work the same way.
 */
function plus(start: Date, days: number): string {
  const d = new Date(start.getFullYear(), start.getMonth(), start.getDate());
  d.setDate(d.getDate() + days);
  return dmy(d);
}

/**
 * Started on 10 June, the excursions fall on 10 June, 15 June and 31 May, and the flight and hotel
 * run from 13 to 20 June.
 */
export function demoBookings(startedOn: Date): Item[] {
  const on = (days: number) => plus(startedOn, days);
  // Twenty days back, so that even the excursion of ten days ago was booked before it took place.
  const booked = on(-20);
  // The date has a fixed 00:00; the real times are in pickupTime and startTime. `extra` is spread
  // last, so it could override a shared field.
  const excursion = (bookingId: string, excursionId: number, days: number, extra: Item) => ({
    bookingId,
    bookingDate: booked,
    components: [{ type: 'ex', excursionId, confirmationNumber: `C${bookingId}`, ticketNumber: bookingId, date: `${on(days)} 00:00`, currency: 'USD', ...extra }],
  });
  return [
    excursion('DEMO-EX-1', 1001, 0, { adults: 2, children: 0, hotelCode: 'CUNMARIN', pickupTime: '17:15', startTime: '18:00', price: 178 }),
    excursion('DEMO-EX-2', 1004, 5, { adults: 2, children: 1, hotelCode: 'CUNMARIN', pickupTime: '08:45', startTime: '09:30', price: 215.5 }),
    excursion('DEMO-EX-3', 1002, -10, { adults: 1, children: 0, hotelCode: 'CUNMARIN', pickupTime: '07:30', startTime: '08:30', price: 89 }),
    { bookingId: 'DEMO-FL-1', bookingDate: booked, components: [{ type: 'flight', gateway: 'YUL', destination: 'Cancun', deptDate: on(3), deptTime: '07:05', returnDate: on(10) }] },
    { bookingId: 'DEMO-HO-1', bookingDate: booked, components: [{ type: 'hotel', hotel: 'Marina Verde Hotel', hotelCode: 'CUNMARIN', destination: 'Cancun', checkinDate: on(3), checkoutDate: on(10), category: '5' }] },
    {
      bookingId: 'DEMO-TR-1',
      bookingDate: booked,
      components: [{ type: 'tr', code: 'CUN-APT', name: 'Airport to hotel', passengers: 2, hotel: 'Marina Verde Hotel', hotelCode: 'CUNMARIN', destination: 'Cancun', dateIn: on(3), dateOut: on(10), category: 'SH', categoryName: 'Shared shuttle', supplier: 'BRT', supplierName: 'Blue Reef Transfers' }],
    },
    { bookingId: 'DEMO-CA-1', bookingDate: booked, components: [{ type: 'ca', supplier: 'SOL', supplierName: 'Sol Car Rental', destination: 'Playa del Carmen', dateIn: on(4), dateOut: on(7), quantity: 1, priceCategory: 'Compact' }] },
  ];
}
