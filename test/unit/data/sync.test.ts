// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The popups are replaced so that a test can ask which error was announced; the rest of the
// synchronisation runs for real against the service and the in-memory database.
vi.mock('../../../src/shell/popups', () => ({
  hideLoading: vi.fn(),
  showNotificationError: vi.fn(),
  showPopupNotification: vi.fn(),
  hidePopupNotification: vi.fn(),
}));

import { createService } from '../../../dev/service/app';
import * as popups from '../../../src/shell/popups';
import { triggerListeners, _ON_OFFLINE_LISTENERS } from '../../../src/shell/listeners';
import { setSqlOpener, type SqlResultRows } from '../../../src/platform/sql';
import { memoryOpener, resetMemoryDatabases } from '../../../src/platform/sql/memory';
import { _APP_CONFIG } from '../../../src/data/config';
import { _webDatabase } from '../../../src/data/database';
import * as cat from '../../../src/data/catalogue';
import { _tables } from '../../../src/data/schema';
import { syncState } from '../../../src/data/sync-state';
import { setSignOutHandler } from '../../../src/data/webservices';
import { checkSyncStatus, processExcursions, _syncData } from '../../../src/data/sync';

type Row = Record<string, unknown>;
let service: ReturnType<typeof createService>;

/**
 * SQL result rows offer only length and item(i), so they are copied into a plain array that
 * toEqual can compare.
 */
const rowsOf = (rows: SqlResultRows): Row[] => Array.from({ length: rows.length }, (_, i) => rows.item(i));
const all = (table: string) => new Promise<Row[]>((resolve, reject) => _webDatabase.getAll(table, (r) => resolve(rowsOf(r)), reject));

/**
 * A snapshot of all tables, taken before and after a run to show that a failed check left no
 * partial write anywhere. The tables are read one after the other.
 */
async function dump(): Promise<Record<string, Row[]>> {
  const out: Record<string, Row[]> = {};
  for (const t of _tables) out[t.name] = await all(t.name);
  return out;
}

/**
 * Queues answers for one path of the service, used up before it returns to its normal data.
 * Setting them does not count as an API call: tests that script first still find only the
 * application's own paths in the log.
 */
function script(path: string, answers: object[]) {
  return service.app.request('/__control/script', { method: 'POST', body: JSON.stringify({ path, answers }), headers: { 'Content-Type': 'application/json' } });
}

const apiPaths = () => service.log.map((r) => r.path);

/**
 * checkSyncStatus returns while the requests are still running, so the end is recognised by the
 * T_SYNC_STATUS process. The wait looks at once, which means a second run in one test relies on
 * checkSyncStatus taking that entry off 'finished' before it returns.
 */
async function runCheck(): Promise<void> {
  checkSyncStatus();
  await vi.waitFor(() => expect(syncState.processes.get('T_SYNC_STATUS')).toBe('finished'), { timeout: 5000, interval: 20 });
}

// The order matters: the old databases are dropped and the opener is set before openDatabase, and
// the status list can be filled only from an open database.
beforeEach(async () => {
  document.body.innerHTML = '<section id="main"><article id="article-splash" class="active"><div class="loading-message"></div><div id="loadingIco"></div></article></section>';
  service = createService({ extraExcursions: 6 });
  // Requests go straight into the service's handler, without a network. The init is passed on, so
  // an abort signal in it still reaches the Request.
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => service.app.fetch(new Request(url, init)));
  resetMemoryDatabases();
  setSqlOpener(memoryOpener());
  await new Promise<void>((resolve, reject) => _webDatabase.openDatabase(() => resolve(), () => reject(new Error('open'))));
  // The check compares dates with this list in memory, so it has to match the stored rows as it
  // would after a normal start.
  cat.refill(cat._syncStatuses, (await all('T_SYNC_STATUS')) as cat.SyncStatusRecord[]);
  // What the start-up load put in the lists.
  cat.refill(cat._messages, [{ id: 1, messageKey: 'seed', messageEN: 'seed', messageFR: null, messageES: null }]);
  // Recognisable placeholder rows: a list still holding them was not refilled, which the failure
  // tests depend on.
  cat.refill(cat._excursions, [{ id: 1, nameEN: 'seed excursion' }]);
  syncState.processes.clear();
  syncState._LOADING_BAR_COMPLETED = true;
  vi.mocked(popups.showNotificationError).mockClear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  // The failure tests shorten the time-out to 250 ms; without this a test that broke off midway
  // would pass the short limit on to the next.
  _APP_CONFIG.AJAXTIMEOUT = 20000;
});

describe('a first synchronisation', () => {
  it('fetches every changed table, writes them with their dates and refills the lists with the answers', async () => {
    await runCheck();
    // The status request plus eleven table reads. Sets are compared because the order of the reads
    // is not fixed by this test.
    expect(new Set(apiPaths())).toEqual(new Set(['sync', 'message', 'gateway', 'country', 'destination', 'brand/QVL/hotel', 'v2/excursion', 'transfer', 'brand/QVL/promo', 'preference', 'brand/QVL/image', 'brand/QVL/ssid']));
    const served = service.catalogue.tables;
    expect((await all('T_EXCURSION')).length).toBe(served.excursion.length);
    // Images arrive nested in their excursions, so the expected number of rows is the sum over all
    // the lists.
    expect((await all('T_IMAGE')).length).toBe((served.excursion as Array<{ images: unknown[] }>).reduce((n, e) => n + e.images.length, 0));
    expect((await all('T_GPS_COORDINATE')).length).toBe(served.excursion.length);
    expect((await all('T_SSID')).map((r) => r.ssid)).toEqual(served.ssid);
    expect((await all('T_SYNC_STATUS')).every((r) => r.lastUpdate === '2026-12-01T08:30:00.000')).toBe(true);
    // The lists hold the service's objects, nested lists and all.
    expect(cat._excursions).toHaveLength(served.excursion.length);
    const first = cat._excursions[0] as Row & { images: Row[] };
    expect(first.images).toHaveLength(3);
    // The excursion's own two addresses are taken from its nested images: here the first supplies
    // the main picture and the second the postcard.
    expect(first.primaryImg).toBe(first.images[0].url);
    expect(first.postCardImg).toBe(first.images[1].url);
    // Once split off, an image is linked to its excursion only through the added excursionId.
    expect(cat._images.every((i) => i.excursionId !== undefined)).toBe(true);
    expect(cat._ssid).toEqual(served.ssid);
    expect(cat._syncStatuses.every((s) => s.lastUpdate === '2026-12-01T08:30:00.000')).toBe(true);
    expect(popups.showNotificationError).not.toHaveBeenCalled();
    // The bar replaced the spinner on the splash.
    expect(document.getElementById('pBar')).not.toBeNull();
  });

  it('fetches nothing on the next check when the dates are unchanged, and shows no bar', async () => {
    await runCheck();
    // The bar goes on ticking after the data has been written. Without this wait the first run's
    // bar could still be active when the second run is checked for having none.
    await vi.waitFor(() => expect(syncState._LOADING_BAR_COMPLETED).toBe(true), { timeout: 3000, interval: 50 });
    // Emptying the log and removing the old bar makes sure that whatever is found below comes from
    // the second check alone.
    service.log.length = 0;
    document.getElementById('pBar')?.remove();
    await runCheck();
    expect(apiPaths()).toEqual(['sync']);
    expect(document.getElementById('pBar')).toBeNull();
    expect(syncState._LOADING_BAR_COMPLETED).toBe(true);
  });
});

describe('a failed table read writes nothing and is fetched again next time', () => {
  // Each way a read can go wrong has to end alike. The time-out case answers after 400 ms against
  // a limit of 250 ms; its body, an empty list, would otherwise be valid.
  it.each([
    ['status 500', { status: 500, body: 'boom', contentType: 'text/plain' }],
    ['invalid JSON under a JSON type', { status: 200, body: '[{"id": 1,' }],
    ['invalid JSON under a text type', { status: 200, body: 'not json', contentType: 'text/plain' }],
    ['a body that is not a list', { status: 200, body: { id: 1 } }],
    ['status 401', { status: 401, body: '' }],
    ['a time-out', { status: 200, body: [], delayMs: 400 }],
  ])('%s', async (_name, answer) => {
    // Short enough to run out in the delayed case, while the other answers carry no delay.
    _APP_CONFIG.AJAXTIMEOUT = 250;
    const signOut = vi.fn();
    setSignOutHandler(signOut);
    await script('v2/excursion', [answer]);
    const before = await dump();
    // Copies, because refilling a list in place would change the expected value along with it.
    const lists = { messages: [...cat._messages], excursions: [...cat._excursions] };
    await runCheck();
    // The other tables did answer properly, but their rows and dates are held back too: one failed
    // read discards the whole batch.
    expect(await dump()).toEqual(before);
    expect(cat._messages).toEqual(lists.messages);
    expect(cat._excursions).toEqual(lists.excursions);
    expect(popups.showNotificationError).toHaveBeenCalledWith('Error', 'An error occured while updating the data.', 3, 'signal');
    // Only a 401 signs the user out; the remaining failures just show the error.
    expect(signOut).toHaveBeenCalledTimes(answer.status === 401 ? 1 : 0);
    // Next start: the same tables again, and now they arrive.
    _APP_CONFIG.AJAXTIMEOUT = 20000;
    service.log.length = 0;
    await runCheck();
    expect(apiPaths()).toContain('v2/excursion');
    // The message read succeeded the first time. It is requested again because its new date was
    // not stored, so the table still counts as changed.
    expect(apiPaths()).toContain('message');
    expect((await all('T_EXCURSION')).length).toBeGreaterThan(0);
  });

  it('going offline during the check', async () => {
    // The delay of 150 ms keeps one read pending, so the offline event falls into a running check.
    await script('message', [{ status: 200, body: [], delayMs: 150 }]);
    const before = await dump();
    checkSyncStatus();
    // The listener has to be registered by the time checkSyncStatus returns, since the event is
    // triggered in the very next step.
    expect(_ON_OFFLINE_LISTENERS.map((l) => l.id)).toContain('onOfflineDuringSyncProcess');
    triggerListeners('offline');
    await vi.waitFor(() => expect(syncState.processes.get('T_SYNC_STATUS')).toBe('finished'), { timeout: 5000, interval: 20 });
    expect(await dump()).toEqual(before);
    expect(popups.showNotificationError).toHaveBeenCalledWith('Error', 'An error occured while updating the data.', 3, 'signal');
    // The listener must be gone once the check ends, or a later loss of connection would be taken
    // for a failed synchronisation.
    expect(_ON_OFFLINE_LISTENERS.map((l) => l.id)).not.toContain('onOfflineDuringSyncProcess');
  });

  it('items that break a key roll the whole batch back', async () => {
    // Two rows with different ids, 7 and 8, but the same messageKey: each is valid alone, and the
    // second breaks the key only when it is written.
    const dup = { id: 7, messageKey: '701', messageEN: 'a' };
    await script('message', [{ status: 200, body: [dup, { ...dup, id: 8 }] }]);
    const before = await dump();
    const messages = [...cat._messages];
    await runCheck();
    // Here the failure comes from the database and not from a read, so rows already inserted in
    // the same batch have to be undone.
    expect(await dump()).toEqual(before);
    expect(cat._messages).toEqual(messages);
    expect(popups.showNotificationError).toHaveBeenCalledTimes(1);
  });
});

describe('what the status answer decides', () => {
  // An empty body is not an error, unlike text that cannot be parsed. The table is skipped and
  // keeps its 2014 date, so it is asked for again, while gateway is written in the same run.
  it('a changed table answering with an empty body keeps its rows and its old date', async () => {
    await script('message', [{ status: 200, body: '', contentType: 'text/plain' }]);
    await runCheck();
    const statuses = await all('T_SYNC_STATUS');
    expect(statuses.find((s) => s.webservice === 'message')?.lastUpdate).toBe('2014-06-05T00:00:00.000');
    expect(statuses.find((s) => s.webservice === 'gateway')?.lastUpdate).toBe('2026-12-01T08:30:00.000');
    expect(await all('T_MESSAGE')).toEqual([]);
    // The list still shows its start-up row, so the empty answer did not clear it either.
    expect(cat._messages[0].messageKey).toBe('seed');
  });

  it('omitted services count as finished and keep their dates; names are lower-cased; unknown services are stored, not fetched', async () => {
    // EXCURSION has to be matched with the stored lower-case name, and weather belongs to no known
    // table.
    await script('sync', [{ status: 200, body: [{ webservice: 'EXCURSION', lastUpdate: '2026-12-02T00:00:00.000' }, { webservice: 'weather', lastUpdate: '2026-12-02T00:00:00.000' }] }]);
    await runCheck();
    expect(apiPaths()).toEqual(['sync', 'v2/excursion']);
    const statuses = await all('T_SYNC_STATUS');
    expect(statuses.slice(0, 2)).toEqual([
      { webservice: 'excursion', lastUpdate: '2026-12-02T00:00:00.000' },
      { webservice: 'weather', lastUpdate: '2026-12-02T00:00:00.000' },
    ]);
    expect(statuses.find((s) => s.webservice === 'message')?.lastUpdate).toBe('2014-06-05T00:00:00.000');
    // Eleven known services plus weather. The omitted ones are written back with their old dates,
    // otherwise only the two answered rows would remain.
    expect(statuses).toHaveLength(12);
  });

  // Of two names equal in lower case the first wins, so message gets the date of 2 December and
  // not that of the 3rd. A null or absent date drops the row: gateway falls back to its stored
  // date and is not fetched, and weather disappears, leaving eleven rows.
  it('status rows the store cannot hold (no date, a name repeated in another case) are dropped, and the rest is written', async () => {
    await script('sync', [
      {
        status: 200,
        body: [
          { webservice: 'Message', lastUpdate: '2026-12-02T00:00:00.000' },
          { webservice: 'message', lastUpdate: '2026-12-03T00:00:00.000' },
          { webservice: 'gateway', lastUpdate: null },
          { webservice: 'weather' },
        ],
      },
    ]);
    await runCheck();
    expect(apiPaths()).toEqual(['sync', 'message']);
    expect(popups.showNotificationError).not.toHaveBeenCalled();
    expect((await all('T_MESSAGE')).length).toBe(service.catalogue.tables.message.length);
    const statuses = await all('T_SYNC_STATUS');
    expect(statuses.find((s) => s.webservice === 'message')?.lastUpdate).toBe('2026-12-02T00:00:00.000');
    expect(statuses.find((s) => s.webservice === 'gateway')?.lastUpdate).toBe('2014-06-05T00:00:00.000');
    expect(statuses.map((s) => s.webservice)).not.toContain('weather');
    expect(statuses).toHaveLength(11);
  });

  it('a service with no stored status row is fetched', async () => {
    // Only the list in memory loses the row, which is enough because the decision to fetch is made
    // from that list.
    cat.refill(cat._syncStatuses, cat._syncStatuses.filter((s) => s.webservice !== 'ssid'));
    await script('sync', [{ status: 200, body: [{ webservice: 'ssid', lastUpdate: '2026-12-02T00:00:00.000' }] }]);
    await runCheck();
    expect(apiPaths()).toEqual(['sync', 'brand/QVL/ssid']);
    expect((await all('T_SSID')).length).toBeGreaterThan(0);
  });

  // Without a status answer nothing is known to have changed, so no table is read and no error
  // shown, in contrast to a failed table read.
  it.each([
    ['fails', { status: 503, body: '' }],
    ['is empty', { status: 200, body: '', contentType: 'text/plain' }],
    ['is refused with 401', { status: 401, body: '' }],
  ])('a status request that %s ends the check silently', async (_n, answer) => {
    // The 401 case calls the sign-out handler; an empty one keeps the handler of an earlier test
    // from being called.
    setSignOutHandler(() => {});
    await script('sync', [answer]);
    await runCheck();
    expect(apiPaths()).toEqual(['sync']);
    expect(popups.showNotificationError).not.toHaveBeenCalled();
  });
});

describe('the excursion split', () => {
  it('keeps the last of several excursions with one id at its own place and skips empty image lists', () => {
    // processExcursions puts its entries into this shared batch, so the batch is emptied first and
    // the four entries can be picked out by position.
    _syncData.batchData = [];
    processExcursions({
      status: 200,
      responseText: '',
      responseJSON: [
        { id: 1, nameEN: 'first', images: [{ id: 10, url: 'a.jpg', isPrimary: true }] },
        { id: 2, nameEN: 'two', primaryImg: 'sent.jpg', images: [] },
        { id: 1, nameEN: 'last', images: [{ id: 11, url: 'b.jpg', isPrimary: true, forPostCard: true }], gpsCoordinate: { id: 5 } },
      ],
    });
    const [ex, img, vid, gps] = _syncData.batchData;
    // Id 1 occurs first and third. The third wins and keeps its own place, so the order is two,
    // last, and not last, two.
    expect(ex.data.map((e) => (e as Row).nameEN)).toEqual(['two', 'last']);
    // An empty image list must not overwrite the address that the service sent with the excursion.
    expect(ex.data[0]).toMatchObject({ primaryImg: 'sent.jpg' });
    expect(ex.data[1]).toMatchObject({ primaryImg: 'b.jpg', postCardImg: 'b.jpg' });
    // Image 10 belonged to the discarded excursion and goes with it. Image 11 stays, marked with
    // excursionId 1, and being both primary and postcard it supplied both addresses above.
    expect(img.data).toEqual([{ id: 11, url: 'b.jpg', isPrimary: true, forPostCard: true, excursionId: 1 }]);
    expect(vid.data).toEqual([]);
    expect(gps.data).toEqual([{ id: 5, excursionId: 1 }]);
    expect([ex, img, vid, gps].map((e) => e.tableName)).toEqual(['T_EXCURSION', 'T_IMAGE', 'T_VIDEO', 'T_GPS_COORDINATE']);
  });
});
