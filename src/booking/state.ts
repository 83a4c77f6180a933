// The booking in progress, shared by the booking screens. Nothing of it is
// stored: it lasts until the next reset (reinitSteps).
import type { LeadPassenger } from '../data/operations';

export interface Pickup {
  hotel?: unknown;
  hotelCode?: unknown;
}

export interface MonthGroup {
  /** Two-digit days ("05"), ascending. */
  availableDays: string[];
  /** One four-digit year text: the year of the group's first date. */
  availableYear: string[];
  /** Full English month name ("July"). */
  name: string;
  /** 0 = January ... 11 = December. */
  month: number;
}

export interface ScheduleEntry {
  turn: unknown;
  startTime: unknown;
  pickups: unknown;
  /** Indexed by month number, with holes where a month holds no date. */
  dateForExcursion: Array<MonthGroup | undefined>;
}

export interface Booking {
  titleCountry?: string;
  titleCity?: string;
  titleExcursion?: string;
  imageExcursion?: string;
  /** The excursion the booking is for (`_excursionSelected` at the load). */
  excursionKey?: string;
  nbAdult?: string;
  nbChild?: string | number;
  hotelCode?: string;
  hotel?: string;
  turn?: unknown;
  hour?: string;
  date?: string;
  firstname?: string;
  lastname?: string;
  email?: string;
  address?: string;
  city?: string;
  state?: string;
  country?: string;
  zipcode?: string;
  phonenumber?: string;
  bookingId?: string;
  ticketNumber?: string;
  status?: unknown;
  totalPrice?: number | string;
  excursionId?: unknown;
  currency?: string;
  pickupTime?: string;
  /** The promotion code the service accepted; empty or absent for none. */
  promocode?: string;
  /** A code taken from its field and on its way to the service. */
  promoAsked?: string;
  /** The last code the service refused: it is not sent again unless retyped. */
  promoRefused?: string;
  /** The schedule the service last accepted (book or update), what a refused change falls back to. */
  acceptedSchedule?: Schedule;
  /** The lead passenger the service last accepted (book or update), what a refused change falls back to. */
  acceptedPassenger?: Passenger;
  /** A passenger form the service did not take: the form shows it again, to be corrected and sent. */
  passengerTyped?: Passenger;
  /** The passenger check's form goes out with the next update: only its acceptance completes the passenger step. */
  passengerAsked?: boolean;
  paymentToken?: string;
}

/** The fields of a booking that a scheduling check sets and the service must accept. */
export const SCHEDULE_FIELDS = ['nbAdult', 'nbChild', 'hotelCode', 'hotel', 'turn', 'hour', 'date'] as const;
export type Schedule = Pick<Booking, (typeof SCHEDULE_FIELDS)[number]>;

export function scheduleOf(b: Booking): Schedule {
  const s: Schedule = {};
  for (const field of SCHEDULE_FIELDS) (s as Record<string, unknown>)[field] = b[field];
  return s;
}

/** The lead passenger's fields of a booking, as `leadpax` sends them. */
const PASSENGER_FIELDS = ['firstname', 'lastname', 'email', 'address', 'city', 'state', 'country', 'zipcode', 'phonenumber'] as const;
export type Passenger = Required<Pick<Booking, (typeof PASSENGER_FIELDS)[number]>>;

export function passengerOf(b: Booking): Passenger {
  const p = {} as Record<string, string>;
  for (const field of PASSENGER_FIELDS) p[field] = b[field] ?? '';
  return p as Passenger;
}

export function samePassenger(a: Passenger, b: Passenger): boolean {
  return PASSENGER_FIELDS.every((field) => a[field] === b[field]);
}

/** Fills `leadpax` with a lead passenger (`passengerOf` a booking sends a field it lacks empty). */
export function fillLeadpax(p: Passenger): void {
  Object.assign(leadpax, {
    fname: p.firstname,
    lname: p.lastname,
    address: p.address,
    city: p.city,
    postal: p.zipcode,
    province: p.state,
    country: p.country,
    email: p.email,
    phone: p.phonenumber,
  });
}

export interface FailureCount {
  service: string;
  numberOffailure: number;
}

export const flags = {
  _IS_STEP_ONE_COMPLETED: false,
  _IS_STEP_TWO_COMPLETED: false,
  _IS_STEP_THREE_COMPLETED: false,
  _IS_TABLET: false,
  _IS_PAYMENT_IFRAME_OPEN: false,
};

export const _SCHEDULE: ScheduleEntry[] = [];
export const _WSSTATUS: FailureCount[] = [];

/** One record for the run; its fields are rewritten before every send. */
export const leadpax: LeadPassenger = { fname: '', lname: '', address: '', city: '', postal: '', province: '', country: '', email: '', phone: '' };

/** The booking being made; a reset puts a new empty record in its place (read it live). */
export let _BOOKING: Booking = {};
// Bumped by every reset: answers of calls made before it are dropped.
let generation = 0;

/** Replaces the booking with an empty record; calls still out are disowned. */
export function resetBookingRecords(): void {
  _BOOKING = {};
  _SCHEDULE.length = 0;
  _WSSTATUS.length = 0;
  flags._IS_STEP_ONE_COMPLETED = false;
  flags._IS_STEP_TWO_COMPLETED = false;
  flags._IS_STEP_THREE_COMPLETED = false;
  generation++;
}

export function bookingGeneration(): number {
  return generation;
}
