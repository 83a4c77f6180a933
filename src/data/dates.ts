// Dates as the service writes them, read as the phone's local time. A zone in
// the text is recognised and ignored; fields are not range-checked, and a
// value out of range rolls over as the local calendar does.

// Each optional part is nested inside the one before it, so reading stops at
// the first part that is missing or incomplete.
const ISO = /(\d{4})(?:-(\d{2})(?:-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?)?)?/;
const COUNTDOWN = /(\d{2})(?:\/(\d{2})(?:\/(\d{4})(?:\s(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?)?)?/;
const MY_BOOKING = /(\d{2})\/(\d{2})\/(\d{4})/;

function millis(fraction: string | undefined): number {
  return fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
}

/** 1 January of the year, local midnight; then month, day, time, each when given. */
function build(year: number, month?: string, day?: string, h?: string, m?: string, s?: string, fraction?: string): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, 0, 1);
  if (month !== undefined) d.setMonth(Number(month) - 1);
  if (day !== undefined) d.setDate(Number(day));
  if (h !== undefined && m !== undefined) {
    d.setHours(Number(h));
    d.setMinutes(Number(m));
    if (s !== undefined) d.setSeconds(Number(s));
    if (fraction !== undefined) d.setMilliseconds(millis(fraction));
  }
  return d;
}

export function getParsedDateFromISO8601(text: string): Date {
  const m = ISO.exec(String(text ?? ''));
  if (!m) return new Date(NaN);
  return build(Number(m[1]), m[2], m[3], m[4], m[5], m[6], m[7]);
}

/** Day/month/year with an optional time after one white-space character; without the year the date is invalid. */
export function getParsedDateFromISO8601Countdown(text: string): Date {
  const m = COUNTDOWN.exec(String(text ?? ''));
  if (!m || m[3] === undefined) return new Date(NaN);
  return build(Number(m[3]), m[2], m[1], m[4], m[5], m[6], m[7]);
}

/** Local midnight of a day/month/year date. */
export function getParsedDateMyBooking(text: string): Date {
  const m = MY_BOOKING.exec(String(text ?? ''));
  if (!m) return new Date(NaN);
  return build(Number(m[3]), m[2], m[1]);
}

/** 1 when the first date is later, -1 when earlier, 0 for the same instant. */
export function compareISO8601Dates(first: string, second: string): -1 | 0 | 1 {
  const a = getParsedDateFromISO8601(first).getTime();
  const b = getParsedDateFromISO8601(second).getTime();
  if (a > b) return 1;
  if (a < b) return -1;
  return 0;
}

/** The IMF-fixdate text of a date, e.g. "Thu, 05 Jun 2014 04:00:00 GMT". */
export function dateToUTC(date: Date): string {
  return date.toUTCString();
}
