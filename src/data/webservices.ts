/*
 * Turns named service operations into HTTP requests and runs them through a queue with a limited
 * number of slots. An operation builds path, body and headers, and `ajaxRequest` queues them.
 * `execute` sends the request once it has a slot, `dispatch` picks the callback for the answer,
 * and the freed slot goes to the oldest waiting entry. A 401 reaches neither callback, so
 * `whenEnded` is the way to learn that such a request is over. Credentials that cannot be encoded
 * go to `refuse` and take no slot. The queue and the current group live in the client, so callers
 * of the exported instance share one limit.
 */
import { httpRequest, type HttpAnswer, type HttpTransport } from '../platform/http';
import { exposeForTests } from '../platform/test-hooks';
import { showNotificationError } from '../shell/popups';
import { latin1ToBase64 } from './base64';
import { _APP_CONFIG, type AppConfig } from './config';
import { debugLog } from './debug';
import { flag01, integerOrNull, leadPassenger, type LeadPassenger } from './operations';
import { _userLogged } from './user';

// The client of the company's REST service: one queue, one time-out rule and
// one place where an expired sign-in (401) is handled, for every operation.

export const REQUEST_TYPE_GET = 'GET';
export const REQUEST_TYPE_POST = 'POST';
export const REQUEST_TYPE_PUT = 'PUT';
export const REQUEST_TYPE_DELETE = 'DELETE';
export const CONTENT_TYPE_JSON = 'application/json; charset=utf-8';

export const AUTHENTICATION_EXPIRED_TEXT = 'Authentication token has expired, please login again, thanks!';
export const UNSENDABLE_CREDENTIALS_TEXT =
  'The e-mail address or password holds characters that cannot be sent; nothing was sent.';
const AUTH_NOTICE_DELAY_MS = 700;

/** What both callbacks receive. */
export interface AnswerRecord {
  /** 0 when no answer came (time-out, network failure, nothing sent). */
  status: number;
  /**
   * Emptied for 204 and 304, whatever text the transport delivered.
   */
  responseText: string;
  /** Only when the answer announced JSON and its body is valid JSON. */
  responseJSON?: unknown;
}

/**
 * The whole record comes back as the last argument of either callback, so a caller can carry its
 * own fields through the request in it.
 */
export interface OperationOptions {
  callbackSuccess?: SuccessCallback;
  callbackError?: ErrorCallback;
  id?: string | number;
  [field: string]: unknown;
}

export type SuccessCallback = (answer: AnswerRecord, options?: OperationOptions) => void;
/** `kind` and `errorText` are for logs; callers read `answer.status`. */
export type ErrorCallback = (answer: AnswerRecord, kind: string, errorText: string, options?: OperationOptions) => void;

/**
 * null and {} differ for a GET: null adds nothing to the address, while {} adds "?{}".
 */
export type Body = Record<string, unknown> | null;

export interface RequestRecord {
  method: string;
  contentType: string;
  /** After "/api/". */
  path: string;
  body: Body;
  headers: Record<string, string> | null;
  success?: SuccessCallback;
  error?: ErrorCallback;
  options?: OperationOptions;
  /** Operation name, for diagnostics. */
  name: string;
  /** Runs once the request has ended in any way, 401 included, after its callback. */
  ended?: () => void;
}

/** The requests one `whenEnded` call queued, and what runs once they have all ended. */
interface EndGroup {
  /**
   * Requests that joined and have not ended yet; the group cannot settle while this is above zero.
   */
  open: number;
  /**
   * True while the caller's function still runs and may queue more, which holds back settling even
   * at a count of zero.
   */
  calling: boolean;
  done: boolean;
  ended: () => void;
}

/**
 * An entry stays in the pool from queueing until its callback has returned, so the pool holds
 * waiting and running requests alike; `executing` tells them apart.
 */
interface PoolEntry {
  key: string;
  executing: boolean;
  start: () => void;
  request: RequestRecord;
}

/**
 * Does nothing until a handler is set, so a 401 before that still shows its notice. A later
 * handler replaces the earlier one.
 */
let signOut: () => void = () => {};

/** The shell hands over its sign-out at start-up; a 401 answer calls it. */
export function setSignOutHandler(handler: () => void): void {
  signOut = handler;
}

// A callback that throws must not break the queue; the error still surfaces.
function reportCallbackFailure(err: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === 'function') report(err);
  else debugLog('REST callback failed', err);
}

/**
 * Matches anywhere and in any case, so "application/problem+json" counts as JSON too, and an empty
 * content type does not.
 */
function namesJson(contentType: string): boolean {
  return /json/i.test(contentType);
}

// Payment tokens ride in the path; diagnostics show the path without them.
function pathForLog(path: string): string {
  return path.replace(/(paymentUrl|token)\/[^/?]*/g, '$1/[redacted]');
}

/**
 * Keeps a value inside one path segment: "a/b" becomes "a%2Fb" instead of opening another segment.
 * null and undefined turn into the words "null" and "undefined".
 */
function seg(value: unknown): string {
  return encodeURIComponent(String(value));
}

export class WebServices {
  readonly queuedRequestsPool: PoolEntry[] = [];
  private keySeq = 0;
  /**
   * Set only while a function given to `whenEnded` is running; requests queued at other times
   * belong to no group.
   */
  private group: EndGroup | undefined;

  constructor(
    private readonly config: AppConfig = _APP_CONFIG,
    private readonly transport: HttpTransport = httpRequest,
  ) {
    // The suffix is written into the config record itself, so other readers of that record see the
    // extended address. Trailing slashes are dropped first: "base//" becomes "base/api/".
    const base = config.CONST_URL_REST_API[config.APP_PROFILE];
    // Appended once, even if a second client is ever made on the same record.
    if (!base.endsWith('/api/')) config.CONST_URL_REST_API[config.APP_PROFILE] = `${base.replace(/\/+$/, '')}/api/`;
  }

  /**
   * Read anew for each request, but the constructor extended only the profile active at that time,
   * so the profile has to be settled before the client is made.
   */
  get baseAddress(): string {
    return this.config.CONST_URL_REST_API[this.config.APP_PROFILE];
  }

  // ---- the queue -------------------------------------------------------

  ajaxRequest(
    method: string,
    contentType: string,
    path: string,
    body: Body,
    headers: Record<string, string> | null,
    success?: SuccessCallback,
    error?: ErrorCallback,
    options?: OperationOptions,
    name = path,
  ): void {
    // Joining happens here, while the caller's `whenEnded` is still on the stack; by the time a
    // waiting request starts, the group is no longer current.
    const request: RequestRecord = { method, contentType, path, body, headers, success, error, options, name, ended: this.joinGroup() };
    // A running number rather than the path, so two identical requests are separate entries and
    // each removes its own.
    const key = String(++this.keySeq);
    this.queueAjaxRequest(key, () => void this.execute(key, request), request);
  }

  /**
   * Calls `call`, then runs `ended` once every request it queued has ended,
   * whatever the outcome: a caller that must finish its own work (a spinner,
   * a busy flag) also learns of the answers no callback hears (401) and of
   * callbacks that failed. A call that queued nothing ends at once, also when
   * it threw (the error still reaches the caller): a spinner left up would
   * lock the page.
   */
  whenEnded(ended: () => void, call: () => void): void {
    // Restored afterwards so calls can nest. Requests queued in an inner call count for the inner
    // group alone; the outer one does not wait for them. Likewise, a request queued later from a
    // callback or after an await does not join, and needs its own `whenEnded`.
    const previous = this.group;
    const group: EndGroup = { open: 0, calling: true, done: false, ended };
    this.group = group;
    try {
      call();
    } finally {
      this.group = previous;
      // Must be cleared before `settle`, which otherwise returns at once; a call that queued
      // nothing would then never end.
      group.calling = false;
      this.settle(group);
    }
  }

  // A request queued inside `whenEnded` counts in its group until it ends.
  private joinGroup(): (() => void) | undefined {
    const group = this.group;
    if (!group) return undefined;
    group.open++;
    return () => {
      group.open--;
      this.settle(group);
    };
  }

  /**
   * Reached from two sides, the end of the call and the end of each joined request; whichever
   * comes last finds nothing open and runs the hook. With two requests queued, the call's end sees
   * open = 2, the first answer 1, and the second 0.
   */
  private settle(group: EndGroup): void {
    if (group.done || group.calling || group.open > 0) return;
    // Set before the hook runs, so nothing the hook does can make it run a second time.
    group.done = true;
    try {
      group.ended();
    } catch (err) {
      reportCallbackFailure(err);
    }
  }

  private queueAjaxRequest(key: string, start: () => void, request: RequestRecord): void {
    const entry: PoolEntry = { key, executing: false, start, request };
    this.queuedRequestsPool.push(entry);
    // The new entry is not marked yet, so the count covers the others: with a limit of 2 and one
    // running, 1 < 2 starts it at once; with two running it waits for `executeNextRequestInLine`.
    if (this.getExecutingRequestsCount() < this.config.SIMULTANEOUS_AJAX_CONN) {
      // Marked before starting, because `start` runs synchronously up to the transport call and
      // the slot must already count as taken.
      entry.executing = true;
      start();
    }
  }

  private unqueueAjaxRequest(key: string): void {
    const i = this.queuedRequestsPool.findIndex((e) => e.key === key);
    if (i >= 0) this.queuedRequestsPool.splice(i, 1);
  }

  private executeNextRequestInLine(): void {
    // Entries are appended at the end, so the first one not executing is the oldest waiting.
    const next = this.queuedRequestsPool.find((e) => !e.executing);
    if (!next) return;
    next.executing = true;
    next.start();
  }

  getExecutingRequestsCount(): number {
    let n = 0;
    for (const e of this.queuedRequestsPool) if (e.executing) n++;
    return n;
  }

  /**
   * Its promise is dropped by the queue, so nobody would hear a rejection; failures are turned
   * into an answer or reported here.
   */
  private async execute(key: string, request: RequestRecord): Promise<void> {
    let answer: HttpAnswer;
    try {
      let url = this.baseAddress + request.path;
      let body: string | undefined;
      if (request.body !== null) {
        const json = JSON.stringify(request.body);
        // A GET carries its body as JSON text after the question mark: path "message" with {} is
        // requested as "message?{}". Other methods send the JSON as the request body.
        if (request.method === REQUEST_TYPE_GET) url += `?${json}`;
        else body = json;
      }
      // The request's own headers are spread last, so an entry named exactly 'Content-Type' would
      // replace the default.
      const headers: Record<string, string> = { 'Content-Type': request.contentType, ...(request.headers ?? {}) };
      debugLog(`REST ${request.name}: ${request.method} ${this.baseAddress}${pathForLog(request.path)}`, { headers, body: request.body });
      // The time-out is handed over only when sending starts; time spent waiting in the queue does
      // not count towards it.
      answer = await this.transport({ method: request.method, url, headers, body, timeoutMs: this.config.AJAXTIMEOUT });
    } catch (err) {
      // A request that cannot be sent (a body JSON cannot write) ends like one
      // that got no answer, so its slot is freed and the caller hears of it.
      answer = { status: 0, statusText: '', contentType: '', text: '', failure: 'network', error: String(err) };
    }
    debugLog(`REST ${request.name}: status ${answer.status}${answer.failure ? ` (${answer.failure})` : ''}`);
    try {
      // The request still holds its slot while its callback runs. With a full queue, a request
      // made from the callback lines up behind those already waiting.
      this.dispatch(request, answer);
    } catch (err) {
      reportCallbackFailure(err);
    } finally {
      // Removal has to come before starting the next one, and both sit in `finally` so that a
      // throwing callback cannot keep the slot and stall the queue.
      this.unqueueAjaxRequest(key);
      this.executeNextRequestInLine();
    }
    try {
      // Runs after the slot has been passed on, so a failing hook cannot hold up other requests.
      request.ended?.();
    } catch (err) {
      reportCallbackFailure(err);
    }
  }

  private dispatch(request: RequestRecord, http: HttpAnswer): void {
    const { success, error, options } = request;
    const noBody = http.status === 204 || http.status === 304;
    const record: AnswerRecord = { status: http.status, responseText: noBody ? '' : http.text };
    let parseError: string | null = null;
    // A status of 0 means there is no answer to parse, and 204 and 304 have no body; parsing their
    // empty text would turn a success into a parse error.
    if (!noBody && http.status !== 0 && namesJson(http.contentType)) {
      try {
        record.responseJSON = JSON.parse(http.text);
      } catch (err) {
        // Kept rather than thrown, because it matters only for a successful status: a 200 with
        // broken JSON ends as 'parsererror', while a 500 with broken JSON is reported by its
        // status text.
        parseError = String(err);
      }
    }
    // Tested before either callback is considered, so callers never see status 401.
    if (http.status === 401) {
      this.onUnauthorized();
      return;
    }
    // 304 counts as a success with empty text, so a caller's success callback must cope with a
    // missing `responseJSON`.
    const ok = (http.status >= 200 && http.status <= 299) || http.status === 304;
    if (ok && parseError === null) {
      success?.(record, options);
      return;
    }
    if (!error) return;
    if (http.failure === 'timeout') error(record, 'timeout', 'timeout', options);
    else if (http.failure === 'network') error(record, 'error', http.error ?? '', options);
    else if (ok) error(record, 'parsererror', parseError ?? '', options);
    else error(record, 'error', http.statusText, options);
  }

  // The caller's spinner closes through the request's end hook (`whenEnded`),
  // which runs for a 401 too.
  private onUnauthorized(): void {
    // Runs once per 401 answer. Several requests in flight with an expired token can each get
    // here, so the handler must bear repeated calls.
    signOut();
    // No display time given: the queue's default (the notification time) applies.
    setTimeout(() => showNotificationError('AUTHENTICATION', AUTHENTICATION_EXPIRED_TEXT, undefined, 'warning-sign'), AUTH_NOTICE_DELAY_MS);
  }

  // ---- helpers of the operations ---------------------------------------

  /** "Basic " and the Base64 form of the text; null when it cannot be encoded. */
  getBaseAuth(text: string): string | null {
    const encoded = latin1ToBase64(text);
    return encoded === null ? null : `Basic ${encoded}`;
  }

  /**
   * A null or undefined token falls back to the signed-in user's; an empty string does not, as
   * `??` lets it through. The header is built when the operation is called, so a request waiting
   * in the queue keeps the token of that moment.
   */
  private jwt(prefix: 'JWT' | 'jwt', token?: string | null): Record<string, string> {
    return { Authorization: `${prefix} ${token ?? _userLogged.getToken() ?? ''}` };
  }

  // Fails the call the way an unanswered request would, after the caller has returned.
  private refuse(error: ErrorCallback | undefined, options?: OperationOptions): void {
    // Joined before the timer starts: otherwise the group would find nothing open when the call
    // returns and end before the error callback has run.
    const ended = this.joinGroup();
    setTimeout(() => {
      error?.({ status: 0, responseText: '' }, 'encoding', UNSENDABLE_CREDENTIALS_TEXT, options);
      ended?.();
    });
  }

  private get(name: string, path: string, body: Body, headers: Record<string, string> | null, s?: SuccessCallback, e?: ErrorCallback): void {
    this.ajaxRequest(REQUEST_TYPE_GET, CONTENT_TYPE_JSON, path, body, headers, s, e, undefined, name);
  }

  /**
   * Unlike `get` and `send`, passes the options record on, so the callbacks receive it back.
   */
  private withOptions(name: string, method: string, path: string, body: Body, headers: Record<string, string> | null, o: OperationOptions): void {
    this.ajaxRequest(method, CONTENT_TYPE_JSON, path, body, headers, o.callbackSuccess, o.callbackError, o, name);
  }

  private send(name: string, method: string, path: string, body: Body, headers: Record<string, string> | null, s?: SuccessCallback, e?: ErrorCallback): void {
    this.ajaxRequest(method, CONTENT_TYPE_JSON, path, body, headers, s, e, undefined, name);
  }

  /**
   * The brand is read from the config and escaped; `what` is put in as given and must already be a
   * valid path part.
   */
  private brandPath(what: string): string {
    return `brand/${seg(this.config.BRAND_ID)}/${what}`;
  }

  // ---- catalogue reads -------------------------------------------------

  getSyncStatus(o: OperationOptions): void {
    this.withOptions('getSyncStatus', REQUEST_TYPE_GET, 'sync', null, null, o);
  }
  getAllMessages(s?: SuccessCallback, e?: ErrorCallback): void {
    this.get('getAllMessages', 'message', {}, null, s, e);
  }
  getAllGateways(s?: SuccessCallback, e?: ErrorCallback): void {
    this.get('getAllGateways', 'gateway', {}, null, s, e);
  }
  getAllCountries(o: OperationOptions): void {
    this.withOptions('getAllCountries', REQUEST_TYPE_GET, 'country', null, null, o);
  }
  getAllDestinations(o: OperationOptions): void {
    this.withOptions('getAllDestinations', REQUEST_TYPE_GET, 'destination', null, null, o);
  }
  getHotelsByBrand(o: OperationOptions): void {
    this.withOptions('getHotelsByBrand', REQUEST_TYPE_GET, this.brandPath('hotel'), {}, null, o);
  }
  getAllExcursions(o: OperationOptions): void {
    this.withOptions('getAllExcursions', REQUEST_TYPE_GET, 'v2/excursion', {}, null, o);
  }
  getAllTransfers(s?: SuccessCallback, e?: ErrorCallback): void {
    this.get('getAllTransfers', 'transfer', {}, null, s, e);
  }
  getPromoByBrand(o: OperationOptions): void {
    this.withOptions('getPromoByBrand', REQUEST_TYPE_GET, this.brandPath('promo'), {}, null, o);
  }
  getAllPreferences(s?: SuccessCallback, e?: ErrorCallback): void {
    this.get('getAllPreferences', 'preference', {}, null, s, e);
  }
  getImagesByBrand(o: OperationOptions): void {
    this.withOptions('getImagesByBrand', REQUEST_TYPE_GET, this.brandPath('image'), {}, null, o);
  }
  getSSIDByBrand(o: OperationOptions): void {
    this.withOptions('getSSIDByBrand', REQUEST_TYPE_GET, this.brandPath('ssid'), {}, null, o);
  }

  // ---- user, sign-in, profile -------------------------------------------

  authentication(email: string, password: string, s?: SuccessCallback, e?: ErrorCallback): void {
    // The service gets four parts joined by colons, in this order: e-mail, password, brand,
    // campaign.
    const auth = this.getBaseAuth([email, password, this.config.BRAND_ID, this.config.CAMPAIGN_ID].join(':'));
    if (auth === null) return this.refuse(e);
    this.get('authentication', 'token', {}, { Authorization: auth }, s, e);
  }
  /**
   * An explicit token lets this run before the signed-in user holds one; null uses the stored
   * token.
   */
  getProfile(token: string | null, s?: SuccessCallback, e?: ErrorCallback): void {
    this.get('getProfile', 'user', {}, this.jwt('jwt', token), s, e);
  }
  createProfile(
    firstName: string,
    lastName: string,
    gatewayCode: string,
    email: string,
    password: string,
    newsletter: unknown,
    agentId: string | null | undefined,
    s?: SuccessCallback,
    e?: ErrorCallback,
  ): void {
    const encoded = latin1ToBase64(password);
    // The e-mail itself travels as plain text in the body. It is still tested because
    // `authentication` puts it in the same encoded form, so an address failing here could not be
    // used to sign in.
    if (encoded === null || latin1ToBase64(email) === null) return this.refuse(e);
    // An undefined `agentId` drops out of the JSON altogether, while null is sent as null.
    const body = {
      firstName,
      lastName,
      preferredGateway: gatewayCode,
      email,
      password: encoded,
      newsLetterOptin: flag01(newsletter),
      agentId,
      brandCode: this.config.BRAND_ID,
      campaignId: this.config.CAMPAIGN_ID,
      country: '',
      address: '',
      city: '',
      state: '',
      zipCode: '',
      phone: '',
    };
    this.send('createProfile', REQUEST_TYPE_POST, 'user', body, null, s, e);
  }
  forgotPassword(email: string, s?: SuccessCallback, e?: ErrorCallback): void {
    const body = { email, brandCode: this.config.BRAND_ID, campaignId: this.config.CAMPAIGN_ID };
    this.send('forgotPassword', REQUEST_TYPE_POST, 'user/forgotPassword', body, null, s, e);
  }
  changePassword(token: string | null, oldPassword: string, newPassword: string, s?: SuccessCallback, e?: ErrorCallback): void {
    const oldEncoded = latin1ToBase64(oldPassword);
    const newEncoded = latin1ToBase64(newPassword);
    // One password that cannot be encoded stops the whole change; nothing is sent.
    if (oldEncoded === null || newEncoded === null) return this.refuse(e);
    const body = { oldPassword: oldEncoded, newPassword: newEncoded };
    this.send('changePassword', REQUEST_TYPE_POST, 'user/changepassword', body, this.jwt('JWT', token), s, e);
  }
  updateProfile(
    token: string | null,
    firstName: string,
    lastName: string,
    gatewayCode: string,
    email: string,
    newsletter: unknown,
    agentId: string | null | undefined,
    s?: SuccessCallback,
    e?: ErrorCallback,
  ): void {
    // The name keys are in lower case here, unlike the `firstName` and `lastName` of
    // `createProfile`, so the two bodies are not interchangeable.
    const body = { firstname: firstName, lastname: lastName, preferredGateway: gatewayCode, email, newsLetterOptin: flag01(newsletter), agentId };
    this.send('updateProfile', REQUEST_TYPE_PUT, 'user', body, this.jwt('jwt', token), s, e);
  }
  getPreference(token: string | null, s?: SuccessCallback, e?: ErrorCallback): void {
    this.get('getPreference', 'user/preference', {}, this.jwt('jwt', token), s, e);
  }
  /**
   * The preference comes from `o.id`; if it is left undefined, the key disappears from the JSON
   * and the body is {}.
   */
  addPreference(o: OperationOptions): void {
    this.withOptions('addPreference', REQUEST_TYPE_POST, 'user/preference', { preferenceId: o.id }, this.jwt('jwt'), o);
  }
  deletePreference(o: OperationOptions): void {
    this.withOptions('deletePreference', REQUEST_TYPE_DELETE, 'user/preference', { preferenceId: o.id }, this.jwt('jwt'), o);
  }

  // ---- requests, closest destination -----------------------------------

  submitTransferRequest(
    firstName: string,
    lastName: string,
    email: string,
    transferId: unknown,
    language: string,
    requestText: string,
    s?: SuccessCallback,
    e?: ErrorCallback,
  ): void {
    const body = { transferid: transferId, language, transferRequest: requestText, firstname: firstName, lastname: lastName, email };
    this.send('submitTransferRequest', REQUEST_TYPE_POST, 'transfer/submitTransferRequest', body, null, s, e);
  }
  /**
   * Takes the last name first, whereas `submitTransferRequest` takes the first name first. Both
   * are strings, so the compiler does not notice a swap.
   */
  submitExcursionRequest(
    lastName: string,
    firstName: string,
    email: string,
    excursionId: unknown,
    language: string,
    requestText: string,
    s?: SuccessCallback,
    e?: ErrorCallback,
  ): void {
    const body = { excursionId, language, excursionRequest: requestText, firstname: firstName, lastname: lastName, email };
    this.send('submitExcursionRequest', REQUEST_TYPE_POST, 'excursion/submitExcursionRequest', body, null, s, e);
  }
  getClosestDestination(latitude: number, longitude: number, s?: SuccessCallback, e?: ErrorCallback): void {
    this.send('getClosestDestination', REQUEST_TYPE_POST, 'destination/getClosestDestination', { latitude, longitude }, null, s, e);
  }

  // ---- bookings and payment ---------------------------------------------

  getAllMyBooking(s?: SuccessCallback, e?: ErrorCallback): void {
    this.get('getAllMyBooking', 'user/bookings', {}, this.jwt('jwt'), s, e);
  }
  /**
   * Sends no Authorization header, unlike the other booking calls, so it works without a sign-in
   * on this side.
   */
  getExcursionBookingDetails(excursionId: unknown, s?: SuccessCallback, e?: ErrorCallback): void {
    this.get('getExcursionBookingDetails', `excursion/${seg(excursionId)}/bookinginfo`, null, null, s, e);
  }
  bookAnExcursion(
    excursionId: unknown,
    lead: Partial<LeadPassenger> | null | undefined,
    adults: unknown,
    children: unknown,
    hotelCode: unknown,
    date: unknown,
    turn: unknown,
    s?: SuccessCallback,
    e?: ErrorCallback,
  ): void {
    const body = this.bookingBody(lead, adults, children, hotelCode, date, turn);
    this.send('bookAnExcursion', REQUEST_TYPE_POST, `excursion/${seg(excursionId)}/book`, body, this.jwt('jwt'), s, e);
  }
  updateBookingInfo(
    bookingId: unknown,
    lead: Partial<LeadPassenger> | null | undefined,
    adults: unknown,
    children: unknown,
    hotelCode: unknown,
    date: unknown,
    turn: unknown,
    s?: SuccessCallback,
    e?: ErrorCallback,
  ): void {
    const body = this.bookingBody(lead, adults, children, hotelCode, date, turn);
    this.send('updateBookingInfo', REQUEST_TYPE_PUT, `user/bookings/${seg(bookingId)}`, body, this.jwt('jwt'), s, e);
  }
  applyPromoCode(bookingId: unknown, code: string, s?: SuccessCallback, e?: ErrorCallback): void {
    this.send('applyPromoCode', REQUEST_TYPE_POST, `user/bookings/${seg(bookingId)}/promo`, { promocode: code }, this.jwt('jwt'), s, e);
  }
  /**
   * Requests the same path as `getAllCountries`, but takes separate callbacks and hands back no
   * options.
   */
  getAvailableCountry(s?: SuccessCallback, e?: ErrorCallback): void {
    this.get('getAvailableCountry', 'country', null, null, s, e);
  }
  /**
   * The token must stay directly behind "paymentUrl/", the pattern `pathForLog` looks for; a
   * changed path needs a changed pattern.
   */
  getPaymentUrl(bookingId: unknown, paymentToken: unknown, s?: SuccessCallback, e?: ErrorCallback): void {
    this.get('getPaymentUrl', `user/bookings/${seg(bookingId)}/paymentUrl/${seg(paymentToken)}`, {}, this.jwt('jwt'), s, e);
  }
  /**
   * Here "token/" is the marker that `pathForLog` relies on.
   */
  checkStatusPaymentProcess(paymentToken: unknown, s?: SuccessCallback, e?: ErrorCallback): void {
    this.get('checkStatusPaymentProcess', `user/bookings/token/${seg(paymentToken)}`, {}, this.jwt('jwt'), s, e);
  }

  /**
   * Shared by booking and updating, so a change to this shape affects both requests. Hotel and
   * date pass through unchanged, and an undefined one is left out of the JSON.
   */
  private bookingBody(lead: Partial<LeadPassenger> | null | undefined, adults: unknown, children: unknown, hotel: unknown, date: unknown, turn: unknown) {
    return {
      leadpax: leadPassenger(lead),
      adults: integerOrNull(adults),
      children: integerOrNull(children),
      hotel,
      date,
      turn: integerOrNull(turn),
    };
  }
}

/**
 * Created on import, which also extends the address in the shared config; the config must hold an
 * address for its profile by then.
 */
export const _webServices = new WebServices();

exposeForTests('webServices', _webServices);
