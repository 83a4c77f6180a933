// The excursion screens in Chromium, against the double:
// - a city of 1,000 excursions: loadExcursion against the same boxes built
//   with createElement into one fragment, then lazyLoad (limit 2); pictures
//   requested at open per box (limit 0.05);
// - a detail with 30 pictures, a video and 20 map points opened 20 times with
//   the map toggled each time: the loads of the 16th to 20th visits against
//   the 3rd to 7th (limit 1.1), and the page's elements and the map's layers,
//   20th against 2nd (limit 1.00).
// Free ports (or EXCURSIONS_BENCH_SERVICE_PORT and EXCURSIONS_BENCH_PORT), a
// persistent profile in a fresh temporary folder, and every process and
// folder it starts ends with it (see harness.mjs).
// The times compared are small (a detail opens in some 8 ms, a list of 1,000
// boxes is built in some 13 ms), so each figure is a median over many pairs
// measured side by side (see figures.mjs): the list's two builds round by
// round, the detail's early and late visits on two profiles taking turns.
import { buildApp, closeProfiles, median, newProfile, pageOf, pairedRatios, pairsNote, startDouble, startPreview } from './harness.mjs';
import { endAll } from '../scripts/processes.mjs';

const CITY = 'CUN';
const DEMO = { email: 'demo@quilora.test', password: 'Sunny-Beach-2026' };
// Rounds of the list's two builds; runs of detail visits, each on fresh pages.
const LIST_ROUNDS = 32;
const DETAIL_RUNS = 10;
// The visits compared, as [visits before, last]: the 3rd to 7th against the
// 16th to 20th. The first builds what every later one reuses and the second
// is still some 10 % slower than the rest (seen: medians 13.3, 8.6, then 7.5
// to 8.3 ms).
const EARLY = [2, 7];
const LATE = [15, 20];

let failures = 0;
/**
 * A ratio equal to the limit passes. NaN fails, because NaN <= limit is false: with no boxes on
 * the page, 0 / 0 counts as a failure and not as a pass.
 */
function report(name, ratio, limit, detail) {
  const ok = ratio <= limit;
  if (!ok) failures++;
  console.log(`${name}: ratio ${ratio.toFixed(3)} (limit ${limit}) ${detail}${ok ? '' : '  OVER LIMIT'}`);
}

const double = await startDouble({ port: process.env.EXCURSIONS_BENCH_SERVICE_PORT, variable: 'EXCURSIONS_BENCH_SERVICE_PORT', bigCity: CITY });
const service = double.url;
try {
  const out = await buildApp({ servicePort: double.port });
  const preview = await startPreview(out, process.env.EXCURSIONS_BENCH_PORT, 'EXCURSIONS_BENCH_PORT');
  await Promise.all([double.ready, preview.ready]);
  const app = preview.url;
  /** A phone-sized page on a profile of its own, signed in. */
  async function signedInPage() {
    const page = await pageOf(await newProfile());
    // Layout heights are fixed at page load: the size comes first.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(app);
    await page.waitForSelector('#article-login-authentication.active', { timeout: 120_000 });
    await page.fill('#login-username', DEMO.email);
    await page.fill('#login-password', DEMO.password);
    await page.click('#login-submit');
    await page.waitForSelector('#article-home.active', { timeout: 60_000 });
    return page;
  }
  const page = await signedInPage();

  // ---- the city of 1,000 excursions ----------------------------------------
  const inCity = await page.evaluate((c) => window.__quilora.catalogue._excursions.filter((e) => e.destinationCode === c).length, CITY);
  let asked = 0;
  const count = (r) => {
    if (r.url().includes('/pictures/')) asked++;
  };
  page.on('request', count);
  await page.evaluate((c) => window.__quilora.excursionList.open(c), CITY);
  await page.waitForTimeout(1500);
  page.off('request', count);
  const boxes = await page.locator('#article-excursion .box-excursion').count();

  const timings = await page.evaluate(async (rounds) => {
    const q = window.__quilora;
    const list = document.querySelector('#article-excursion .excursion-list');
    // A box of its own beside the app's, which lit-html keeps.
    const own = document.createElement('div');
    own.className = 'excursion-list';
    const { _excursions, _destinations } = q.catalogue;
    const code = _destinations.find((d) => d.code === 'CUN').code;
    // The same boxes, built by hand: the floor of what any list of them costs.
    const signedIn = q.navigation.user.token !== null;
    const el = (tag, className, text) => {
      const e = document.createElement(tag);
      if (className) e.className = className;
      if (text !== undefined) e.textContent = text;
      return e;
    };
    const byHand = () => {
      const frag = document.createDocumentFragment();
      for (const ex of _excursions) {
        if (ex.destinationCode !== code) continue;
        const deal = signedIn && !!ex.deal;
        const box = el('div', 'box-excursion');
        box.setAttribute('role', 'button');
        box.setAttribute('tabindex', '0');
        if (ex.primaryImg) box.setAttribute('data-bg', ex.primaryImg);
        const id = el('input');
        id.type = 'hidden';
        id.className = 'excursionID';
        id.value = String(ex.id);
        const left = el('div', ex.primaryImg ? 'left' : 'left no-picture');
        const badge = el('div', 'top');
        if (deal) {
          const img = el('img', 'ico-special-offer');
          img.setAttribute('alt', '');
          img.setAttribute('src', 'img/ico-special-offer_en.png');
          badge.append(img);
        }
        left.append(badge, el('p', 'excursion-title', String(ex.nameEN).replace(/&quot;/g, '"')));
        const rtop = el('div', 'top');
        rtop.append(el('p', 'new-price', `$${deal ? ex.newPriceAdult : ex.priceAdult}`));
        if (deal && ex.newPriceAdult !== ex.priceAdult) {
          const from = el('span', '', 'From');
          from.setAttribute('data-l10n-id', 'from');
          const old = el('p', 'old-price');
          old.append(from, ' ', el('span', 'price', `$${ex.priceAdult}`), el('span', 'usd', ' USD'));
          rtop.append(old);
        }
        const more = el('span', 'more-details', 'More Details');
        more.setAttribute('data-l10n-id', 'button-more-details');
        const bottom = el('div', 'bottom');
        bottom.append(more);
        const right = el('div', 'right');
        right.append(rtop, bottom);
        box.append(id, left, right);
        frag.append(box);
      }
      own.replaceChildren(frag);
      list.after(own);
      q.lazy.lazyLoad('#content-excursion-list');
    };
    // Check once that both build the very same boxes.
    q.excursionList.unload();
    q.excursionList.loadExcursion();
    const appHtml = list.innerHTML;
    q.excursionList.unload();
    byHand();
    const same = own.innerHTML === appHtml;
    own.remove();
    const app = [];
    const hand = [];
    // Both start from an empty list box on the shown article, laid out.
    const appBuild = async () => {
      q.excursionList.unload();
      await new Promise((r) => setTimeout(r, 20));
      globalThis.gc?.();
      const t = performance.now();
      q.excursionList.loadExcursion();
      app.push(performance.now() - t);
      q.excursionList.unload();
    };
    const handBuild = async () => {
      await new Promise((r) => setTimeout(r, 20));
      globalThis.gc?.();
      const t = performance.now();
      byHand();
      hand.push(performance.now() - t);
      own.remove();
    };
    for (let i = 0; i < rounds; i++) {
      // Taking turns which goes first, so that neither always follows the other's garbage.
      if (i % 2) {
        await handBuild();
        await appBuild();
      } else {
        await appBuild();
        await handBuild();
      }
      await new Promise((r) => setTimeout(r, 20));
    }
    return { app, hand, same };
  }, LIST_ROUNDS);
  const appMs = median(timings.app);
  const handMs = median(timings.hand);
  const list = pairedRatios(timings.app, timings.hand, 2);
  report(
    'city of 1,000 excursions: loadExcursion vs createElement + lazyLoad',
    list.ratio,
    2,
    `(${appMs.toFixed(1)} ms vs ${handMs.toFixed(1)} ms, ${pairsNote(list)}, ${inCity} excursions, ${boxes} boxes, same boxes: ${timings.same ? 'yes' : 'NO'})`,
  );
  if (!timings.same) failures++;
  report('pictures requested at open, per box', asked / boxes, 0.05, `(${asked} of ${boxes} boxes)`);

  // ---- one detail opened 20 times -----------------------------------------
  // Two profiles: on the one the early visits (3rd to 7th) are measured, on
  // the other the late ones (16th to 20th), taking turns visit by visit, so
  // that both meet the same load of the machine.
  const inject = (p) => p.evaluate((service) => {
    const c = window.__quilora.catalogue;
    const ex = c._excursions.find((e) => e.destinationCode === 'CUN');
    const keep = (list, pick) => {
      const rest = list.filter((x) => !pick(x));
      list.length = 0;
      list.push(...rest);
    };
    keep(c._images, (i) => Number(i.excursionId) === Number(ex.id));
    keep(c._videos, (v) => Number(v.excursionId) === Number(ex.id));
    keep(c._gpsCoordinates, (p) => Number(p.excursionId) === Number(ex.id));
    for (let n = 1; n <= 30; n++) c._images.push({ id: 990000 + n, excursionId: ex.id, url: `${service}/pictures/bench-${n}.png`, orderNo: n, imageAlt: `Picture ${n}` });
    c._videos.push({ id: 990000, excursionId: ex.id, videoEN: '6000000000001' });
    for (let n = 0; n < 20; n++) c._gpsCoordinates.push({ id: 990000 + n, excursionId: ex.id, locationNameEN: `Point ${n}`, latitude: 21 + n / 50, longitude: -86.8 - n / 50 });
    return ex.id;
  }, service);
  /** One visit: from a list to the detail (timed), its carousel, player and weather, the map shown and hidden. */
  const visit = (p, id) =>
    p.evaluate(async (excursionId) => {
      const q = window.__quilora;
      const button = () => [...document.querySelectorAll('#article-detail-excursion .bt-gallery-map')].find((b) => b.offsetParent !== null);
      // A message comes back as soon as the task queue reaches it: no timer's 4 ms floor.
      const channel = new MessageChannel();
      const drained = () =>
        new Promise((r) => {
          channel.port1.onmessage = r;
          channel.port2.postMessage(0);
        });
      const until = async (ok) => {
        for (let i = 0; i < 400 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
      };
      q.excursionList.open('PCM');
      await new Promise((r) => setTimeout(r, 0));
      // The garbage of the visits before is collected first, not in this load.
      globalThis.gc?.();
      const t = performance.now();
      q.excursionDetail.open(excursionId);
      await drained();
      const loadMs = performance.now() - t;
      await until(() => q.excursionDetail.carousel() !== null);
      // The player script turns the object into a player once it is there.
      await until(() => document.querySelector('#excursionDetailSlider .hosted-player') !== null);
      // The weather's answer fills the icon (picture, temperature, forecast link) in its own time.
      await until(() => document.querySelector('#weatherIco #externalLinkWeather') !== null);
      button().click();
      await until(() => q.excursionDetail.map()?.markerCount() === 20);
      const layers = q.excursionDetail.map().layerCount();
      button().click();
      // The map's tiles come and go with the browser's tile cache: its layers are counted apart.
      const map = document.getElementById('excursionDetailMap');
      return { loadMs, elements: document.getElementsByTagName('*').length - map.getElementsByTagName('*').length, layers };
    }, id);
  const earlyPage = await signedInPage();
  const latePage = page;
  const fresh = async (p) => {
    await p.reload();
    await p.waitForSelector('#article-home.active', { timeout: 60_000 });
    return inject(p);
  };
  const early = [];
  const late = [];
  let counted = null;
  for (let r = 0; r < DETAIL_RUNS; r++) {
    const lateId = await fresh(latePage);
    const earlyId = await fresh(earlyPage);
    const lateVisits = [];
    const earlyVisits = [];
    while (lateVisits.length < LATE[0]) lateVisits.push(await visit(latePage, lateId));
    while (earlyVisits.length < EARLY[0]) earlyVisits.push(await visit(earlyPage, earlyId));
    for (let k = 0; k < LATE[1] - LATE[0]; k++) {
      if (k % 2) {
        earlyVisits.push(await visit(earlyPage, earlyId));
        lateVisits.push(await visit(latePage, lateId));
      } else {
        lateVisits.push(await visit(latePage, lateId));
        earlyVisits.push(await visit(earlyPage, earlyId));
      }
      late.push(lateVisits.at(-1).loadMs);
      early.push(earlyVisits.at(-1).loadMs);
    }
    counted ??= lateVisits;
  }
  const detail = pairedRatios(late, early, 2);
  report(
    'detail, load of visits 16-20 vs 3-7',
    detail.ratio,
    1.1,
    `(medians ${median(late).toFixed(2)} ms vs ${median(early).toFixed(2)} ms, ${pairsNote(detail)} over ${DETAIL_RUNS} runs)`,
  );
  report('detail, page elements 20th vs 2nd', counted[19].elements / counted[1].elements, 1.0, `(${counted[19].elements} vs ${counted[1].elements})`);
  report('detail, map layers 20th vs 2nd', counted[19].layers / counted[1].layers, 1.0, `(${counted[19].layers} vs ${counted[1].layers})`);
} catch (e) {
  console.log(e instanceof Error ? e.message : String(e));
  failures++;
} finally {
  await closeProfiles();
  endAll();
}
process.exit(failures ? 1 : 0);
