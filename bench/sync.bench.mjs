// A full synchronisation of the double's large catalogue in Chromium, from the
// status answer to the refilled lists, with the share spent writing the
// database against the share spent on the network and JSON.
import { checkEnded, median, startBench } from './rest-harness.mjs';

const RUNS = 5;
const EXTRA_EXCURSIONS = 2000;
/**
 * The page sends this as a header and the control call below names it too; the two must match, or
 * the later dates would apply to a session the page never asks about.
 */
const SESSION = 'sync-bench';

const bench = await startBench({
  servicePort: process.env.SYNC_BENCH_SERVICE_PORT,
  servicePortVariable: 'SYNC_BENCH_SERVICE_PORT',
  appPort: process.env.SYNC_BENCH_APP_PORT,
  appPortVariable: 'SYNC_BENCH_APP_PORT',
  extraExcursions: EXTRA_EXCURSIONS,
});
try {
  const context = await bench.browser.newContext();
  await context.setExtraHTTPHeaders({ 'x-quilora-test': SESSION });
  const page = await context.newPage();
  await page.goto(bench.app);
  await checkEnded(page);
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    // Later dates for every service: the next check replaces every table.
    const date = `2027-02-${String(i + 1).padStart(2, '0')}T00:00:00.000`;
    // Run 0 sends 2027-02-01 and run 4 sends 2027-02-05, so each check sees dates newer than the
    // ones stored by the run before.
    const services = ['message', 'gateway', 'country', 'destination', 'hotel', 'excursion', 'transfer', 'promo', 'preference', 'brand', 'ssid'];
    await fetch(`${bench.service}/__control/catalogue`, { method: 'POST', body: JSON.stringify({ session: SESSION, dates: Object.fromEntries(services.map((s) => [s, date])) }) });
    runs.push(
      await page.evaluate(async () => {
        const q = window.__quilora;
        const db = q.database;
        const original = db.updateDataInBatch;
        const t = {};
        // Wraps the batch write for this run only: the clock starts on entry and stops when the
        // success callback fires, before the app's own callback goes on to its work.
        db.updateDataInBatch = function (options) {
          t.dbStart = performance.now();
          t.rows = options.batchData.reduce((n, e) => n + e.data.length, 0);
          const success = options.successCallback;
          original.call(this, {
            ...options,
            successCallback: (o) => {
              t.dbEnd = performance.now();
              success?.(o);
            },
          });
        };
        performance.setResourceTimingBufferSize(1000);
        // Drops the entries of earlier runs, so that the filters below see this run's requests
        // alone.
        performance.clearResourceTimings();
        q.sync.checkSyncStatus();
        // Yields for about a millisecond between looks, so the sync can progress on the same
        // thread; the end time may lag by that much.
        while (q.sync.state.processes.get('T_SYNC_STATUS') !== 'finished') await new Promise((r) => setTimeout(r, 1));
        const end = performance.now();
        db.updateDataInBatch = original;
        const api = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/'));
        // The status request is the one whose address ends in /api/sync; the table reads are the
        // remaining /api/ entries, and the latest of them closes the network share.
        const statusAnswer = api.find((e) => /\/api\/sync$/.test(e.name)).responseEnd;
        const lastRead = Math.max(...api.filter((e) => !/\/api\/sync$/.test(e.name)).map((e) => e.responseEnd));
        return { total: end - statusAnswer, db: t.dbEnd - t.dbStart, network: lastRead - statusAnswer, rows: t.rows, excursions: q.catalogue._excursions.length };
      }),
    );
    if (!runs.at(-1).excursions) throw new Error('lists not refilled');
  }
  // Each figure gets its own median, so total, database and network may come from different runs.
  const m = (k) => median(runs.map((r) => r[k]));
  const total = m('total');
  const db = m('db');
  const net = m('network');
  console.log(
    `full synchronisation, status answer to refilled lists: median ${total.toFixed(0)} ms for ${runs[0].rows} rows (${runs[0].excursions} excursions); ` +
      `database write ${db.toFixed(0)} ms (share ${(db / total).toFixed(3)}), network and JSON ${net.toFixed(0)} ms (share ${(net / total).toFixed(3)}), ` +
      `the rest (the 100 ms join, refills) ${(total - db - net).toFixed(0)} ms; runs ${runs.map((r) => r.total.toFixed(0)).join(', ')}`,
  );
} finally {
  await bench.stop();
}
