// The booking article: three steps (scheduling, passengers, payment) for the
// excursion chosen on its detail, with the review of what is settled so far.
// uiBooking draws, WSC calls the service, WSR works the answers in, and
// validationBooking checks the two forms.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import '../styles/booking.css';
import { _countries, _countriesFiltered, _destinations, _excursions, refill, type CatalogueRecord } from '../data/catalogue';
import { _APP_CONFIG } from '../data/config';
import { _userLogged } from '../data/user';
import { _webServices, type AnswerRecord } from '../data/webservices';
import { fadeIn, fadeOut, stopFade } from '../platform/animation';
import { device } from '../platform/device';
import { environment } from '../platform/env';
import { $all, byId, hide, show } from '../platform/dom';
import { cssUrl } from '../platform/lazy';
import { screens } from '../platform/screen';
import { exposeForTests } from '../platform/test-hooks';
import { _LISTENER_TYPE_LOGOUT, addListener } from '../shell/listeners';
import { BUILT_IN_MESSAGE_701 } from '../shell/main';
import { layout } from '../shell/layout';
import { hideBackButton, redirectToArticle, triggerBackButton } from '../shell/navigation';
import { showLoading, showNotificationError } from '../shell/popups';
import { _DISPLAY_TIME_NOTIFICATION, globals } from '../shell/state';
import { translate } from '../shell/translations';
import {
  clearMarksOnEdit,
  getLocalizedMessage,
  getObjectNameByLanguage,
  isDefaultField,
  isEmptyField,
  isTabletType,
  isValidEmailForm,
  isValidateEmail,
  replacingDoubleQuote,
  updateNumberOfPassengers,
} from '../shell/validation';
import { dateText, getListOfDate, monthGroups, scheduleFrom } from './calendar';
import { bookingNotice, FAILURE_TEXT, WSstatus } from './failures';
import {
  checkPaymentStatus,
  clearCheckStatusInterval,
  confirmStopPaymentProcess,
  displayPaymentIframe,
  endPaymentAttempt,
  getPaymentUrl,
  initPayment,
  processPaymentStatus,
  processPaymentUrl,
} from './payment';
import { isPending, paymentAllowed, resetBookingCalls, setPaymentSwitch, startBookingCall, startPromoWait, type BookingCall, type BookingCallKind } from './attempt';
import { createToken, generateToken, priceOf } from './payment-rules';
import { _BOOKING, _SCHEDULE, _WSSTATUS, fillLeadpax, flags, leadpax, passengerOf, resetBookingRecords, samePassenger, scheduleOf, type Booking } from './state';

/**
 * Must stay equal to BOOKING_ARTICLE in attempt.ts: the call handles and paymentAllowed compare
 * the current screen with that id, while this file binds its load and unload handlers and its
 * selectors to this one.
 */
const ARTICLE = 'article-booking';
const PROMO_DELAY_MS = 1001;
const FADE_OUT_MS = 1000;
const FADE_IN_MS = 1500;
const MANDATORY_TEXT = 'Some fields are mandatory<br>';
const EMAIL_TEXT = '- The Email format is not valid<br>';

/**
 * Keys matter as well as values: passengers() looks up each form field here by the same key it
 * uses on the booking record, so a key renamed on one side only breaks the check of that field.
 */
const ID = {
  adults: 'booking-scheduling-number-adults',
  children: 'booking-scheduling-number-children',
  turn: 'booking-scheduling-turn',
  month: 'booking-scheduling-month',
  day: 'booking-scheduling-day',
  hotel: 'booking-scheduling-hotel',
  promocode: 'booking-scheduling-promocode',
  country: 'booking-passengers-country',
  firstname: 'booking-passengers-firstname',
  lastname: 'booking-passengers-lastname',
  email: 'booking-passengers-email',
  address: 'booking-passengers-address',
  state: 'booking-passengers-state',
  city: 'booking-passengers-city',
  zipcode: 'booking-passengers-zipcode',
  phonenumber: 'booking-passengers-phonenumber',
} as const;

/**
 * reinitSteps empties each of these places. A review line missing from this list would keep its
 * text from the previous excursion.
 */
const REVIEW_IDS = [
  'content-title-excursion',
  'content-title-number-travelers',
  'content-title-hotel',
  'content-title-pickup',
  'content-title-date',
  'content-title-promocode',
  'content-title-total-price',
  'content-title-passengers-info',
];

// ---- small helpers -----------------------------------------------------------

/** Stored texts carry double quotes as "&quot;"; the guest sees the quote. */
export function plain(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).replace(/&quot;/g, '"');
}


function el(id: string): HTMLElement | null {
  return byId(id);
}

function select(id: string): HTMLSelectElement | null {
  return byId<HTMLSelectElement>(id);
}

function input(id: string): HTMLInputElement | null {
  return byId<HTMLInputElement>(id);
}

/** The list's value; null while it stands on its placeholder. */
function listValue(id: string): string | null {
  const list = select(id);
  const chosen = list?.selectedOptions[0];
  if (!list || !chosen || chosen.disabled || chosen.value === '') return null;
  return chosen.value;
}

/**
 * Gives the visible text of the chosen option, where listValue gives its value. On a list still at
 * its placeholder this is the placeholder's text, so callers check listValue first.
 */
function listText(id: string): string {
  return select(id)?.selectedOptions[0]?.text ?? '';
}

function fieldValue(id: string): string {
  return input(id)?.value ?? '';
}

/**
 * Narrows an answer's body to a plain object. Arrays, strings, null and an absent body all give
 * null, so the WSR methods can read fields with `body?.` and treat a malformed answer as one
 * without values.
 */
function record(answer: AnswerRecord): Record<string, unknown> | null {
  const body = answer.responseJSON;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

/**
 * Renders through lit-html, so strings go in as text and not as markup. Passing `nothing` or an
 * empty string clears the place, and an unknown id is ignored.
 */
function write(id: string, content: TemplateResult | string | typeof nothing): void {
  const target = el(id);
  if (target) render(content, target);
}

function showActionBarBack(): void {
  show(byId('menuBackButton'));
}

const leftColumn = () => el('booking-column-steps');
const rightColumn = () => el('booking-column-panel');
const panels = {
  tabletDefault: () => el('booking-tablet-default'),
  scheduling: () => el('booking-scheduling'),
  passenger: () => el('booking-passenger'),
  payment: () => el('booking-proceed-payment'),
};

// ---- the lists ----------------------------------------------------------------

function resetList(id: string, placeholder: string): HTMLSelectElement | null {
  const list = select(id);
  if (!list) return null;
  const option = list.ownerDocument.createElement('option');
  option.value = '';
  option.text = ` ${placeholder} `;
  option.disabled = true;
  option.selected = true;
  list.replaceChildren(option);
  list.selectedIndex = 0;
  return list;
}

function addOption(list: HTMLSelectElement, value: string, text: string): void {
  const option = list.ownerDocument.createElement('option');
  option.value = value;
  option.text = text;
  list.append(option);
}

// List, translation key, and the English text for a language that lacks the key.
const PLACEHOLDERS: Array<[string, string, string]> = [
  [ID.turn, 'hour', 'Hour'],
  [ID.month, 'month', 'Month'],
  [ID.day, 'day', 'Day'],
  [ID.hotel, 'booking-scheduling-hotel', 'Hotel'],
  [ID.country, 'form-select-country', 'Country'],
];

/**
 * An id that is not in PLACEHOLDERS falls back to empty strings for both the key and the English
 * text.
 */
function placeholderOf(id: string): string {
  const [, key, english] = PLACEHOLDERS.find(([list]) => list === id) ?? ['', '', ''];
  return translate(key) || english;
}

/**
 * Turns a list value into an array index. "2" gives 2, while null, undefined, an empty string and
 * other text without leading digits give 0, the first entry. Where no choice must not mean the
 * first entry, the caller tests for null before calling, as scheduling() does.
 */
function position(value: unknown): number {
  const n = Number.parseInt(String(value ?? 0), 10);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * On a tablet the scheduling form is left through the shell's back button; on a phone the article
 * itself swaps the panel for the column of steps.
 */
function leaveScheduling(): void {
  if (flags._IS_TABLET) triggerBackButton();
  else backToSteps();
}

// ---- uiBooking -------------------------------------------------------------------

function backToSteps(): void {
  show(leftColumn());
  hide(rightColumn());
  hide(panels.scheduling());
  hide(panels.passenger());
  if (!flags._IS_TABLET) showActionBarBack();
}

/** Passengers is enabled once step one has shown as done. */
function stepOneShown(): boolean {
  return el('bt-passengers')?.classList.contains('off') === false;
}

function stepDone(buttonId: string): void {
  const button = el(buttonId);
  fadeOut(button?.querySelector<HTMLElement>('.ico-plus') ?? null, FADE_OUT_MS);
  fadeIn(button?.querySelector<HTMLElement>('.ico-check') ?? null, FADE_IN_MS);
}

function paymentButtonOff(): void {
  setPaymentSwitch(false);
}

/**
 * An adult count that is not set yet gives an empty line. With nbAdult "2" and nbChild 0 the text
 * is "2 Adult(s)"; with nbChild "1" it is "2 Adult(s) 1 Children(s)". Counts come from the page as
 * strings, hence the Number() before comparing with 0.
 */
function travellersText(b = _BOOKING): TemplateResult | string {
  if (b.nbAdult === undefined) return '';
  if (Number(b.nbChild ?? 0) === 0) return `${b.nbAdult} Adult(s)`;
  return `${b.nbAdult} Adult(s) ${plain(b.nbChild)} Children(s)`;
}

/**
 * Drops empty parts before joining, so a total price without a currency leaves no trailing space:
 * joined(120, undefined) gives "120".
 */
function joined(...parts: unknown[]): string {
  return parts
    .map(plain)
    .filter((p) => p !== '')
    .join(' ');
}

export const uiBooking = {
  // Reached in three ways: from the book answer when no promotion code was typed, from the
  // promotion answer when one was, and straight from scheduling() on a reschedule, without waiting
  // for the update's answer.
  stepOneCompleted(): void {
    if (flags._IS_TABLET) {
      hide(panels.scheduling());
      show(panels.passenger());
      uiBooking.fillPassengersFormFromUser();
    } else {
      backToSteps();
    }
    stepDone('bt-schedule');
    el('bt-passengers')?.classList.remove('off');
    uiBooking.addInfoToReview();
    // The country list is fetched only while the catalogue's copy is empty. Later passes rebuild
    // the dropdown from that copy.
    if (_countries.length === 0) WSC.getListOfCountry();
    else uiBooking.buildDropDownCountry();
  },

  // Runs after an accepted update once steps one and two are both done, and again after an
  // accepted promotion code so that the switch and the review panels match the new price. Turning
  // the switch on does not light the button by itself: it stays off while any booking call is
  // pending and is redrawn as each one ends.
  stepTwoCompleted(): void {
    if (flags._IS_TABLET) {
      hide(panels.scheduling());
      hide(panels.passenger());
      show(panels.payment());
    } else {
      backToSteps();
    }
    stepDone('bt-passengers');
    // A reschedule not yet confirmed by the service must not be paid at the old date.
    if (flags._IS_STEP_THREE_COMPLETED) setPaymentSwitch(true);
  },

  // Takes the article back to its first step. The payment attempt, the records and the pending
  // calls go first, so nothing of the old booking is still counted when the panels are drawn
  // again. It runs at start-up, on logout, and on every load that is not a return from payment for
  // the same excursion.
  reinitSteps(): void {
    endPaymentAttempt();
    resetBookingRecords();
    resetBookingCalls();
    if (flags._IS_TABLET) {
      show(panels.tabletDefault());
    } else {
      show(leftColumn());
      hide(rightColumn());
    }
    hide(panels.scheduling());
    hide(panels.passenger());
    for (const id of ['bt-schedule', 'bt-passengers']) {
      const button = el(id);
      const plus = button?.querySelector<HTMLElement>('.ico-plus') ?? null;
      const check = button?.querySelector<HTMLElement>('.ico-check') ?? null;
      // Running fades are stopped before the display values are set by hand, so that an animation
      // from stepDone does not go on working on an icon that has just been reset.
      stopFade(plus);
      stopFade(check);
      if (plus) plus.style.display = '';
      if (check) check.style.display = 'none';
    }
    el('bt-passengers')?.classList.add('off');
    for (const id of REVIEW_IDS) write(id, nothing);
    // Names and email are not cleared here because fillPassengersFormFromUser overwrites them when
    // the form opens. These fields have no such refill and would carry over to the next booking.
    for (const id of [ID.promocode, ID.address, ID.state, ID.city, ID.zipcode, ID.phonenumber]) {
      const field = input(id);
      if (field) field.value = '';
    }
    const adults = el(ID.adults);
    const children = el(ID.children);
    if (adults) adults.textContent = '1';
    if (children) children.textContent = '0';
    for (const button of $all('#booking-scheduling .minus, #booking-scheduling .minus-child')) button.classList.add('disabled');
    for (const [id] of PLACEHOLDERS) resetList(id, placeholderOf(id));
  },

  buildDropDownTime(): void {
    const list = resetList(ID.turn, placeholderOf(ID.turn));
    if (!list) return;
    // The option's value is the entry's index in _SCHEDULE, not its turn. The other lists look the
    // entry up by that index, and scheduling() takes the real `turn` from the entry found.
    _SCHEDULE.forEach((entry, i) => addOption(list, String(i), plain(entry.startTime)));
  },

  // Hotels depend on the turn, so they are emptied along with the months and filled again only
  // when a month is chosen. Without an entry, as with an empty schedule, the guest gets message
  // 701 and leaves the form, since there would be nothing to pick.
  buildDropDownMonth(turn?: unknown): void {
    resetList(ID.hotel, placeholderOf(ID.hotel));
    const list = resetList(ID.month, placeholderOf(ID.month));
    const entry = _SCHEDULE[position(turn)];
    if (!entry) {
      showNotificationError('SCHEDULE INFO', getLocalizedMessage('701') || BUILT_IN_MESSAGE_701, _DISPLAY_TIME_NOTIFICATION, 'warning-sign');
      leaveScheduling();
      return;
    }
    if (!list) return;
    // The value is the group's `month`, which buildDropDownDay and scheduling() use as an index
    // into dateForExcursion. Choosing a group with month 8 reads dateForExcursion[8], so the two
    // have to agree.
    for (const group of monthGroups(entry)) addOption(list, String(group.month), group.name.toUpperCase());
  },

  // Runs when a month is chosen. It fills the days of that month and rebuilds the hotels for the
  // turn, so changing the month also drops a hotel already picked.
  buildDropDownDay(month?: unknown, turn?: unknown): void {
    const list = resetList(ID.day, placeholderOf(ID.day));
    const group = _SCHEDULE[position(turn)]?.dateForExcursion[position(month)];
    if (list && group) for (const day of group.availableDays) addOption(list, day, day);
    uiBooking.buildDropDownHotel(turn);
  },

  buildDropDownHotel(turn?: unknown): void {
    const list = resetList(ID.hotel, placeholderOf(ID.hotel));
    const pickups = _SCHEDULE[position(turn)]?.pickups;
    if (!list || !Array.isArray(pickups)) return;
    // Entries that are not objects are skipped, and filter makes a new array, so sorting by name
    // leaves the schedule's own pickups in their order. The comparison is by character code:
    // capitals sort before small letters.
    const hotels = pickups
      .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
      .map((p) => ({ code: plain(p.hotelCode), name: plain(p.hotel) }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    for (const h of hotels) addOption(list, h.code, h.name);
  },

  buildDropDownCountry(): void {
    const name = (c: CatalogueRecord) => String(c.nameEN ?? '');
    // Sorts a copy before handing it to refill, so the shared list is not being reordered while it
    // is also the source. Missing English names sort first, as empty strings.
    refill(_countries, [..._countries].sort((a, b) => (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0)));
    // A step completed again keeps the country the guest chose.
    const chosen = listValue(ID.country);
    // The choice was read above because this call throws it away. It is put back below only if the
    // rebuilt list still has that code; otherwise the placeholder stands.
    const list = resetList(ID.country, placeholderOf(ID.country));
    if (!list) return;
    for (const c of _countries) addOption(list, plain(c.code), ` ${plain(c.nameEN)} `);
    if (chosen !== null && [...list.options].some((o) => o.value === chosen)) list.value = chosen;
  },

  // Undoes the `&quot;` form in which passengers() stores names and email, so a quote typed by the
  // guest shows as a quote again.
  fillPassengersFormFromUser(): void {
    // A form the service refused comes back as the guest typed it.
    const b = _BOOKING.passengerTyped ?? _BOOKING;
    for (const [id, value] of [
      [ID.firstname, b.firstname],
      [ID.lastname, b.lastname],
      [ID.email, b.email],
    ] as const) {
      const field = input(id);
      if (field) field.value = plain(value);
    }
  },

  // Redraws the lines from the booking as it stands, which during a reschedule is what was asked
  // for. If the service then refuses, keepAccepted restores the record and calls this again. The
  // excursion title is written by onLoad instead.
  addInfoToReview(): void {
    const b = _BOOKING;
    write('content-title-number-travelers', travellersText(b));
    write('content-title-hotel', plain(b.hotel));
    write('content-title-pickup', plain(b.pickupTime));
    write('content-title-date', joined(b.date, b.hour));
    write('content-title-promocode', b.promocode ? plain(b.promocode) : 'N/A');
    write('content-title-total-price', joined(b.totalPrice, b.currency));
    write('content-title-passengers-info', joined(b.firstname, b.lastname));
  },

  displayPaymentIframe,

  /** The article height the layout computed at start-up. */
  articleHeight,

  alignDivSuccessFailed(type: 'success' | 'failed'): void {
    const container = el(`booking-main-${type}`)?.querySelector<HTMLElement>('.message-container');
    if (!container) return;
    // Centres the message in what is left of the article after 150 px. With an article of 750 and
    // a message of 200, top is (600 - 200) / 2 = 200 px; a message taller than the space gives a
    // negative figure, which is held at 0 so that its start stays visible.
    const available = articleHeight() - 150;
    container.style.top = `${Math.max(0, (available - container.offsetHeight) / 2)}px`;
  },
};

function articleHeight(): number {
  return layout.hArticle;
}

// ---- WSC: the calls ---------------------------------------------------------------

// The code waits 1001 ms before its call; Payment stays off meanwhile.
function startPromoTimer(): void {
  startPromoWait(PROMO_DELAY_MS, () => WSC.getPromocode());
}

/**
 * Sends one booking call: it counts as pending, and its spinner closes, until
 * it has ended in any way (a 401 calls back nobody). Its answers act only
 * while `call.current()` holds.
 */
function bookingCall(kind: BookingCallKind, send: (call: BookingCall) => void): void {
  // The call is registered before anything is sent, so Payment goes off and the Next Step buttons
  // see it at once. Fetching the countries shows no spinner, but it holds Payment off like the
  // others.
  const call = startBookingCall(kind);
  const spinner = kind === 'countries' ? null : showLoading(kind);
  _webServices.whenEnded(
    () => {
      spinner?.();
      call.end();
    },
    () => send(call),
  );
}

/** A book or update call is out: the Next Step buttons wait for it. */
function stepCallRunning(): boolean {
  return isPending('book') || isPending('update');
}

/**
 * Keyed by the exact reply text after trimming. A reply of "unavailable day" marks the day list;
 * any other text is still shown to the guest but marks no field from here.
 */
const BOOK_REJECTIONS: Record<string, string> = {
  'invalid promocode': ID.promocode,
  'unavailable day': ID.day,
  'unavailable time': ID.turn,
};

/** The service refused the request and said why: told, its field marked, nothing counted. */
function refused(title: string, answer: AnswerRecord): void {
  const text = answer.responseText;
  bookingNotice(title, text.trim() === '' ? FAILURE_TEXT : text);
  const field = BOOK_REJECTIONS[text.trim()];
  if (field) el(field)?.classList.add('required');
}

/** A change the service did not take: the booking, `leadpax` and the review show what it holds. */
function keepAccepted(b: Booking): void {
  if (b.acceptedSchedule) Object.assign(b, b.acceptedSchedule);
  if (b.acceptedPassenger) Object.assign(b, b.acceptedPassenger);
  fillLeadpax(passengerOf(b));
  uiBooking.addInfoToReview();
}

/**
 * A booking counts as made only with a usable ticket: a string that is not blank or a finite
 * number. 1234 gives "1234", while "  ", null and an object give null, which the book answer
 * treats as a failure even with status 200.
 */
function ticketOf(body: Record<string, unknown> | null): string | null {
  const t = body?.ticketNumber;
  if ((typeof t === 'string' && t.trim() !== '') || (typeof t === 'number' && Number.isFinite(t))) return String(t);
  return null;
}

export const WSC = {
  getBookingDetails(): void {
    // A second press while the answer is out asks nothing more.
    if (isPending('bookingInfo')) return;
    bookingCall('bookingInfo', (call) =>
      _webServices.getExcursionBookingDetails(
        globals._excursionSelected,
        (answer) => {
          // A booking that was reset, or a guest who has left the article, makes the answer void:
          // neither data nor an error message is shown. The other calls here begin their callbacks
          // with the same test.
          if (!call.current()) return;
          if (answer.status !== 200) return WSstatus('getExcursionBookingDetails', 'BOOKING INFO');
          WSR.processDetailExcursion(answer.responseJSON);
        },
        () => {
          if (call.current()) WSstatus('getExcursionBookingDetails', 'BOOKING INFO');
        },
      ),
    );
  },

  bookAnExcursion(): void {
    // The record is held in a local so that the callbacks write to the booking the request was
    // made for, and `current()` keeps them from acting once that booking has been replaced.
    const b = _BOOKING;
    // A new booking carries no address of an earlier one: the passenger step sends it.
    const sent = passengerOf({ firstname: b.firstname, lastname: b.lastname, email: b.email });
    fillLeadpax(sent);
    bookingCall('book', (call) =>
      _webServices.bookAnExcursion(
        globals._excursionSelected,
        leadpax,
        b.nbAdult,
        b.nbChild,
        b.hotelCode,
        b.date,
        b.turn,
        (answer) => {
          if (!call.current()) return;
          const body = record(answer);
          if (answer.status !== 200 || ticketOf(body) === null) return WSstatus('bookAnExcursion', 'BOOKING AN EXCURSION');
          // Set before the answer is worked in: from here on scheduling() reuses this passenger,
          // and the promotion answer needs the step-one flag to decide whether to show the step as
          // done.
          b.acceptedPassenger = sent;
          flags._IS_STEP_ONE_COMPLETED = true;
          WSR.processBookAnExcursion(body);
        },
        (answer) => {
          if (!call.current()) return;
          // Status 400 carries the service's reason and goes to `refused`; any other failure gets
          // the general message. Nothing has been accepted yet, so there is no state to restore.
          if (answer.status === 400) refused('BOOKING AN EXCURSION', answer);
          else WSstatus('bookAnExcursion', 'BOOKING AN EXCURSION');
        },
      ),
    );
  },

  // Serves both steps: a reschedule from scheduling() and the passenger form. Schedule and
  // passenger always travel together, so the copies taken at sending are what becomes accepted on
  // success, whatever the form holds by then.
  updatePassengerInformation(): void {
    const b = _BOOKING;
    const sent = scheduleOf(b);
    const passenger = passengerOf(b);
    const fromPassengerStep = b.passengerAsked === true;
    // The mark is used up by this call. Left standing, it would let a later reschedule complete
    // step two without a passenger form having been sent.
    b.passengerAsked = undefined;
    fillLeadpax(passenger);
    const failed = (answer: AnswerRecord) => {
      // The form keeps what the guest typed; the booking goes back to what the service holds.
      if (b.acceptedPassenger && !samePassenger(passenger, b.acceptedPassenger)) b.passengerTyped = passenger;
      keepAccepted(b);
      if (answer.status === 400) refused('BOOKING AN EXCURSION', answer);
      else WSstatus('updatePassengerInformation', 'BOOKING AN EXCURSION');
    };
    bookingCall('update', (call) =>
      _webServices.updateBookingInfo(
        b.bookingId,
        leadpax,
        b.nbAdult,
        b.nbChild,
        b.hotelCode,
        b.date,
        b.turn,
        (answer) => {
          if (!call.current()) return;
          if (answer.status !== 200) return failed(answer);
          b.acceptedSchedule = sent;
          b.acceptedPassenger = passenger;
          if (fromPassengerStep) flags._IS_STEP_TWO_COMPLETED = true;
          WSR.processUpdateAnExcursion(record(answer));
          uiBooking.addInfoToReview();
          // A first reschedule before the passenger step leaves step three off, since step two is
          // not done. A reschedule after both steps makes the booking payable again here, undoing
          // what scheduling() switched off before sending.
          if (flags._IS_STEP_ONE_COMPLETED && flags._IS_STEP_TWO_COMPLETED) {
            flags._IS_STEP_THREE_COMPLETED = true;
            uiBooking.stepTwoCompleted();
          }
        },
        (answer) => {
          if (call.current()) failed(answer);
        },
      ),
    );
  },

  // Runs when the promotion wait is over. The code is the one noted in `promoAsked` when the wait
  // began, not what the field holds now, so edits made during the wait do not change this request.
  getPromocode(): void {
    const b = _BOOKING;
    const asked = b.promoAsked ?? '';
    const failed = (answer: AnswerRecord) => {
      b.promoAsked = undefined;
      // Other failures leave `promoRefused` alone, so the same code goes out again after the next
      // accepted update. Only a 400 stops it from being repeated.
      if (answer.status !== 400) return WSstatus('applyPromoCode', 'PROMOCODE');
      // Refused: the booking keeps the code it had, and this one is not sent again.
      b.promoRefused = asked;
      refused('PROMOCODE', answer);
      // Marks the field for any refusal text; `refused` does so only when the text is one it
      // knows.
      el(ID.promocode)?.classList.add('required');
    };
    bookingCall('promo', (call) =>
      _webServices.applyPromoCode(
        b.bookingId,
        asked,
        (answer) => {
          if (!call.current()) return;
          const body = record(answer);
          // A 200 without the price it was asked for cannot price the booking.
          if (answer.status !== 200 || priceOf(body?.price) === undefined) return failed(answer);
          // Cleared on success as on failure, because processUpdateAnExcursion takes a code in
          // `promoAsked` as still on its way and would not send it.
          b.promoAsked = undefined;
          b.promocode = asked;
          WSR.processPromocode(body);
        },
        (answer) => {
          if (call.current()) failed(answer);
        },
      ),
    );
  },

  getListOfCountry(): void {
    bookingCall('countries', (call) =>
      _webServices.getAvailableCountry(
        (answer) => {
          if (!call.current()) return;
          if (answer.status !== 200 || !Array.isArray(answer.responseJSON)) return WSstatus('getAvailableCountry', 'LIST OF COUNTRY');
          WSR.processListOfCountry(answer.responseJSON);
        },
        () => {
          if (call.current()) WSstatus('getAvailableCountry', 'LIST OF COUNTRY');
        },
      ),
    );
  },

  getPaymentUrl,
  checkPaymentStatus,
};

// ---- WSR: the answers ------------------------------------------------------------

export const WSR = {
  processDetailExcursion(info: unknown): void {
    buildCalendar.getAvailableDate(info);
    // Only a strict true shows the children counter; an absent field or the string "true" hides
    // it.
    const allowed = (info as { childrenAllowed?: unknown } | null)?.childrenAllowed === true;
    if (allowed) show(el('children-number'));
    else hide(el('children-number'));
  },

  // Writes the service's values over what the form supplied, and keeps the form's or earlier value
  // wherever the answer has none. With a promotion code typed, step one is not shown as done yet:
  // processPromocode does that after the wait and the call. If the code fails, the guest stays on
  // the form, and the next press goes out as an update because bookingId is set.
  processBookAnExcursion(body: Record<string, unknown> | null): void {
    const b = _BOOKING;
    const ticket = ticketOf(body) ?? '';
    b.bookingId = ticket;
    b.ticketNumber = ticket;
    b.status = body?.bookingStatus;
    const price = priceOf(body?.price);
    if (price !== undefined) b.totalPrice = price;
    if (body?.startTime !== undefined && body.startTime !== null) b.hour = String(body.startTime);
    b.excursionId = body?.excursionId;
    if (body?.currency !== undefined && body.currency !== null) b.currency = String(body.currency);
    if (body?.pickupTime !== undefined && body.pickupTime !== null) b.pickupTime = String(body.pickupTime);
    // Taken after hour, price and pickup time are written, so that a later refusal restores the
    // service's values and not the form's.
    b.acceptedSchedule = scheduleOf(b);
    const code = fieldValue(ID.promocode);
    if (code !== '') {
      b.promoAsked = code;
      startPromoTimer();
    } else {
      uiBooking.stepOneCompleted();
    }
  },

  processUpdateAnExcursion(body: Record<string, unknown> | null): void {
    const b = _BOOKING;
    const price = priceOf(body?.price);
    // A price of 0 leaves the total unchanged here, whereas the book answer takes it.
    if (price !== undefined && price !== 0) b.totalPrice = price;
    // A code the booking holds, is asking for or was refused is not sent again.
    const code = fieldValue(ID.promocode);
    // If the booking holds code "A" and the field still says "A", nothing is sent; typing "B"
    // starts a new wait, which replaces one still running. An emptied field sends nothing, and the
    // booking keeps its code.
    if (code !== '' && code !== (b.promocode ?? '') && code !== b.promoAsked && code !== b.promoRefused) {
      b.promoAsked = code;
      startPromoTimer();
    }
  },

  processListOfCountry(list: unknown[]): void {
    // Entries that are not objects are dropped first, so the sort and the option texts can read
    // their fields.
    refill(_countries, list.filter((c): c is CatalogueRecord => !!c && typeof c === 'object'));
    uiBooking.buildDropDownCountry();
  },

  processPromocode(body: Record<string, unknown> | null): void {
    const price = priceOf(body?.price);
    if (price !== undefined) _BOOKING.totalPrice = price;
    uiBooking.addInfoToReview();
    // Step one shows done here when the book answer waited for the code; once shown
    // it stays. Step two again only while the service holds the whole booking: a
    // passenger form it did not take stays open for the guest to correct.
    if (flags._IS_STEP_ONE_COMPLETED && !flags._IS_STEP_TWO_COMPLETED && !stepOneShown()) uiBooking.stepOneCompleted();
    if (flags._IS_STEP_TWO_COMPLETED && flags._IS_STEP_THREE_COMPLETED) uiBooking.stepTwoCompleted();
  },

  processPaymentUrl,
  processPaymentStatus,
};

// ---- buildCalendar --------------------------------------------------------------

export const buildCalendar = {
  /** Fills the schedule from the booking information, then the time list and the first turn's months. */
  getAvailableDate(info: unknown, now: Date = new Date()): void {
    // The schedule is refilled first because both lists are built from it. Months are shown for
    // turn 0 although the time list still stands on its placeholder; choosing a time rebuilds
    // them.
    refill(_SCHEDULE, scheduleFrom(info, now));
    uiBooking.buildDropDownTime();
    uiBooking.buildDropDownMonth(0);
  },
  getListOfDate,
};

// ---- validationBooking ----------------------------------------------------------

function failed(checks: boolean[]): boolean {
  return checks.some(Boolean);
}

export const validationBooking = {
  scheduling(): void {
    if (stepCallRunning()) return;
    const adults = el(ID.adults)?.textContent ?? '';
    const children = el(ID.children)?.textContent ?? '';
    const hotel = listValue(ID.hotel);
    const turn = listValue(ID.turn);
    const month = listValue(ID.month);
    const day = listValue(ID.day);
    const missing = failed([
      isEmptyField(ID.adults, adults),
      isDefaultField(ID.hotel, hotel),
      isDefaultField(ID.turn, turn),
      isDefaultField(ID.month, month),
      isDefaultField(ID.day, day),
    ]);
    // A null turn or month is turned away before position() sees it, since position(null) is 0 and
    // would quietly book the first entry.
    const entry = turn === null ? undefined : _SCHEDULE[position(turn)];
    const group = month === null ? undefined : entry?.dateForExcursion[position(month)];
    if (missing || !entry || !group || day === null || hotel === null) {
      showNotificationError('SCHEDULING', MANDATORY_TEXT, _DISPLAY_TIME_NOTIFICATION, 'warning-sign');
      return;
    }
    const b = _BOOKING;
    b.nbAdult = adults;
    b.nbChild = children === '' ? 0 : children;
    b.hotelCode = hotel;
    b.hotel = listText(ID.hotel);
    b.turn = entry.turn;
    // Provisional: the text of the chosen time stands until a book answer with a startTime
    // replaces it.
    b.hour = listText(ID.turn);
    b.date = dateText(group, day);
    // A new booking's lead passenger is the guest; an update goes out with the one the service holds.
    if (b.acceptedPassenger) {
      Object.assign(b, b.acceptedPassenger);
    } else {
      b.firstname = _userLogged.getFirstname() ?? '';
      b.lastname = _userLogged.getLastname() ?? '';
      b.email = _userLogged.getEmail() ?? '';
    }
    // A booking number means the service already holds this booking, so the change goes out as an
    // update and step one is shown at once. A new booking has to wait for its answer, because the
    // later steps need the ticket.
    if (b.bookingId) {
      // Until the service confirms the new schedule, the booking is not payable.
      flags._IS_STEP_THREE_COMPLETED = false;
      paymentButtonOff();
      WSC.updatePassengerInformation();
      uiBooking.stepOneCompleted();
    } else {
      WSC.bookAnExcursion();
    }
  },

  passengers(): void {
    if (stepCallRunning()) return;
    // Names and email have their double quotes replaced for storage; the other fields go as typed.
    // A country list still on its placeholder becomes an empty string, which the check below
    // reports like any other empty field.
    const v = {
      firstname: replacingDoubleQuote(fieldValue(ID.firstname)),
      lastname: replacingDoubleQuote(fieldValue(ID.lastname)),
      email: replacingDoubleQuote(fieldValue(ID.email)),
      address: fieldValue(ID.address),
      city: fieldValue(ID.city),
      state: fieldValue(ID.state),
      country: listValue(ID.country) ?? '',
      zipcode: fieldValue(ID.zipcode),
      phonenumber: fieldValue(ID.phonenumber),
    };
    // The email's format is tested separately and only when it is not empty, so a blank email
    // gives the mandatory message alone. When another field is empty and the email is malformed,
    // both texts are joined in one notification.
    const empty = failed((Object.keys(v) as Array<keyof typeof v>).map((k) => isEmptyField(ID[k], v[k])));
    const badEmail = v.email !== '' && !isValidateEmail(ID.email, v.email);
    let message = '';
    if (empty) message += MANDATORY_TEXT;
    if (badEmail && !isValidEmailForm(v.email)) message += EMAIL_TEXT;
    if (message) {
      showNotificationError('PASSENGERS INFO', message, _DISPLAY_TIME_NOTIFICATION, 'warning-sign');
      return;
    }
    // Overwrites the booking before the service has agreed. If the update fails, keepAccepted puts
    // the accepted passenger back and the typed one moves to `passengerTyped`.
    Object.assign(_BOOKING, v);
    _BOOKING.passengerTyped = undefined;
    // The step is done once the service has taken this passenger, not before.
    _BOOKING.passengerAsked = true;
    // Until the service has taken this passenger, the booking is not payable.
    flags._IS_STEP_THREE_COMPLETED = false;
    paymentButtonOff();
    WSC.updatePassengerInformation();
  },

  WSstatus,
  createToken: () => createToken(),
  generateToken: () => generateToken(),
  clearCheckStatusInterval,
};

// ---- the article ------------------------------------------------------------------

function findExcursion(): CatalogueRecord | undefined {
  const id = Number.parseInt(String(globals._excursionSelected ?? ''), 10);
  return Number.isNaN(id) ? undefined : _excursions.find((e) => Number(e.id) === id);
}

/**
 * Prefers the destination the guest selected, but only if it names a country; otherwise it takes
 * the one the excursion belongs to. onLoad needs countryId to find the country for the title.
 */
function findDestination(excursion: CatalogueRecord | undefined): CatalogueRecord | undefined {
  const chosen = _destinations.find((d) => d.code === globals._destinationSelected);
  if (chosen && chosen.countryId !== undefined && chosen.countryId !== null && chosen.countryId !== '') return chosen;
  return excursion ? _destinations.find((d) => d.code === excursion.destinationCode) : undefined;
}

function nameOf(item: CatalogueRecord | undefined): string {
  return item ? plain(getObjectNameByLanguage(item)) : '';
}

/** "City, Country<br>EXCURSION", as text with a line break between. */
export function titleOf(b = _BOOKING, ...more: TemplateResult[]): TemplateResult {
  // Empty parts are left out before joining, so a city without a country gives "Rome" and not
  // "Rome, ". The extra templates follow the excursion name.
  const place = [b.titleCity, b.titleCountry].filter((p) => p).join(', ');
  return html`${place}<br />${(b.titleExcursion ?? '').toUpperCase()}${more}`;
}

/** The picture of a header: an image source, hidden while there is none or it cannot load. */
export function setHeaderPicture(img: HTMLImageElement | null, address: string | undefined): void {
  if (!img) return;
  // The handler is set before the source, so a picture that fails to load finds it in place. A
  // later call with a good address clears the inline display again.
  img.onerror = () => {
    img.style.display = 'none';
  };
  if (address) {
    img.src = address;
    img.style.display = '';
  } else {
    img.removeAttribute('src');
    img.style.display = 'none';
  }
}

/**
 * Runs each time the article comes on screen. The device type is settled first because reinitSteps
 * and the panels depend on it, and the booking record is read only after the possible reset, so
 * the titles go to the record in use.
 */
function onLoad(): void {
  flags._IS_TABLET = isTabletType();
  const excursion = findExcursion();
  const destination = findDestination(excursion);
  const country = destination ? _countriesFiltered.find((c) => String(c.id) === String(destination.countryId)) : undefined;
  const picture = String(excursion?.primaryImg ?? '').replace(/ /g, '%20');
  const key = String(globals._excursionSelected ?? '');
  // Back from the payment page the steps stay, but only for the same excursion.
  const returning = flags._IS_PAYMENT_IFRAME_OPEN && _BOOKING.excursionKey === key;
  flags._IS_PAYMENT_IFRAME_OPEN = false;
  if (!returning) uiBooking.reinitSteps();
  const b = _BOOKING;
  b.excursionKey = key;
  b.titleCountry = nameOf(country);
  b.titleCity = nameOf(destination);
  b.titleExcursion = nameOf(excursion);
  b.imageExcursion = picture;
  const tabletDefault = panels.tabletDefault();
  if (flags._IS_TABLET) {
    show(leftColumn());
    show(rightColumn());
    show(tabletDefault);
    if (tabletDefault) tabletDefault.style.backgroundImage = picture ? cssUrl(picture) : '';
  } else {
    show(leftColumn());
    hide(rightColumn());
  }
  hide(panels.scheduling());
  hide(panels.passenger());
  hide(panels.payment());
  const header = el('booking-header');
  setHeaderPicture(header?.querySelector<HTMLImageElement>('.booking-header-picture') ?? null, picture);
  const title = header?.querySelector<HTMLElement>('.title-country');
  if (title) render(titleOf(b), title);
  write('content-title-excursion', b.titleExcursion);
  addListener(_LISTENER_TYPE_LOGOUT, 'bookingOnLogout', bookingOnLogout);
}

/**
 * Puts the panels and field marks back but leaves the booking record alone, so that a return from
 * the payment page can pick the steps up again.
 */
function onUnload(): void {
  if (flags._IS_TABLET) show(panels.tabletDefault());
  hide(panels.scheduling());
  hide(panels.passenger());
  for (const marked of $all(`#${ARTICLE} .error, #${ARTICLE} .required`)) marked.classList.remove('border', 'error', 'required');
}

/**
 * Resets the steps before leaving, which also ends the payment attempt and voids calls still out.
 * Clearing the iframe flag makes the next load start a fresh booking even for the same excursion.
 */
export function bookingOnLogout(): void {
  uiBooking.reinitSteps();
  clearCheckStatusInterval();
  globals._IS_INTERVAL_STARTED = false;
  flags._IS_PAYMENT_IFRAME_OPEN = false;
  redirectToArticle('main', _APP_CONFIG.HOME);
}

function openScheduling(): void {
  if (flags._IS_TABLET) {
    hide(panels.tabletDefault());
    hide(panels.passenger());
    hide(panels.payment());
  } else {
    hide(leftColumn());
    show(rightColumn());
    hideBackButton();
  }
  show(panels.scheduling());
  // The schedule is fetched only while it is empty, so reopening the step keeps the lists and
  // choices. After a failed fetch it is still empty, and opening the step again retries.
  if (_SCHEDULE.length === 0) WSC.getBookingDetails();
  // A tablet keeps the Payment button in view beside the open form, so a completed booking is held
  // back while it is being edited. The next stepTwoCompleted turns it on again.
  if (flags._IS_TABLET && flags._IS_STEP_THREE_COMPLETED) paymentButtonOff();
}

function openPassengers(): void {
  // The `off` class does not itself stop clicks, so the handler checks it.
  if (!stepOneShown()) return;
  if (flags._IS_TABLET) {
    hide(panels.tabletDefault());
    hide(panels.scheduling());
    hide(panels.payment());
  } else {
    hide(leftColumn());
    show(rightColumn());
    hideBackButton();
    // Only the phone fills the form here; on a tablet stepOneCompleted has already done so when it
    // showed the panel.
    uiBooking.fillPassengersFormFromUser();
  }
  show(panels.passenger());
  if (flags._IS_TABLET && flags._IS_STEP_THREE_COMPLETED) paymentButtonOff();
}

function openPayment(): void {
  // The button's look is not relied on: the press is tested against the same conditions that draw
  // it, and also requires the booking article to be the one on screen.
  if (!paymentAllowed()) return;
  // On a phone the steps stay on screen: a failed address leaves Payment at hand.
  if (flags._IS_TABLET) {
    hide(panels.tabletDefault());
    hide(panels.scheduling());
    hide(panels.passenger());
    show(panels.payment());
  }
  WSC.getPaymentUrl();
}

function on(id: string, event: string, handler: (ev: Event) => void): void {
  el(id)?.addEventListener(event, handler);
}

let started = false;

/** Binds the booking article; once a page. */
export function initBooking(): void {
  if (started) return;
  started = true;
  initPayment();
  screens().onLoad(ARTICLE, onLoad);
  screens().onUnload(ARTICLE, onUnload);
  on('bt-schedule', 'click', openScheduling);
  on('bt-passengers', 'click', openPassengers);
  on('bt-payment', 'click', openPayment);
  on('bt-next-step-scheduling', 'click', () => validationBooking.scheduling());
  on('bt-next-step-passengers', 'click', () => validationBooking.passengers());
  on('bt-back-scheduling', 'click', backToSteps);
  on('bt-back-passengers', 'click', backToSteps);
  // buildDropDownMonth resets months and hotels but not the days, so these are emptied here;
  // otherwise days of the previous turn could still be picked.
  on(ID.turn, 'change', () => {
    uiBooking.buildDropDownMonth(listValue(ID.turn));
    resetList(ID.day, 'Day');
  });
  on(ID.month, 'change', () => uiBooking.buildDropDownDay(listValue(ID.month), listValue(ID.turn)));
  for (const button of $all<HTMLElement>('#booking-scheduling .booking-scheduling-bt')) {
    button.addEventListener('click', () => updateNumberOfPassengers(button));
  }
  // The forms never submit: Enter does nothing.
  for (const form of $all<HTMLFormElement>(`#${ARTICLE} form`)) form.addEventListener('submit', (ev) => ev.preventDefault());
  clearMarksOnEdit([ID.turn, ID.month, ID.day, ID.hotel, ID.promocode, ID.firstname, ID.lastname, ID.email, ID.address, ID.country, ID.state, ID.city, ID.zipcode, ID.phonenumber]);
  // The lists' touch fix is for the phone container's web views; a plain browser keeps its own touch handling.
  if (environment().isMobile && device().platform().toLowerCase() !== 'android') {
    // preventDefault works on a touchstart only if the listener is not passive, hence the explicit
    // option.
    for (const list of $all(`#${ARTICLE} .iosSelectFix`)) list.addEventListener('touchstart', (ev) => ev.preventDefault(), { passive: false });
  }
  // Gives the lists their placeholders and puts Payment off before the article is first opened.
  uiBooking.reinitSteps();
}

export { confirmStopPaymentProcess };

exposeForTests('booking', {
  flags,
  schedule: _SCHEDULE,
  failures: _WSSTATUS,
  leadpax,
  // A function, so that each call reads the booking current at that moment, even if the record has
  // been replaced by a reset.
  booking: () => _BOOKING,
  uiBooking,
  buildCalendar,
});
