// 500 requests through the app's REST client to the local double, against a
// plain pool of five concurrent fetch calls doing the same work, in Chromium.
// The figure is the median of the ratios of runs taken side by side: one run
// takes some hundreds of ms, and a busy neighbour moves single runs by tens.
import { checkEnded, median, startBench } from './rest-harness.mjs';
import { pairedRatios, pairsNote } from './figures.mjs';

const LIMIT = 1.15;
const N = 500;
const RUNS = 16;

const bench = await startBench({ servicePort: process.env.REST_BENCH_SERVICE_PORT, appPort: process.env.REST_BENCH_APP_PORT, servicePortVariable: 'REST_BENCH_SERVICE_PORT', appPortVariable: 'REST_BENCH_APP_PORT' });
let ratio = Infinity;
try {
  const page = await (await bench.browser.newContext()).newPage();
  await page.goto(bench.app);
  await checkEnded(page);
  const result = await page.evaluate(
    async ({ n, runs }) => {
      const ws = window.__quilora.webServices;
      const type = 'application/json; charset=utf-8';
      const url = `${ws.baseAddress}preference?{}`;
      const client = () =>
        new Promise((resolve) => {
          let left = n;
          const done = () => --left === 0 && resolve();
          for (let i = 0; i < n; i++) ws.ajaxRequest('GET', type, 'preference', {}, null, done, done);
        });
      const pool = async () => {
        let next = 0;
        const lane = async () => {
          while (next < n) {
            next++;
            const r = await fetch(url, { headers: { 'Content-Type': type } });
            const text = await r.text();
            if (/json/.test(r.headers.get('content-type') ?? '')) JSON.parse(text);
          }
        };
        await Promise.all([lane(), lane(), lane(), lane(), lane()]);
      };
      const time = async (fn) => {
        const t0 = performance.now();
        await fn();
        return performance.now() - t0;
      };
      await time(client);
      await time(pool);
      const c = [];
      const p = [];
      for (let i = 0; i < runs; i++) {
        // Alternate which goes first so neither always meets a warm server.
        if (i % 2) {
          p.push(await time(pool));
          c.push(await time(client));
        } else {
          c.push(await time(client));
          p.push(await time(pool));
        }
      }
      return { c, p };
    },
    { n: N, runs: RUNS },
  );
  const c = median(result.c);
  const p = median(result.p);
  const pairs = pairedRatios(result.c, result.p, 2);
  ratio = pairs.ratio;
  console.log(
    `${N} requests, REST client / plain pool of 5 fetch calls: ratio ${ratio.toFixed(3)} (limit ${LIMIT}); median ${c.toFixed(0)} ms vs ${p.toFixed(0)} ms, ${pairsNote(pairs)}; runs ${result.c.map((x) => x.toFixed(0)).join(', ')} vs ${result.p.map((x) => x.toFixed(0)).join(', ')}`,
  );
} finally {
  await bench.stop();
}
if (!(ratio <= LIMIT)) {
  console.log('over the limit');
  process.exit(1);
}
