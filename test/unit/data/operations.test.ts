/*
 * Pins the HTTP request that each WebServices operation produces, using a transport that records
 * requests and answers only when a test tells it to. A table of cases gives the method, path,
 * Authorization header and body for each call, and one shared test compares them. Further tests
 * cover what happens around a request: when the token is read, what the callbacks receive, and the
 * refusal of credentials that cannot be encoded. The two body conversion helpers are tested on
 * their own at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../src/shell/popups', () => ({ hideLoading: vi.fn(), showNotificationError: vi.fn() }));

import { UNSENDABLE_CREDENTIALS_TEXT, WebServices } from '../../../src/data/webservices';
import { integerOrNull, leadPassenger } from '../../../src/data/operations';
import { _userLogged } from '../../../src/data/user';
import { flush, manualTransport, testConfig } from './webservices.fixture';

/**
 * Encodes one byte per character, so é in sécret becomes the single byte E9; a UTF-8 encoding
 * would give two bytes and a different text.
 */
const b64 = (s: string) => Buffer.from(s, 'latin1').toString('base64');
const noop = () => {};

/**
 * Gives each test its own queue and its own record of sent requests, so no unanswered request of
 * one case can hold up another.
 */
function setup() {
  const m = manualTransport();
  const ws = new WebServices(testConfig(), m.transport);
  return { ws, sent: m.sent };
}

/**
 * The fifth and sixth places are undefined when the request must carry no Authorization header or
 * no body.
 */
type Case = [string, (ws: WebServices) => void, string, string, string | undefined, unknown];

const lead = { fname: 'Ana', lname: 'Ruiz', email: 'ana@x.test' };
/**
 * What the partial passenger above must become in a booking body: the missing fields are sent as
 * empty texts. The order of the fields counts too, at least in the object as built here.
 */
const leadOut = { fname: 'Ana', lname: 'Ruiz', address: '', city: '', postal: '', province: '', country: '', email: 'ana@x.test', phone: '' };

// name, call, method, path+query, Authorization, body (undefined: none)
const cases: Case[] = [
  ['getSyncStatus', (ws) => ws.getSyncStatus({}), 'GET', 'sync', undefined, undefined],
  ['getAllMessages', (ws) => ws.getAllMessages(noop, noop), 'GET', 'message?{}', undefined, undefined],
  ['getAllGateways', (ws) => ws.getAllGateways(), 'GET', 'gateway?{}', undefined, undefined],
  ['getAllCountries', (ws) => ws.getAllCountries({}), 'GET', 'country', undefined, undefined],
  ['getAllDestinations', (ws) => ws.getAllDestinations({}), 'GET', 'destination', undefined, undefined],
  ['getHotelsByBrand', (ws) => ws.getHotelsByBrand({}), 'GET', 'brand/QVL/hotel?{}', undefined, undefined],
  ['getAllExcursions', (ws) => ws.getAllExcursions({}), 'GET', 'v2/excursion?{}', undefined, undefined],
  ['getAllTransfers', (ws) => ws.getAllTransfers(), 'GET', 'transfer?{}', undefined, undefined],
  ['getPromoByBrand', (ws) => ws.getPromoByBrand({}), 'GET', 'brand/QVL/promo?{}', undefined, undefined],
  ['getAllPreferences', (ws) => ws.getAllPreferences(), 'GET', 'preference?{}', undefined, undefined],
  ['getImagesByBrand', (ws) => ws.getImagesByBrand({}), 'GET', 'brand/QVL/image?{}', undefined, undefined],
  ['getSSIDByBrand', (ws) => ws.getSSIDByBrand({}), 'GET', 'brand/QVL/ssid?{}', undefined, undefined],
  ['authentication', (ws) => ws.authentication('ana@x.test', 'pa:ss'), 'GET', 'token?{}', `Basic ${b64('ana@x.test:pa:ss:QVL:210')}`, undefined],
  ['getProfile', (ws) => ws.getProfile('given'), 'GET', 'user?{}', 'jwt given', undefined],
  [
    'createProfile',
    (ws) => ws.createProfile('Ana', 'Ruiz', 'YUL', 'ana@x.test', 'sécret', true, null),
    'POST',
    'user',
    undefined,
    { firstName: 'Ana', lastName: 'Ruiz', preferredGateway: 'YUL', email: 'ana@x.test', password: b64('sécret'), newsLetterOptin: 1, agentId: null, brandCode: 'QVL', campaignId: '210', country: '', address: '', city: '', state: '', zipCode: '', phone: '' },
  ],
  ['forgotPassword', (ws) => ws.forgotPassword('ana@x.test'), 'POST', 'user/forgotPassword', undefined, { email: 'ana@x.test', brandCode: 'QVL', campaignId: '210' }],
  ['changePassword', (ws) => ws.changePassword('given', 'old', 'new'), 'POST', 'user/changepassword', 'JWT given', { oldPassword: b64('old'), newPassword: b64('new') }],
  [
    'updateProfile',
    (ws) => ws.updateProfile('given', 'Ana', 'Ruiz', 'YYZ', 'ana@x.test', false, 'A1'),
    'PUT',
    'user',
    'jwt given',
    { firstname: 'Ana', lastname: 'Ruiz', preferredGateway: 'YYZ', email: 'ana@x.test', newsLetterOptin: 0, agentId: 'A1' },
  ],
  ['getPreference', (ws) => ws.getPreference('given'), 'GET', 'user/preference?{}', 'jwt given', undefined],
  ['addPreference', (ws) => ws.addPreference({ id: 4 }), 'POST', 'user/preference', 'jwt current', { preferenceId: 4 }],
  ['deletePreference', (ws) => ws.deletePreference({ id: 4 }), 'DELETE', 'user/preference', 'jwt current', { preferenceId: 4 }],
  [
    'submitTransferRequest',
    (ws) => ws.submitTransferRequest('Ana', 'Ruiz', 'ana@x.test', 7, 'en', 'text'),
    'POST',
    'transfer/submitTransferRequest',
    undefined,
    { transferid: 7, language: 'en', transferRequest: 'text', firstname: 'Ana', lastname: 'Ruiz', email: 'ana@x.test' },
  ],
  [
    'submitExcursionRequest',
    (ws) => ws.submitExcursionRequest('Ruiz', 'Ana', 'ana@x.test', 9, 'en', 'text'),
    'POST',
    'excursion/submitExcursionRequest',
    undefined,
    { excursionId: 9, language: 'en', excursionRequest: 'text', firstname: 'Ana', lastname: 'Ruiz', email: 'ana@x.test' },
  ],
  ['getClosestDestination', (ws) => ws.getClosestDestination(18.5, -69.9), 'POST', 'destination/getClosestDestination', undefined, { latitude: 18.5, longitude: -69.9 }],
  ['getAllMyBooking', (ws) => ws.getAllMyBooking(), 'GET', 'user/bookings?{}', 'jwt current', undefined],
  ['getExcursionBookingDetails', (ws) => ws.getExcursionBookingDetails('12/../x'), 'GET', 'excursion/12%2F..%2Fx/bookinginfo', undefined, undefined],
  [
    'bookAnExcursion',
    (ws) => ws.bookAnExcursion(12, lead, '2', '0', 'QVL100', '2015-7-05', 'x'),
    'POST',
    'excursion/12/book',
    'jwt current',
    { leadpax: leadOut, adults: 2, children: 0, hotel: 'QVL100', date: '2015-7-05', turn: null },
  ],
  [
    'updateBookingInfo',
    (ws) => ws.updateBookingInfo('T 1', lead, '3', '1', 'QVL100', '2015-12-24', '2'),
    'PUT',
    'user/bookings/T%201',
    'jwt current',
    { leadpax: leadOut, adults: 3, children: 1, hotel: 'QVL100', date: '2015-12-24', turn: 2 },
  ],
  ['applyPromoCode', (ws) => ws.applyPromoCode('41001', 'SUN10'), 'POST', 'user/bookings/41001/promo', 'jwt current', { promocode: 'SUN10' }],
  ['getAvailableCountry', (ws) => ws.getAvailableCountry(), 'GET', 'country', undefined, undefined],
  ['getPaymentUrl', (ws) => ws.getPaymentUrl('41001', 'ab?c'), 'GET', 'user/bookings/41001/paymentUrl/ab%3Fc?{}', 'jwt current', undefined],
  ['checkStatusPaymentProcess', (ws) => ws.checkStatusPaymentProcess('abc'), 'GET', 'user/bookings/token/abc?{}', 'jwt current', undefined],
];

describe('service operations', () => {
  // Operations without a token parameter read the signed-in user's token, which is why their cases
  // expect the word current; those that take one expect given.
  beforeEach(() => _userLogged.setToken('current'));

  // Several cases carry a conversion: the id 12/../x stays one path segment as 12%2F..%2Fx, a turn
  // of x becomes null while 2 becomes the number 2, and the newsletter flags true and false become
  // 1 and 0. The scheme word is compared with its case, and changePassword alone expects it in
  // capitals. submitExcursionRequest takes the last name first, unlike submitTransferRequest.
  it.each(cases)('%s', (_name, call, method, path, auth, body) => {
    const { ws, sent } = setup();
    call(ws);
    // Read without waiting: with a free connection the request goes out during the call.
    const r = sent[0].request;
    expect(r.method).toBe(method);
    expect(r.url).toBe(`https://svc.test/api/${path}`);
    expect(r.headers.Authorization).toBe(auth);
    expect(r.headers['Content-Type']).toBe('application/json; charset=utf-8');
    // An absent body stays undefined instead of being parsed, so a case without a body fails if
    // one is sent.
    expect(r.body === undefined ? undefined : JSON.parse(r.body)).toEqual(body);
    // toEqual ignores the order of keys, so the order of the top-level ones is compared
    // separately.
    if (body) expect(Object.keys(JSON.parse(r.body!))).toEqual(Object.keys(body as object));
  });

  it('takes the token when called, not when the request leaves the queue', async () => {
    const m = manualTransport();
    // With a single connection the second call has to wait in the queue until the first is
    // answered.
    const ws = new WebServices(testConfig({ SIMULTANEOUS_AJAX_CONN: 1 }), m.transport);
    ws.getAllMessages();
    ws.getAllMyBooking();
    // Changes the token while the bookings request is still queued; the request must keep the one
    // it was called with.
    _userLogged.setToken('newer');
    m.sent[0].answer({});
    // Lets the pending promise steps run, so that the queue can send its next request.
    await flush();
    expect(m.sent[1].request.headers.Authorization).toBe('jwt current');
  });

  it('hands the whole options record back to either callback', async () => {
    const { ws, sent } = setup();
    // The extra tableName shows that the caller's own fields survive the trip: a shared callback
    // can tell from them which table an answer belongs to.
    const options = { tableName: 'T_COUNTRY', callbackSuccess: vi.fn(), callbackError: vi.fn() };
    ws.getAllCountries(options);
    sent[0].answer({ text: '[{"id":1}]' });
    await flush();
    // The answer is passed on both as raw text and parsed, with the options as second argument.
    expect(options.callbackSuccess).toHaveBeenCalledWith({ status: 200, responseText: '[{"id":1}]', responseJSON: [{ id: 1 }] }, options);
  });

  // Each row has at least one character above 255, such as ā (257) or € (8364), which does not fit
  // in one byte. The ä and ñ beside them would fit, as does the é in the createProfile case.
  it.each([
    ['a sign-in e-mail', (ws: WebServices, e: () => void) => ws.authentication('ān@x.test', 'p', noop, e)],
    ['a sign-in password', (ws: WebServices, e: () => void) => ws.authentication('a@x.test', 'pä€', noop, e)],
    ['a registration password', (ws: WebServices, e: () => void) => ws.createProfile('A', 'B', 'YUL', 'a@x.test', '密码', 1, null, noop, e)],
    ['a new password', (ws: WebServices, e: () => void) => ws.changePassword('t', 'old', 'ñew😀', noop, e)],
  ])('refuses %s beyond character code 255 before sending, through the error callback', async (_n, call) => {
    // Fake timers hold back the deferred error callback, so the test can look at the moment just
    // after the call.
    vi.useFakeTimers();
    const { ws, sent } = setup();
    const error = vi.fn();
    call(ws, error);
    // The refusal is not reported during the call, so a caller may finish its own set-up before
    // the callback runs.
    expect(error).not.toHaveBeenCalled();
    vi.runAllTimers();
    vi.useRealTimers();
    // Nothing reached the transport, so the credentials were stopped before sending.
    expect(sent).toHaveLength(0);
    // The callback gets status 0 and an empty text in place of a server answer, with encoding as
    // the kind of error.
    expect(error).toHaveBeenCalledWith({ status: 0, responseText: '' }, 'encoding', UNSENDABLE_CREDENTIALS_TEXT, undefined);
  });
});

describe('body conversions', () => {
  // Form fields deliver text: surrounding blanks are ignored, and an empty field gives null and
  // not 0, which keeps a missing count apart from a real zero.
  it.each([
    ['2', 2],
    [' 3 ', 3],
    ['0', 0],
    ['', null],
    ['two', null],
    [4, 4],
    [undefined, null],
  ])('integer of %j is %j', (input, out) => expect(integerOrNull(input)).toBe(out));

  it('sends every lead-passenger field, empty texts for the missing ones', () => {
    // A field that is present but null is treated like a missing one.
    expect(leadPassenger({ fname: 'A', address: null as unknown as string })).toEqual({ ...leadOut, fname: 'A', lname: '', email: '' });
    // Even without a passenger the full set of fields is returned, so the body keeps its shape.
    expect(leadPassenger(null)).toEqual({ fname: '', lname: '', address: '', city: '', postal: '', province: '', country: '', email: '', phone: '' });
  });
});
