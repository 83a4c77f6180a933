// The local store in Chromium, against the built app:
//  1. replacing a large catalogue with updateDataInBatch, against the raw
//     engine inserting the same rows (one prepared statement per table, one
//     transaction) inside the worker;
//  2. loading every table back to memory with loadFromDbToArray, against a
//     raw SELECT * of the same tables inside the worker;
//  3. on a first start, the time from page load to the end of the catalogue
//     load, as a fraction of the splash's first 2000 ms tick.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';
import { doubleBuildEnv } from '../scripts/double-env.mjs';

const PORT = Number(process.env.STORE_BENCH_PORT || 4219);
const RUNS = 5;
const LIMITS = { batch: 1.5, load: 1.5, firstStart: 0.25 };

const out = mkdtempSync(join(tmpdir(), 'bench-store-'));
const build = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'error'], {
  stdio: 'inherit',
  // No service answers on this address: the synchronisation check fails at
  // once and writes nothing. (Routing the requests in the browser instead
  // would hold every request of the page, and so slow the start measured.)
  env: { ...process.env, ...doubleBuildEnv(9), APP_OUT_DIR: out, VITE_TEST_HOOKS: 'true' },
});
if (build.status !== 0) process.exit(1);
const preview = spawn('node_modules/.bin/vite', ['preview', '--outDir', out, '--port', String(PORT), '--strictPort', '--host', '127.0.0.1', '--bypass-lock'], {
  stdio: 'ignore',
});
const base = `http://127.0.0.1:${PORT}/`;
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(base)).ok) break;
  } catch {
    await new Promise((r) => setTimeout(r, 100));
  }
}

const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium', args });
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function freshPage() {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(base);
  await page.waitForFunction(() => window.__quilora?.loading?.initialSyncAt() != null, null, { timeout: 30_000 });
  return { context, page };
}

let failed = false;
function report(name, ratio, limit, detail) {
  const ok = ratio <= limit;
  if (!ok) failed = true;
  console.log(`${name}: ratio ${ratio.toFixed(3)} (limit ${limit}) ${detail}${ok ? '' : '  OVER LIMIT'}`);
}

try {
  // 3. first start
  const firstStart = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await freshPage();
    firstStart.push(await page.evaluate(() => window.__quilora.loading.initialSyncAt()));
    await context.close();
  }
  const fs = median(firstStart);
  report('first start, page load to catalogue in memory / 2000 ms', fs / 2000, LIMITS.firstStart, `median ${fs.toFixed(0)} ms of ${firstStart.map((x) => x.toFixed(0)).join(', ')}`);

  // 1 and 2 on one page with a large catalogue
  const { context, page } = await freshPage();
  const results = await page.evaluate(async (runs) => {
    const q = window.__quilora;
    const r = q.records;
    const text = (n, i) => `${'Lorem ipsum dolor sit amet, consectetur adipiscing elit. '.repeat(n)}#${i}`;
    const excursions = Array.from({ length: 2000 }, (_, i) => ({
      id: i + 1, destinationCode: 'CUN', operator: 'Blue Reef Tours', nameEN: `Excursion "${i}"`, briefEN: text(8, i),
      descriptionEN: `<p>${text(25, i)}</p>`, highlightsEN: `<ul><li>${text(3, i)}</li></ul>`, includesEN: `<ul><li>${text(2, i)}</li></ul>`,
      additionalInfoEN: `<p>${text(3, i)}</p>`, deal: i % 4 === 0, priceAdult: 99, newPriceAdult: 89, priceKids: 59, newPriceKids: 49,
      primaryImg: `https://media.example/x/${i}.jpg`, postCardImg: null, tripAdvisorUrl: `https://ta.example/${i}`,
      pinterestUrl: `https://pin.example/${i}`, urlEN: `https://site.example/en/x ${i}`,
    }));
    const images = Array.from({ length: 8000 }, (_, i) => ({
      id: i + 1, excursionId: (i % 2000) + 1, url: `https://media.example/img/${i}.jpg`, imageAlt: `Image ${i}`, type: 'gallery',
      orderNo: i % 4, deleted: false, isPrimary: i % 4 === 0, forPostCard: i % 4 === 1, captionEN: `Caption ${i}`, captionFR: null, captionES: null,
    }));
    const videos = Array.from({ length: 2000 }, (_, i) => ({ id: i + 1, excursionId: i + 1, url: `v${i}`, videoShow: 1, videoEN: `${i}`, videoFR: null, videoES: null }));
    const gps = Array.from({ length: 2000 }, (_, i) => ({ id: i + 1, excursionId: i + 1, locationNameEN: `Point ${i}`, latitude: 21 + i / 1e4, longitude: -86 - i / 1e4 }));
    const gateways = q.catalogue._gateways.slice(0, 1139);
    const hotels = Array.from({ length: 600 }, (_, i) => ({ code: `HOTEL${i}`, destinationCode: 'CUN', nameEN: `Hotel ${i}`, starRating: '4.5', latitude: 21, longitude: -86 }));
    const batchData = [
      { data: excursions, objectOrm: r._Excursion, tableName: 'T_EXCURSION' },
      { data: images, objectOrm: r._Image, tableName: 'T_IMAGE' },
      { data: videos, objectOrm: r._Video, tableName: 'T_VIDEO' },
      { data: gps, objectOrm: r._GpsCoordinate, tableName: 'T_GPS_COORDINATE' },
      { data: gateways, objectOrm: r._Gateway, tableName: 'T_GATEWAY' },
      { data: hotels, objectOrm: r._Hotel, tableName: 'T_HOTEL' },
    ];
    const db = q.database;
    const rawTables = batchData.map((e) => {
      const columns = db.buildInsertSqlStatement(e.tableName).match(/\(([^)]*)\) VALUES/)[1].split(',').map((c) => c.trim());
      return { name: e.tableName, insertSql: db.buildInsertSqlStatement(e.tableName), rows: e.data.map((it) => db.buildPreparedStatementParam(e.objectOrm(it), columns)) };
    });
    const batch = () =>
      new Promise((resolve, reject) => {
        const t0 = performance.now();
        db.updateDataInBatch({ batchData, successCallback: () => resolve(performance.now() - t0), errorCallback: () => reject(new Error('batch failed')) });
      });
    const loadTables = ['T_SYNC_STATUS', ...q.loading.LOAD_LIST.map((e) => e.tableName), 'T_IMAGE', 'T_VIDEO', 'T_GPS_COORDINATE'];
    const load = () =>
      new Promise((resolve, reject) => {
        const t0 = performance.now();
        let left = loadTables.length;
        for (const tableName of loadTables)
          q.loading.loadFromDbToArray({
            tableName,
            jsonArrays: [],
            successCallback: () => --left === 0 && resolve(performance.now() - t0),
            errorCallback: () => reject(new Error(`load ${tableName} failed`)),
          });
      });
    const raw = async (request) => {
      const res = await q.sql.benchInWorker(request);
      if (!res.ok) throw new Error(res.error?.message);
      return res.benchMs;
    };
    const out = { batch: [], rawInsert: [], load: [], rawSelect: [], rows: rawTables.reduce((n, t) => n + t.rows.length, 0) };
    await batch(); // warm-up
    for (let i = 0; i < runs; i++) {
      out.rawInsert.push(await raw({ op: 'bench', kind: 'insert', tables: rawTables }));
      out.batch.push(await batch());
      out.rawSelect.push(await raw({ op: 'bench', kind: 'select', tables: loadTables.map((name) => ({ name })) }));
      out.load.push(await load());
    }
    return out;
  }, RUNS);
  await context.close();
  const b = median(results.batch);
  const ri = median(results.rawInsert);
  report('replace catalogue with updateDataInBatch / raw prepared inserts in the worker', b / ri, LIMITS.batch, `median ${b.toFixed(0)} ms vs ${ri.toFixed(0)} ms, ${results.rows} rows`);
  const l = median(results.load);
  const rs = median(results.rawSelect);
  report('load every table with loadFromDbToArray / raw SELECT * in the worker', l / rs, LIMITS.load, `median ${l.toFixed(0)} ms vs ${rs.toFixed(0)} ms`);
} finally {
  await browser.close();
  preview.kill();
  rmSync(out, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
