import { differenceInCalendarDays, startOfDay } from 'date-fns';
import { _countriesFiltered, _destinations, _excursions, _hotels, _images, type CatalogueRecord } from '../data/catalogue';
import { getParsedDateFromISO8601Countdown, getParsedDateMyBooking } from '../data/dates';

// The guest's bookings as the screens read them: one flat record per booking,
// built from its first component of a known kind and completed from the
// catalogue. Nothing here keeps state; the list lives in the my-bookings module.

export type BookingStatus = 'active' | 'expired';
export type DaysLeft = 'Today' | 'Tomorrow' | number;

export interface MyBookingRecord {
  bookingId: unknown;
  bookingDate: unknown;
  type: string;
  status: BookingStatus;
  /** Excursions only: local date and time of the event. */
  eventDateTimeStamp?: Date;
  daysLeft?: DaysLeft;
  [field: string]: unknown;
}

type Item = Record<string, unknown>;

export const KINDS = ['ex', 'ca', 'tr', 'flight', 'hotel'] as const;
export type Kind = (typeof KINDS)[number];

function isKind(type: unknown): type is Kind {
  return typeof type === 'string' && (KINDS as readonly string[]).includes(type);
}

function isRecord(value: unknown): value is Item {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field as the screens show it: absent and null give the empty text. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The store keeps double quotes of names as "&quot;"; on screen they are quotes again. */
export function unquote(value: unknown): string {
  return text(value).replace(/&quot;/g, '"');
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/**
 * "active" while the event day has not passed (flag false); with the flag, the
 * days left as "Today", "Tomorrow" or a whole number. Days are calendar days of
 * the local calendar: a day of 23 or 25 hours still counts as one.
 */
export function isActiveOrExpiredOrDays(dateText: unknown, _timeText: unknown, inDays: true, now?: Date): DaysLeft;
export function isActiveOrExpiredOrDays(dateText: unknown, _timeText: unknown, inDays?: false, now?: Date): BookingStatus;
export function isActiveOrExpiredOrDays(dateText: unknown, _timeText: unknown, inDays = false, now: Date = new Date()): DaysLeft | BookingStatus {
  const eventDay = getParsedDateMyBooking(text(dateText));
  // A date the service should never send: nothing to count down to.
  if (Number.isNaN(eventDay.getTime())) return inDays ? 'Today' : 'expired';
  const days = differenceInCalendarDays(eventDay, startOfDay(now));
  if (!inDays) return days >= 0 ? 'active' : 'expired';
  if (days < 1) return 'Today';
  if (days < 2) return 'Tomorrow';
  return days;
}

function tenCharacters(value: unknown): string {
  return text(value).slice(0, 10);
}

function base(booking: Item, component: Item, dateText: unknown, now: Date): MyBookingRecord {
  return {
    bookingId: booking.bookingId ?? '',
    bookingDate: text(booking.bookingDate),
    type: text(component.type),
    status: isActiveOrExpiredOrDays(dateText, '', false, now),
  };
}

function componentAt(booking: Item, position: number): Item {
  const list = booking.components;
  const c = Array.isArray(list) ? list[position] : undefined;
  return isRecord(c) ? c : {};
}

function copy(record: MyBookingRecord, component: Item, fields: readonly string[]): void {
  for (const f of fields) record[f] = text(component[f]);
}

/** The picture of an excursion: its first image marked for postcards, else its first image; "" for none. */
export function excursionPicture(excursionId: unknown, images: readonly CatalogueRecord[] = _images): string {
  const own = images.filter((img) => sameId(img.excursionId, excursionId));
  const marked = own.find((img) => img.forPostCard === 1 || img.forPostCard === true);
  return text((marked ?? own[0])?.url);
}

export function constructorExcursion(booking: Item, position: number, now: Date = new Date()): MyBookingRecord {
  const c = componentAt(booking, position);
  const r = base(booking, c, c.date, now);
  r.id = c.excursionId ?? '';
  copy(r, c, ['confirmationNumber', 'ticketNumber']);
  r.adult = text(c.adults);
  r.children = text(c.children);
  r.eventDate = tenCharacters(c.date);
  copy(r, c, ['hotelCode', 'pickupTime', 'startTime', 'price', 'currency']);
  const hotel = _hotels.find((h) => sameId(h.code, c.hotelCode));
  r.hotel = hotel && text(hotel.nameEN) !== '' ? unquote(hotel.nameEN) : 'Unknown';
  r.eventDateTimeStamp = getParsedDateFromISO8601Countdown(`${r.eventDate} ${r.startTime}`);
  // An excursion the catalogue does not hold still gives a record, without names or picture.
  const excursion = _excursions.find((e) => sameId(e.id, r.id));
  const destination = excursion ? _destinations.find((d) => sameId(d.code, excursion.destinationCode)) : undefined;
  const country = destination ? _countriesFiltered.find((k) => sameId(k.id, destination.countryId)) : undefined;
  r.images = excursion ? excursionPicture(excursion.id) : '';
  r.excursionTitle = unquote(excursion?.nameEN);
  r.country = unquote(country?.nameEN);
  r.city = unquote(destination?.nameEN);
  return r;
}

export function constructorFlight(booking: Item, position: number, now: Date = new Date()): MyBookingRecord {
  const c = componentAt(booking, position);
  const r = base(booking, c, c.deptDate, now);
  copy(r, c, ['gateway', 'destination', 'deptDate', 'deptTime', 'returnDate']);
  r.deptDate = tenCharacters(c.deptDate);
  r.image = '';
  return r;
}

export function constructorHotel(booking: Item, position: number, now: Date = new Date()): MyBookingRecord {
  const c = componentAt(booking, position);
  const r = base(booking, c, c.checkinDate, now);
  r.hotelName = text(c.hotel);
  copy(r, c, ['hotelCode', 'destination', 'checkinDate', 'checkoutDate', 'category']);
  r.checkinDate = tenCharacters(c.checkinDate);
  r.image = '';
  return r;
}

export function constructorTransfer(booking: Item, position: number, now: Date = new Date()): MyBookingRecord {
  const c = componentAt(booking, position);
  const r = base(booking, c, c.dateIn, now);
  copy(r, c, ['code', 'name', 'passengers', 'hotel', 'hotelCode', 'destination', 'dateIn', 'dateOut', 'category', 'categoryName', 'supplier', 'supplierName']);
  r.dateIn = tenCharacters(c.dateIn);
  r.image = '';
  return r;
}

export function constructorCarRental(booking: Item, position: number, now: Date = new Date()): MyBookingRecord {
  const c = componentAt(booking, position);
  const r = base(booking, c, c.dateIn, now);
  copy(r, c, ['supplier', 'supplierName', 'destination', 'dateIn']);
  r.dateIn = tenCharacters(c.dateIn);
  r.dateOur = text(c.dateOut);
  copy(r, c, ['quantity', 'priceCategory']);
  r.startTime = '00:00';
  r.image = '';
  return r;
}

const BUILDERS: ReadonlyMap<Kind, (booking: Item, position: number, now?: Date) => MyBookingRecord> = new Map([
  ['ex', constructorExcursion],
  ['ca', constructorCarRental],
  ['tr', constructorTransfer],
  ['flight', constructorFlight],
  ['hotel', constructorHotel],
]);

/** The record of one booking, from its first component of a known kind; null when it has none. */
export function constructorMyBooking(booking: unknown, now: Date = new Date()): MyBookingRecord | null {
  if (!isRecord(booking) || !Array.isArray(booking.components)) return null;
  const position = booking.components.findIndex((c) => isRecord(c) && isKind(c.type));
  if (position < 0) return null;
  const type = (booking.components[position] as Item).type as Kind;
  return BUILDERS.get(type)!(booking, position, now);
}

/** What the bookings answer carries: its body as JSON when it announced JSON, and its text. */
export interface BookingsAnswer {
  responseJSON?: unknown;
  responseText: string;
}

/** The body of a bookings answer: the JSON it announced, else its text read as JSON; undefined when it is neither. */
function bodyOf(answer: BookingsAnswer): unknown {
  if (answer.responseJSON !== undefined) return answer.responseJSON;
  try {
    return JSON.parse(answer.responseText) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The records of a status-200 bookings answer, in list order; null when its
 * body cannot be read as a list. A booking of no known kind gives no record:
 * a list of only such bookings is an empty list, like an empty array.
 */
export function recordsOfAnswer(answer: BookingsAnswer, now: Date = new Date()): MyBookingRecord[] | null {
  const body = bodyOf(answer);
  if (!Array.isArray(body)) return null;
  const records = body.map((b) => constructorMyBooking(b, now)).filter((r): r is MyBookingRecord => r !== null);
  return sortedByEvent(records);
}

function timeOf(record: MyBookingRecord): number | null {
  const t = record.eventDateTimeStamp?.getTime();
  return t === undefined || Number.isNaN(t) ? null : t;
}

/** Sorted by event time, stable; records without a time last, in their order. */
export function sortedByEvent(records: readonly MyBookingRecord[]): MyBookingRecord[] {
  return records
    .map((record, index) => ({ record, index, time: timeOf(record) }))
    .sort((a, b) => {
      if (a.time === null || b.time === null) {
        if (a.time === b.time) return a.index - b.index;
        return a.time === null ? 1 : -1;
      }
      return a.time - b.time || a.index - b.index;
    })
    .map((e) => e.record);
}

/**
 * The countdown: the first excursion still active at `now`. Statuses were
 * computed when the list was built; an app left running past midnight must not
 * count down to yesterday's excursion.
 */
export function chooseCountdown(records: readonly MyBookingRecord[], now: Date = new Date()): MyBookingRecord | null {
  return records.find((r) => r.type === 'ex' && isActiveOrExpiredOrDays(r.eventDate, r.startTime, false, now) === 'active') ?? null;
}
