// The local store in Chromium, on a persistent profile, against the built app:
//  1. replacing a large catalogue with updateDataInBatch, side by side with
//     two raw-engine baselines inside the worker on the same rows: the old
//     one (the library's bind(array) per row, a file of default settings) and
//     the limit (C-level binding, 64 KiB pages, one prepared statement per
//     table, one transaction), and with the in-memory floor;
//  2. loading every table back to memory with loadFromDbToArray, against a
//     raw SELECT * of the same tables inside the worker;
//  3. on a first start, the time from page load to the end of the catalogue
//     load, against a bare page of the same build (bench/pages/first-start.html)
//     that only starts the engine in the same worker, opens the database in
//     the pool, creates the tables and reads them back: each run on a fresh
//     persistent profile of its own, the app's runs and the bare page's
//     interleaved, so that both see the same load of the machine.
// Each figure comes from the ratios of pairs measured one right after the
// other (see figures.mjs): a single batch takes some 60 ms and a first start
// some 300 ms, where a collection or a busy neighbour adds 10 to 30 ms to one
// side of one pair.
import { buildApp, closeProfiles, failed, median, newProfile, pageOf, pairedRatios, pairsNote, report, startPreview } from './harness.mjs';
import { endAll } from '../scripts/processes.mjs';

// Rounds of the batch and load measurements, and pairs of first starts
// (STORE_BENCH_RUNS sets both, for a short check that it runs at all).
const RUNS = Number(process.env.STORE_BENCH_RUNS || 24);
const STARTS = Number(process.env.STORE_BENCH_RUNS || 16);
// The app's first start against the bare page's, both in the same run. Seen
// on 15 cores: 1.4 to 2.0 (app 430 to 940 ms, bare page 240 to 580 ms), the
// machine quiet or with 8, 15 or 30 busy processes beside it, where the old
// figure (against a fixed 2000 ms) went from 0.22 to 0.47. The app spends
// about 150 to 400 ms more than the floor (its modules, the seed data, the
// load's first 100 ms check); 2.5 leaves room for a busy machine and still
// catches a start that has grown by about the floor's own time.
const FIRST_START_LIMIT = 2.5;
const LIMITS = { oldBaseline: 0.35, limit: 1.5, load: 1.2, firstStart: FIRST_START_LIMIT };
const ms = (xs) => xs.map((x) => x.toFixed(0)).join(', ');

/** A figure of pairs taken in `orders` orders, with both sides' medians and every run. */
function reportPairs(name, a, b, orders, limit) {
  const r = pairedRatios(a, b, orders);
  report(name, r.ratio, limit, `median ${median(a).toFixed(0)} ms vs ${median(b).toFixed(0)} ms, ${pairsNote(r)}; runs ${ms(a)} vs ${ms(b)}`);
}

try {
  // No service answers on port 9: the synchronisation check fails at once and
  // writes nothing. (Routing the requests in the browser instead would hold
  // every request of the page, and so slow the start measured.)
  const out = await buildApp({ servicePort: 9 });
  const preview = await startPreview(out, process.env.STORE_BENCH_PORT, 'STORE_BENCH_PORT');
  await preview.ready;
  console.log(`app at ${preview.url}, ${STARTS} pairs of first starts, ${RUNS} rounds of batches and loads`);

  async function freshPage() {
    const context = await newProfile();
    const page = await pageOf(context);
    await page.goto(preview.url);
    await page.waitForFunction(() => window.__quilora?.loading?.initialSyncAt() != null, null, { timeout: 30_000 });
    return { context, page };
  }

  // 3. first start: the app and the bare page, each run on a profile of its
  // own, taking turns which goes first.
  async function firstStartOf(path, doneAt) {
    const context = await newProfile();
    try {
      const page = await pageOf(context);
      await page.goto(new URL(path, preview.url).href);
      const handle = await page.waitForFunction(doneAt, null, { timeout: 30_000 });
      const at = await handle.jsonValue();
      if (typeof at !== 'number') throw new Error(`${path}: ${String(at)}`);
      return at;
    } finally {
      await context.close();
    }
  }
  const appStart = () => firstStartOf('./', () => window.__quilora?.loading?.initialSyncAt() ?? null);
  const bareStart = () => firstStartOf('./bench/pages/first-start.html', () => window.__firstStart?.error ?? window.__firstStart?.doneAt ?? null);
  const firstStart = { app: [], bare: [] };
  // One unmeasured pair first: the build's files come cold from the preview server once.
  await appStart();
  await bareStart();
  for (let i = 0; i < STARTS; i++) {
    if (i % 2) {
      firstStart.bare.push(await bareStart());
      firstStart.app.push(await appStart());
    } else {
      firstStart.app.push(await appStart());
      firstStart.bare.push(await bareStart());
    }
  }
  reportPairs('first start, page load to catalogue in memory / bare page (engine, pool, tables)', firstStart.app, firstStart.bare, 2, LIMITS.firstStart);

  // 1 and 2 on one profile with a large catalogue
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
    const createOf = (table) =>
      new Promise((resolve, reject) =>
        db._database.transaction((tx) =>
          tx.executeSql('SELECT sql FROM sqlite_master WHERE type = ? AND name = ?', ['table', table], (_t, rs) => {
            const sql = rs.rows.item(0).sql;
            resolve(sql.slice(sql.indexOf('(') + 1, sql.lastIndexOf(')')));
          }),
        reject),
      );
    const rawTables = [];
    for (const e of batchData) {
      const insertSql = db.buildInsertSqlStatement(e.tableName);
      const columns = insertSql.match(/\(([^)]*)\) VALUES/)[1].split(',').map((c) => c.trim());
      rawTables.push({
        name: e.tableName,
        create: await createOf(e.tableName),
        insertSql,
        rows: e.data.map((it) => db.buildPreparedStatementParam(e.objectOrm(it), columns)),
      });
    }
    // The page's garbage of the steps before is collected first, not in the step measured.
    const collect = () => globalThis.gc?.();
    const batch = () =>
      new Promise((resolve, reject) => {
        collect();
        const t0 = performance.now();
        db.updateDataInBatch({ batchData, successCallback: () => resolve(performance.now() - t0), errorCallback: () => reject(new Error('batch failed')) });
      });
    const loadTables = ['T_SYNC_STATUS', ...q.loading.LOAD_LIST.map((e) => e.tableName), 'T_IMAGE', 'T_VIDEO', 'T_GPS_COORDINATE'];
    const load = () =>
      new Promise((resolve, reject) => {
        collect();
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
    const raw = async (kind, tables) => {
      collect();
      const res = await q.sql.benchInWorker({ op: 'bench', kind, tables });
      if (!res.ok) throw new Error(`${kind}: ${res.error?.message}`);
      return res.benchMs;
    };
    const selectTables = loadTables.map((name) => ({ name }));
    const out = { batch: [], library: [], direct: [], memory: [], load: [], rawSelect: [], rows: rawTables.reduce((n, t) => n + t.rows.length, 0) };
    // Warm-up: every path once, so each replaces rows that are there.
    await batch();
    for (const kind of ['insert-library', 'insert-direct', 'insert-memory']) await raw(kind, rawTables);
    const steps = [
      async () => out.batch.push(await batch()),
      async () => out.library.push(await raw('insert-library', rawTables)),
      async () => out.direct.push(await raw('insert-direct', rawTables)),
      async () => out.memory.push(await raw('insert-memory', rawTables)),
    ];
    for (let i = 0; i < runs; i++) {
      // A different order each run, so that no path always follows the same one.
      for (let k = 0; k < steps.length; k++) await steps[(i + k) % steps.length]();
      if (i % 2) {
        out.load.push(await load());
        out.rawSelect.push(await raw('select', selectTables));
      } else {
        out.rawSelect.push(await raw('select', selectTables));
        out.load.push(await load());
      }
    }
    await raw('close', []);
    return out;
  }, RUNS);
  await context.close();
  const b = median(results.batch);
  const a = median(results.library);
  const d = median(results.direct);
  const f = median(results.memory);
  console.log(
    `replace the large catalogue (${results.rows} rows), medians of ${RUNS}, same rows, one run: updateDataInBatch ${b.toFixed(0)} ms; ` +
      `old baseline (library bind per row, default settings) ${a.toFixed(0)} ms; limit (C-level binding, 64 KiB pages) ${d.toFixed(0)} ms; in memory ${f.toFixed(0)} ms`,
  );
  console.log(`  runs: updateDataInBatch ${ms(results.batch)}; old baseline ${ms(results.library)}; limit ${ms(results.direct)}; in memory ${ms(results.memory)}`);
  // The four insert paths rotate their order round by round.
  const old = pairedRatios(results.batch, results.library, 4);
  const lim = pairedRatios(results.batch, results.direct, 4);
  report('  updateDataInBatch / old baseline', old.ratio, LIMITS.oldBaseline, `(${b.toFixed(0)} vs ${a.toFixed(0)} ms, ${pairsNote(old)})`);
  report('  updateDataInBatch / limit', lim.ratio, LIMITS.limit, `(${b.toFixed(0)} vs ${d.toFixed(0)} ms, ${pairsNote(lim)})`);
  const floor = pairedRatios(results.batch, results.memory, 4).ratio;
  console.log(`  updateDataInBatch / in-memory floor: ratio ${floor.toFixed(3)} (no limit); limit / floor ${pairedRatios(results.direct, results.memory, 4).ratio.toFixed(3)}`);
  // They take turns too, after whichever insert path came last: four orders again.
  reportPairs('load every table with loadFromDbToArray / raw SELECT * in the worker', results.load, results.rawSelect, 4, LIMITS.load);
} catch (e) {
  console.log(e instanceof Error ? e.message : String(e));
  process.exitCode = 1;
} finally {
  await closeProfiles();
  endAll();
}
if (failed()) process.exitCode = 1;
