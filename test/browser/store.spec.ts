/*
 * Drives the app's store from outside through the `__quilora` hook and checks what a reload, a
 * broken-off write, older databases or a second tab leave behind. Tests wait for the first
 * synchronisation, write through the app's batch, then look at the catalogue in memory or the
 * table rows in the database. A reload between writing and reading makes the app build the
 * catalogue anew, which shows whether it took a table from the seed or from the database.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { recordWorkerOps, workerOps } from './support/network';

// The local store in a real browser: the database lives in the SQLite worker
// on the origin-private file system, so it survives reloads. Each test gets a
// fresh browser context, hence a fresh, empty file system.

type Q = {
  catalogue: Record<string, unknown[]>;
  database: {
    updateDataInBatch(o: unknown): void;
    getAll(t: string, ok: (rows: { length: number; item(i: number): Record<string, unknown> }) => void, err: (e: unknown) => void): void;
  };
  loading: { initialSyncAt(): number | null };
};

async function loaded(page: Page): Promise<void> {
  // The optional chaining gives undefined while the hook isn't there yet, and `!= null` holds back
  // both that and null; a time of 0 would pass.
  await page.waitForFunction(() => (window as unknown as { __quilora?: Q }).__quilora?.loading?.initialSyncAt() != null, null, {
    timeout: 15_000,
  });
}

const sizes = (page: Page, names: string[]) =>
  page.evaluate((n) => n.map((k) => (window as unknown as { __quilora: Q }).__quilora.catalogue[k].length), names);

/**
 * The rows are copied into a plain array because a result set with an item() method can't be
 * carried from the page to the test.
 */
const tableRows = (page: Page, table: string) =>
  page.evaluate(
    (t) =>
      new Promise<Record<string, unknown>[]>((resolve, reject) =>
        (window as unknown as { __quilora: Q }).__quilora.database.getAll(
          t,
          (rows) => resolve(Array.from({ length: rows.length }, (_, i) => rows.item(i))),
          reject,
        ),
      ),
    table,
  );

/** Writes tables through the batch (records made by the app's own constructors). */
async function writeBatch(page: Page, entries: Array<{ table: string; ctor: string; data: unknown[] }>, waitForCommit = true) {
  return page.evaluate(
    ({ entries, waitForCommit }) =>
      new Promise<string>((resolve) => {
        // Constructors can't be passed into the page, so entries carry a name such as `_Hotel` and
        // the function is looked up here.
        const q = (window as unknown as { __quilora: Q & { records: Record<string, unknown> } }).__quilora;
        q.database.updateDataInBatch({
          batchData: entries.map((e) => ({ data: e.data, objectOrm: q.records[e.ctor], tableName: e.table })),
          successCallback: () => {
            // sessionStorage outlives a reload of the same tab, and the mark is set even when the
            // promise was already settled as 'sent'.
            sessionStorage.setItem('batch', 'committed');
            resolve('committed');
          },
          errorCallback: () => resolve('failed'),
        });
        if (!waitForCommit) resolve('sent');
      }),
    { entries, waitForCommit },
  );
}

/** The SQLite worker script of the build under test. */
function workerScript(): string {
  const assets = join(process.env.APP_OUT_DIR || 'dist', 'assets');
  // The file is looked up by pattern, since the part between "worker-" and ".js" can be anything;
  // the result is relative and resolves against the page that starts the worker.
  return `assets/${readdirSync(assets).find((f) => /^worker-.*\.js$/.test(f))}`;
}

test.describe('the local store', () => {
  // These tests are about what the app stores itself: the service reports no change.
  test.beforeEach(async ({ context }) => {
    await context.route('**/api/sync', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
  });

  test('a first start loads the catalogue from the seed data and keeps the database across a reload', async ({ page }) => {
    await page.goto('./');
    await loaded(page);
    expect(await sizes(page, ['_messages', '_gateways', '_excursions', '_images', '_videos', '_gpsCoordinates', '_homeSliderImages'])).toEqual([
      39, 1139, 147, 0, 0, 0, 5,
    ]);
    const message905 = await page.evaluate(() =>
      ((window as unknown as { __quilora: Q }).__quilora.catalogue._messages as Array<Record<string, string>>).find((m) => m.messageKey === '905'),
    );
    expect(message905?.messageEN).toBe('Complimentary calls are only available while on a Quilora  Resort');
    expect((await tableRows(page, 'T_SYNC_STATUS')).length).toBe(11);

    await page.reload();
    await loaded(page);
    expect(await tableRows(page, 'T_VERSION')).toEqual([{ id: 1, versionNumber: '5.0.0' }]);
  });

  test('a table synchronised after the release date comes from the database after a reload', async ({ page }) => {
    await page.goto('./');
    await loaded(page);
    // The seed holds 39 messages, so finding just this one after the reload shows that the table
    // came from the database.
    const result = await writeBatch(page, [
      { table: 'T_MESSAGE', ctor: '_Message', data: [{ id: 1, messageKey: '701', messageEN: 'Stored "text"' }] },
      {
        table: 'T_SYNC_STATUS',
        ctor: '_SyncStatus',
        data: [
          { webservice: 'message', lastUpdate: '2024-03-01T10:00:00.000' },
          { webservice: 'excursion', lastUpdate: '2014-06-05T00:00:00.000' },
        ],
      },
    ]);
    expect(result).toBe('committed');
    await page.reload();
    await loaded(page);
    const messages = await page.evaluate(() => (window as unknown as { __quilora: Q }).__quilora.catalogue._messages);
    expect(messages).toEqual([{ id: 1, messageKey: '701', messageEN: 'Stored &quot;text&quot;', messageFR: null, messageES: null }]);
    // A status equal to the release date still means the seed.
    expect(await sizes(page, ['_excursions'])).toEqual([147]);
  });

  test('a reload in the middle of a batch leaves the previous content whole', async ({ page }) => {
    await page.addInitScript(recordWorkerOps);
    await page.goto('./');
    await loaded(page);
    // The hotel status is later than the release date, so after the reload the hotels are read
    // from the database, where a half-written batch would show.
    const small = [1, 2, 3].map((i) => ({ code: `H${i}`, destinationCode: 'CUN', nameEN: `Hotel ${i}` }));
    expect(
      await writeBatch(page, [
        { table: 'T_HOTEL', ctor: '_Hotel', data: small },
        { table: 'T_SYNC_STATUS', ctor: '_SyncStatus', data: [{ webservice: 'hotel', lastUpdate: '2024-01-01T00:00:00.000' }] },
      ]),
    ).toBe('committed');
    // The small batch has left its own mark; it must go, or the null check further down would
    // fail.
    await page.evaluate(() => sessionStorage.removeItem('batch'));

    const filler = 'x'.repeat(400);
    // Each row carries the 400-character filler twice, so 60000 rows come to about 48 million
    // characters and the write needs more than one chunk.
    const big = Array.from({ length: 60000 }, (_, i) => ({ code: `B${i}`, destinationCode: 'CUN', nameEN: `${filler}${i}`, nameES: filler }));
    // Operations logged so far belong to start-up and the small batch; slicing them off keeps an
    // older 'run continues' from ending the wait early.
    const before = (await workerOps(page)).length;
    expect(await writeBatch(page, [{ table: 'T_HOTEL', ctor: '_Hotel', data: big }], false)).toBe('sent');
    // In the middle: a later chunk of the round has gone to the worker.
    await expect.poll(async () => (await workerOps(page)).slice(before)).toContain('run continues');
    const committedBeforeReload = await page.evaluate(() => sessionStorage.getItem('batch'));
    await page.reload();
    await loaded(page);
    expect(committedBeforeReload).toBeNull();
    const hotels = await page.evaluate(() => (window as unknown as { __quilora: Q }).__quilora.catalogue._hotels);
    expect(hotels.map((h) => (h as { code: string }).code)).toEqual(['H1', 'H2', 'H3']);
  });

  test('databases that five earlier versions left behind do not keep this version from opening and writing', async ({ page }) => {
    // Each version opens a database of its own name, and the old ones stay.
    await page.goto('./i18n.ini');
    // The page is a plain file of the same origin: the app isn't running, yet the worker writes to
    // the file system the app will use.
    const earlier = await page.evaluate(async (url) => {
      const worker = new Worker(url, { type: 'module' });
      const replies = new Map<number, (r: { ok: boolean }) => void>();
      worker.onmessage = (e: MessageEvent<{ id: number; response: { ok: boolean } }>) => replies.get(e.data.id)?.(e.data.response);
      const ask = (id: number, request: unknown) =>
        new Promise<{ ok: boolean }>((resolve) => {
          // The resolver is stored before the request goes out, so the reply finds it under its
          // id.
          replies.set(id, resolve);
          worker.postMessage({ id, request });
        });
      worker.postMessage({ engine: null });
      const ok: boolean[] = [];
      for (let v = 1; v <= 5; v++) {
        // Ids 2v and 2v + 1 don't clash: version 1 uses 2 and 3, version 5 uses 10 and 11.
        ok.push((await ask(2 * v, { op: 'open', filename: `Velm_Database-4.${v}.0.db` })).ok);
        const create = { op: 'run', begin: true, sqls: ['CREATE TABLE T_USER (email)'], statements: [[0, [], 0]], commitWhenDone: true };
        ok.push((await ask(2 * v + 1, create)).ok);
      }
      // Ending the worker gives up its hold on the files before the app starts its own.
      worker.terminate();
      return ok;
    }, workerScript());
    expect(earlier).toEqual(Array(10).fill(true));

    await page.goto('./');
    await loaded(page);
    await expect(page.locator('.notification')).not.toContainText('INITIALIZATION');
    expect(await writeBatch(page, [{ table: 'T_MESSAGE', ctor: '_Message', data: [{ id: 1, messageKey: '701' }] }])).toBe('committed');
  });

  test('a second tab that cannot open the database gets the INITIALIZATION message, not a crash', async ({ context }) => {
    // Both tabs share one context and so one file system; the first must be fully loaded, so that
    // it holds the database when the second tries.
    const first = await context.newPage();
    await first.goto('./');
    await loaded(first);

    const second = await context.newPage();
    const crashes: string[] = [];
    second.on('pageerror', (e) => crashes.push(e.message));
    await second.goto('./');
    const popup = second.locator('.notification');
    await expect(popup).toContainText('INITIALIZATION', { timeout: 10_000 });
    await expect(popup).toContainText('Looks like something went wrong. Please try again!');
    await expect(second.locator('#article-splash')).toHaveClass(/active/);
    expect(crashes).toEqual([]);
    // The first tab still works with its database.
    expect((await tableRows(first, 'T_SYNC_STATUS')).length).toBe(11);
  });
});
