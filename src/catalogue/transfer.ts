/*
 * Drives a two-step booking pane: a type choice, then a form whose fields are read, checked and
 * sent as one text. initTransfers must run once to bind the handlers; from then on, opening the
 * tab resets the choice, Next copies it into _isTransferTypeShared and shows the form, and Send
 * takes one reading of the page into a TransferValues that both the check and the text use. The
 * rates are live imports from excursion-list, read when a handler runs, and null there means no
 * rate. The page's elements hold the rest of the state, so emptying the form means resetting them
 * one by one.
 */
import { html } from 'lit-html';
import { _destinations, _gateways, _hotels, _transfers, type CatalogueRecord } from '../data/catalogue';
import { _userLogged } from '../data/user';
import { _webServices, type AnswerRecord } from '../data/webservices';
import { $all, $opt, byId, hide, isShown, onClick, show } from '../platform/dom';
import { exposeForTests } from '../platform/test-hooks';
import { buttonCall } from '../shell/button-call';
import { layout } from '../shell/layout';
import { onButtonOnly } from '../shell/login';
import { registerLoadExcursion } from '../shell/menu';
import { redirectToArticle } from '../shell/navigation';
import { showNotificationError, showNotificationSuccess, showPopupNotification } from '../shell/popups';
import { _DISPLAY_TIME_NOTIFICATION, globals } from '../shell/state';
import { touchscrollNotificationFix } from '../shell/touchscroll';
import { translate } from '../shell/translations';
import {
  buildRequestText,
  clearFieldMarks,
  clearMarksOnEdit,
  getLocalizedMessage,
  getObjectNameByLanguage,
  getStringNameByLanguage,
  isDefaultField,
  isEmptyField,
  isValidEmailForm,
  isValidateEmail,
  replacingDoubleQuote,
  updateNumberOfPassengers,
} from '../shell/validation';
import { _transferRatePrivate, _transferRateShared, loadExcursion, registerTransferHooks } from './excursion-list';
import { attachSuggestions } from './suggestions';
import './request-forms.css';
import './transfer.css';

// The transfers tab of the excursion article: the two kinds of airport
// transfer with their one-way rates, then a request form sent to the service
// as a request text. A destination without rates offers the information request.

export const TRANSFER_TITLE = 'TRANSFER REQUEST';
const DETAILS_CHECK_MS = 500;
const DETAILS_SCROLL_ID = 'touchScrollTransferTypeDetails';

/**
 * The same strings are compared in getRouteName, transferRequestText and onRouteChange, and they
 * must equal the option values of the route list, because onRouteChange casts the chosen value
 * without checking it.
 */
export type Route = 'airport2hotel' | 'hotel2airport' | 'roundtrip';

/** Whether the form is for a shared transfer (false: private). */
export let _isTransferTypeShared = true;

/**
 * Element ids, used both to read a field and to name it to the marking helpers, so a changed id
 * has to change here and in the markup together.
 */
const F = {
  firstname: 'transfer-firstname',
  lastname: 'transfer-lastname',
  email: 'transfer-email',
  phone: 'transfer-phonenumber',
  airport: 'transfer-airport',
  hotel: 'transfer-hotel',
  route: 'transfer-route',
  comment: 'transfer-comment',
  adults: 'transfer-form-number-adults',
  children: 'transfer-form-number-children',
} as const;

/**
 * These labels go into the request text and stay English whatever the app's language. Null, which
 * is what an untouched route list gives, and unknown values become an empty label instead of an
 * error.
 */
export function getRouteName(route: string | null | undefined): string {
  switch (route) {
    case 'airport2hotel':
      return 'Airport to Hotel';
    case 'hotel2airport':
      return 'Hotel to Airport';
    case 'roundtrip':
      return 'Round trip';
    default:
      return '';
  }
}

export function cleanString(value: string | null | undefined): string {
  return value === undefined || value === null ? '' : value;
}

/**
 * In flight() the hours and minutes are null while their list is on its placeholder, whereas an
 * empty date arrives as an empty string. when() prints both as nothing.
 */
export interface FlightValues {
  date: string | null;
  hour: string | null;
  minute: string | null;
  airline: string;
  flight: string;
  pickupDate: string | null;
  pickupHour: string | null;
  pickupMinute: string | null;
}

/**
 * Values as the page gives them: the passenger counts stay strings, and route is null until one is
 * chosen. Both flight blocks are filled in whatever the route, and transferRequestText picks the
 * ones that count.
 */
export interface TransferValues {
  firstname: string;
  lastname: string;
  email: string;
  phone: string;
  airport: string;
  hotel: string;
  route: string | null;
  kind: 'Shared' | 'Private';
  arrival: FlightValues;
  departure: FlightValues;
  adults: string;
  children: string;
  comment: string;
}

/**
 * Missing parts leave their separators behind: hour 09 with no date and no minute gives ", 09:",
 * and nothing chosen at all gives ", :". Flight details are not part of validateTransfer, so such
 * lines can reach the request.
 */
const when = (date: string | null, hour: string | null, minute: string | null) =>
  `${cleanString(date)}, ${cleanString(hour)}:${cleanString(minute)}`;

/**
 * Airline and flight number get their double quotes replaced here, since submitTransferRequest
 * passes them on as typed.
 */
function flightLines(label: 'Arrival' | 'Departure', f: FlightValues): Array<[string, string]> {
  return [
    [label, when(f.date, f.hour, f.minute)],
    ['Airline', replacingDoubleQuote(f.airline)],
    ['Flight', replacingDoubleQuote(f.flight)],
    ['Transportation Pickup', when(f.pickupDate, f.pickupHour, f.pickupMinute)],
  ];
}

/** The request's lines; only the blocks of the chosen route. */
export function transferRequestText(v: TransferValues, destination: CatalogueRecord | undefined): string {
  const lines: Array<[string, string]> = [
    ['First name', v.firstname],
    ['Last name', v.lastname],
    ['Email', v.email],
    ['Phone number', v.phone],
    ['Destination', destination ? String(getObjectNameByLanguage(destination) ?? '') : ''],
    ['Transfer Type', v.kind],
    ['Hotel', v.hotel],
    ['Airport', v.airport],
    ['Route', getRouteName(v.route)],
  ];
  // A round trip matches both tests and lists the arrival first. The 9 lines above, 4 per flight
  // block and the 3 closing ones make 16 lines for a one-way route and 20 for a round trip. Values
  // left in the block of a route chosen earlier are not sent.
  if (v.route === 'airport2hotel' || v.route === 'roundtrip') lines.push(...flightLines('Arrival', v.arrival));
  if (v.route === 'hotel2airport' || v.route === 'roundtrip') lines.push(...flightLines('Departure', v.departure));
  lines.push(['# of Adults', v.adults], ['# of Children', v.children], ['Comments', replacingDoubleQuote(v.comment)]);
  return buildRequestText(lines);
}

/**
 * Marks the fields and gives the popup's message, or "" when the form may be
 * sent: "e-mail is incorrect" for a malformed address, directly followed by
 * "Some fields are mandatory" when a field is empty.
 */
export function validateTransfer(v: Pick<TransferValues, 'firstname' | 'lastname' | 'email' | 'phone' | 'airport' | 'hotel' | 'route'>): string {
  // Called for their marking effect, with the results ignored. The || chain below stops at the
  // first empty field, so without these calls the later empty fields would get no mark.
  isEmptyField(F.firstname, v.firstname);
  isEmptyField(F.lastname, v.lastname);
  isEmptyField(F.phone, v.phone);
  isEmptyField(F.airport, v.airport);
  isEmptyField(F.hotel, v.hotel);
  isDefaultField(F.route, v.route);
  let message = '';
  // An empty address is left to the mandatory check, so it never counts as malformed too. A
  // malformed address with an empty phone number gives both messages joined; an empty address
  // alone gives only the mandatory one.
  if (!isEmptyField(F.email, v.email) && !isValidEmailForm(v.email)) {
    isValidateEmail(F.email, v.email);
    message = translate('notification-error-email-incorrect');
  }
  const empty =
    isEmptyField(F.firstname, v.firstname) ||
    isEmptyField(F.lastname, v.lastname) ||
    isEmptyField(F.email, v.email) ||
    isEmptyField(F.phone, v.phone) ||
    isEmptyField(F.airport, v.airport) ||
    isEmptyField(F.hotel, v.hotel) ||
    isDefaultField(F.route, v.route);
  if (empty) message += translate('notification-error-some-mandatory-fields');
  return message;
}

// ---- page helpers ----------------------------------------------------------

function value(id: string): string {
  return byId<HTMLInputElement | HTMLTextAreaElement>(id)?.value ?? '';
}

/**
 * Setting a value from script fires no input or change event, so listeners on the field do not
 * run.
 */
function setValue(id: string, v: string): void {
  const el = byId<HTMLInputElement | HTMLTextAreaElement>(id);
  if (el) el.value = v;
}

/** A list left on its disabled placeholder gives null. */
function choice(id: string): string | null {
  const select = byId<HTMLSelectElement>(id);
  if (!select) return null;
  const option = select.selectedOptions[0];
  return !option || option.disabled ? null : option.value;
}

/**
 * Relies on the placeholder being the first option. A script change of the index fires no change
 * event, so callers must update whatever depends on the list themselves.
 */
function toPlaceholder(select: HTMLSelectElement | null): void {
  if (select) select.selectedIndex = 0;
}

/**
 * The passenger numbers are the text of plain elements, not form fields, hence textContent. A
 * missing element gives an empty string, not 0.
 */
function counter(id: string): string {
  return (byId(id)?.textContent ?? '').trim();
}

function radio(kind: 'shared' | 'private'): HTMLInputElement | null {
  return byId<HTMLInputElement>(`tranfer-type-${kind}`);
}

function nextButton(): HTMLButtonElement | null {
  return byId<HTMLButtonElement>('tranferNextStep');
}

function typePane(): HTMLElement | null {
  return byId('transfer-type-content');
}

function formPane(): HTMLElement | null {
  return byId('transfer-form-content');
}

function flight(kind: 'arrival' | 'departure'): FlightValues {
  const p = `transfer-${kind}`;
  return {
    date: value(`${p}-date`),
    hour: choice(`${p}-hour`),
    minute: choice(`${p}-minute`),
    airline: value(`${p}-airline`),
    flight: value(`${p}-flight`),
    pickupDate: value(`${p}-transportation-date`),
    pickupHour: choice(`${p}-transportation-hour`),
    pickupMinute: choice(`${p}-transportation-minute`),
  };
}

/**
 * Both sides are turned into strings so that a numeric code in a record still matches a selection
 * held as text. The result is undefined when no record has the code.
 */
function currentDestination(): CatalogueRecord | undefined {
  return _destinations.find((d) => String(d.code) === String(globals._destinationSelected));
}

// ---- the panes -------------------------------------------------------------

/** Back to the type choice with nothing chosen. */
export function resetTransfer(): void {
  show(typePane());
  hide(formPane());
  // Clearing a radio from script fires no change event, so the Next button has to be disabled
  // separately below.
  for (const r of [radio('shared'), radio('private')]) if (r) r.checked = false;
  const next = nextButton();
  if (next) next.disabled = true;
  for (const el of $all('#transfer-form-content .error')) el.classList.remove('border', 'error', 'required');
}

/** Empties the form; the blocks keep their place, hidden with the route box. */
export function emptyAllTransferForm(): void {
  const fields = [F.firstname, F.lastname, F.phone, F.airport, F.hotel, F.email, F.comment].map((id) => byId(id));
  // The prefixes name the fields of the blocks, never the blocks themselves.
  fields.push(...$all<HTMLElement>('#transfer-arrival [id^="transfer-arrival"], #transfer-departure [id^="transfer-departure"]'));
  for (const el of fields) {
    if (!el) continue;
    if (el instanceof HTMLSelectElement) toPlaceholder(el);
    else if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.value = '';
    el.classList.remove('required');
  }
  // The route list is handled apart from the other fields because its error border is removed as
  // well, not just the required mark.
  const route = byId<HTMLSelectElement>(F.route);
  toPlaceholder(route);
  route?.classList.remove('required', 'border', 'error');
  const adults = byId(F.adults);
  const children = byId(F.children);
  // The counts and the buttons are reset together: 1 adult and 0 children is the starting point,
  // where plus is available and both kinds of minus are disabled.
  if (adults) adults.textContent = '1';
  if (children) children.textContent = '0';
  for (const b of $all('.tranfer-form-bt.plus')) b.classList.remove('disabled');
  for (const b of $all('.tranfer-form-bt.minus, .tranfer-form-bt.minus-child')) b.classList.add('disabled');
  // Resetting the route list does not trigger onRouteChange, so the box is hidden here. The blocks
  // inside keep their own state until the next route choice sets each of them.
  hide(byId('transfer-box'));
}

/** The Cancel button: the type choice again, the form emptied. */
export function initTransferTypePage(): void {
  show(typePane());
  hide(formPane());
  emptyAllTransferForm();
}

/** The tap on the transfers tab, while the tab is not shown yet. */
export function onTabTransfersTap(): void {
  const content = byId('content-transfers');
  // A second tap on the open tab stops here; otherwise it would throw away the type already chosen
  // and leave a half-filled form.
  if (isShown(content)) return;
  byId('tab-transfers')?.classList.add('active');
  byId('tab-excursion')?.classList.remove('active');
  byId('tab-transfers')?.setAttribute('aria-selected', 'true');
  byId('tab-excursion')?.setAttribute('aria-selected', 'false');
  hide(byId('content-excursion-list'));
  // Has to come before the rate checks: it clears the radios and disables Next, which would undo
  // the preselection made further down.
  resetTransfer();
  show(content);
  const next = nextButton();
  const info = byId('transferRequestInfo');
  // Only null counts as no rate, so a rate of 0 still offers the transfer. With a shared rate of
  // null and a private one of 85, the private radio is checked and Next is enabled at once; with
  // two rates Next waits for a choice; with none, the information button takes its place.
  const shared = _transferRateShared !== null;
  const priv = _transferRatePrivate !== null;
  if (shared && priv) {
    show(next);
    hide(info);
  } else if (shared || priv) {
    const r = radio(shared ? 'shared' : 'private');
    if (r) r.checked = true;
    if (next) next.disabled = false;
    show(next);
    hide(info);
  } else {
    hide(next);
    show(info);
  }
}

/**
 * Airports are matched by the destination's country, so those serving other places in that country
 * are offered too. The language decides which name column is read, and matchingNames drops rows
 * where that column is empty or not text.
 */
function airportNames(): unknown[] {
  const destination = currentDestination();
  const field = getStringNameByLanguage();
  if (!destination) return [];
  return _gateways.filter((g) => String(g.countryId) === String(destination.countryId)).map((g) => (g as unknown as Record<string, unknown>)[field]);
}

/**
 * Narrower than the airports: only hotels of the selected destination itself. Reading the
 * selection on each call keeps the list right after the destination changes, although the widget
 * is attached only once.
 */
function hotelNames(): unknown[] {
  const field = getStringNameByLanguage();
  return _hotels.filter((h) => String(h.destinationCode) === String(globals._destinationSelected)).map((h) => h[field]);
}

/** Prefill from the signed-in user and the suggestions of airports and hotels. */
export function onTabTransfer(): void {
  const pane = typePane();
  if (pane) pane.scrollTop = 0;
  // This runs at each press of Next, so for a signed-in user the account's names and e-mail
  // replace whatever was typed in these three fields. The phone number is left alone.
  if (_userLogged.isAuthenticated()) {
    setValue(F.firstname, _userLogged.getFirstname() ?? '');
    setValue(F.lastname, _userLogged.getLastname() ?? '');
    setValue(F.email, _userLogged.getEmail() ?? '');
  }
  // Repeated calls are harmless because attachSuggestions skips a field it already serves.
  // Airports need one typed character, while the hotel list opens in full on focus.
  attachSuggestions(byId<HTMLInputElement>(F.airport), airportNames, { minLength: 1 });
  attachSuggestions(byId<HTMLInputElement>(F.hotel), hotelNames, { minLength: 0, showOnFocus: true });
}

function onNextStep(): void {
  onTabTransfer();
  const shared = radio('shared')?.checked ?? false;
  const priv = radio('private')?.checked ?? false;
  if (!shared && !priv) return;
  hide(typePane());
  const form = formPane();
  if (form) form.scrollTop = 0;
  byId('content-transfers')?.scrollTo?.(0, 0);
  show(form);
  // Fixes the choice for the form: submitTransferRequest takes the transfer kind from this
  // variable and does not look at the radios again.
  _isTransferTypeShared = shared;
  const title = byId('transfer-title-type');
  const price = byId('transfer-price');
  const per = byId('transfer-price-per');
  // Written here, with no translation key of its own: no later re-translation replaces it.
  if (title) title.textContent = translate(shared ? 'transfer-request-type-shared' : 'transfer-request-type-private');
  if (price) price.textContent = String((shared ? _transferRateShared : _transferRatePrivate) ?? '');
  if (per) per.textContent = shared ? 'USD per person - One way' : 'USD per vehicle - One way';
}

/**
 * Hiding is immediate; only showing is animated. Reading offsetWidth between removing and adding
 * the class forces a layout, without which the browser would merge the two changes and an element
 * that already had the class would not fade in again.
 */
function fade(el: HTMLElement | null, visible: boolean): void {
  if (!el) return;
  if (!visible) {
    hide(el);
    return;
  }
  show(el);
  el.classList.remove('transfer-fade-in');
  void el.offsetWidth;
  el.classList.add('transfer-fade-in');
}

/**
 * Sets every part anew, so nothing remains from the previous route. hotel2airport shows the
 * departure block and the left picture, airport2hotel the arrival block and the right picture, and
 * roundtrip both blocks with no picture.
 */
function onRouteChange(): void {
  const route = choice(F.route) as Route | null;
  fade(byId('transfer-box'), true);
  const arrival = route === 'airport2hotel' || route === 'roundtrip';
  const departure = route === 'hotel2airport' || route === 'roundtrip';
  fade(byId('transfer-arrival'), arrival);
  fade(byId('transfer-departure'), departure);
  fade(byId('transfer-form-left-picture'), route === 'hotel2airport');
  fade(byId('transfer-form-right-picture'), route === 'airport2hotel');
}

/** After a request the service took: the form emptied, the excursions tab, the notice. */
export function submitTransferRequestOk(): void {
  // Only the accepted path empties the form. failed() leaves the fields as they are, so the guest
  // can press Send again without retyping.
  emptyAllTransferForm();
  byId('tab-excursion')?.click();
  showNotificationSuccess(TRANSFER_TITLE, getLocalizedMessage('804'), _DISPLAY_TIME_NOTIFICATION, 'edit');
}

function failed(): void {
  showNotificationError(TRANSFER_TITLE, getLocalizedMessage('701'), _DISPLAY_TIME_NOTIFICATION, 'warning-sign');
}

const sending = buttonCall('submitTransferRequest');

/**
 * Both callbacks of the request lead here, so the status decides the outcome, not which callback
 * ran.
 */
function answered(answer: AnswerRecord): void {
  // A 200 whose body cannot be read comes through the error callback: the request was still taken.
  if (answer.status === 200) submitTransferRequestOk();
  else failed();
}

/** The Send button; presses while a request runs are ignored. */
export function submitTransferRequest(): void {
  if (sending.running()) return;
  const transfer = _transfers.find((t) => String(t.destinationCode) === String(globals._destinationSelected));
  const destination = currentDestination();
  // A single reading taken before the check, so the values validated are exactly the ones sent,
  // even if a field is edited while the request runs.
  const v: TransferValues = {
    firstname: replacingDoubleQuote(value(F.firstname)),
    lastname: replacingDoubleQuote(value(F.lastname)),
    email: replacingDoubleQuote(value(F.email)),
    phone: value(F.phone),
    airport: value(F.airport),
    hotel: value(F.hotel),
    route: choice(F.route),
    kind: _isTransferTypeShared ? 'Shared' : 'Private',
    arrival: flight('arrival'),
    departure: flight('departure'),
    adults: counter(F.adults),
    children: counter(F.children),
    comment: value(F.comment),
  };
  const message = validateTransfer(v);
  // A refused form returns before sending.start, so it never counts as a running request and Send
  // works again right after the correction.
  if (message) {
    showNotificationError(TRANSFER_TITLE, message, _DISPLAY_TIME_NOTIFICATION, 'warning-sign');
    return;
  }
  // Each callback calls ended() before answered(), so the call is closed before the form is
  // emptied or the error shown. The transfer id falls back to 0 when the destination has no
  // transfer record; the destination's name is still in the text.
  sending.start((ended) => _webServices.submitTransferRequest(
    v.firstname,
    v.lastname,
    v.email,
    transfer ? transfer.id : 0,
    globals._language,
    transferRequestText(v, destination),
    (answer) => {
      ended();
      answered(answer);
    },
    (answer) => {
      ended();
      answered(answer);
    },
  ));
}

// ---- "More Details" -------------------------------------------------------------

function showDetails(kind: 'shared' | 'private'): void {
  const shared = kind === 'shared';
  const rate = shared ? _transferRateShared : _transferRatePrivate;
  // In the price, the first dollar sign is printed as it is and the second opens the expression,
  // so a rate of 25 reads $25. A null rate prints nothing after the sign.
  const content = html`<div class="transfer-details">
    <div class="transfer-details-head">
      <h3 data-l10n-id=${`transfer-${kind}-title`}></h3>
      <p class="transfer-details-price">$${rate ?? ''} <span data-l10n-id=${shared ? 'transfer-usd-per-person' : 'transfer-usd-per-vehicule'}></span></p>
    </div>
    <div class="transfer-details-content">
      <p data-l10n-id=${`transfer-${kind}-summary`}></p>
      <div class="transfer-picture transfer-picture-${kind}" aria-hidden="true"></div>
      <p data-l10n-id=${`transfer-${kind}-description`}></p>
    </div>
  </div>`;
  showPopupNotification({
    type: 'html',
    description: content,
    closingButtonText: translate('button-close'),
    styleForNotification: 'notification-transfer-type-details',
  });
  // The height can only be measured once the popup is laid out and shown. If it has been closed by
  // then, fitDetails finds no popup and does nothing.
  setTimeout(fitDetails, DETAILS_CHECK_MS);
}

/** A popup taller than the window leaves room for its head and button and scrolls its content. */
export function fitDetails(): void {
  const popup = $opt<HTMLElement>('.notification.notification-transfer-type-details.show');
  if (!popup) return;
  const height = popup.offsetHeight;
  // In a window 800 pixels high the limit is 800 × 0.95 − 5 = 755. A popup of 755 or less is left
  // alone; one of 780 gets a content area of 680, the other 100 being kept for the head and the
  // button.
  if (height <= layout.hWindow * 0.95 - 5) return;
  const area = $opt<HTMLElement>('.transfer-details-content', popup);
  if (!area) return;
  area.style.height = `${height - 100}px`;
  area.style.overflowY = 'auto';
  // The id is given only now because touchscrollNotificationFix finds its element by id.
  area.id = DETAILS_SCROLL_ID;
  touchscrollNotificationFix(DETAILS_SCROLL_ID);
}

// ---- set-up ------------------------------------------------------------------

function fillTimeLists(): void {
  // Adds 00 to 23 and 00 to 59 after the options already in each list, so the placeholder stays
  // first, as toPlaceholder expects.
  const two = (n: number) => String(n).padStart(2, '0');
  for (const [selector, count] of [['.hour-select', 24], ['.minute-select', 60]] as const) {
    for (const select of $all<HTMLSelectElement>(`#transfer-form ${selector}`)) {
      for (let i = 0; i < count; i++) select.append(new Option(two(i), two(i)));
    }
  }
}

let initialised = false;

/** Binds the tab's handlers; once, when the markup is ready. */
export function initTransfers(): void {
  // A second run would append every hour and minute again and bind the inline handlers twice, so
  // one press of Next or a details link would act twice.
  if (initialised) return;
  initialised = true;
  fillTimeLists();
  // This module already imports from excursion-list, so it hands its functions over as hooks; an
  // import in the other direction would make a cycle.
  registerTransferHooks({ emptyAllTransferForm, onTabTransfers: onTabTransfersTap });
  registerLoadExcursion(loadExcursion);
  for (const kind of ['shared', 'private'] as const) {
    // Covers a choice made by the guest. A radio checked from script fires no change event, which
    // is why onTabTransfersTap enables Next itself.
    radio(kind)?.addEventListener('change', () => {
      const next = nextButton();
      if (next) next.disabled = false;
    });
    $opt<HTMLElement>(`.transfer-type-${kind}-details`)?.addEventListener('click', (ev) => {
      ev.preventDefault();
      showDetails(kind);
    });
  }
  nextButton()?.addEventListener('click', (ev) => {
    ev.preventDefault();
    onNextStep();
  });
  byId('transferRequestInfo')?.addEventListener('click', (ev) => {
    ev.preventDefault();
    // Cleared before the redirect, so the information request opens with no excursion selected.
    globals._excursionSelected = null;
    redirectToArticle('main', 'article-request-info');
  });
  byId(F.route)?.addEventListener('change', onRouteChange);
  clearMarksOnEdit([F.firstname, F.lastname, F.email, F.phone, F.airport, F.hotel, F.route]);
  // For the hotel a click is enough to clear the marks, before anything is edited.
  byId(F.hotel)?.addEventListener('click', () => clearFieldMarks(F.hotel));
  const form = byId('transfer-form');
  if (form) onClick(form, '.tranfer-form-bt', (button) => updateNumberOfPassengers(button));
  // Only Send sends: Enter in a field (a hotel picked from the list) must not.
  onButtonOnly('submitTransferRequest', submitTransferRequest);
  byId('cancelTransferRequest')?.addEventListener('click', (ev) => {
    ev.preventDefault();
    initTransferTypePage();
  });
}

exposeForTests('transfers', {
  // A function, so that tests read the current value and not the one from when the module loaded.
  state: () => ({ shared: _isTransferTypeShared }),
  fitDetails,
});
