/*
 * Runs the start-up load against an in-memory database and checks which source fills each
 * catalogue list: the seed data, or a table whose stored status is later than the release date.
 * Each test builds its own set of modules with freshStart, writes rows and statuses, calls
 * dataSynchronization and waits for the initial sync flag. The sync check registered beforehand is
 * a stub, so the tests can see whether it was started and what state that leaves. The last group
 * exercises loadData and loadFromDbToArray directly, including the polling delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Collects each error popup as one joined string, so a test can compare title, text, duration and
 * icon at once.
 */
const popups: string[] = [];
vi.mock('../../../src/shell/popups', () => ({
  showNotificationError: (title: string, text: string, seconds: number, icon: string) => popups.push(`${title} | ${text} | ${seconds} | ${icon}`),
}));

// Each test starts from a fresh page: new module state, a fresh in-memory database.
async function freshStart() {
  // Must come before the imports below: a module loaded earlier would keep its lists and flags
  // from the previous test. The imports after it share one set of instances, so the catalogue and
  // state returned here are the ones the loader works on.
  vi.resetModules();
  const sql = await import('../../../src/platform/sql');
  const memory = await import('../../../src/platform/sql/memory');
  memory.resetMemoryDatabases();
  // The opener has to be in place before openDatabase is called further down.
  sql.setSqlOpener(memory.memoryOpener());
  const database = await import('../../../src/data/database');
  const loading = await import('../../../src/data/loading');
  const catalogue = await import('../../../src/data/catalogue');
  const state = await import('../../../src/data/sync-state');
  const records = await import('../../../src/data/records');
  const { _APP_CONFIG } = await import('../../../src/data/config');
  const { _DEFAULT_DATA, loadDefaultData } = await import('../../../src/data/seed');
  await loadDefaultData();
  // Waits for the open callback, since the helpers below run queries on this database at once.
  await new Promise<void>((resolve, reject) => database._webDatabase.openDatabase(() => resolve(), () => reject(new Error('open'))));
  // Turns the callback-style batch into a promise; a failed batch rejects, so a broken set-up
  // stops the test instead of looking like an empty table.
  const write = (batchData: Array<{ data: unknown[]; objectOrm: (i?: unknown) => Record<string, unknown>; tableName: string }>) =>
    new Promise<void>((resolve, reject) =>
      database._webDatabase.updateDataInBatch({ batchData, successCallback: () => resolve(), errorCallback: () => reject(new Error('batch')) }),
    );
  const exec = (text: string) =>
    new Promise<void>((resolve, reject) => database._webDatabase.insertOrUpdateQuery(text, [], () => resolve(), () => reject(new Error(text))));
  // The load reports its end through a flag and not a promise, so this polls the flag for up to
  // three seconds.
  const ended = () => vi.waitFor(() => expect(state.hasInitialSyncOccured()).toBe(true), { timeout: 3000 });
  return { loading, catalogue, state, records, config: _APP_CONFIG, seed: _DEFAULT_DATA, write, exec, ended };
}

beforeEach(() => {
  // Emptied in place because the mocked popup function keeps pushing to this same array.
  popups.length = 0;
});
// Restores real timers even when a test with fake ones fails midway; otherwise the polling in
// later tests would stall.
afterEach(() => vi.useRealTimers());

describe('the start-up load', () => {
  it('on a first start fills every list from the seed data in place, then starts the check in the same step', async () => {
    const s = await freshStart();
    // Keeps the array from before the load, to prove later that the list was refilled and not
    // replaced; code holding the old reference would otherwise miss the new rows.
    const sameMessages = s.catalogue._messages;
    // Acts like a check that starts and never finishes. The assertion inside pins the order: when
    // the check is called, the initial sync is not yet reported as done, so nobody can see the
    // load as over before the check has begun.
    const check = vi.fn(() => {
      s.state.initiateSyncStatus('T_SYNC_STATUS');
      expect(s.state.hasInitialSyncOccured()).toBe(false);
    });
    s.loading.registerSyncCheck(check);
    s.loading.dataSynchronization();
    await s.ended();
    expect(check).toHaveBeenCalledTimes(1);
    // The first load is over, yet the status sync begun by the stub is still open, so the data
    // does not count as ready.
    expect(s.state.isDataReady()).toBe(false);
    expect(s.catalogue._messages).toBe(sameMessages);
    expect(s.catalogue._messages).toHaveLength(39);
    // Identity, not equality: the list holds the seed row objects themselves, so a change to a row
    // in the list would also change the seed.
    expect(s.catalogue._gateways[0]).toBe(s.seed.T_GATEWAY[0]);
    expect(s.catalogue._excursions).toHaveLength(s.seed.T_EXCURSION.length);
    expect(s.catalogue._homeSliderImages.map((r) => r.id)).toEqual([6, 7, 8, 9, 10]);
    expect([s.catalogue._images, s.catalogue._videos, s.catalogue._gpsCoordinates].map((l) => l.length)).toEqual([0, 0, 0]);
    expect(s.catalogue._syncStatuses).toHaveLength(11);
    expect(popups).toEqual([]);
  });

  it('reads a table synchronised after the release date from the database, the excursions with their media', async () => {
    const s = await freshStart();
    const r = s.records;
    // The excursion status is one millisecond after the release date, which is enough to choose
    // the database; the hotel status equals it and is not. The row for an unknown service must not
    // disturb the load.
    await s.write([
      { data: [{ id: 5, destinationCode: 'CUN', nameEN: 'Stored tour' }], objectOrm: r._Excursion, tableName: 'T_EXCURSION' },
      { data: [{ id: 50, excursionId: 5, url: 'a.jpg' }, { id: 51, excursionId: 5, url: 'b.jpg' }], objectOrm: r._Image, tableName: 'T_IMAGE' },
      { data: [{ id: 7, excursionId: 5, url: 'v' }], objectOrm: r._Video, tableName: 'T_VIDEO' },
      { data: [{ code: 'X1' }], objectOrm: r._Hotel, tableName: 'T_HOTEL' },
      {
        data: [
          { webservice: 'excursion', lastUpdate: '2014-06-05T00:00:00.001' },
          { webservice: 'hotel', lastUpdate: '2014-06-05T00:00:00.000' },
          { webservice: 'unknown', lastUpdate: '2030-01-01T00:00:00.000' },
        ],
        objectOrm: r._SyncStatus,
        tableName: 'T_SYNC_STATUS',
      },
    ]);
    s.loading.dataSynchronization();
    await s.ended();
    expect(s.catalogue._excursions.map((e) => e.nameEN)).toEqual(['Stored tour']);
    // Images and videos have no status row of their own here; they are read from the database
    // along with the excursions.
    expect(s.catalogue._images.map((i) => i.id)).toEqual([50, 51]);
    expect(s.catalogue._videos).toHaveLength(1);
    expect(s.catalogue._gpsCoordinates).toEqual([]);
    // A status equal to the release date still means the seed.
    expect(s.catalogue._hotels).toHaveLength(s.seed.T_HOTEL.length);
    // No status was stored for messages, so they come from the seed.
    expect(s.catalogue._messages).toHaveLength(39);
  });

  it('with synchronisation disabled takes every table from the seed data and starts no check', async () => {
    const s = await freshStart();
    // The status written below is late enough to select the database, so only this switch can
    // explain the 39 seed messages at the end.
    s.config.IS_DATA_SYNC_ENABLED = false;
    try {
      await s.write([
        { data: [{ id: 1, messageKey: 'X' }], objectOrm: s.records._Message, tableName: 'T_MESSAGE' },
        { data: [{ webservice: 'message', lastUpdate: '2020-01-01T00:00:00.000' }], objectOrm: s.records._SyncStatus, tableName: 'T_SYNC_STATUS' },
      ]);
      const check = vi.fn();
      s.loading.registerSyncCheck(check);
      s.loading.dataSynchronization();
      await s.ended();
      expect(check).not.toHaveBeenCalled();
      expect(s.catalogue._messages).toHaveLength(39);
    } finally {
      s.config.IS_DATA_SYNC_ENABLED = true;
    }
  });

  it('without a registered check marks the check finished so the splash can end', async () => {
    const s = await freshStart();
    s.loading.dataSynchronization();
    await s.ended();
    // With no check to close the status sync, the loader closes it itself; compare the first test,
    // where the stub leaves the data not ready.
    expect(s.state.isSyncProcessRunning('T_SYNC_STATUS')).toBe(false);
    expect(s.state.isDataReady()).toBe(true);
  });

  it('a table that cannot be read: the others load, the error popup shows, no check, the splash is released', async () => {
    const s = await freshStart();
    await s.write([
      { data: [{ id: 1, code: 'MX', nameEN: 'Mexico' }], objectOrm: s.records._Country, tableName: 'T_COUNTRY' },
      {
        data: [
          { webservice: 'hotel', lastUpdate: '2020-01-01T00:00:00.000' },
          { webservice: 'country', lastUpdate: '2020-01-01T00:00:00.000' },
        ],
        objectOrm: s.records._SyncStatus,
        tableName: 'T_SYNC_STATUS',
      },
    ]);
    // The hotel status above points the loader to the database, so dropping the table makes
    // exactly that read fail while the country read succeeds.
    await s.exec('DROP TABLE T_HOTEL');
    const check = vi.fn();
    s.loading.registerSyncCheck(check);
    s.loading.dataSynchronization();
    await s.ended();
    expect(popups).toEqual(['Error | An error occured while updating the data. | 3 | signal']);
    expect(check).not.toHaveBeenCalled();
    expect(s.state.isSyncProcessRunning('T_SYNC_STATUS')).toBe(false);
    // A failed read does not fall back to the seed; the list stays empty.
    expect(s.catalogue._hotels).toEqual([]);
    // Columns that were not written come back as null.
    expect(s.catalogue._countries).toEqual([{ id: 1, code: 'MX', nameEN: 'Mexico', nameES: null, nameFR: null }]);
  });

  it('a status table that cannot be read leaves every list empty and still releases the splash', async () => {
    const s = await freshStart();
    // Without statuses the loader cannot choose a source, so even tables that have seed data stay
    // empty.
    await s.exec('DROP TABLE T_SYNC_STATUS');
    s.loading.dataSynchronization();
    await s.ended();
    expect(popups).toHaveLength(1);
    expect(s.catalogue._messages).toEqual([]);
    expect(s.state.isDataReady()).toBe(true);
  });
});

describe('loadData and its 100 ms test', () => {
  it('answers on the first test 100 ms after the start, even when every table came from the seed data', async () => {
    const s = await freshStart();
    // Switched on only after freshStart, whose asynchronous set-up runs on real time.
    vi.useFakeTimers();
    const done = vi.fn();
    const list: unknown[] = ['old'];
    s.loading.loadData({ dataOptions: [{ tableName: 'T_PREFERENCE', jsonArrays: list }], successCallback: done });
    // Checked before any timer moves: seed rows replace the old content during the call itself,
    // and only the success callback waits.
    expect(list).toEqual(s.seed.T_PREFERENCE);
    // At 99 ms the callback is still pending, and one more millisecond releases it.
    await vi.advanceTimersByTimeAsync(99);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
    // Five more periods pass without a second call, so the polling stops after its first success.
    await vi.advanceTimersByTimeAsync(500);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('loadFromDbToArray leaves the list untouched when the read fails', async () => {
    const s = await freshStart();
    const list = ['kept'];
    // Both callbacks settle the promise, so the outcome shows which one ran: the text for success,
    // the failure record for an error.
    const outcome = await new Promise((resolve) =>
      s.loading.loadFromDbToArray({ tableName: 'T_NOWHERE', jsonArrays: list, successCallback: () => resolve('ok'), errorCallback: (o) => resolve(o) }),
    );
    expect(outcome).toMatchObject({ tableName: 'T_NOWHERE' });
    expect(list).toEqual(['kept']);
  });
});
