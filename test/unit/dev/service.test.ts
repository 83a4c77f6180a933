/*
 * Drives the service double in process, through its request function, with no port opened. Sign-in
 * yields a token that later calls carry in their Authorization header, and bookings, preferences
 * and payments are then followed through several requests in order. The control routes script,
 * delay, hold and log answers for the session named in a request header. Each test starts from a
 * new service instance, because the tests register accounts, change a password and add catalogue
 * records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createService, DEMO_ACCOUNT, SESSION_HEADER } from '../../../dev/service/app';

let service: ReturnType<typeof createService>;
/**
 * Latin-1 turns each character up to U+00FF into one byte, so é encodes as 6Q==, where UTF-8 would
 * give two bytes and another string.
 */
const b64 = (s: string) => Buffer.from(s, 'latin1').toString('base64');
const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8' };

/**
 * Extra headers are spread after the JSON ones and can replace them; the auth argument is set
 * last. An undefined body is left out of the request, whereas null would be sent as the text null.
 */
function call(method: string, path: string, body?: unknown, auth?: string, extra: Record<string, string> = {}) {
  const headers: Record<string, string> = { ...JSON_HEADERS, ...extra };
  if (auth) headers.Authorization = auth;
  return service.app.request(`/api/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

/**
 * Credentials travel as four parts joined by colons: e-mail, password, brand code and campaign id.
 * The status is not checked here: a refusal answers 204 or 205, which carry no body, so json()
 * rejects and the test fails at the sign-in.
 */
async function signIn(email = DEMO_ACCOUNT.email, password = DEMO_ACCOUNT.password): Promise<string> {
  const r = await call('GET', 'token?{}', undefined, `Basic ${b64(`${email}:${password}:QVL:210`)}`);
  return ((await r.json()) as { token: string }).token;
}

beforeEach(() => {
  service = createService({ extraExcursions: 3, log: true });
});

describe('the service double', () => {
  it('answers a CORS preflight for the headers the app sends', async () => {
    const r = await service.app.request('/api/user', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    // Header names are case-insensitive, so the list is lowered before it is searched.
    expect(r.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });

  // The status alone tells the outcomes apart: 204 for an address without an account, 205 for a
  // known address with the wrong password. Both are success-range codes, so a caller testing for
  // 2xx would take them for a sign-in.
  it.each([
    ['the right password', DEMO_ACCOUNT.email, DEMO_ACCOUNT.password, 200],
    ['an unknown e-mail', 'nobody@x.test', 'x', 204],
    ['a wrong password', DEMO_ACCOUNT.email, 'wrong', 205],
  ])('sign-in with %s answers %i', async (_n, email, password, status) => {
    const r = await call('GET', 'token?{}', undefined, `Basic ${b64(`${email}:${password}:QVL:210`)}`);
    expect(r.status).toBe(status);
  });

  it('serves the profile to a lower-case jwt, refuses without a token, and changes the password only under JWT', async () => {
    const token = await signIn();
    expect((await call('GET', 'user?{}', undefined, 'jwt nope')).status).toBe(401);
    const profile = (await (await call('GET', 'user?{}', undefined, `jwt ${token}`)).json()) as Record<string, unknown>;
    expect(profile).toMatchObject({ email: DEMO_ACCOUNT.email, userType: 2, newsLetterOptIn: 1 });
    // The same request is sent twice with the scheme's letter case as the one difference. The 401
    // must leave the password alone, since the second call gives the old password again and is
    // accepted.
    expect((await call('POST', 'user/changepassword', { oldPassword: b64(DEMO_ACCOUNT.password), newPassword: b64('n3w') }, `jwt ${token}`)).status).toBe(401);
    expect((await call('POST', 'user/changepassword', { oldPassword: b64(DEMO_ACCOUNT.password), newPassword: b64('n3w') }, `JWT ${token}`)).status).toBe(200);
    expect((await call('GET', 'token?{}', undefined, `Basic ${b64(`${DEMO_ACCOUNT.email}:n3w:QVL:210`)}`)).status).toBe(200);
  });

  it('registers once: 201 with an empty JSON body, then 409', async () => {
    // Registration spells the field newsLetterOptin, while the profile returns newsLetterOptIn.
    // Empty strings are accepted for the address fields and the phone.
    const body = { firstName: 'A', lastName: 'B', preferredGateway: 'YUL', email: 'new@x.test', password: b64('pw'), newsLetterOptin: 0, agentId: null, brandCode: 'QVL', campaignId: '210', country: '', address: '', city: '', state: '', zipCode: '', phone: '' };
    const first = await call('POST', 'user', body);
    expect(first.status).toBe(201);
    // The answer is labelled JSON yet has no content, so a client that parses it without looking
    // at the length gets a syntax error.
    expect(first.headers.get('content-type')).toContain('json');
    expect(await first.text()).toBe('');
    expect((await call('POST', 'user', body)).status).toBe(409);
    // The changed e-mail rules out the 409, which leaves the null phone as the reason for the 400.
    expect((await call('POST', 'user', { ...body, email: 'other@x.test', phone: null })).status).toBe(400);
  });

  it('keeps preferences: 204 when none, 409 for one already held', async () => {
    const token = await signIn();
    const auth = `jwt ${token}`;
    // Removing preference 1 leaves the demo account with none, which the 204 on the next line
    // depends on.
    await call('DELETE', 'user/preference', { preferenceId: 1 }, auth);
    expect((await call('GET', 'user/preference?{}', undefined, auth)).status).toBe(204);
    expect((await call('POST', 'user/preference', { preferenceId: 3 }, auth)).status).toBe(201);
    expect((await call('POST', 'user/preference', { preferenceId: 3 }, auth)).status).toBe(409);
    // The refused duplicate has not been stored a second time.
    expect(await (await call('GET', 'user/preference?{}', undefined, auth)).json()).toEqual([{ id: 3 }]);
  });

  it('lists bookings of all five kinds for the demo account, dated from the day it started', async () => {
    // Months count from zero, so 2 is March. Midday local time keeps the UTC date at 7 March for
    // zone offsets of up to about eleven hours either way.
    const started = new Date(2026, 2, 7, 12, 0);
    const dated = createService({ log: false, startedOn: started });
    // The shared sign-in helper talks to the other service instance, so this one is asked for its
    // own token.
    const token = await (async () => {
      const r = await dated.app.request('/api/token?{}', { headers: { Authorization: `Basic ${b64(`${DEMO_ACCOUNT.email}:${DEMO_ACCOUNT.password}:QVL:210`)}` } });
      return ((await r.json()) as { token: string }).token;
    })();
    const r = await dated.app.request('/api/user/bookings?{}', { headers: { Authorization: `jwt ${token}` } });
    const list = (await r.json()) as Array<{ bookingId: string; components: Array<Record<string, unknown>> }>;
    // The set folds repeated kinds together and the sort removes any dependence on list order. A
    // booking is classed by its first component.
    expect([...new Set(list.map((b) => b.components[0]!.type))].sort()).toEqual(['ca', 'ex', 'flight', 'hotel', 'tr']);
    const excursions = list.filter((b) => b.components[0]!.type === 'ex').map((b) => b.components[0]!);
    // With a start on 7 March the excursions fall on the start day, five days after it and ten
    // days before it. February 2026 has 28 days, so ten days back is 25/02/2026. The order of the
    // list is checked too.
    expect(excursions.map((c) => String(c.date).slice(0, 10))).toEqual(['07/03/2026', '12/03/2026', '25/02/2026']);
    expect(await (await dated.app.request('/__control/clock')).json()).toEqual({ startedOn: '2026-03-07' });
    // The demo bookings must point at records that exist in this catalogue, or a screen looking up
    // the excursion or hotel would find nothing.
    const ids = new Set(dated.catalogue.tables.excursion.map((e) => (e as { id: number }).id));
    const hotels = new Set(dated.catalogue.tables.hotel.map((h) => (h as { code: string }).code));
    for (const c of excursions) {
      expect(ids.has(c.excursionId as number)).toBe(true);
      expect(hotels.has(c.hotelCode as string)).toBe(true);
    }
  });

  it('books, prices, takes a promotion code, and pays through a frameable page that stays pending until a choice', async () => {
    // A fresh account: the demo account comes with bookings of its own.
    const registration = { firstName: 'A', lastName: 'B', preferredGateway: 'YUL', email: 'payer@x.test', password: b64('pw'), newsLetterOptin: 0, agentId: null, brandCode: 'QVL', campaignId: '210', country: '', address: '', city: '', state: '', zipCode: '', phone: '' };
    expect((await call('POST', 'user', registration)).status).toBe(201);
    const auth = `jwt ${await signIn('payer@x.test', 'pw')}`;
    const ex = service.catalogue.tables.excursion[0] as { id: number };
    // Booking information is open to a caller without a token; the bookings list below is asked
    // for with one.
    expect((await call('GET', `excursion/${ex.id}/bookinginfo`)).status).toBe(200);
    // An account without bookings gets 204 and no body, not an empty array.
    expect((await call('GET', 'user/bookings?{}', undefined, auth)).status).toBe(204);
    const lead = { fname: 'A', lname: 'B', address: '', city: '', postal: '', province: '', country: '', email: 'a@x.test', phone: '' };
    // 2026-12-27 is a Sunday: turn 1 does not run.
    const sunday = await call('POST', `excursion/${ex.id}/book`, { leadpax: lead, adults: 2, children: 0, hotel: 'QVL100', date: '2026-12-27', turn: 1 }, auth);
    // The refusal is plain text, so it is read with text(). The next booking differs in its date
    // alone, 28 December, a Monday, and goes through.
    expect([sunday.status, await sunday.text()]).toEqual([400, 'unavailable day']);
    const booked = (await (await call('POST', `excursion/${ex.id}/book`, { leadpax: lead, adults: 2, children: 0, hotel: 'QVL100', date: '2026-12-28', turn: 1 }, auth)).json()) as { ticketNumber: string; price: number };
    expect((await call('POST', `user/bookings/${booked.ticketNumber}/promo`, { promocode: 'nope' }, auth)).status).toBe(400);
    const promo = (await (await call('POST', `user/bookings/${booked.ticketNumber}/promo`, { promocode: 'SUN10' }, auth)).json()) as { price: number };
    // Ten per cent off is compared to two decimals, because multiplying by 0.9 in floating point
    // need not give the exact same value.
    expect(promo.price).toBeCloseTo(booked.price * 0.9);
    // The caller picks the payment token, here tok1. The same token then names the payment page,
    // and is what the status is polled by. Asking for the address comes first: the status is read
    // as pending after it.
    const { url } = (await (await call('GET', `user/bookings/${booked.ticketNumber}/paymentUrl/tok1?{}`, undefined, auth)).json()) as { url: string };
    const status = async () => ((await (await call('GET', 'user/bookings/token/tok1?{}', undefined, auth)).json()) as { status: string }).status;
    expect(await status()).toBe('pending');
    // The address is absolute, but the app is called in process, so the path and query are enough
    // and the origin is dropped.
    const page = await service.app.request(new URL(url).pathname + new URL(url).search);
    // An X-Frame-Options header of DENY, or of SAMEORIGIN on another origin, would stop the
    // browser from showing the page in a frame.
    expect(page.headers.get('x-frame-options')).toBeNull();
    // The s flag lets the dot match line breaks, so the two buttons may stand on different lines,
    // with pay before decline.
    expect(await page.text()).toMatch(/id="pay".*id="decline"/s);
    await service.app.request('/payment/tok1/pay', { method: 'POST' });
    expect(await status()).toBe('approved');
    const mine = (await (await call('GET', 'user/bookings?{}', undefined, auth)).json()) as Array<{ components: Array<{ date: string }> }>;
    // Dates are sent as year-month-day but come back as day/month/year: 2026-12-28 returns as
    // 28/12/2026.
    expect(mine[0].components[0].date).toBe('28/12/2026');
    // A token no payment was opened with still gets a JSON answer, with the status missing.
    expect(((await (await call('GET', 'user/bookings/token/other?{}', undefined, auth)).json()) as { status: string }).status).toBe('missing');
  });

  it('keeps an applied code on its booking: a later update is priced with its discount', async () => {
    const auth = `jwt ${await signIn()}`;
    const ex = service.catalogue.tables.excursion[0] as { id: number };
    const lead = { fname: 'A', lname: 'B', address: '', city: '', postal: '', province: '', country: '', email: 'a@x.test', phone: '' };
    const send = { leadpax: lead, adults: 2, children: 0, hotel: 'QVL100', date: '2026-12-28', turn: 1 };
    const booked = (await (await call('POST', `excursion/${ex.id}/book`, send, auth)).json()) as { ticketNumber: string; price: number };
    const path = `user/bookings/${booked.ticketNumber}`;
    const priceOf = async (r: Response) => ((await r.json()) as { price: number }).price;
    // An update with unchanged data before any code is applied gives the full price, the baseline
    // for the discounts below.
    expect(await priceOf(await call('PUT', path, send, auth))).toBe(booked.price);
    const discounted = await priceOf(await call('POST', `${path}/promo`, { promocode: 'SUN10' }, auth));
    expect(discounted).toBeCloseTo(booked.price * 0.9);
    // A new address has no bearing on the price, so the recalculated amount must equal the
    // discounted one exactly.
    expect(await priceOf(await call('PUT', path, { ...send, leadpax: { ...lead, address: '1 Palm St' } }, auth))).toBe(discounted);
    // A refused code leaves the applied one in place.
    expect((await call('POST', `${path}/promo`, { promocode: 'BOGUS' }, auth)).status).toBe(400);
    // The discount is worked out again on the new party, not kept as an amount. If two adults cost
    // 200, one costs 100, and with the code 90.
    expect(await priceOf(await call('PUT', path, { ...send, adults: 1 }, auth))).toBeCloseTo((booked.price / 2) * 0.9);
  });

  it('answers the closest destination and the weather in the forms the app reads', async () => {
    const closest = (await (await call('POST', 'destination/getClosestDestination', { latitude: 18.5, longitude: -69.9 })).json()) as { distance: number; code: string };
    expect(typeof closest.distance).toBe('number');
    expect(typeof closest.code).toBe('string');
    const w = (await (await service.app.request('/weather/data/2.5/weather?lat=18&lon=-70&APPID=k')).json()) as { weather: Array<{ icon: string }>; main: { temp: number } };
    // The icon is two digits and then d or n, as in 10d.
    expect(w.weather[0].icon).toMatch(/^\d\d[dn]$/);
    expect(typeof w.main.temp).toBe('number');
  });

  it('holds a newer catalogue than the seed, with nested pictures (one or several, never none), videos and a map point', async () => {
    const sync = (await (await call('GET', 'sync')).json()) as Array<{ webservice: string; lastUpdate: string }>;
    expect(sync.map((s) => s.webservice)).toEqual(['message', 'gateway', 'country', 'destination', 'hotel', 'excursion', 'transfer', 'promo', 'preference', 'brand', 'ssid']);
    // Timestamps of this fixed layout sort as text in the same order as in time, so a string
    // comparison is enough.
    expect(sync.every((s) => s.lastUpdate > '2014-06-05T00:00:00.000')).toBe(true);
    const ex = (await (await call('GET', 'v2/excursion?{}')).json()) as Array<{ images: unknown[]; videos: unknown[]; gpsCoordinate: object }>;
    expect(ex.every((e) => typeof e.gpsCoordinate === 'object')).toBe(true);
    // Counts above one are folded into 2, so five pictures count as 2. The set then has to hold
    // exactly 1 and 2: some excursions with one picture, some with several. An excursion without
    // pictures would add 0 and fail the test.
    expect(new Set(ex.map((e) => Math.min(e.images.length, 2)))).toEqual(new Set([1, 2]));
    // Both cases must occur, excursions with one video and excursions without, and none may have
    // two.
    expect(new Set(ex.map((e) => e.videos.length))).toEqual(new Set([0, 1]));
    expect(await (await call('GET', 'brand/QVL/ssid?{}')).json()).toEqual(expect.arrayContaining([expect.any(String)]));
  });

  it('serves the brand\'s own images as its brand images, none of the company\'s seed records', async () => {
    const images = (await (await call('GET', 'brand/QVL/image?{}')).json()) as Array<{ brandCode: string }>;
    // The length is checked first because every() is true for an empty array and would prove
    // nothing.
    expect(images.length).toBeGreaterThan(0);
    expect(images.every((i) => i.brandCode === 'QVL')).toBe(true);
    // Records added to the catalogue later are served too, when they are the brand's.
    service.catalogue.tables.brand.push({ id: 99, brandCode: 'QVL' }, { id: 98, brandCode: 'TRV' });
    const again = (await (await call('GET', 'brand/QVL/image?{}')).json()) as Array<{ id: number }>;
    // The route reads the live table at each request and filters by brand code: the record pushed
    // for QVL appears, the one for TRV does not.
    expect(again.map((i) => i.id)).toContain(99);
    expect(again.map((i) => i.id)).not.toContain(98);
  });
});

describe('the control interface', () => {
  it('scripts the next answers of a route for one session only, then falls back to the real answer', async () => {
    // Scripted answers form a queue for one session and one path, used up one per request. A
    // string body without a content type goes out as text/plain, and the control route reads it
    // all the same.
    await service.app.request('/__control/script', {
      method: 'POST',
      body: JSON.stringify({ session: 's1', path: 'message', answers: [{ status: 503, contentType: 'text/plain', body: 'down' }, { status: 200, body: '', delayMs: 30 }] }),
    });
    const mine = { [SESSION_HEADER]: 's1' };
    // This request comes from another session while the queue is full. It gets the real answer and
    // uses up none of the scripted ones.
    expect((await call('GET', 'message?{}', undefined, undefined, { [SESSION_HEADER]: 's2' })).status).toBe(200);
    const first = await call('GET', 'message?{}', undefined, undefined, mine);
    expect([first.status, first.headers.get('content-type'), await first.text()]).toEqual([503, 'text/plain', 'down']);
    const t0 = Date.now();
    expect(await (await call('GET', 'message?{}', undefined, undefined, mine)).text()).toBe('');
    // The scripted delay is 30 ms; the bound of 25 leaves room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(25);
    // The queue is empty by the third request, so the real message list comes back.
    expect(((await (await call('GET', 'message?{}', undefined, undefined, mine)).json()) as unknown[]).length).toBeGreaterThan(0);
    const log = (await (await service.app.request('/__control/log?session=s1')).json()) as { requests: Array<{ path: string; query: string }>; maxInFlight: number };
    // Scripted and real answers are logged alike, with the path stripped of its api prefix and the
    // query of its question mark. The request from s2 and the control calls do not appear.
    expect(log.requests.map((r) => [r.path, r.query])).toEqual([['message', '{}'], ['message', '{}'], ['message', '{}']]);
    await service.app.request('/__control/reset?session=s1', { method: 'POST' });
    expect(((await (await service.app.request('/__control/log?session=s1')).json()) as { requests: unknown[] }).requests).toEqual([]);
  });

  it('holds a scripted answer until the test releases it, and a reset lets every held answer go', async () => {
    const script = (answers: unknown[]) =>
      service.app.request('/__control/script', { method: 'POST', body: JSON.stringify({ session: 's1', path: 'message', answers }) });
    const release = async (hold: string) =>
      ((await (await service.app.request('/__control/release', { method: 'POST', body: JSON.stringify({ session: 's1', hold }) })).json()) as { released: number }).released;
    // Each answer waits under its own hold name, so the test can let one go while the other stays
    // held.
    await script([{ status: 503, hold: 'slow' }, { status: 502, hold: 'slower' }]);
    const mine = { [SESSION_HEADER]: 's1' };
    let first = 0;
    // The app may return a response or a promise of one; wrapping it gives a promise in both
    // cases. The variable stays 0, which is no HTTP status, until the answer arrives.
    const answered = Promise.resolve(call('GET', 'message?{}', undefined, undefined, mine)).then((r) => (first = r.status));
    // Sent after the first request and not awaited, so it takes the second answer in the queue.
    const second = call('GET', 'message?{}', undefined, undefined, mine);
    // The pause gives both requests time to reach their holds. Without it, the zero below would
    // show merely that nothing had run yet, and the release could come before there was an answer
    // to release.
    await new Promise((r) => setTimeout(r, 20));
    expect(first).toBe(0);
    // Release reports how many held answers it let go, so a name nobody waits under gives 0.
    expect(await release('other')).toBe(0);
    expect(await release('slow')).toBe(1);
    await answered;
    expect(first).toBe(503);
    // The reset sends the held answer on as it was scripted: the second request ends with its 502,
    // not with the real answer or an endless wait.
    await service.app.request('/__control/reset?session=s1', { method: 'POST' });
    expect((await second).status).toBe(502);
  });

  it('logs weather requests and plays their scripted answers per session', async () => {
    const session = 'weather-test';
    // Weather lies outside the api prefix, so it is scripted, and later logged, under its full
    // path.
    await service.app.request('/__control/script', {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({ session, path: 'weather/data/2.5/weather', answers: [{ status: 500, body: { cod: 500 } }] }),
    });
    const ask = () => service.app.request('/weather/data/2.5/weather?lat=21.1619&lon=-86.8515&APPID=k', { headers: { [SESSION_HEADER]: session } });
    expect((await ask()).status).toBe(500);
    // The single scripted answer is spent, so the second request gets the real weather. Both are
    // in the log below.
    expect((await ask()).status).toBe(200);
    const log = (await (await service.app.request(`/__control/log?session=${session}`)).json()) as { requests: Array<{ path: string; query: string }> };
    expect(log.requests.map((r) => [r.path, r.query])).toEqual([
      ['weather/data/2.5/weather', 'lat=21.1619&lon=-86.8515&APPID=k'],
      ['weather/data/2.5/weather', 'lat=21.1619&lon=-86.8515&APPID=k'],
    ]);
  });

  it('serves destinations with only a private rate, a shared text without a number, and no transfer', () => {
    const transfers = service.catalogue.tables.transfer as Array<Record<string, unknown>>;
    const destinations = (service.catalogue.tables.destination as Array<Record<string, unknown>>).map((d) => d.code);
    // Each code stands for a case the transfer screens must cope with: ZPV has a null in the r
    // price text and a p price, ZSN has words where an amount would follow the dollar sign, and
    // ZNT has no transfer row at all.
    expect(destinations).toEqual(expect.arrayContaining(['ZPV', 'ZSN', 'ZNT']));
    expect(transfers.find((t) => t.destinationCode === 'ZPV')).toMatchObject({ rPriceInfoEN: null, pPriceInfoEN: 'from $80' });
    expect(transfers.find((t) => t.destinationCode === 'ZSN')?.rPriceInfoEN).toBe('from $ on request');
    // No transfer means a missing row, not a row with empty prices, so a lookup by destination has
    // to allow for undefined.
    expect(transfers.some((t) => t.destinationCode === 'ZNT')).toBe(false);
  });

  it('moves the sync dates of one session', async () => {
    await service.app.request('/__control/catalogue', { method: 'POST', body: JSON.stringify({ session: 's1', dates: { message: '2027-01-01T00:00:00.000' } }) });
    const dateOf = async (session: string) =>
      ((await (await call('GET', 'sync', undefined, undefined, { [SESSION_HEADER]: session })).json()) as Array<{ webservice: string; lastUpdate: string }>)[0].lastUpdate;
    expect(await dateOf('s1')).toBe('2027-01-01T00:00:00.000');
    // The moved date belongs to the session that set it; another session still sees the
    // catalogue's own date.
    expect(await dateOf('s2')).not.toBe('2027-01-01T00:00:00.000');
  });
});
