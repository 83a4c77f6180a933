/*
 * Drives the REST client through a transport whose requests pile up in a list until the test
 * answers them, and the fetch transport through fetch functions made up here. A typical case
 * queues calls, answers one entry of that list, awaits flush() and then looks at which callbacks
 * ran and which requests have started since. The list keeps the order of sending, so an index
 * tells which request left when. The popups, the sign-out handler and the DEBUG switch are shared
 * by the whole module, unlike the client, which is built anew per case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the client and the popups import below both get
// the mocked function.
vi.mock('../../../src/shell/popups', () => ({
  showNotificationError: vi.fn(),
}));

import * as popups from '../../../src/shell/popups';
import { AUTHENTICATION_EXPIRED_TEXT, setSignOutHandler, WebServices } from '../../../src/data/webservices';
import { createFetchTransport } from '../../../src/platform/http';
import { flush, manualTransport, testConfig } from './webservices.fixture';

function client(overrides = {}) {
  const m = manualTransport();
  const cfg = testConfig(overrides);
  // The same cfg object that the client received is handed back, so a test can change a setting
  // while requests are waiting.
  return { ws: new WebServices(cfg, m.transport), cfg, ...m };
}

describe('the request queue', () => {
  it('runs five requests at once and starts the sixth and seventh only as earlier ones end', async () => {
    const { ws, sent } = client();
    const order: string[] = [];
    for (let i = 1; i <= 7; i++) ws.ajaxRequest('GET', 'x', `r${i}`, null, null, () => order.push(`r${i}`));
    expect(sent.map((s) => s.request.url)).toHaveLength(5);
    // Answering the third request first shows that any freed slot admits the next one, not just
    // the oldest.
    sent[2].answer({});
    await flush();
    expect(order).toEqual(['r3']);
    expect(sent).toHaveLength(6);
    expect(sent[5].request.url).toBe('https://svc.test/api/r6');
    sent[0].answer({});
    await flush();
    expect(sent).toHaveLength(7);
    expect(sent[6].request.url).toBe('https://svc.test/api/r7');
  });

  it('frees a slot only after the callback has returned, and a request queued from it waits behind older ones', async () => {
    const { ws, sent } = client();
    let runningDuringCallback = -1;
    ws.ajaxRequest('GET', 'x', 'first', null, null, () => {
      // The count is taken inside the callback, where the answered request must still hold its
      // slot: 5, not 4.
      runningDuringCallback = ws.getExecutingRequestsCount();
      ws.ajaxRequest('GET', 'x', 'fromCallback', null, null);
    });
    // Together with 'first' this makes six requests for five slots, so r6 is already waiting when
    // the callback queues its own.
    for (let i = 2; i <= 6; i++) ws.ajaxRequest('GET', 'x', `r${i}`, null, null);
    expect(sent).toHaveLength(5);
    sent[0].answer({});
    await flush();
    expect(runningDuringCallback).toBe(5);
    expect(sent.map((s) => s.request.url.split('/api/')[1])).toEqual(['first', 'r2', 'r3', 'r4', 'r5', 'r6']);
    // The slot freed by 'first' went to r6; only this second answer lets fromCallback out, as the
    // seventh request.
    sent[1].answer({});
    await flush();
    expect(sent[6].request.url).toBe('https://svc.test/api/fromCallback');
  });

  it('lets the next request start when a callback throws', async () => {
    // With a single slot, 'b' can leave only if the throwing callback of 'a' still gave its slot
    // back.
    const { ws, sent } = client({ SIMULTANEOUS_AJAX_CONN: 1 });
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    ws.ajaxRequest('GET', 'x', 'a', null, null, () => {
      throw new Error('screen bug');
    });
    ws.ajaxRequest('GET', 'x', 'b', null, null);
    sent[0].answer({});
    await flush();
    expect(sent).toHaveLength(2);
    // The pool holds running requests as well as waiting ones: 'a' has been removed and 'b', sent
    // but unanswered, remains.
    expect(ws.queuedRequestsPool).toHaveLength(1);
    // The error is not swallowed: it goes to the global reportError, where a screen's fault stays
    // visible without stopping the queue.
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'screen bug' }));
    vi.unstubAllGlobals();
  });

  it.each([
    ['a body JSON cannot write', { n: 1n }, false],
    ['a transport that throws', {}, true],
  ])('ends a request that cannot be sent (%s) through the error callback and frees its slot', async (_n, body, throws) => {
    // JSON.stringify throws on the BigInt 1n, so the first case fails before the transport is
    // reached; in the second the transport itself throws.
    const m = manualTransport();
    const transport: typeof m.transport = throws
      ? () => {
          throw new Error('no network layer');
        }
      : m.transport;
    const ws = new WebServices(testConfig({ SIMULTANEOUS_AJAX_CONN: 1 }), transport);
    const error = vi.fn();
    const next = vi.fn();
    ws.ajaxRequest('POST', 'x', 'a', body as Record<string, unknown>, null, undefined, error);
    ws.ajaxRequest('GET', 'x', 'b', null, null, undefined, next);
    await flush();
    expect(error).toHaveBeenCalledTimes(1);
    // The callback sees the same kind of record as for a request that got no answer, so callers
    // need no separate path for a request that never left.
    expect(error.mock.calls[0][0]).toEqual({ status: 0, responseText: '' });
    if (!throws) expect(m.sent.map((s) => s.request.url)).toEqual(['https://svc.test/api/b']);
    else expect(next).toHaveBeenCalledTimes(1);
    // When the transport throws, 'b' fails as well and the pool empties. When only the body of 'a'
    // was at fault, 'b' has been sent and stays in the pool until it is answered.
    expect(ws.queuedRequestsPool).toHaveLength(throws ? 0 : 1);
  });

  it('takes the time-out in force when a request starts, not when it was queued', async () => {
    const { ws, sent, cfg } = client({ SIMULTANEOUS_AJAX_CONN: 1 });
    ws.ajaxRequest('GET', 'x', 'a', null, null);
    ws.ajaxRequest('GET', 'x', 'b', null, null);
    // Changed while 'a' is out and 'b' is still waiting: 'a' keeps its 20000 ms and 'b' must leave
    // with 45000.
    cfg.AJAXTIMEOUT = 45000;
    sent[0].answer({});
    await flush();
    expect(sent[0].request.timeoutMs).toBe(20000);
    expect(sent[1].request.timeoutMs).toBe(45000);
  });

  it('keeps at most five in flight over 200 requests and ends them all', async () => {
    const { ws, sent } = client();
    const ended: number[] = [];
    let maxRunning = 0;
    for (let i = 0; i < 200; i++) ws.ajaxRequest('GET', 'x', `r${i}`, null, null, () => ended.push(i));
    let answered = 0;
    // The list grows while the loop runs, since an answer lets a waiting request start. The loop
    // stops once the answers have caught up, which would happen too early if a slot were lost; the
    // check on all 200 ends would then fail.
    while (answered < sent.length) {
      maxRunning = Math.max(maxRunning, ws.getExecutingRequestsCount());
      sent[answered++].answer({});
      await flush();
    }
    expect(maxRunning).toBe(5);
    // Answers are given in sending order, so the ends must come out as 0 to 199 without gap,
    // repeat or swap.
    expect(ended).toEqual([...Array(200).keys()]);
    expect(ws.queuedRequestsPool).toHaveLength(0);
  });
});

describe('building a request', () => {
  it('appends "/api/" to the base address once, even for a second client on the same record', () => {
    const cfg = testConfig();
    new WebServices(cfg, manualTransport().transport);
    new WebServices(cfg, manualTransport().transport);
    // The constructor writes the suffix into the configuration record itself, so a second client
    // finds it already there and must not produce "/api/api/".
    expect(cfg.CONST_URL_REST_API.PRD).toBe('https://svc.test/api/');
  });

  it.each([
    ['GET with an empty body record', 'GET', {}, 'https://svc.test/api/p?{}', undefined],
    ['GET with no body', 'GET', null, 'https://svc.test/api/p', undefined],
    ['DELETE with a body', 'DELETE', { preferenceId: 3 }, 'https://svc.test/api/p', '{"preferenceId":3}'],
    ['POST leaving out fields without value', 'POST', { a: 1, b: undefined, c: null }, 'https://svc.test/api/p', '{"a":1,"c":null}'],
  ])('%s', (_name, method, body, url, sentBody) => {
    const { ws, sent } = client();
    ws.ajaxRequest(method, 'application/json; charset=utf-8', 'p', body as Record<string, unknown> | null, { Authorization: 'jwt t' });
    // A GET carries its record as JSON behind the question mark, so an empty record still adds
    // "?{}" while null adds nothing. Other methods send it as the body, where JSON.stringify drops
    // undefined fields but keeps null ones.
    expect(sent[0].request.url).toBe(url);
    expect(sent[0].request.body).toBe(sentBody);
    expect(sent[0].request.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8', Authorization: 'jwt t' });
  });
});

describe('answers', () => {
  it.each([
    ['200 with JSON', { status: 200, contentType: 'application/json', text: '[1]' }, 'success', 200, [1]],
    ['200 with an empty body under a JSON type', { status: 200, contentType: 'application/json; charset=utf-8', text: '' }, 'error', 200, undefined],
    ['200 with a plain word under a JSON type', { status: 200, contentType: 'application/json', text: 'OK' }, 'error', 200, undefined],
    ['200 with an empty plain-text body', { status: 200, contentType: 'text/plain', text: '' }, 'success', 200, undefined],
    ['204', { status: 204, contentType: 'application/json', text: '' }, 'success', 204, undefined],
    ['304', { status: 304, contentType: 'application/json', text: '' }, 'success', 304, undefined],
    ['404 with a JSON body', { status: 404, contentType: 'application/json', text: '{"e":1}' }, 'error', 404, { e: 1 }],
    ['500', { status: 500, contentType: 'text/html', text: 'boom' }, 'error', 500, undefined],
    ['a time-out', { status: 0, text: '', contentType: '', failure: 'timeout' as const }, 'error', 0, undefined],
    ['a network failure', { status: 0, text: '', contentType: '', failure: 'network' as const, error: 'refused' }, 'error', 0, undefined],
  ])('%s reaches the %s callback', async (_name, answer, expected, status, json) => {
    // The status alone does not decide: a 200 that announces JSON but cannot be parsed, even with
    // an empty body, is an error that keeps status 200. 204 and 304 succeed without parsing, and a
    // 404 still hands over its JSON body.
    const { ws, sent } = client();
    const success = vi.fn();
    const error = vi.fn();
    ws.ajaxRequest('GET', 'x', 'p', null, null, success, error, { tag: 1 });
    sent[0].answer(answer);
    await flush();
    const called = expected === 'success' ? success : error;
    const other = expected === 'success' ? error : success;
    expect(called).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    const record = called.mock.calls[0][0];
    expect(record.status).toBe(status);
    expect(record.responseJSON).toEqual(json);
    // The caller's extra value comes last for both callbacks; at(-1) finds it however many
    // arguments precede it.
    expect(called.mock.calls[0].at(-1)).toEqual({ tag: 1 });
    if ('failure' in answer && answer.failure === 'timeout') expect(error.mock.calls[0][1]).toBe('timeout');
  });

  describe('whenEnded', () => {
    it('runs once, after the last of the requests the call queued has ended, whatever their outcome', async () => {
      const { ws, sent } = client();
      const ended = vi.fn();
      ws.whenEnded(ended, () => {
        ws.ajaxRequest('GET', 'x', 'a', null, null, () => {});
        ws.ajaxRequest('GET', 'x', 'b', null, null, () => {}, () => {});
      });
      // Queued outside the function given to whenEnded, so it must not count. It is sent[2], after
      // 'a' and 'b'.
      ws.ajaxRequest('GET', 'x', 'outside', null, null);
      sent[0].answer({});
      await flush();
      expect(ended).not.toHaveBeenCalled();
      sent[2].answer({});
      await flush();
      expect(ended).not.toHaveBeenCalled();
      // A failed request has ended just as a successful one has, so this 500 is what completes the
      // pair.
      sent[1].answer({ status: 500, text: '' });
      await flush();
      expect(ended).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['queued nothing', 0, false, 1],
      ['threw before queueing', 0, true, 1],
      ['threw after queueing one request', 1, true, 0],
      ['queued one request and returned', 1, false, 0],
    ])('for a call that %s: runs once, when nothing it queued is still out, and the error still surfaces', async (_name, queued, throws, endedAtReturn) => {
      const { ws, sent } = client();
      const ended = vi.fn();
      const call = () => {
        for (let i = 0; i < queued; i++) ws.ajaxRequest('GET', 'x', `r${i}`, null, null);
        if (throws) throw new Error('no');
      };
      // whenEnded lets the error through to its caller, yet the end hook still has to run for
      // whatever was queued before the throw.
      if (throws) expect(() => ws.whenEnded(ended, call)).toThrow('no');
      else ws.whenEnded(ended, call);
      // With nothing queued there is no answer to wait for, so the hook must already have run on
      // return. With one request out it must not, even if the function threw.
      expect(ended).toHaveBeenCalledTimes(endedAtReturn);
      for (const s of sent) s.answer({});
      await flush();
      expect(ended).toHaveBeenCalledTimes(1);
    });

    it('does not count requests queued later by a callback', async () => {
      const { ws, sent } = client();
      const ended = vi.fn();
      ws.whenEnded(ended, () => ws.ajaxRequest('GET', 'x', 'first', null, null, () => ws.ajaxRequest('GET', 'x', 'second', null, null)));
      sent[0].answer({});
      await flush();
      expect(sent).toHaveLength(2);
      // 'second' is in flight and unanswered here. Only requests queued while the function itself
      // ran are counted, so a chain started by a callback does not hold the hook back.
      expect(ended).toHaveBeenCalledTimes(1);
    });
  });

  describe('401', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('ends the spinner of the call through its end hook, signs out at once, tells the user 700 ms later and skips the callbacks', async () => {
      // One slot only, so that 'next' being sent further down shows that a 401 frees its slot too.
      const { ws, sent } = client({ SIMULTANEOUS_AJAX_CONN: 1 });
      const signOut = vi.fn();
      setSignOutHandler(signOut);
      const success = vi.fn();
      const error = vi.fn();
      const spinner = vi.fn();
      // Neither callback runs after a 401, so a spinner that was closed from one of them would
      // turn for ever; the end hook is what closes it.
      ws.whenEnded(spinner, () => ws.ajaxRequest('GET', 'x', 'user', {}, { Authorization: 'jwt old' }, success, error));
      ws.ajaxRequest('GET', 'x', 'next', null, null);
      sent[0].answer({ status: 401, text: '' });
      await flush();
      expect(spinner).toHaveBeenCalledTimes(1);
      expect(signOut).toHaveBeenCalledTimes(1);
      expect(success).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
      expect(sent).toHaveLength(2);
      // Stops one millisecond short of the 700, then takes the last one, so both an early and a
      // late message would fail.
      vi.advanceTimersByTime(699);
      expect(popups.showNotificationError).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(popups.showNotificationError).toHaveBeenCalledWith('AUTHENTICATION', AUTHENTICATION_EXPIRED_TEXT, undefined, 'warning-sign');
    });
  });
});

describe('the fetch transport', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('turns a missing answer into a time-out answer after the given time', async () => {
    // This fetch never answers by itself; it rejects only when its signal is aborted. The time-out
    // must therefore really abort the request for the promise to settle.
    const fetchImpl = vi.fn((_url: unknown, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    const transport = createFetchTransport(fetchImpl as unknown as typeof fetch);
    const pending = transport({ method: 'GET', url: 'http://x/', headers: {}, timeoutMs: 1000 });
    let done = false;
    // A flag shows whether the promise has settled without awaiting it, which would hang at 999
    // ms.
    void pending.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The transport resolves even on failure, with status 0 and a failure word, so its callers
    // need not catch a rejection.
    expect(await pending).toMatchObject({ status: 0, failure: 'timeout' });
  });

  it('counts an answer that ignores the abort and comes late as a time-out', async () => {
    // Takes no notice of the signal and delivers a good 200 after 2000 ms, twice the limit. The
    // elapsed time must win over the status.
    const late = () => new Promise<Response>((resolve) => setTimeout(() => resolve(new Response('[]', { status: 200 })), 2000));
    const transport = createFetchTransport(late as unknown as typeof fetch);
    const pending = transport({ method: 'GET', url: 'http://x/', headers: {}, timeoutMs: 1000 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(await pending).toMatchObject({ status: 0, failure: 'timeout' });
  });

  it('turns a refused connection into a network failure answer', async () => {
    // fetch rejects with a TypeError when no connection is made; with no time-out behind it, that
    // must read as 'network'.
    const transport = createFetchTransport((() => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch);
    expect(await transport({ method: 'GET', url: 'http://x/', headers: {}, timeoutMs: 1000 })).toMatchObject({ status: 0, failure: 'network' });
  });
});

describe('diagnostics with DEBUG', () => {
  it('never show the Authorization header, passwords or tokens', async () => {
    const { _APP_CONFIG } = await import('../../../src/data/config');
    const { _userLogged } = await import('../../../src/data/user');
    _APP_CONFIG.DEBUG = true;
    const lines: string[] = [];
    // Arguments are kept as JSON text, so a secret nested deep inside a logged object is found by
    // the search as well.
    const spy = vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(JSON.stringify(a)));
    try {
      _userLogged.setToken('USER-TOKEN-123');
      const { ws, sent } = client();
      ws.authentication('ana@x.test', 'Secr3tPass');
      ws.changePassword(null, 'OldSecr3t', 'NewSecr3t');
      ws.checkStatusPaymentProcess('PAYTOKEN99');
      ws.getPaymentUrl('41001', 'PAYTOKEN99');
      // The token in this answer is new to the client, so the logging of answers is put to the
      // same check as the logging of requests.
      sent[0].answer({ text: '{"token":"ISSUED-TOKEN-456","userType":2}' });
      await flush();
      const all = lines.join('\n');
      // Without this the loop below would pass just as well if nothing had been logged.
      expect(lines.length).toBeGreaterThan(4);
      // Passwords are looked for in their base64 form too, since encoding hides them from a plain
      // search. 'Secr3t' is a part shared by all three passwords and catches any of them
      // unencoded.
      for (const secret of ['USER-TOKEN-123', 'ISSUED-TOKEN-456', 'PAYTOKEN99', btoa('ana@x.test:Secr3tPass:QVL:210'), btoa('OldSecr3t'), btoa('NewSecr3t'), 'Secr3t']) {
        expect(all).not.toContain(secret);
      }
    } finally {
      // Runs even when an expectation fails; otherwise the muted console and the shared DEBUG
      // switch would carry over into later tests.
      spy.mockRestore();
      _APP_CONFIG.DEBUG = false;
    }
  });
});
