/*
 * Runs the local database against an in-memory SQL engine, from first opening to batch replacement
 * and reads. The helpers turn its callback methods into promises, so each test can open a
 * database, change it with plain statements and compare whole tables. Databases outlive the object
 * that opened them until they are reset, which lets a test reopen one and see what was kept.
 * Several tests force a failure and check that nothing changed and that the right callback ran.
 * The SQL opener is global state, set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSqlOpener, type EngineRequest, type SqlResultRows } from '../../../src/platform/sql';
import { memoryOpener, resetMemoryDatabases } from '../../../src/platform/sql/memory';
import { WebSqlDatabase } from '../../../src/data/database';
import { _Country, _Excursion, _Hotel, _Message, _Promotion, _Ssid } from '../../../src/data/records';
import { _CONF_SYNC_TABLES_RELATION, _tables } from '../../../src/data/schema';

/**
 * Filled by the opener's request hook. The hook reads this variable at each call, so it keeps
 * working after the list is replaced.
 */
let requests: EngineRequest[] = [];

/**
 * Each call without an argument makes a new database object over the same stored data, so a second
 * call within a test is a reopening. A failed opening rejects, which stops a test whose set-up
 * went wrong.
 */
function open(db = new WebSqlDatabase()): Promise<{ db: WebSqlDatabase; isNew: boolean }> {
  return new Promise((resolve, reject) => db.openDatabase((isNew) => resolve({ db, isNew }), () => reject(new Error('open failed'))));
}

/**
 * Result rows offer a length and an item function, not an array, so they are copied into one that
 * can be mapped and compared.
 */
function rowsOf(rows: SqlResultRows): Record<string, unknown>[] {
  return Array.from({ length: rows.length }, (_, i) => rows.item(i));
}

function all(db: WebSqlDatabase, table: string): Promise<Record<string, unknown>[]> {
  return new Promise((resolve, reject) => db.getAll(table, (rows) => resolve(rowsOf(rows)), reject));
}

/**
 * Rejects with the statement text, so a failing set-up step shows which SQL was at fault.
 */
function sql(db: WebSqlDatabase, text: string, values: unknown[] = []): Promise<void> {
  return new Promise((resolve, reject) => db.insertOrUpdateQuery(text, values, () => resolve(), () => reject(new Error(text))));
}

function batch(db: WebSqlDatabase, batchData: Parameters<WebSqlDatabase['updateDataInBatch']>[0]['batchData']) {
  // Never rejects: success and failure are both counted and left for the test to judge, because
  // calling a callback twice, or both of them, is as wrong as calling none. The batch has to
  // report within the wait below, or both counts stay 0.
  return new Promise<{ ok: number; failed: number }>((resolve) => {
    const calls = { ok: 0, failed: 0 };
    db.updateDataInBatch({
      batchData,
      successCallback: () => calls.ok++,
      errorCallback: () => calls.failed++,
    });
    // Let any second (wrong) callback show up before answering.
    setTimeout(() => resolve(calls), 50);
  });
}

beforeEach(() => {
  // Stored data must go first, or the first opening of a test would find the tables of the test
  // before it. Setting the opener again also undoes the failing openers that some tests install.
  resetMemoryDatabases();
  requests = [];
  setSqlOpener(memoryOpener({ onRequest: (r) => requests.push(r) }));
});

describe('opening the database', () => {
  it('creates the eighteen tables on a first opening with only their default rows', async () => {
    const { db, isNew } = await open();
    expect(isNew).toBe(true);
    expect(db._filename).toBe('Velm_Database-5.0.0.db');
    const sync = await all(db, 'T_SYNC_STATUS');
    // One row is expected for each synchronised service, dated at the release date. The
    // expectation is built from the same relation table, so a new service is covered without a
    // change here.
    expect(sync).toEqual(_CONF_SYNC_TABLES_RELATION.map((r) => ({ webservice: r.service, lastUpdate: '2014-06-05T00:00:00.000' })));
    expect(await all(db, 'T_VERSION')).toEqual([{ id: 1, versionNumber: '5.0.0' }]);
    // The two tables with default rows were checked above. The table name is passed as the
    // message, since otherwise a failure inside the loop would not say which table had rows.
    for (const t of _tables.filter((t) => t.name !== 'T_SYNC_STATUS' && t.name !== 'T_VERSION')) {
      expect(await all(db, t.name), t.name).toEqual([]);
    }
  });

  it('reopening reports an existing database and adds no default rows or version row', async () => {
    await open();
    const onSuccess = vi.fn();
    const again = new WebSqlDatabase();
    // The error callback resolves as well, so a failed opening shows up as a missing success call
    // below instead of a test that hangs.
    await new Promise<void>((resolve) => again.openDatabase((isNew) => (onSuccess(isNew), resolve()), () => resolve()));
    await open();
    // The list of calls is compared whole: one call, with false. That also shows that the third
    // opening, made by another object, did not call this one again.
    expect(onSuccess.mock.calls).toEqual([[false]]);
    expect(await all(again, 'T_SYNC_STATUS')).toHaveLength(11);
    expect(await all(again, 'T_VERSION')).toEqual([{ id: 1, versionNumber: '5.0.0' }]);
  });

  it.each([
    ['names another version', "UPDATE T_VERSION SET versionNumber = '4.2.0'"],
    ['is empty', 'DELETE FROM T_VERSION'],
  ])('a version table that %s gets one row of this version, and only once', async (_label, change) => {
    const { db } = await open();
    await sql(db, change);
    await open();
    // The second reopening matters: the first one adds the missing version row, and this one must
    // find it and add nothing.
    await open();
    const versions = await all(db, 'T_VERSION');
    // Only the last row is compared, so the case with 4.2.0 passes whether the old row stays or
    // goes. What counts is that the current version comes last and appears once.
    expect(versions.map((v) => v.versionNumber).slice(-1)).toEqual(['5.0.0']);
    expect(versions.filter((v) => v.versionNumber === '5.0.0')).toHaveLength(1);
  });

  it('a database without the version table is rebuilt: users gone, statuses back at the release date', async () => {
    const { db } = await open();
    await sql(db, "INSERT INTO T_USER (email, token) VALUES ('a@b.c', 't')");
    await sql(db, "UPDATE T_SYNC_STATUS SET lastUpdate = '2020-01-01T00:00:00.000'");
    // A missing version table is taken as a sign of an outdated layout and leads to a rebuild. The
    // user row and the 2020 dates are put in beforehand so that their loss can be seen.
    await sql(db, 'DROP TABLE T_VERSION');
    const { isNew } = await open();
    // A rebuild does not count as a new database: the tables were there before, so the flag stays
    // false although the content is back to the default rows.
    expect(isNew).toBe(false);
    expect(await all(db, 'T_USER')).toEqual([]);
    expect((await all(db, 'T_SYNC_STATUS')).every((s) => s.lastUpdate === '2014-06-05T00:00:00.000')).toBe(true);
    expect(await all(db, 'T_VERSION')).toEqual([{ id: 1, versionNumber: '5.0.0' }]);
  });

  it('a version read that fails with a disk error fails the opening and drops nothing', async () => {
    const { db } = await open();
    await sql(db, "INSERT INTO T_USER (email, token) VALUES ('a@b.c', 't')");
    await sql(db, "UPDATE T_SYNC_STATUS SET lastUpdate = '2020-01-01T00:00:00.000'");
    // A snapshot of all tables, taken after the changes above, so the comparison at the end would
    // notice both dropped rows and reset dates.
    const before = await Promise.all(_tables.map((t) => all(db, t.name)));
    // The engine's failure, reported to the version read as a disk error.
    const real = memoryOpener();
    // Wraps the real opener and passes everything through except the version read. The data stays
    // in the same in-memory database, so it can be read again once the wrapper is gone.
    setSqlOpener((...args) => {
      const inner = real(...args);
      return {
        version: inner.version,
        transaction: (body, error, success) =>
          inner.transaction(
            (tx) =>
              body({
                // The version read is swapped for a statement that fails inside the engine: the
                // smallest 64-bit integer has no positive counterpart, so abs() overflows. The
                // transaction thus sees a real failure, while the caller is told of a disk error.
                // The result of its error callback is handed back, as it decides whether the
                // transaction goes on.
                executeSql: (text, params, ok, fail) =>
                  text === 'SELECT * FROM T_VERSION'
                    ? tx.executeSql('SELECT abs(-9223372036854775808)', [], undefined, (t, _e) => fail?.(t, { code: 1, message: 'disk I/O error' }))
                    : tx.executeSql(text, params, ok, fail),
              }),
            error,
            success,
          ),
      };
    });
    // Collects whatever the error callback receives, so the check below covers both that it ran
    // and that it got no arguments.
    const outcome = await new Promise((resolve) => new WebSqlDatabase().openDatabase((n) => resolve(`success ${n}`), (...a: unknown[]) => resolve(['error', ...a])));
    expect(outcome).toEqual(['error']);
    // The plain opener returns before the tables are read again, so the comparison does not go
    // through the failing wrapper.
    setSqlOpener(real);
    expect(await Promise.all(_tables.map((t) => all(db, t.name)))).toEqual(before);
    expect(await all(db, 'T_USER')).toMatchObject([{ email: 'a@b.c', token: 't' }]);
  });

  it.each([
    ['a CREATE TABLE', 'create', 'id INTEGER PRIMARY KEY, broken ((('],
    ['a default-row INSERT', 'insertInto', [{ sql: 'INSERT INTO T_VERSION (nowhere) VALUES (?)', values: ['x'] }]],
  ])('%s that fails makes the first opening fail, not succeed', async (_label, field, value) => {
    // The table list is shared by the whole module, and the entry is changed in place. The cast
    // lets the test write a field by its name.
    const entry = _tables.find((t) => t.name === 'T_VERSION')! as unknown as Record<string, unknown>;
    const saved = entry[field];
    entry[field] = value;
    try {
      const db = new WebSqlDatabase();
      const outcome = await new Promise((resolve) => db.openDatabase((n) => resolve(`success ${n}`), () => resolve('error')));
      expect(outcome).toBe('error');
    } finally {
      // Must run even when the expectation fails, or the broken definition would spoil each later
      // opening in this file.
      entry[field] = saved;
    }
  });

  it('a database that cannot be opened reports error() once', async () => {
    // The failure is set for the opening itself, before any statement runs. The reason given here
    // must not reach the caller: the callback gets no arguments.
    setSqlOpener(memoryOpener({ failOpen: 'in use by another tab' }));
    const db = new WebSqlDatabase();
    const outcome = await new Promise((resolve) => db.openDatabase(() => resolve('success'), (...args: unknown[]) => resolve(args)));
    expect(outcome).toEqual([]);
  });
});

describe('replacing tables in one batch', () => {
  // The second message has a key of 40 characters and a text of 600, so a store that cut values to
  // a column length would be noticed.
  const messages = [
    { id: 1, messageKey: '701', messageEN: 'Oops "again"' },
    { id: 2, messageKey: 'K'.repeat(40), messageEN: 'x'.repeat(600) },
  ];

  it('replaces every listed table and calls success once', async () => {
    const { db } = await open();
    // Puts a country in first, so the empty list in the next batch has something to remove. An
    // empty list means an empty table, not a table to skip.
    await batch(db, [{ data: [{ id: 9, code: 'MX', nameEN: 'Mexico' }], objectOrm: _Country, tableName: 'T_COUNTRY' }]);
    const calls = await batch(db, [
      { data: messages, objectOrm: _Message, tableName: 'T_MESSAGE' },
      { data: [], objectOrm: _Country, tableName: 'T_COUNTRY' },
      { data: [{ code: 'CUNHOTEL001', starRating: '4.5', nameEN: 'Casa Arena' }], objectOrm: _Hotel, tableName: 'T_HOTEL' },
    ]);
    expect(calls).toEqual({ ok: 1, failed: 0 });
    expect(await all(db, 'T_COUNTRY')).toEqual([]);
    const stored = await all(db, 'T_MESSAGE');
    expect(stored.map((m) => m.messageKey)).toEqual(['701', 'K'.repeat(40)]);
    // Double quotes are stored as entities, so a reader of the table gets &quot; and not the
    // character that came in.
    expect(stored[0].messageEN).toBe('Oops &quot;again&quot;');
    expect((stored[1].messageEN as string).length).toBe(600);
    // Columns the record lacks are stored as null, and the rating keeps its text form '4.5'
    // instead of becoming a number.
    expect(await all(db, 'T_HOTEL')).toEqual([
      { code: 'CUNHOTEL001', destinationCode: null, nameEN: 'Casa Arena', nameES: null, nameFR: null, starRating: '4.5', latitude: null, longitude: null },
    ]);
  });

  it('a second table that breaks a key changes none of the three tables and calls error once', async () => {
    const { db } = await open();
    await batch(db, [
      { data: [{ id: 1, code: 'MX', nameEN: 'Mexico' }], objectOrm: _Country, tableName: 'T_COUNTRY' },
      { data: [messages[0]], objectOrm: _Message, tableName: 'T_MESSAGE' },
      { data: [{ orderNo: 1, captionEn: 'Old' }], objectOrm: _Promotion, tableName: 'T_PROMOTION' },
    ]);
    const before = [await all(db, 'T_COUNTRY'), await all(db, 'T_MESSAGE'), await all(db, 'T_PROMOTION')];
    // The ids 1 and 2 differ, so the clash comes from the repeated key '701'. By then the
    // countries have been replaced and the promotions are still to come, so the test covers work
    // to undo before the failing table and work not to do after it.
    const calls = await batch(db, [
      { data: [{ id: 2, code: 'DO', nameEN: 'Dominican Republic' }], objectOrm: _Country, tableName: 'T_COUNTRY' },
      { data: [messages[0], { ...messages[1], messageKey: '701' }], objectOrm: _Message, tableName: 'T_MESSAGE' },
      { data: [{ orderNo: 2, captionEn: 'New' }], objectOrm: _Promotion, tableName: 'T_PROMOTION' },
    ]);
    expect(calls).toEqual({ ok: 0, failed: 1 });
    expect([await all(db, 'T_COUNTRY'), await all(db, 'T_MESSAGE'), await all(db, 'T_PROMOTION')]).toEqual(before);
  });

  it('a DELETE that fails rolls the batch back instead of duplicating the rows of a keyless table', async () => {
    const { db } = await open();
    await batch(db, [
      { data: [{ code: 'H1', nameEN: 'One' }], objectOrm: _Hotel, tableName: 'T_HOTEL' },
      { data: [{ orderNo: 1, captionEn: 'Old' }], objectOrm: _Promotion, tableName: 'T_PROMOTION' },
    ]);
    // The trigger makes each delete on this table fail. As the table has no key, the insert that
    // follows would succeed and leave H1 twice, so the failed delete itself has to end the batch.
    // Promotions come first in the batch, so their finished replacement must be undone too.
    await sql(db, "CREATE TRIGGER keep_hotels BEFORE DELETE ON T_HOTEL BEGIN SELECT RAISE(ABORT, 'kept'); END");
    const calls = await batch(db, [
      { data: [{ orderNo: 2, captionEn: 'New' }], objectOrm: _Promotion, tableName: 'T_PROMOTION' },
      { data: [{ code: 'H1', nameEN: 'One' }], objectOrm: _Hotel, tableName: 'T_HOTEL' },
    ]);
    expect(calls).toEqual({ ok: 0, failed: 1 });
    expect((await all(db, 'T_HOTEL')).map((h) => h.code)).toEqual(['H1']);
    expect((await all(db, 'T_PROMOTION')).map((p) => p.captionEn)).toEqual(['Old']);
  });

  it('keeps repeated values in the tables without a key, and long texts whole', async () => {
    const { db } = await open();
    const description = `<p>${'d'.repeat(1500)}</p>`;
    // These tables accept repeated values, and each copy must be kept in its order. Treating a
    // repeat as a replacement would lose the first hotel, promotion or network name. The
    // description of more than 1500 characters must come back unshortened.
    expect(await batch(db, [
      { data: [{ code: 'CUNMARIN', nameEN: 'A' }, { code: 'CUNMARIN', nameEN: 'B' }], objectOrm: _Hotel, tableName: 'T_HOTEL' },
      { data: [{ orderNo: 1, captionEn: 'A' }, { orderNo: 1, captionEn: 'B' }], objectOrm: _Promotion, tableName: 'T_PROMOTION' },
      { data: ['Quilora-Guest', 'Quilora-Guest'], objectOrm: _Ssid, tableName: 'T_SSID' },
      { data: [{ id: 1, descriptionEN: description }], objectOrm: _Excursion, tableName: 'T_EXCURSION' },
    ])).toEqual({ ok: 1, failed: 0 });
    expect((await all(db, 'T_HOTEL')).map((h) => h.nameEN)).toEqual(['A', 'B']);
    expect((await all(db, 'T_PROMOTION')).map((p) => p.captionEn)).toEqual(['A', 'B']);
    expect(await all(db, 'T_SSID')).toEqual([{ ssid: 'Quilora-Guest' }, { ssid: 'Quilora-Guest' }]);
    expect((await all(db, 'T_EXCURSION'))[0].descriptionEN).toBe(description);
  });

  it('sends the whole batch to the engine in one go, in chunks back to back, and commits once every chunk succeeded', async () => {
    const { db } = await open();
    // Drops the requests made by the opening, so the list below holds the batch alone. The list is
    // emptied in place.
    requests.length = 0;
    // Large enough to need more than one chunk, which the check on the number of runs confirms.
    // With a single chunk the rules about continuing would go untested.
    const hotels = Array.from({ length: 1500 }, (_, i) => ({ code: `H${i}`, nameEN: `Hotel ${i}` }));
    const promos = Array.from({ length: 20 }, (_, i) => ({ orderNo: i, captionEn: `Promo ${i}` }));
    expect(await batch(db, [
      { data: hotels, objectOrm: _Hotel, tableName: 'T_HOTEL' },
      { data: promos, objectOrm: _Promotion, tableName: 'T_PROMOTION' },
    ])).toEqual({ ok: 1, failed: 0 });
    const runs = requests.filter((r): r is Extract<EngineRequest, { op: 'run' }> => r.op === 'run');
    expect(runs.length).toBeGreaterThan(1);
    // All runs come first, then one commit, with nothing in between. A commit between chunks would
    // make half a batch permanent if a later chunk failed.
    expect(requests.map((r) => r.op)).toEqual([...runs.map(() => 'run'), 'commit']);
    // The first chunk begins the transaction, the later ones continue it, and none commits by
    // itself. With three runs the rows would be [true, false, false], [false, true, false] and
    // [false, true, false].
    expect(runs.map((r) => [r.begin, r.continues === true, r.commitWhenDone])).toEqual(runs.map((_, k) => [k === 0, k > 0, false]));
    // Adds up the statements of all chunks: 1500 hotels, 20 promotions and one delete for each of
    // the two tables, 1522 in total. A packed chunk has three head entries per statement, hence
    // the division; other chunks list their statements.
    expect(runs.reduce((n, r) => n + (r.packed ? r.packed.heads.length / 3 : (r.statements ?? []).length), 0)).toBe(1500 + 20 + 2);
    // Read after the request checks, because this read sends requests of its own that would
    // otherwise join the list.
    expect(await all(db, 'T_HOTEL')).toHaveLength(1500);
  });
});

describe('reads', () => {
  let db: WebSqlDatabase;
  beforeEach(async () => {
    // The brackets are needed: a line starting with a brace would be read as a block, not as an
    // assignment to the outer variable.
    ({ db } = await open());
    await sql(db, 'INSERT INTO T_USER (email, token) VALUES (?, ?)', ["o'brien@x.test", 'tok']);
  });
  afterEach(() => vi.restoreAllMocks());

  it('binds the values of a condition, never writing them into the statement', async () => {
    // The apostrophe would end a quoted string if the value were written into the SQL, so a match
    // shows that it was bound. LIKE ignores the case of ASCII letters, so the stored lower-case
    // address is found.
    const found = await new Promise<Record<string, unknown>[]>((resolve, reject) =>
      db.selectAllWhere('T_USER', { clause: 'email LIKE ?', values: ["O'BRIEN@x.test"] }, (r) => resolve(rowsOf(r)), reject),
    );
    expect(found.map((u) => u.email)).toEqual(["o'brien@x.test"]);
  });

  it('a failed select reaches the error callback with the database error', async () => {
    // The promise resolves from the error callback too, so the error arrives as a value to
    // inspect. A select that succeeded would give null and fail the check.
    const error = await new Promise((resolve) =>
      db.selectAllWhere('T_USER', { clause: 'nowhere = ?', values: [1] }, () => resolve(null), resolve),
    );
    expect(error).toMatchObject({ code: 5 });
  });

  // A current user exists only when exactly one row qualifies. Two rows are treated like none,
  // instead of the first being picked.
  it.each([0, 2])('the single-row rule with %i rows calls the error callback without a value', async (n) => {
    // Removes the user added before each test, so the table holds exactly n rows.
    await sql(db, 'DELETE FROM T_USER');
    for (let i = 0; i < n; i++) await sql(db, 'INSERT INTO T_USER (email, token) VALUES (?, ?)', [`u${i}@x.test`, 't']);
    const outcome = await new Promise((resolve) => db.getCurrentUser(() => resolve('success'), (...a: unknown[]) => resolve(a)));
    expect(outcome).toEqual([]);
  });

  it('getCurrentUser gives the one row holding a token', async () => {
    const row = await new Promise((resolve, reject) => db.getCurrentUser(resolve, reject));
    expect(row).toMatchObject({ email: "o'brien@x.test", token: 'tok' });
  });
});
