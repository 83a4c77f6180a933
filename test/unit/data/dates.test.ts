/*
 * Checks the date parsers, the comparison and the UTC formatter by turning each result into a
 * millisecond count and matching it to a local time built from plain numbers. The process runs in
 * a fixed zone, so the expected values hold on any machine. Text forms that are incomplete or out
 * of range are covered beside the normal ones.
 */
import { describe, expect, it } from 'vitest';

// A zone away from UTC, so that a zone written in the text would show if it were applied.
process.env.TZ = 'America/Cancun';
/**
 * Loaded dynamically because static imports are hoisted and would run before the zone is set.
 */
const dates = await import('../../../src/data/dates');

/**
 * Takes the month from 1, as the texts write it, and shifts it to the zero-based month of Date.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe('ISO 8601 dates, read as local time', () => {
  // Out-of-range parts roll over: month 13 of 2014 becomes January 2015, and day 0 of March
  // becomes 28 February. Extra fraction digits are cut, so .1239 gives 123 ms, and an hour without
  // minutes is dropped.
  it.each([
    ['2014-06-05T00:00:00.000', local(2014, 6, 5)],
    ['2014-06-05T10:20:30.5Z', local(2014, 6, 5, 10, 20, 30, 500)],
    ['2014-06-05T10:20+02:00', local(2014, 6, 5, 10, 20)],
    ['2014-06-05T10:20:30.05-05:00', local(2014, 6, 5, 10, 20, 30, 50)],
    ['2014-06-05T10:20:30.1239', local(2014, 6, 5, 10, 20, 30, 123)],
    ['2014-06', local(2014, 6, 1)],
    ['2014', local(2014, 1, 1)],
    ['2014-13-01', local(2015, 1, 1)],
    ['2014-02-30', local(2014, 3, 2)],
    ['2016-02-30', local(2016, 3, 1)],
    ['2014-03-00', local(2014, 2, 28)],
    ['2014-06-05T10', local(2014, 6, 5)],
    ['synced at 2014-06-05T08:00 today', local(2014, 6, 5, 8)],
  ])('%s', (text, expected) => {
    expect(dates.getParsedDateFromISO8601(text).getTime()).toBe(expected);
  });

  // The last pair differs only in its offset and still compares as equal.
  it.each([
    ['2015-01-01T10:00:00', '2015-01-01T10:00:00.000', 0],
    ['2014-06-05T00:00:00.001', '2014-06-05T00:00:00.000', 1],
    ['2014-06-05T00:00:00.000', '2014-06-05T00:00:00.000', 0],
    ['2014-06-04T23:59:59.999', '2014-06-05T00:00:00.000', -1],
    ['2015-01-01T10:00:00Z', '2015-01-01T10:00:00+05:00', 0],
  ])('compares %s with %s as %i', (a, b, expected) => {
    expect(dates.compareISO8601Dates(a, b)).toBe(expected);
  });
});

describe('day/month/year dates', () => {
  // One space or tab may separate date and time; with two spaces the time is lost and midnight
  // results.
  it.each([
    ['05/06/2014 09:30', local(2014, 6, 5, 9, 30)],
    ['05/06/2014\t09:30:15.25', local(2014, 6, 5, 9, 30, 15, 250)],
    ['05/06/2014 09:30Z', local(2014, 6, 5, 9, 30)],
    ['05/06/2014', local(2014, 6, 5)],
    ['05/06/2014  09:30', local(2014, 6, 5)],
  ])('the countdown form %j', (text, expected) => {
    expect(dates.getParsedDateFromISO8601Countdown(text).getTime()).toBe(expected);
  });

  it('a countdown date without its year is invalid', () => {
    expect(Number.isNaN(dates.getParsedDateFromISO8601Countdown('05/06').getTime())).toBe(true);
  });

  it('a booking date is local midnight of its day', () => {
    expect(dates.getParsedDateMyBooking('05/06/2014').getTime()).toBe(local(2014, 6, 5));
    expect(dates.getParsedDateMyBooking('31/12/2014 23:59').getTime()).toBe(local(2014, 12, 31));
  });

  it('gives the UTC text in the IMF-fixdate form', () => {
    expect(dates.dateToUTC(new Date(Date.UTC(2014, 5, 5, 4, 5, 6)))).toBe('Thu, 05 Jun 2014 04:05:06 GMT');
  });
});
