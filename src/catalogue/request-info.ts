import { _destinations, _excursions, _hotels, type CatalogueRecord } from '../data/catalogue';
import { _userLogged } from '../data/user';
import { _webServices, type AnswerRecord } from '../data/webservices';
import { $all, byId, onClick } from '../platform/dom';
import { screens } from '../platform/screen';
import { exposeForTests } from '../platform/test-hooks';
import { buttonCall } from '../shell/button-call';
import { onButtonOnly } from '../shell/login';
import { redirectToArticle, triggerBackButton } from '../shell/navigation';
import { showNotificationError, showNotificationSuccess } from '../shell/popups';
import { _DISPLAY_TIME_NOTIFICATION, globals } from '../shell/state';
import { translate } from '../shell/translations';
import {
  buildRequestText,
  clearMarksOnEdit,
  getLocalizedMessage,
  getObjectNameByLanguage,
  getStringNameByLanguage,
  isEmptyField,
  isValidateEmail,
  replacingDoubleQuote,
  updateNumberOfPassengers,
} from '../shell/validation';
import { attachSuggestions } from './suggestions';
import './request-forms.css';

// The information request: a guest asks about an excursion, or about a
// destination's transfers when it has no rate, without booking.

export const REQUEST_INFO_ARTICLE = 'article-request-info';
/** Sent as the excursion when the request is about no excursion. */
export const NO_EXCURSION_ID = -12;

const F = {
  firstname: 'request-info-firstname',
  lastname: 'request-info-lastname',
  email: 'request-info-email',
  phone: 'request-info-phonenumber',
  hotel: 'request-info-hotel',
  date: 'request-info-date-service',
  adults: 'request-info-form-number-adults',
  children: 'request-info-form-number-children',
  comment: 'request-info-form-comment',
} as const;

export interface RequestInfoValues {
  firstname: string;
  lastname: string;
  email: string;
  phone: string;
  hotel: string;
  date: string;
  adults: string;
  children: string;
  comment: string;
}

/** Marks the fields and gives the popup's message, or "" when the form may be sent. */
export function validateRequestInfo(v: Pick<RequestInfoValues, 'firstname' | 'lastname' | 'email'>): string {
  isEmptyField(F.lastname, v.lastname);
  isEmptyField(F.email, v.email);
  isValidateEmail(F.email, v.email);
  const failed =
    isEmptyField(F.firstname, v.firstname) ||
    isEmptyField(F.lastname, v.lastname) ||
    isEmptyField(F.email, v.email) ||
    !isValidateEmail(F.email, v.email);
  // A malformed e-mail reads like an empty field.
  return failed ? `${translate('notification-error-some-mandatory-fields')}<br>` : '';
}

/** The request's lines; "undefined" names the excursion when there is none. */
export function requestInfoText(v: RequestInfoValues, destination: CatalogueRecord | undefined, excursion: CatalogueRecord | undefined): string {
  return buildRequestText([
    ['First name', v.firstname],
    ['Last name', v.lastname],
    ['Email', v.email],
    ['Phone number', v.phone],
    ['Destination', destination ? getObjectNameByLanguage(destination) : ''],
    ['Excursion', excursion ? getObjectNameByLanguage(excursion) : 'undefined'],
    ['Hotel', v.hotel],
    ['Date of service', v.date],
    ['# of adults', v.adults],
    ['# of Children', v.children],
    ['Comments', v.comment],
  ]);
}

/** The excursion asked about: the one whose id is the selection read as a whole number. */
export function selectedExcursion(selection: unknown = globals._excursionSelected): CatalogueRecord | undefined {
  if (selection === null || selection === undefined || selection === '') return undefined;
  const id = parseInt(String(selection), 10);
  if (Number.isNaN(id)) return undefined;
  return _excursions.find((e) => Number(e.id) === id);
}

/**
 * The destination the request is about: the excursion's own when the request
 * is about one (a detail opened from the offers or a banner leaves the last
 * destination visited selected, or none), else the selected destination.
 */
export function requestDestination(excursion: CatalogueRecord | undefined = selectedExcursion()): CatalogueRecord | undefined {
  const code = requestDestinationCode(excursion);
  if (code === null || code === undefined) return undefined;
  return _destinations.find((d) => String(d.code) === String(code));
}

function requestDestinationCode(excursion: CatalogueRecord | undefined = selectedExcursion()): unknown {
  return excursion ? excursion.destinationCode : globals._destinationSelected;
}

function value(id: string): string {
  return byId<HTMLInputElement | HTMLTextAreaElement>(id)?.value ?? '';
}

function setValue(id: string, v: string): void {
  const el = byId<HTMLInputElement | HTMLTextAreaElement>(id);
  if (el) el.value = v;
}

function counter(id: string): string {
  return (byId(id)?.textContent ?? '').trim();
}

function resetCounters(): void {
  const adults = byId(F.adults);
  const children = byId(F.children);
  if (adults) adults.textContent = '1';
  if (children) children.textContent = '0';
  for (const b of $all('#article-request-info .request-info-bt.plus')) b.classList.remove('disabled');
  for (const b of $all('#article-request-info .request-info-bt.minus, #article-request-info .request-info-bt.minus-child')) b.classList.add('disabled');
}

/** Empties phone, hotel, date and comment and resets the counters; names and e-mail stay. */
export function emptyAllRequestInfoForm(): void {
  for (const id of [F.phone, F.hotel, F.date, F.comment]) setValue(id, '');
  resetCounters();
}

function clearAllMarks(): void {
  for (const el of $all('#article-request-info .error, #article-request-info .required')) el.classList.remove('border', 'error', 'required');
}

function prefill(): void {
  if (!_userLogged.isAuthenticated()) return;
  setValue(F.firstname, _userLogged.getFirstname() ?? '');
  setValue(F.lastname, _userLogged.getLastname() ?? '');
  setValue(F.email, _userLogged.getEmail() ?? '');
}

function hotelNames(): unknown[] {
  const field = getStringNameByLanguage();
  const code = requestDestinationCode();
  if (code === null || code === undefined) return [];
  return _hotels.filter((h) => String(h.destinationCode) === String(code)).map((h) => h[field]);
}

export function submitExcursionRequestOk(): void {
  showNotificationSuccess(translate('notification-request-title'), getLocalizedMessage('800'), _DISPLAY_TIME_NOTIFICATION, 'edit');
  triggerBackButton();
}

const sending = buttonCall('submitRequestInfo');

function answered(answer: AnswerRecord): void {
  // A 200 whose body cannot be read arrives through the error callback: still sent.
  if (answer.status === 200) {
    submitExcursionRequestOk();
    return;
  }
  showNotificationError(translate('notification-request-title'), getLocalizedMessage('701'), _DISPLAY_TIME_NOTIFICATION, 'warning-sign');
}

/** The Send button; presses while a request runs are ignored. */
export function submitRequestInfo(): void {
  if (sending.running()) return;
  const excursion = selectedExcursion();
  const destination = requestDestination(excursion);
  const excursionId = excursion ? excursion.id : NO_EXCURSION_ID;
  const v: RequestInfoValues = {
    firstname: replacingDoubleQuote(value(F.firstname)),
    lastname: replacingDoubleQuote(value(F.lastname)),
    email: replacingDoubleQuote(value(F.email)),
    phone: value(F.phone),
    hotel: value(F.hotel),
    date: value(F.date),
    adults: counter(F.adults),
    children: counter(F.children),
    comment: value(F.comment),
  };
  const message = validateRequestInfo(v);
  if (message) {
    showNotificationError(translate('notification-request-title'), message, _DISPLAY_TIME_NOTIFICATION, 'warning-sign');
    return;
  }
  sending.start((ended) => _webServices.submitExcursionRequest(
    v.lastname,
    v.firstname,
    v.email,
    excursionId,
    globals._language,
    requestInfoText(v, destination, excursion),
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

function cancelRequestInfo(): void {
  for (const id of [F.firstname, F.lastname, F.email, F.phone, F.date, F.comment, F.hotel]) setValue(id, '');
  resetCounters();
  triggerBackButton();
}

let initialised = false;

/** Binds the article's handlers; once, when the markup is ready. */
export function initRequestInfo(): void {
  if (initialised) return;
  initialised = true;
  screens().onLoad(REQUEST_INFO_ARTICLE, () => {
    prefill();
    attachSuggestions(byId<HTMLInputElement>(F.hotel), hotelNames, { minLength: 1 });
  });
  screens().onUnload(REQUEST_INFO_ARTICLE, () => {
    emptyAllRequestInfoForm();
    clearAllMarks();
  });
  clearMarksOnEdit([F.firstname, F.lastname, F.email]);
  // Only Send sends: Enter in a field (a hotel picked from the list) must not.
  onButtonOnly('submitRequestInfo', submitRequestInfo);
  byId('cancelRequestInfo')?.addEventListener('click', (ev) => {
    ev.preventDefault();
    cancelRequestInfo();
  });
  const article = byId(REQUEST_INFO_ARTICLE);
  if (article) onClick(article, '.request-info-bt', (button) => updateNumberOfPassengers(button));
  // The share popup's request entry (the popup's owner takes the popup away).
  onClick(document.body, '#notif-request-info', (_el, ev) => {
    ev.preventDefault();
    redirectToArticle('main', REQUEST_INFO_ARTICLE);
  });
}

exposeForTests('requestInfo', { submitRequestInfo, emptyAllRequestInfoForm });
