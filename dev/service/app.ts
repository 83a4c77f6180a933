// The local double of the company's REST service, the payment provider's page
// and the weather service. A development and test tool: state lives in memory.
import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import { brandRecords } from './brand-images';
import { buildCatalogue, generatedDestination, SERVICES, type Catalogue, type CatalogueOptions, type Item } from './catalogue';
import { paymentPage, tilePng, weatherSitePage } from './pages';
import { demoBookings } from './demo-bookings';
import { takeScripted } from './script-patterns';
import { picturePng } from './pictures';
import { serveExcursionMedia } from './excursions';

export const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * Sign-in and registration refuse another brand code, and the brand routes answer it with an empty
 * list.
 */
export const BRAND_ID = 'QVL';
export const CAMPAIGN_ID = '210';
/** Tests running side by side tell their requests apart with this header. */
export const SESSION_HEADER = 'x-quilora-test';
export const DEMO_ACCOUNT = { email: 'demo@quilora.test', password: 'Sunny-Beach-2026' };

/**
 * The password is held already decoded from base64, because sign-in and the password change
 * compare decoded text.
 */
interface User {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  /**
   * Registration sets 1 when an agentId is given and 2 otherwise; the demo account is 2.
   */
  userType: number;
  preferredGateway: string;
  newsLetterOptIn: number;
  agentId: string | null;
  preferences: Set<number>;
  /**
   * Holds pending and confirmed bookings alike; the listing route filters by status.
   */
  bookings: Item[];
}

/**
 * Links a payment token to one booking of one user. The status leaves 'pending' once, to 'paid' or
 * 'failed', and stays there unless the token is registered again.
 */
interface Payment {
  bookingId: string;
  email: string;
  status: 'pending' | 'paid' | 'failed';
}

/**
 * The fields apply in a fixed order: delay, then hold, then either the real route or the scripted
 * response. Without a status the answer is 200, without a content type JSON_TYPE.
 */
export interface ScriptedAnswer {
  status?: number;
  contentType?: string;
  /** A text is sent as it stands; anything else as JSON. */
  body?: unknown;
  delayMs?: number;
  /** Answered by the double's own route, after the delay: a slow but real answer. */
  real?: boolean;
  /** Held (after the delay) until the test releases this name, or resets its session. */
  hold?: string;
}

export interface LoggedRequest {
  /** The test that sent it (header SESSION_HEADER), '' for none. */
  session: string;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
  /**
   * Milliseconds since the epoch, taken once the body has been read and before any scripted delay
   * or hold.
   */
  at: number;
}

export interface ServiceOptions extends CatalogueOptions {
  /** Log the requests (default true). */
  log?: boolean;
  /** The day the demo account's bookings are dated from (default: now). */
  startedOn?: Date;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function token(): string {
  return randomBytes(18).toString('hex');
}

/**
 * A value that is not a string gives null, which callers use to spot a missing field. Decoding as
 * latin1 maps each byte to one character, so a letter sent as two UTF-8 bytes comes out as two
 * characters.
 */
function b64decode(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  return Buffer.from(text, 'base64').toString('latin1');
}

export function createService(options: ServiceOptions = {}) {
  // Replaced as a whole by a full reset and by the catalogue control route, so handlers must read
  // this variable on each request and not keep a reference to its tables.
  let catalogue: Catalogue = buildCatalogue(options);
  // Keyed by lower-case email; sign-in, registration and the forgotten-password route lower the
  // case before looking up.
  const users = new Map<string, User>();
  // Maps a token to its user's email. Only seedUsers clears it, so tokens survive the reset of a
  // single session.
  const tokens = new Map<string, string>();
  const payments = new Map<string, Payment>();
  const scripts = new Map<string, ScriptedAnswer[]>();
  // Answers waiting for their release, by session and hold name.
  const holds = new Map<string, Array<() => void>>();
  const holdKey = (session: string, name: string) => `${session}|${name}`;
  // Appends the resolver to those already waiting, so several requests can be held under one name
  // and go together.
  const waitForRelease = (session: string, name: string) =>
    new Promise<void>((resolve) => holds.set(holdKey(session, name), [...(holds.get(holdKey(session, name)) ?? []), resolve]));
  // With a name, frees exactly that hold; without one, every hold of the session. The separator in
  // the prefix matters: session 'a' matches 'a|x' but not 'ab|x'. Returns the number of requests
  // freed, 0 when nothing was waiting.
  function release(session: string, name?: string): number {
    let released = 0;
    for (const [key, waiting] of [...holds]) {
      if (name === undefined ? !key.startsWith(`${session}|`) : key !== holdKey(session, name)) continue;
      holds.delete(key);
      for (const go of waiting) go();
      released += waiting.length;
    }
    return released;
  }
  const log: LoggedRequest[] = [];
  const stats = new Map<string, { inFlight: number; maxInFlight: number }>();
  // Creates the counters on first use and returns the live object, so callers change the stored
  // numbers directly.
  const statsOf = (session: string) => {
    let st = stats.get(session);
    if (!st) stats.set(session, (st = { inFlight: 0, maxInFlight: 0 }));
    return st;
  };
  const dateOverrides = new Map<string, Partial<Record<string, string>>>();
  const sessionOf = (c: Context) => c.req.header(SESSION_HEADER) ?? '';
  // Builds the key of a script queue: session 't1', method 'get' and path '/user' give 't1|GET
  // user', and no method gives 't1|* user'. Leading slashes go because the middleware looks paths
  // up without them.
  const keyOf = (session: string, method: string | undefined, path: string) => `${session}|${(method ?? '*').toUpperCase()} ${path.replace(/^\/+/, '')}`;
  // Incremented before use, so the first ticket is 41001. No reset touches it, so ticket numbers
  // do not repeat within one service.
  let ticketSeq = 41000;
  // Fixed once at creation, so the demo bookings and the clock route agree even when the service
  // runs past midnight.
  const startedOn = options.startedOn ?? new Date();

  // Tokens and payments refer to users by email, so they are cleared together with them; an old
  // token would otherwise sign in to the freshly seeded demo account.
  function seedUsers(): void {
    users.clear();
    tokens.clear();
    payments.clear();
    users.set(DEMO_ACCOUNT.email, {
      firstName: 'Dana',
      lastName: 'Demo',
      email: DEMO_ACCOUNT.email,
      password: DEMO_ACCOUNT.password,
      userType: 2,
      preferredGateway: 'YUL',
      newsLetterOptIn: 1,
      agentId: null,
      preferences: new Set([1]),
      bookings: [],
    });
  }
  seedUsers();

  const app = new Hono();
  // Registered first so that it covers the control routes too and answers preflight requests
  // before they reach the log or use up a script. The session header has to be listed, since
  // browsers refuse to send a custom header across origins that the preflight did not allow.
  app.use('*', cors({ origin: '*', allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'], allowHeaders: ['Content-Type', 'Authorization', SESSION_HEADER], maxAge: 600 }));

  // ---- control interface -------------------------------------------------

  app.get('/__control/health', (c) => c.text('ok'));
  /** The day the demo account's bookings are dated from, as YYYY-MM-DD on this machine's calendar. */
  app.get('/__control/clock', (c) => {
    // Uses the local date parts, because toISOString would give the UTC day, which can differ from
    // this machine's around midnight.
    const d = startedOn;
    return c.json({ startedOn: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}` });
  });
  /** ?session=: forgets that session's scripts, log and dates; without one, everything (users and catalogue too). */
  app.post('/__control/reset', (c) => {
    const session = c.req.query('session');
    // An absent parameter means everything, while an empty '?session=' resets only the requests
    // sent without the session header.
    if (session === undefined) {
      // The held requests must be let go before the map is cleared; once their resolvers are lost
      // they could never finish.
      for (const waiting of holds.values()) for (const go of waiting) go();
      holds.clear();
      scripts.clear();
      // Emptied in place because the same array is handed out in the returned object; a new array
      // would leave callers looking at the old one.
      log.length = 0;
      stats.clear();
      dateOverrides.clear();
      seedUsers();
      catalogue = buildCatalogue(options);
    } else {
      release(session);
      for (const k of [...scripts.keys()]) if (k.startsWith(`${session}|`)) scripts.delete(k);
      // Walks backwards so that removing an entry does not shift the ones still to be checked.
      for (let i = log.length - 1; i >= 0; i--) if (log[i].session === session) log.splice(i, 1);
      stats.delete(session);
      dateOverrides.delete(session);
    }
    return c.json({ ok: true });
  });
  /** { session?, method?, path, answers: ScriptedAnswer[] }: the next answers of that route, in order. */
  app.post('/__control/script', async (c) => {
    const { session, method, path, answers } = (await c.req.json()) as { session?: string; method?: string; path: string; answers: ScriptedAnswer[] };
    const key = keyOf(session ?? '', method, path);
    // Appends to the queue, so a second call for the same route adds answers after those still
    // waiting.
    scripts.set(key, [...(scripts.get(key) ?? []), ...answers]);
    return c.json({ ok: true, key });
  });
  /** { session?, hold }: lets the answers held under that name go; says how many there were. */
  app.post('/__control/release', async (c) => {
    const { session, hold } = (await c.req.json()) as { session?: string; hold: string };
    return c.json({ released: release(session ?? '', hold) });
  });
  /** ?session=: that session's requests and the most it had in flight at once. */
  app.get('/__control/log', (c) => {
    const session = c.req.query('session') ?? '';
    return c.json({ requests: log.filter((r) => r.session === session), ...statsOf(session) });
  });
  /** { session?, dates? , extraExcursions? }: later dates for one session, or a bigger catalogue for all. */
  app.post('/__control/catalogue', async (c) => {
    const body = (await c.req.json()) as { session?: string; extraExcursions?: number; bigCity?: string; dates?: Record<string, string> };
    // Rebuilds from the options the service was created with plus the values of this call, so a
    // value sent in an earlier call does not carry over. This changes the catalogue for all
    // sessions.
    if (body.extraExcursions !== undefined || body.bigCity !== undefined) catalogue = buildCatalogue({ ...options, ...(body.extraExcursions !== undefined ? { extraExcursions: body.extraExcursions } : {}), ...(body.bigCity !== undefined ? { bigCity: body.bigCity } : {}) });
    // Merged over the session's earlier overrides: a service named again gets the new date, the
    // others keep theirs.
    if (body.dates) dateOverrides.set(body.session ?? '', { ...dateOverrides.get(body.session ?? ''), ...body.dates });
    return c.json({ ok: true, excursions: catalogue.tables.excursion.length });
  });

  // ---- logging, concurrency and scripted answers of /api -------------------

  const logAndScript = async (c: Context, next: () => Promise<void>) => {
    const url = new URL(c.req.url);
    // /api/x is logged as "x"; the weather service's paths keep their "weather/" prefix.
    const path = url.pathname.replace(/^\/api\//, '').replace(/^\//, '');
    // Reads a clone, because a request body can be consumed only once and the route behind still
    // needs it.
    const body = c.req.method === 'GET' || c.req.method === 'HEAD' ? '' : await c.req.raw.clone().text();
    const session = sessionOf(c);
    // The same object is kept for the whole request. If a reset drops the session's counters
    // meanwhile, the decrement at the end hits the old object and the new count cannot fall below
    // zero.
    const st = statsOf(session);
    if (options.log !== false) {
      log.push({ session, method: c.req.method, path, query: decodeURIComponent(url.search.replace(/^\?/, '')), headers: Object.fromEntries(c.req.raw.headers), body, at: Date.now() });
    }
    st.inFlight++;
    st.maxInFlight = Math.max(st.maxInFlight, st.inFlight);
    try {
      const scripted = takeScripted(scripts, session, c.req.method, path);
      if (scripted) {
        if (scripted.delayMs) await sleep(scripted.delayMs);
        if (scripted.hold) await waitForRelease(session, scripted.hold);
        // Stays inside the try, so the request counts as in flight until the real route has
        // finished.
        if (scripted.real) return await next();
        // No body gives an empty text, whereas an explicit null is sent as the JSON text 'null'.
        const text = typeof scripted.body === 'string' ? scripted.body : scripted.body === undefined ? '' : JSON.stringify(scripted.body);
        // A 204 or 304 may carry no body at all, not even an empty one.
        const status = scripted.status ?? 200;
        // Returning without calling next means the real route does not run, so a scripted answer
        // changes no users, bookings or payments.
        return new Response(status === 204 || status === 304 ? null : text, { status, headers: { 'Content-Type': scripted.contentType ?? JSON_TYPE } });
      }
      await next();
    } finally {
      // Runs on every way out, errors included, so the count covers the time spent delayed or
      // held.
      st.inFlight--;
    }
  };
  // Hono runs handlers in the order they are registered, so these two lines must stay above the
  // routes they wrap.
  app.use('/api/*', logAndScript);
  app.use('/weather/data/*', logAndScript);

  const json = (_c: Context, data: unknown, status = 200) => new Response(JSON.stringify(data), { status, headers: { 'Content-Type': JSON_TYPE } });
  // Several answers carry nothing readable under a JSON type; the app copes.
  const emptyJson = (status: number) => new Response(null, { status, headers: { 'Content-Type': JSON_TYPE } });
  const plain = (text: string, status: number) => new Response(text, { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });

  // An empty or malformed body becomes an empty object, so the routes reach their own checks for
  // missing fields and do not fail with a server error.
  async function bodyOf(c: Context): Promise<Item> {
    try {
      return (await c.req.json()) as Item;
    } catch {
      return {};
    }
  }

  // Finds the signed-in user from 'Authorization: jwt <token>'. The scheme is matched
  // case-sensitively. A missing header, another scheme or an unknown token gives null, which
  // callers turn into a 401.
  function userOf(c: Context, scheme: RegExp = /^jwt$/): User | null {
    const [kind, value] = (c.req.header('Authorization') ?? '').split(' ');
    if (!kind || !scheme.test(kind) || !value) return null;
    const email = tokens.get(value);
    return email ? (users.get(email) ?? null) : null;
  }

  // ---- synchronisation and catalogue reads ---------------------------------

  app.get('/api/sync', (c) => {
    // Dates moved for one session make a service look updated to that test alone; services without
    // an override report the catalogue's date.
    const moved = dateOverrides.get(sessionOf(c)) ?? {};
    return json(c, SERVICES.map((s) => ({ webservice: s, lastUpdate: moved[s] ?? catalogue.dates[s] })));
  });
  // The table is looked up when the request arrives, not at registration, so a rebuilt catalogue
  // is served at once.
  const read = (path: string, service: (typeof SERVICES)[number]) => app.get(`/api/${path}`, (c) => json(c, catalogue.tables[service]));
  read('message', 'message');
  read('gateway', 'gateway');
  read('country', 'country');
  read('destination', 'destination');
  read('transfer', 'transfer');
  read('preference', 'preference');
  read('v2/excursion', 'excursion');
  app.get('/api/brand/:brand/:what', (c) => {
    if (c.req.param('brand') !== BRAND_ID) return json(c, []);
    const what = c.req.param('what');
    // The cast only satisfies the compiler; a name not listed, such as 'foo', gives undefined and
    // ends in the 404 below.
    const service = ({ hotel: 'hotel', promo: 'promo', image: 'brand', ssid: 'ssid' } as const)[what as 'hotel'];
    if (!service) return json(c, { error: 'unknown' }, 404);
    // The images table holds several brands' records: only this brand's go out.
    if (what === 'image') return json(c, brandRecords(catalogue.tables.brand, BRAND_ID));
    return json(c, catalogue.tables[service]);
  });

  // ---- sign-in and the user ------------------------------------------------

  app.get('/api/token', (c) => {
    const [kind, value] = (c.req.header('Authorization') ?? '').split(' ');
    if (kind !== 'Basic' || !value) return json(c, { error: 'credentials required' }, 400);
    // The decoded text is email:password:brand:campaign. The last two parts are taken off the end
    // and the email off the front; what remains is joined again, so a password may contain colons.
    // 'mail:x:y:QVL:210' gives the password 'x:y'.
    const parts = (b64decode(value) ?? '').split(':');
    if (parts.length < 4) return json(c, { error: 'malformed credentials' }, 400);
    const [campaign, brand] = [parts.pop(), parts.pop()];
    const email = parts.shift() ?? '';
    const password = parts.join(':');
    if (brand !== BRAND_ID || campaign !== CAMPAIGN_ID) return json(c, { error: 'unknown application' }, 400);
    const user = users.get(email.toLowerCase());
    // The status tells the two failures apart: 204 for an unknown email, 205 for a wrong password.
    if (!user) return emptyJson(204);
    if (user.password !== password) return emptyJson(205);
    const t = token();
    tokens.set(t, user.email);
    return json(c, { token: t, userType: user.userType });
  });

  app.get('/api/user', (c) => {
    const u = userOf(c);
    if (!u) return emptyJson(401);
    return json(c, { firstName: u.firstName, lastName: u.lastName, email: u.email, userType: u.userType, preferredGateway: u.preferredGateway, newsLetterOptIn: u.newsLetterOptIn, agentId: u.agentId });
  });

  app.post('/api/user', async (c) => {
    const b = await bodyOf(c);
    const email = String(b.email ?? '').toLowerCase();
    const password = b64decode(b.password);
    const addressFields = ['country', 'address', 'city', 'state', 'zipCode', 'phone'];
    // Email, password and names must not be empty, but the address fields fail only when null or
    // absent, so an empty text passes. The address is checked here and not stored.
    if (!email || !password || !b.firstName || !b.lastName || b.brandCode !== BRAND_ID || addressFields.some((f) => b[f] === null || b[f] === undefined)) {
      return json(c, { error: 'missing fields' }, 400);
    }
    if (users.has(email)) return json(c, { error: 'email already registered' }, 409);
    users.set(email, {
      firstName: String(b.firstName),
      lastName: String(b.lastName),
      email,
      password,
      userType: b.agentId ? 1 : 2,
      preferredGateway: String(b.preferredGateway ?? ''),
      newsLetterOptIn: b.newsLetterOptin ? 1 : 0,
      agentId: (b.agentId as string | null) ?? null,
      preferences: new Set(),
      bookings: [],
    });
    return emptyJson(201);
  });

  app.post('/api/user/forgotPassword', async (c) => {
    const b = await bodyOf(c);
    return users.has(String(b.email ?? '').toLowerCase()) ? json(c, {}) : json(c, { error: 'not registered' }, 404);
  });

  app.post('/api/user/changepassword', async (c) => {
    // This route expects the scheme in upper case; a header starting with 'jwt' gets a 401 here.
    const u = userOf(c, /^JWT$/);
    if (!u) return emptyJson(401);
    const b = await bodyOf(c);
    // A missing old password decodes to null, which never equals the stored text, so it is refused
    // like a wrong one.
    if (b64decode(b.oldPassword) !== u.password) return json(c, { error: 'wrong password' }, 400);
    u.password = b64decode(b.newPassword) ?? u.password;
    return emptyJson(200);
  });

  // Changes only the fields that are present. The names arrive as 'firstname' and 'lastname',
  // although GET returns them as 'firstName' and 'lastName'.
  app.put('/api/user', async (c) => {
    const u = userOf(c);
    if (!u) return emptyJson(401);
    const b = await bodyOf(c);
    if (typeof b.firstname === 'string') u.firstName = b.firstname;
    if (typeof b.lastname === 'string') u.lastName = b.lastname;
    if (typeof b.preferredGateway === 'string') u.preferredGateway = b.preferredGateway;
    // The request spells this newsLetterOptin; it is stored and returned as newsLetterOptIn.
    if (b.newsLetterOptin !== undefined) u.newsLetterOptIn = b.newsLetterOptin ? 1 : 0;
    // An explicit null removes the agent, while leaving the field out keeps it.
    if (b.agentId !== undefined) u.agentId = (b.agentId as string | null) ?? null;
    return emptyJson(200);
  });

  app.get('/api/user/preference', (c) => {
    const u = userOf(c);
    if (!u) return emptyJson(401);
    return u.preferences.size ? json(c, [...u.preferences].map((id) => ({ id }))) : emptyJson(204);
  });
  app.post('/api/user/preference', async (c) => {
    const u = userOf(c);
    if (!u) return emptyJson(401);
    const id = Number((await bodyOf(c)).preferenceId);
    if (u.preferences.has(id)) return json(c, { error: 'already held' }, 409);
    u.preferences.add(id);
    return json(c, { id }, 201);
  });
  app.delete('/api/user/preference', async (c) => {
    const u = userOf(c);
    if (!u) return emptyJson(401);
    // Removing a preference that is not held is no error and gets the same answer.
    u.preferences.delete(Number((await bodyOf(c)).preferenceId));
    return json(c, {});
  });

  // ---- requests and the closest destination --------------------------------

  app.post('/api/transfer/submitTransferRequest', async (c) => {
    const b = await bodyOf(c);
    return b.email && b.transferRequest ? json(c, { sent: true }) : json(c, { error: 'missing fields' }, 400);
  });
  app.post('/api/excursion/submitExcursionRequest', async (c) => {
    const b = await bodyOf(c);
    return b.email && b.excursionRequest ? emptyJson(200) : json(c, { error: 'missing fields' }, 400);
  });
  app.post('/api/destination/getClosestDestination', async (c) => {
    const b = await bodyOf(c);
    const lat = Number(b.latitude);
    const lon = Number(b.longitude);
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) return json(c, { error: 'coordinates required' }, 400);
    let best: { distance: number; code: string } | null = null;
    for (const d of catalogue.tables.destination as Item[]) {
      const distance = haversineKm(lat, lon, Number(d.latitude), Number(d.longitude));
      // A destination whose coordinates are not numbers yields NaN and is skipped. The strict
      // comparison keeps the earlier entry when two are equally far.
      if (Number.isFinite(distance) && (!best || distance < best.distance)) best = { distance, code: String(d.code) };
    }
    return best ? json(c, best) : emptyJson(204);
  });

  // ---- bookings and payment ------------------------------------------------

  const excursionById = (id: string) => (catalogue.tables.excursion as Item[]).find((e) => String(e.id) === id);
  const pickup = (i: number) => {
    const d = generatedDestination(i);
    return { hotel: d.hotelEN, hotelCode: d.hotelCode };
  };
  // The same two turns serve every excursion; 1 marks a weekday on which the turn runs.
  const schedule = [
    { turn: 1, startTime: '08:30', pickups: [pickup(0), pickup(1)], monday: 1, tuesday: 1, wednesday: 1, thursday: 1, friday: 1, saturday: 1, sunday: 0 },
    { turn: 2, startTime: '13:00', pickups: [pickup(0)], monday: 0, tuesday: 1, wednesday: 0, thursday: 1, friday: 0, saturday: 1, sunday: 0 },
  ];
  // Ordered to match Date.getDay, where Sunday is 0, and spelled like the weekday keys of the
  // schedule.
  const days = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

  app.get('/api/excursion/:id/bookinginfo', (c) => {
    const ex = excursionById(c.req.param('id'));
    return ex ? json(c, { schedule, childrenAllowed: Number(ex.priceKids) > 0 }) : emptyJson(204);
  });

  // A new price replaces the regular one whenever it is present, even when it is 0. The total is
  // rounded to cents: two adults at 49.95 and one child at 25 make 124.9.
  function price(ex: Item, adults: number, children: number): number {
    const a = Number(ex.newPriceAdult ?? ex.priceAdult ?? 0);
    const k = Number(ex.newPriceKids ?? ex.priceKids ?? 0);
    return Math.round((a * adults + k * children) * 100) / 100;
  }

  // Takes off ten percent and rounds to cents in one step: 124.9 * 90 is 11241, which gives
  // 112.41. Any other code, null included, leaves the amount as it is.
  const discounted = (amount: number, code: unknown) => (code === 'SUN10' ? Math.round(amount * 90) / 100 : amount);

  // Returns the text of the first problem found, or null when the booking is acceptable. Booking
  // and changing a booking both send that text as a plain 400 answer.
  function checkBooking(b: Item): string | null {
    const lead = b.leadpax as Item | undefined;
    if (!lead || Object.values(lead).some((v) => v === null)) return 'invalid passenger';
    // Number.isInteger does not convert, so a count sent as the text '2' is refused.
    if (!Number.isInteger(b.adults) || !Number.isInteger(b.children) || !Number.isInteger(b.turn)) return 'invalid passengers';
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(b.date ?? ''));
    if (!m) return 'unavailable day';
    // Built from separate parts to get the local calendar day; parsing the ISO text would mean UTC
    // midnight and could land on the day before. A Sunday gives index 0, on which neither turn
    // runs.
    const day = days[new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getDay()];
    const turn = schedule.find((s) => s.turn === b.turn);
    if (!turn) return 'unavailable time';
    if ((turn as Record<string, unknown>)[day] !== 1) return 'unavailable day';
    return null;
  }

  app.post('/api/excursion/:id/book', async (c) => {
    const u = userOf(c);
    if (!u) return emptyJson(401);
    const ex = excursionById(c.req.param('id'));
    if (!ex) return emptyJson(204);
    const b = await bodyOf(c);
    const problem = checkBooking(b);
    if (problem) return plain(problem, 400);
    const ticketNumber = String(++ticketSeq);
    // The assertion holds because checkBooking has already refused a turn that is not in the
    // schedule.
    const turn = schedule.find((s) => s.turn === b.turn)!;
    // Stays pending until the payment page confirms it. The excursionId is kept so that a later
    // change can work out the price again.
    const booking: Item = { ticketNumber, bookingStatus: 'pending', price: price(ex, Number(b.adults), Number(b.children)), startTime: turn.startTime, excursionId: ex.id, currency: 'USD', pickupTime: '07:45', hotel: b.hotel, date: b.date, adults: b.adults, children: b.children, turn: b.turn, promo: null };
    u.bookings.push(booking);
    return json(c, { ticketNumber, bookingStatus: booking.bookingStatus, price: booking.price, startTime: booking.startTime, excursionId: ex.id, currency: 'USD', pickupTime: booking.pickupTime });
  });

  // Looks only in the given user's own bookings, so another user's ticket number counts as
  // unknown.
  const bookingOf = (u: User, id: string) => u.bookings.find((b) => b.ticketNumber === id);

  app.put('/api/user/bookings/:id', async (c) => {
    const u = userOf(c);
    if (!u) return emptyJson(401);
    const booking = bookingOf(u, c.req.param('id'));
    if (!booking) return json(c, { error: 'unknown booking' }, 404);
    const b = await bodyOf(c);
    const problem = checkBooking(b);
    if (problem) return plain(problem, 400);
    Object.assign(booking, { adults: b.adults, children: b.children, hotel: b.hotel, date: b.date, turn: b.turn });
    // An applied code stays on the booking: the new price keeps its discount.
    booking.price = discounted(price(excursionById(String(booking.excursionId)) ?? {}, Number(b.adults), Number(b.children)), booking.promo);
    return json(c, { price: booking.price });
  });

  app.post('/api/user/bookings/:id/promo', async (c) => {
    const u = userOf(c);
    if (!u) return emptyJson(401);
    const booking = bookingOf(u, c.req.param('id'));
    if (!booking) return json(c, { error: 'unknown booking' }, 404);
    const code = String((await bodyOf(c)).promocode ?? '').toUpperCase();
    if (code !== 'SUN10') return plain('invalid promocode', 400);
    // Sending the same code again leaves the price alone; without this check each call would take
    // off another ten percent.
    if (booking.promo !== code) booking.price = discounted(Number(booking.price), code);
    booking.promo = code;
    return json(c, { price: booking.price });
  });

  app.get('/api/user/bookings/:id/paymentUrl/:token', (c) => {
    const u = userOf(c);
    if (!u) return emptyJson(401);
    const id = c.req.param('id');
    if (!bookingOf(u, id)) return json(c, { error: 'unknown booking' }, 404);
    const t = c.req.param('token');
    // The token is chosen by the caller. Using one again overwrites its record and starts over as
    // pending.
    payments.set(t, { bookingId: id, email: u.email, status: 'pending' });
    // Taken from the request itself, so the link works on whichever host and port the app used to
    // get here.
    const origin = new URL(c.req.url).origin;
    return json(c, { url: `${origin}/payment/page?token=${encodeURIComponent(t)}` });
  });

  app.get('/api/user/bookings/token/:token', (c) => {
    const u = userOf(c);
    if (!u) return emptyJson(401);
    const p = payments.get(c.req.param('token'));
    // Another user's payment gets the same answer as an unknown token.
    if (!p || p.email !== u.email) return json(c, { status: 'missing' });
    return json(c, { status: p.status === 'paid' ? 'approved' : p.status });
  });

  app.get('/api/user/bookings', (c) => {
    const u = userOf(c);
    if (!u) return emptyJson(401);
    const paid = u.bookings.filter((b) => b.bookingStatus === 'confirmed');
    // The demo bookings are made for this answer and not stored in u.bookings, where bookingOf
    // looks.
    const demo = u.email === DEMO_ACCOUNT.email ? demoBookings(startedOn) : [];
    if (paid.length + demo.length === 0) return emptyJson(204);
    return json(c, [...demo, ...paid.map((b) => ({
      bookingId: b.ticketNumber,
      bookingDate: b.bookedOn,
      components: [{ type: 'ex', excursionId: b.excursionId, confirmationNumber: `C${String(b.ticketNumber)}`, ticketNumber: b.ticketNumber, adults: b.adults, children: b.children, date: dmy(String(b.date)), hotelCode: b.hotel, pickupTime: b.pickupTime, startTime: b.startTime, price: b.price, currency: b.currency }],
    }))]);
  });

  // The provider's page, shown in the app's frame: it must stay frameable.
  app.get('/payment/page', (c) => {
    const t = c.req.query('token') ?? '';
    const p = payments.get(t);
    return c.html(paymentPage(t, p ? p.status : 'missing'));
  });
  // The choice 'pay' pays and any other one fails the payment. Only a pending payment is decided,
  // so posting again just shows the first outcome.
  app.post('/payment/:token/:choice', (c) => {
    const t = c.req.param('token');
    const p = payments.get(t);
    if (!p) return c.html(paymentPage(t, 'missing'), 404);
    if (p.status === 'pending') {
      p.status = c.req.param('choice') === 'pay' ? 'paid' : 'failed';
      if (p.status === 'paid') {
        const u = users.get(p.email);
        const b = u && bookingOf(u, p.bookingId);
        // Confirming is what makes the booking appear in the user's list. The booking day is the
        // UTC day, written as day/month/year.
        if (b) Object.assign(b, { bookingStatus: 'confirmed', bookedOn: dmy(new Date().toISOString().slice(0, 10)) });
      }
    }
    return c.html(paymentPage(t, p.status));
  });

  // ---- weather and map tiles -------------------------------------------------

  app.get('/weather/data/2.5/weather', (c) => {
    const lat = Number(c.req.query('lat'));
    const lon = Number(c.req.query('lon'));
    // Any non-empty key is accepted.
    if (!c.req.query('APPID')) return json(c, { cod: 401, message: 'Invalid API key' }, 401);
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) return json(c, { cod: '400', message: 'wrong latitude' }, 400);
    // The icon depends on the latitude alone: 21 gives '04d' and 20 gives '01d'. Apart from the
    // echoed coordinates, the rest of the answer is fixed.
    const icon = lat > 20 ? '04d' : '01d';
    return json(c, { coord: { lon, lat }, weather: [{ id: 800, main: 'Clear', description: 'clear sky', icon }], main: { temp: 300.65, humidity: 70 }, name: 'Puerto Plata', cod: 200 });
  });
  app.get('/weather/site/city/:id', (c) => c.html(weatherSitePage(c.req.param('id'))));
  serveExcursionMedia(app);
  // Every zoom and position gets the same kind of answer, as the path values are not used.
  app.get('/tiles/:z/:x/:y', () => new Response(new Uint8Array(tilePng()), { headers: { 'Content-Type': 'image/png' } }));
  app.get('/colour-pictures/*', (c) => {
    const png = picturePng(c.req.path.slice('/colour-pictures/'.length));
    return png ? new Response(new Uint8Array(png), { headers: { 'Content-Type': 'image/png' } }) : c.notFound();
  });

  return {
    app,
    // A getter, so callers see the current catalogue after a rebuild; a plain property would keep
    // the first one.
    get catalogue() {
      return catalogue;
    },
    users,
    log,
    statsOf,
  };
}

/**
 * Turns '2026-3-7' into '07/03/2026'. The pattern has no end anchor, so a full timestamp works as
 * well; text that does not match comes back unchanged.
 */
function dmy(isoDay: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(isoDay);
  return m ? `${m[3].padStart(2, '0')}/${m[2].padStart(2, '0')}/${m[1]}` : isoDay;
}

/**
 * Great-circle distance in kilometres by the haversine formula, with an earth radius of 6371. One
 * degree of latitude along a meridian gives about 111.19. A NaN coordinate makes the result NaN,
 * which the caller filters out.
 */
function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = (d: number) => (d * Math.PI) / 180;
  const a = Math.sin(r(lat2 - lat1) / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lon2 - lon1) / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}
