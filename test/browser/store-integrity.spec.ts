import { rmSync } from 'node:fs';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { recordWorkerOps, workerOps } from './support/network';

// The database file stays whole whatever happens to a batch: after a large
// one, a failed one and a reload in the middle of one, SQLite's own check
// finds nothing wrong, and what was committed is there after the browser
// starts again on the same profile.

type Rows = { length: number; item(i: number): Record<string, unknown> };
type Tx = { executeSql(sql: string, p: unknown[], ok: (t: unknown, rs: { rows: Rows }) => void): void };
/**
 * The part of the app's hook that these tests use. The casts to it are not checked at run time, so
 * a renamed member shows up as a failing evaluate and not as a type error.
 */
type Q = {
  database: {
    _database: { transaction(body: (tx: Tx) => void, err: (e: unknown) => void): void };
    updateDataInBatch(o: unknown): void;
    getAll(t: string, ok: (rows: Rows) => void, err: (e: unknown) => void): void;
  };
  records: Record<string, unknown>;
  loading: { initialSyncAt(): number | null };
};

async function loaded(page: Page): Promise<void> {
  // The loose comparison covers two waits: undefined while the hook is not there yet, and null
  // while the first sync has not been recorded.
  await page.waitForFunction(() => (window as unknown as { __quilora?: Q }).__quilora?.loading?.initialSyncAt() != null, null, { timeout: 15_000 });
}

/** Runs one statement through the app's own database handle. */
const pragma = (page: Page, sql: string) =>
  page.evaluate(
    ({ sql }) =>
      new Promise<unknown[]>((resolve, reject) => {
        const db = (window as unknown as { __quilora: Q }).__quilora.database._database;
        // Keeps just the first column of a row, so a row holding page_size 65536 becomes the plain
        // value 65536. An error in the transaction rejects the promise.
        db.transaction((tx) => tx.executeSql(sql, [], (_t, rs) => resolve(Array.from({ length: rs.rows.length }, (_, i) => Object.values(rs.rows.item(i))[0]))), reject);
      }),
    { sql },
  );

const codes = (page: Page, table: string) =>
  page.evaluate(
    (t) =>
      new Promise<unknown[]>((resolve, reject) =>
        (window as unknown as { __quilora: Q }).__quilora.database.getAll(t, (rows) => resolve(Array.from({ length: rows.length }, (_, i) => rows.item(i).code)), reject),
      ),
    table,
  );

/** Hotels H0..H(n-1) and, optionally, messages whose last two share a key (the batch then fails). */
function batch(page: Page, hotels: number, { failing = false, wait = true, filler = 0 } = {}) {
  return page.evaluate(
    ({ hotels, failing, wait, filler }) =>
      new Promise<string>((resolve) => {
        const w = window as unknown as { __quilora: Q };
        const r = w.__quilora.records;
        const pad = 'x'.repeat(filler);
        // The padding is there for volume: 20,000 hotels with a filler of 300 carry about 12
        // million characters, spread over two name columns.
        const data = Array.from({ length: hotels }, (_, i) => ({ code: `H${i}`, destinationCode: 'CUN', nameEN: `${pad}Hotel ${i}`, nameES: pad }));
        const batchData: Array<{ data: unknown[]; objectOrm: unknown; tableName: string }> = [{ data, objectOrm: r._Hotel, tableName: 'T_HOTEL' }];
        if (failing) {
          const messages = [1, 2, 3].map((id) => ({ id, messageKey: id === 1 ? '700' : '701', messageEN: `m${id}` }));
          batchData.push({ data: messages, objectOrm: r._Message, tableName: 'T_MESSAGE' });
        }
        // A failed batch resolves with a word instead of rejecting, so a test can expect failure
        // as an ordinary result.
        w.__quilora.database.updateDataInBatch({ batchData, successCallback: () => resolve('committed'), errorCallback: () => resolve('failed') });
        // A promise keeps its first result, so a commit reported after this point no longer
        // changes the answer.
        if (!wait) resolve('sent');
      }),
    { hotels, failing, wait, filler },
  );
}

test.describe('the database file', () => {
  test.beforeEach(async ({ context }) => {
    await context.route('**/api/sync', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
  });

  test('has 64 KiB pages and passes quick_check after a large batch, a failed one and a reload in the middle of one', async ({ page }) => {
    test.setTimeout(60_000);
    await page.addInitScript(recordWorkerOps);
    await page.goto('./');
    await loaded(page);
    expect(await pragma(page, 'PRAGMA page_size')).toEqual([65536]);

    expect(await batch(page, 20_000, { filler: 300 })).toBe('committed');
    expect(await pragma(page, 'PRAGMA quick_check')).toEqual(['ok']);
    expect(await codes(page, 'T_HOTEL')).toHaveLength(20_000);

    // The failing rows come after several chunks of hotels have been written.
    expect(await batch(page, 6000, { failing: true })).toBe('failed');
    expect(await pragma(page, 'PRAGMA quick_check')).toEqual(['ok']);
    const kept = await codes(page, 'T_HOTEL');
    expect(kept).toHaveLength(20_000);
    expect(kept.at(-1)).toBe('H19999');

    const before = (await workerOps(page)).length;
    expect(await batch(page, 60_000, { wait: false, filler: 400 })).toBe('sent');
    // In the middle: a later chunk of the round has gone to the worker.
    await expect.poll(async () => (await workerOps(page)).slice(before)).toContain('run continues');
    await page.reload();
    await loaded(page);
    expect(await pragma(page, 'PRAGMA quick_check')).toEqual(['ok']);
    // The old rows whole, or (had the batch committed before the reload) the new ones whole.
    expect([20_000, 60_000]).toContain((await codes(page, 'T_HOTEL')).length);
  });
});

test('what was committed is there after the browser starts again on the same profile', async ({ playwright }, testInfo) => {
  // The profile lives in the test's own output folder, and goes when the test ends.
  const dir = testInfo.outputPath('profile');
  const launch = () =>
    playwright.chromium.launchPersistentContext(dir, {
      executablePath: findChromium() ?? undefined,
      baseURL: testInfo.project.use.baseURL,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  const open = async (context: BrowserContext) => {
    await context.route('**/api/sync', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('./');
    await loaded(page);
    return page;
  };
  try {
    let context = await launch();
    let page = await open(context);
    expect(await batch(page, 5000)).toBe('committed');
    await context.close();

    context = await launch();
    page = await open(context);
    const back = await codes(page, 'T_HOTEL');
    expect(back).toHaveLength(5000);
    expect(back[4999]).toBe('H4999');
    expect(await pragma(page, 'PRAGMA quick_check')).toEqual(['ok']);
    await context.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
