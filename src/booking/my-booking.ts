/*
 * Fetches the signed-in guest's bookings, turns them into lit-html boxes and puts one excursion
 * into the side menu as a countdown. An answer passes from the web service through recordsOfAnswer
 * into _MY_BOOKING_LIST, from there into one array of templates per tab, and is then rendered into
 * the page. Clicks on a box go the other way: the element's id leads back to the record, whose
 * values fill the detail view. The list, the countdown record and the template arrays are shared
 * module state, so a redraw has to empty the arrays before it appends. initMyBooking binds the
 * article, while the sign-out and menu hooks are registered as soon as the module loads.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { refill } from '../data/catalogue';
import { _webServices } from '../data/webservices';
import { $all, byId, hide, isShown, onClick, show } from '../platform/dom';
import { cssUrl } from '../platform/lazy';
import { screens } from '../platform/screen';
import { exposeForTests } from '../platform/test-hooks';
import { lazyLoad } from '../shell/lazy';
import { registerClearBookings } from '../shell/login';
import { registerCountdown } from '../shell/menu-hooks';
import { hideBackButton } from '../shell/navigation';
import { hideLoading, showLoading, showNotificationError } from '../shell/popups';
import { _DISPLAY_TIME_NOTIFICATION, globals } from '../shell/state';
import { reloadTranslations, translate } from '../shell/translations';
import { getLocalizedMessage } from '../shell/validation';
import {
  chooseCountdown,
  constructorCarRental,
  constructorExcursion,
  constructorFlight,
  constructorHotel,
  constructorMyBooking,
  constructorTransfer,
  isActiveOrExpiredOrDays,
  recordsOfAnswer,
  text,
  type MyBookingRecord,
} from './my-booking-records';
import '../styles/my-booking.css';

// The guest's bookings: fetched afresh whenever they are needed, held in
// memory only, listed under two tabs, and the next excursion counted down in
// the side menu.

const ARTICLE = 'article-my-booking';
const TITLE = 'MY BOOKING';
const NO_BOOKING = 'YOU HAVE NO BOOKING';
/**
 * boxId puts this prefix before the booking id and openBox cuts it off by length, so both must use
 * the same constant.
 */
const BOX_PREFIX = 'booking-';

/** The signed-in guest's bookings, nearest excursion first; refilled in place. */
export const _MY_BOOKING_LIST: MyBookingRecord[] = [];
/** The booking the menu counts down to; null for none. */
export let _CURRENT_COUNTDOWN: MyBookingRecord | null = null;

/**
 * Importers see each new value through the live export but cannot assign it, so changes to the
 * countdown go through here.
 */
function setCountdown(record: MyBookingRecord | null): void {
  _CURRENT_COUNTDOWN = record;
}

// Bumped by every sign-out: an answer asked for by the previous guest is dropped.
let generation = 0;

// The chosen tab lasts for the run; loading the article keeps it.
let chosenTab: 'active' | 'expired' = 'active';

const LIST_ACTIVE = 'content-bookings-list-active';
const LIST_EXPIRED = 'content-bookings-list-expired';
/**
 * The templates drawn so far, keyed by the id of their container. They are kept because a lit-html
 * render replaces the container's whole content: rendering only a new box would drop the ones
 * before it.
 */
const boxes: Record<typeof LIST_ACTIVE | typeof LIST_EXPIRED, TemplateResult[]> = { [LIST_ACTIVE]: [], [LIST_EXPIRED]: [] };

function failurePopup(): void {
  showNotificationError(TITLE, getLocalizedMessage('701'), _DISPLAY_TIME_NOTIFICATION, 'warning-sign');
}

/**
 * Clears all that is held of the bookings: the list, the countdown record, both tabs and the menu
 * item. Both a 204 answer and a sign-out end here.
 */
function emptyBookings(): void {
  refill(_MY_BOOKING_LIST, []);
  setCountdown(null);
  uiMyBooking.emptyContainerMyBooking();
  byId('mybooking-menu-image')?.remove();
}

export const WSCMB = {
  /** Fetches the bookings and rebuilds the list; countdown mode is silent and ends with the menu's item. */
  getAllMyBooking(countdownMode = false): void {
    // Taken when the request starts and compared when it is answered. If it was 3 at the start and
    // a sign-out has since made it 4, the answer is dropped without touching lists, menu or
    // popups.
    const asked = generation;
    // The spinner waits its turn behind whatever popup is up: no other popup is taken away for it.
    const spinner = countdownMode ? null : showLoading('getAllMyBooking');
    // Can run twice for one request, first from answered and again through whenEnded, which also
    // covers a request that ends without calling either callback. In countdown mode there is no
    // spinner to hide.
    const ended = () => {
      if (spinner) hideLoading(spinner, 'getAllMyBooking');
    };
    // Takes the spinner down before any popup is opened, and does so even for an answer that is
    // then dropped as belonging to an earlier guest.
    const answered = (): boolean => {
      ended();
      return asked === generation;
    };
    const failed = (): void => {
      if (!countdownMode) failurePopup();
    };
    _webServices.whenEnded(ended, () => _webServices.getAllMyBooking(
      (answer) => {
        if (!answered()) return;
        // Tested before the body is read: 204 means no bookings, and the check for status 200
        // below would otherwise count it as a failure.
        if (answer.status === 204) {
          // A cancelled booking must leave the lists and the menu.
          emptyBookings();
          if (!countdownMode) showNotificationError(TITLE, NO_BOOKING, _DISPLAY_TIME_NOTIFICATION, 'warning-sign');
          return;
        }
        // A body that is no list is a failure and the lists stay; bookings of
        // other kinds give no record, so a list of only those is an empty list.
        const records = answer.status === 200 ? recordsOfAnswer(answer) : null;
        // Null and an empty array differ here: null leaves the list and the tabs as they are,
        // while an empty array goes on and replaces the held bookings with none.
        if (records === null) {
          failed();
          return;
        }
        // appendBooking only adds boxes, so without this step a refresh would show the old boxes
        // followed by the new ones.
        uiMyBooking.emptyContainerMyBooking();
        refill(_MY_BOOKING_LIST, records);
        // Both modes draw: the lists always show what the list holds.
        uiMyBooking.appendBooking();
        if (countdownMode) {
          setCountdown(chooseCountdown(_MY_BOOKING_LIST));
          uiMyBooking.appendCountdownInMenu();
        }
      },
      () => {
        if (!answered()) return;
        failed();
      },
    ));
  },

  /** Puts the countdown item back into the menu, fetching first while no booking is held. */
  getCurrentRecentBooking(): void {
    // An empty list stands both for "not fetched yet" and for "no bookings", so a guest without
    // bookings causes a new silent request at each call.
    if (_MY_BOOKING_LIST.length === 0) {
      WSCMB.getAllMyBooking(true);
      return;
    }
    setCountdown(chooseCountdown(_MY_BOOKING_LIST));
    uiMyBooking.appendCountdownInMenu();
  },
};

export const constructor = {
  constructorMyBooking,
  constructorExcursion,
  constructorFlight,
  constructorHotel,
  constructorTransfer,
  constructorCarRental,
  isActiveOrExpiredOrDays,
};

// ---- drawing ----------------------------------------------------------------

function listOf(record: MyBookingRecord): typeof LIST_ACTIVE | typeof LIST_EXPIRED {
  // Any status other than expired lands under the active tab, so no record is left without a list.
  return record.status === 'expired' ? LIST_EXPIRED : LIST_ACTIVE;
}

function drawList(id: typeof LIST_ACTIVE | typeof LIST_EXPIRED): void {
  const el = byId(id);
  // Without its container nothing is drawn, but the templates stay in the array and appear with
  // the next draw that finds the element.
  if (el) render(boxes[id].length ? boxes[id] : nothing, el);
}

/**
 * Redraws the whole tab for each box. Records that are active, expired, active render the active
 * tab with one box, the expired tab with one, then the active tab with two.
 */
function appendBox(record: MyBookingRecord, box: TemplateResult): void {
  const list = listOf(record);
  boxes[list].push(box);
  drawList(list);
}

function boxId(record: MyBookingRecord): string {
  return `${BOX_PREFIX}${text(record.bookingId)}`;
}

/**
 * The boxes are divs with a button role, which browsers do not activate from the keyboard. Enter
 * and Space become a click that bubbles to the article's handler, and preventDefault keeps Space
 * from scrolling the page.
 */
function onBoxKey(ev: KeyboardEvent): void {
  if (ev.key !== 'Enter' && ev.key !== ' ') return;
  ev.preventDefault();
  (ev.currentTarget as HTMLElement).click();
}

interface Summary {
  title: string;
  location: string;
  date: string;
  time: string;
  /**
   * Written into the box's class attribute as it stands, so the mixed letter case of the values
   * matters to selectors.
   */
  kindClass: string;
}

/** What a box of a kind other than excursion shows. */
function summaryOf(r: MyBookingRecord): Summary {
  // Transfers and hotels give an empty time, which leaves the start time blank in the box and
  // hides its row in the detail view. Excursions are normally handled before this point, by
  // appendBookingExcursion and detailValues.
  switch (r.type) {
    case 'ca':
      return { title: text(r.supplierName), location: `Car Rental in ${text(r.destination)}`, date: text(r.dateIn), time: text(r.startTime), kindClass: 'ca' };
    case 'tr':
      return { title: text(r.supplierName), location: `Transfer to ${text(r.destination)}`, date: text(r.dateIn), time: '', kindClass: 'tr' };
    case 'flight':
      return { title: text(r.gateway), location: `Flight to ${text(r.destination)}`, date: text(r.deptDate), time: text(r.deptTime), kindClass: 'flight' };
    case 'hotel':
      return { title: text(r.hotelName), location: `Hotel in ${text(r.destination)}`, date: text(r.checkinDate), time: '', kindClass: 'Hotel' };
    default:
      return { title: text(r.excursionTitle), location: `Excursion in ${text(r.country)}`, date: text(r.eventDate), time: text(r.startTime), kindClass: 'Excursion' };
  }
}

function otherBox(record: MyBookingRecord): TemplateResult {
  const s = summaryOf(record);
  // These kinds are read from image, excursions from images. With no picture, lit-html's nothing
  // leaves the data-bg attribute out instead of writing an empty one.
  const picture = text(record.image);
  return html`<div
    id=${boxId(record)}
    class="box-my-booking-list-tablet excursionMyBookingDetail booking ${record.status} ${s.kindClass}"
    role="button"
    tabindex="0"
    @keydown=${onBoxKey}
  >
    <div class="box-my-booking-list-tablet-left" data-bg=${picture || nothing}>
      <p class="resort-name">${s.title}</p>
      <p class="location">${s.location}</p>
    </div>
    <div class="box-my-booking-list-tablet-right">
      <p><span class="label">Date:</span> <span class="date-my-booking">${s.date}</span></p>
      <p><span class="label">Start time:</span> <span class="time-my-booking">${s.time}</span></p>
      <p class="more-details" data-l10n-id="home-promotions-book">More Details</p>
    </div>
  </div>`;
}

/**
 * Keyed by the ids of the detail elements. A key left out means the record has no such value;
 * showMyBooking then writes an empty text.
 */
function detailValues(r: MyBookingRecord): Record<string, string> {
  if (r.type !== 'ex') {
    const s = summaryOf(r);
    const hotel = r.type === 'hotel' ? text(r.hotelName) : text(r.hotel);
    // An empty title is filtered out so that no stray comma leads: a flight with gateway "Toronto"
    // to "Cancun" gives "Toronto, Flight to Cancun", and without a gateway just "Flight to
    // Cancun".
    return {
      'mybooking-details-excursion': [s.title, s.location].filter(Boolean).join(', '),
      'mybooking-details-date': s.date,
      'mybooking-details-hotel': hotel,
      'mybooking-details-startTime': s.time,
    };
  }
  const children = text(r.children);
  const adults = `${text(r.adult)} Adult(s)`;
  // Children are named only when there are some: 2 adults with children empty or 0 give "2
  // Adult(s)", with 1 child "2 Adult(s), 1 Children(s)".
  return {
    'mybooking-details-excursion': `${text(r.excursionTitle)}, ${text(r.city)}, ${text(r.country)}`,
    'mybooking-details-totalPassengers': children === '' || Number(children) === 0 ? adults : `${adults}, ${children} Children(s)`,
    'mybooking-details-date': text(r.eventDate),
    'mybooking-details-hotel': text(r.hotel),
    'mybooking-details-pickupTime': text(r.pickupTime),
    'mybooking-details-startTime': text(r.startTime),
    'mybooking-details-tripPrice': `${text(r.price)} ${text(r.currency)}`,
    'mybooking-details-bookingID': text(r.ticketNumber),
  };
}

/**
 * showMyBooking fills these elements and backToList empties them, so a new detail row needs its id
 * here as well as a value in detailValues.
 */
const DETAIL_VALUES = [
  'mybooking-details-excursion',
  'mybooking-details-totalPassengers',
  'mybooking-details-date',
  'mybooking-details-hotel',
  'mybooking-details-pickupTime',
  'mybooking-details-startTime',
  'mybooking-details-tripPrice',
  'mybooking-details-bookingID',
];

function showIf(el: HTMLElement | null, shown: boolean): void {
  if (shown) show(el);
  else hide(el);
}

function startLazyOnVisibleLists(): void {
  // A hidden tab is passed over; showTab starts its lazy loading when the guest switches to it.
  for (const id of [LIST_ACTIVE, LIST_EXPIRED]) if (isShown(byId(id))) lazyLoad(`#${id}`);
}

export const uiMyBooking = {
  // Empties only what is drawn. The held records and the countdown stay, so the menu item can
  // still be rebuilt from them.
  emptyContainerMyBooking(): void {
    boxes[LIST_ACTIVE].length = 0;
    boxes[LIST_EXPIRED].length = 0;
    drawList(LIST_ACTIVE);
    drawList(LIST_EXPIRED);
  },

  appendBooking(): void {
    // Boxes follow the order of the list within each tab. A record whose type has no case here
    // gets no box.
    for (const record of _MY_BOOKING_LIST) {
      switch (record.type) {
        case 'ex':
          uiMyBooking.appendBookingExcursion(record);
          break;
        case 'ca':
          uiMyBooking.appendBookingCarRental(record);
          break;
        case 'tr':
          uiMyBooking.appendBookingTransfer(record);
          break;
        case 'flight':
          uiMyBooking.appendBookingFlight(record);
          break;
        case 'hotel':
          uiMyBooking.appendBookingHotel(record);
          break;
      }
    }
    // Once, after the loop, when every box is in the page.
    startLazyOnVisibleLists();
  },

  appendBookingExcursion(record: MyBookingRecord): void {
    const picture = text(record.images);
    appendBox(
      record,
      html`<div
        id=${boxId(record)}
        class="booking excursionMyBookingDetail box-mybooking ${record.status} Excursion"
        data-bg=${picture || nothing}
        role="button"
        tabindex="0"
        @keydown=${onBoxKey}
      >
        <div class="box-mybooking-left">
          <div class="box-mybooking-top"></div>
          <div class="box-mybooking-titles">
            <p class="resort-name">${text(record.excursionTitle)}</p>
            <p class="location">Excursion in ${text(record.country)}</p>
          </div>
        </div>
        <div class="box-mybooking-right">
          <div class="box-mybooking-when">
            <p><span class="label">Date:</span> <span class="date-my-booking">${text(record.eventDate)}</span></p>
            <p><span class="label">Start Time:</span> <span class="time-my-booking">${text(record.startTime)}</span></p>
          </div>
          <p class="more-details" data-l10n-id="button-more-details">More Details</p>
        </div>
      </div>`,
    );
  },

  appendBookingCarRental(record: MyBookingRecord): void {
    appendBox(record, otherBox(record));
  },
  appendBookingTransfer(record: MyBookingRecord): void {
    appendBox(record, otherBox(record));
  },
  appendBookingFlight(record: MyBookingRecord): void {
    appendBox(record, otherBox(record));
  },
  appendBookingHotel(record: MyBookingRecord): void {
    appendBox(record, otherBox(record));
  },

  /** Opens the detail view on a record; nothing for none. */
  showMyBooking(record: MyBookingRecord | null | undefined): void {
    if (!record) return;
    hide(byId('content-my-booking'));
    show(byId('content-my-booking-details'));
    show(byId('my-booking-bottom-bar'));
    // The article's own Back is the only way back to the list.
    hideBackButton();
    const values = detailValues(record);
    // Excursions keep every row; the other kinds show only the rows they have a value for.
    const everyRow = record.type === 'ex';
    // Every element is written, even with an empty text, so nothing of the record opened before
    // remains. A price left by an excursion is gone once a hotel is opened.
    for (const id of DETAIL_VALUES) {
      const el = byId(id);
      if (!el) continue;
      const value = values[id] ?? '';
      el.textContent = value;
      showIf(el.closest<HTMLElement>('.mybooking-details-row'), everyRow || value.trim() !== '');
    }
    // A heading stays only over rows that are shown.
    const details = byId('content-my-booking-details');
    // Must follow the loop above, since it reads which rows that loop left visible. Blocks hidden
    // for one record are shown again for the next that has values in them.
    for (const rows of details ? $all('.mybooking-details-rows', details) : []) {
      const any = $all('.mybooking-details-row', rows).some(isShown);
      showIf(rows, any);
      const heading = rows.previousElementSibling;
      if (heading instanceof HTMLElement && heading.tagName === 'H2') showIf(heading, any);
    }
    reloadTranslations();
  },

  /** Draws the countdown item after the menu's Home entry; replaces one already there. */
  appendCountdownInMenu(): void {
    // Removed before the check below, so that an old item also disappears when there is no longer
    // a booking to count down to.
    byId('mybooking-menu-image')?.remove();
    const record = _CURRENT_COUNTDOWN;
    const home = byId('menuButtonHome');
    if (!record || !home) return;
    // Worked out again at every draw, since the days left change while the record is held. The
    // result is not always a number, and the "days left to" wording is added only when it is.
    record.daysLeft = isActiveOrExpiredOrDays(record.eventDate, record.startTime, true);
    const picture = text(record.images);
    const item = document.createElement('li');
    item.id = 'mybooking-menu-image';
    item.className = 'mybooking-menu-image';
    render(
      html`<div class="mybooking-menu-content" style=${styleMap({ backgroundImage: picture ? cssUrl(picture) : undefined })}>
        <div class="time-left">
          <span class="day">${record.daysLeft}</span>
          <span class="string">${typeof record.daysLeft === 'number' ? translate('days-left-to') : ''}</span>
        </div>
        <div class="titles">
          <span class="resort-name">${text(record.excursionTitle)}</span>
          <span class="location">${text(record.city)}, ${text(record.country)}</span>
        </div>
      </div>`,
      item,
    );
    // The new item goes beside the list entry that wraps the Home button, not inside it; if no
    // such entry wraps the button, it follows the button itself.
    (home.closest('li') ?? home).after(item);
    show(item);
  },
};

// ---- the article --------------------------------------------------------------

function showTab(tab: 'active' | 'expired'): void {
  chosenTab = tab;
  const shown = tab === 'active' ? LIST_ACTIVE : LIST_EXPIRED;
  const hidden = tab === 'active' ? LIST_EXPIRED : LIST_ACTIVE;
  hide(byId(hidden));
  show(byId(shown));
  // aria-selected needs the text "true" or "false", so the tab that is off gets "false" written
  // out rather than losing the attribute.
  for (const [id, on] of [['tab-active', tab === 'active'], ['tab-expired', tab === 'expired']] as const) {
    const el = byId(id);
    el?.classList.toggle('active', on);
    el?.setAttribute('aria-selected', String(on));
  }
  lazyLoad(`#${shown}`);
}

function fetchOrTell(): void {
  if (globals._isOnline) WSCMB.getAllMyBooking(false);
  else failurePopup();
}

function backToList(): void {
  for (const id of DETAIL_VALUES) {
    const el = byId(id);
    if (el) el.textContent = '';
  }
  hide(byId('content-my-booking-details'));
  hide(byId('my-booking-bottom-bar'));
  show(byId('content-my-booking'));
  // showMyBooking took the Back button away; it returns together with the list.
  show(byId('menuBackButton'));
  startLazyOnVisibleLists();
}

function openBox(box: HTMLElement): void {
  const id = box.id.slice(BOX_PREFIX.length);
  // Both ids are compared as text, because the one cut from the element is a string: "booking-77"
  // looks for "77". If no record matches, find gives undefined and showMyBooking does nothing.
  uiMyBooking.showMyBooking(_MY_BOOKING_LIST.find((r) => text(r.bookingId) === id));
}

let initialised = false;

/** Binds the article's handlers and hooks; once, when the markup is ready. */
export function initMyBooking(): void {
  // A second run would bind the click handlers and the load hook again, and each click on refresh
  // would then send two requests.
  if (initialised) return;
  initialised = true;
  const article = byId(ARTICLE);
  if (article) {
    // Bound to the article and matched by selector, so boxes drawn later respond without handlers
    // of their own.
    onClick(article, `#${LIST_ACTIVE} .booking, #${LIST_EXPIRED} .booking`, openBox);
    onClick(article, '#bt-back-to-my-bookings', (_el, ev) => {
      ev.preventDefault();
      backToList();
    });
    onClick(article, '#tab-active', () => showTab('active'));
    onClick(article, '#tab-expired', () => showTab('expired'));
    onClick(article, '#my-booking-refresh', fetchOrTell);
  }
  showTab(chosenTab);
  screens().onLoad(ARTICLE, () => {
    // A visit starts on the list view with empty tabs, whatever was open when the article was
    // left; the fetch then fills them.
    uiMyBooking.emptyContainerMyBooking();
    hide(byId('content-my-booking-details'));
    hide(byId('my-booking-bottom-bar'));
    show(byId('content-my-booking'));
    fetchOrTell();
  });
}

registerClearBookings(() => {
  // Makes requests still under way stale; clearing alone would let a late answer fill the list
  // again after the sign-out.
  generation++;
  emptyBookings();
});

registerCountdown({
  refresh: () => WSCMB.getCurrentRecentBooking(),
  // Reads the countdown at the moment of the call, so it opens the record chosen last and not the
  // one present at registration.
  open: () => uiMyBooking.showMyBooking(_CURRENT_COUNTDOWN),
});

exposeForTests('myBooking', {
  WSCMB,
  uiMyBooking,
  list: _MY_BOOKING_LIST,
  // A function, because the variable is reassigned; the list can be handed over directly, as it is
  // the same array throughout.
  countdown: () => _CURRENT_COUNTDOWN,
});
