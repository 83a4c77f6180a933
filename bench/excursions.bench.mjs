// The excursion screens in Chromium, against the double:
// - a city of 1,000 excursions: loadExcursion against the same boxes built
//   with createElement into one fragment, then lazyLoad (limit 2); pictures
//   requested at open per box (limit 0.05);
// - a detail with 30 pictures, a video and 20 map points opened 20 times with
//   the map toggled each time: the 20th load against the 2nd (limit 1.1), and
//   the page's elements and the map's layers, 20th against 2nd (limit 1.00).
// Free ports, a persistent profile in a fresh temporary folder, and every
// process and folder it starts ends with it.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';
import { doubleBuildEnv } from '../scripts/double-env.mjs';

/**
 * The page functions below spell this code out as 'CUN', because a function passed to
 * page.evaluate cannot see variables of this module. Change them together.
 */
const CITY = 'CUN';
const DEMO = { email: 'demo@quilora.test', password: 'Sunny-Beach-2026' };
/**
 * Sorts a copy, so the caller's runs keep their order. An even count gives the upper of the two
 * middle values: index 2 of 4.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const children = [];
const folders = [];
/**
 * The negative pid signals the whole process group, which exists because start() spawns detached.
 * Everything here is synchronous, as an exit handler requires, and emptying both lists makes a
 * second call do nothing.
 */
function endAll() {
  for (const c of children) if (c.exitCode === null) try { process.kill(-c.pid, 'SIGTERM'); } catch { /* gone */ }
  for (const f of folders) rmSync(f, { recursive: true, force: true, maxRetries: 5 });
  children.length = 0;
  folders.length = 0;
}
process.on('exit', endAll);
// A signal's default action ends Node without the exit event. Calling process.exit makes endAll
// run.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => process.exit(130));

/**
 * Port 0 lets the system choose. The promise resolves only once the probe server has closed, so
 * the port can be bound again by the process it is meant for.
 */
const freePort = () => new Promise((resolve, reject) => {
  const srv = createServer().listen(0, '127.0.0.1', () => {
    const { port } = srv.address();
    srv.close(() => resolve(port));
  });
  srv.on('error', reject);
});
const tempDir = (prefix) => {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  folders.push(dir);
  return dir;
};
const start = (cmd, args, env = {}) => {
  const child = spawn(cmd, args, { stdio: 'ignore', detached: true, env: { ...process.env, ...env } });
  children.push(child);
  return child;
};
/**
 * Tries up to 300 times with a pause of 100 ms, so it gives up after 30 seconds or more. A refused
 * connection and an answer outside the 2xx range both lead to another try.
 */
async function waitFor(url) {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch { /* not up yet */ }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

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

const servicePort = await freePort();
const appPort = await freePort();
const service = `http://127.0.0.1:${servicePort}`;
start('node_modules/.bin/tsx', ['dev/service/main.ts'], { SERVICE_PORT: String(servicePort), SERVICE_QUIET: '1', SERVICE_BIG_CITY: CITY });
const out = tempDir('bench-excursions-app-');
/**
 * The service port must be known by now, as it goes into the build's environment.
 */
const build = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, ...doubleBuildEnv(servicePort), VITE_TEST_HOOKS: 'true', APP_OUT_DIR: out },
});
// The status is null when a signal ended the build, which also stops here. The exit handler then
// ends the service and removes the folder.
if (build.status !== 0) process.exit(1);
// With --strictPort the preview fails if its port is taken; otherwise it would move to another one
// while waitFor kept asking here.
start('node_modules/.bin/vite', ['preview', '--outDir', out, '--port', String(appPort), '--strictPort', '--host', '127.0.0.1']);
const app = `http://127.0.0.1:${appPort}/`;
await Promise.all([waitFor(`${service}/__control/health`), waitFor(app)]);

const profile = tempDir('bench-excursions-profile-');
const context = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium() ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  viewport: { width: 390, height: 844 },
});
try {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(app);
  await page.waitForSelector('#article-login-authentication.active', { timeout: 120_000 });
  await page.fill('#login-username', DEMO.email);
  await page.fill('#login-password', DEMO.password);
  await page.click('#login-submit');
  await page.waitForSelector('#article-home.active', { timeout: 60_000 });

  // ---- the city of 1,000 excursions ----------------------------------------
  const inCity = await page.evaluate((c) => window.__quilora.catalogue._excursions.filter((e) => e.destinationCode === c).length, CITY);
  // Counts requests only from just before the list opens until the listener is taken off 1.5
  // seconds later, so pictures requested by the timing rounds stay out of the figure.
  let asked = 0;
  const count = (r) => {
    if (r.url().includes('/pictures/')) asked++;
  };
  page.on('request', count);
  await page.evaluate((c) => window.__quilora.excursionList.open(c), CITY);
  await page.waitForTimeout(1500);
  page.off('request', count);
  // Counted before the hand-built list exists, since its boxes would match this selector too.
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
    // Builds the boxes in a detached fragment and inserts them in one go. The order of attributes
    // and children matters, because the result is compared with the app's markup as text.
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
        // innerHTML prints attributes in the order they were added: type, class, value. On a
        // hidden input, setting value writes the attribute, so the id is part of the comparison.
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
        // textContent does not decode entities, so &quot; has to become a plain quotation mark
        // first.
        left.append(badge, el('p', 'excursion-title', String(ex.nameEN).replace(/&quot;/g, '"')));
        const rtop = el('div', 'top');
        rtop.append(el('p', 'new-price', `$${deal ? ex.newPriceAdult : ex.priceAdult}`));
        // The old price appears only when the deal changes it: a price of 99 with a new price of
        // 89 shows $89, then From $99 USD.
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
    // Each round times the app first and the hand-built list second. The pauses of 20 ms let the
    // browser deal with the removed boxes outside the timed part, and both clocks stop as soon as
    // the call returns, so later painting is not included.
    for (let i = 0; i < rounds; i++) {
      // Both start from an empty list box on the shown article, laid out.
      q.excursionList.unload();
      await new Promise((r) => setTimeout(r, 20));
      let t = performance.now();
      q.excursionList.loadExcursion();
      app.push(performance.now() - t);
      q.excursionList.unload();
      await new Promise((r) => setTimeout(r, 20));
      t = performance.now();
      byHand();
      hand.push(performance.now() - t);
      own.remove();
      await new Promise((r) => setTimeout(r, 20));
    }
    return { app, hand, same };
  }, 15);
  const appMs = median(timings.app);
  const handMs = median(timings.hand);
  report('city of 1,000 excursions: loadExcursion vs createElement + lazyLoad', appMs / handMs, 2, `(${appMs.toFixed(1)} ms vs ${handMs.toFixed(1)} ms, ${inCity} excursions, ${boxes} boxes, same boxes: ${timings.same ? 'yes' : 'NO'})`);
  // If the two lists differ, the ratio compares unequal work, so this fails the run even when the
  // ratio is within its limit.
  if (!timings.same) failures++;
  report('pictures requested at open, per box', asked / boxes, 0.05, `(${asked} of ${boxes} boxes)`);

  // ---- one detail opened 20 times -----------------------------------------
  const inject = () => page.evaluate((service) => {
    const c = window.__quilora.catalogue;
    const ex = c._excursions.find((e) => e.destinationCode === 'CUN');
    // Takes out the rows for which pick is true and leaves the others. The array is refilled in
    // place, so whoever holds a reference to it sees the change.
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
    // The points differ in both coordinates, from 21 and -86.8 for the first to 21.38 and -87.18
    // for the last.
    for (let n = 0; n < 20; n++) c._gpsCoordinates.push({ id: 990000 + n, excursionId: ex.id, locationNameEN: `Point ${n}`, latitude: 21 + n / 50, longitude: -86.8 - n / 50 });
    return ex.id;
  }, service);
  const round = (id) =>
    page.evaluate(async (excursionId) => {
      const q = window.__quilora;
      // An element that is not displayed has no offsetParent, so this finds the button that is on
      // show at the time of the click.
      const button = () => [...document.querySelectorAll('#article-detail-excursion .bt-gallery-map')].find((b) => b.offsetParent !== null);
      const settle = () => new Promise((r) => setTimeout(r, 0));
      // Gives up without an error after 400 waits of 10 ms, about four seconds, and the visit then
      // goes on with what is there.
      const until = async (ok) => {
        for (let i = 0; i < 400 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
      };
      const out = [];
      for (let visit = 1; visit <= 20; visit++) {
        // Going back to a list first makes every visit enter the detail from another screen.
        q.excursionList.open('PCM');
        await settle();
        // The time covers open() and one timer turn. Waiting for the carousel, the player and the
        // map comes after the clock has stopped.
        const t = performance.now();
        q.excursionDetail.open(excursionId);
        await settle();
        const loadMs = performance.now() - t;
        await until(() => q.excursionDetail.carousel() !== null);
        // The player script turns the object into a player once it is there.
        await until(() => document.querySelector('#excursionDetailSlider .hosted-player') !== null);
        button().click();
        await until(() => q.excursionDetail.map()?.markerCount() === 20);
        // Read while the map is open with its markers placed; the second click then switches it
        // back before the next visit.
        const layers = q.excursionDetail.map().layerCount();
        button().click();
        // The map's tiles come and go with the browser's tile cache: its layers are counted apart.
        const map = document.getElementById('excursionDetailMap');
        out.push({ loadMs, elements: document.getElementsByTagName('*').length - map.getElementsByTagName('*').length, layers });
      }
      return out;
    }, id);
  // Five runs of 20 visits, each on a fresh page.
  const rounds = [];
  for (let r = 0; r < 5; r++) {
    if (r > 0) {
      await page.reload();
      await page.waitForSelector('#article-home.active', { timeout: 60_000 });
    }
    // The added rows live in the page's memory and are lost on reload, so inject runs again for
    // each run, before the visits that use its id.
    rounds.push(await round(await inject()));
  }
  // Element and layer counts come from the first run only, the times from the median of all five.
  // Index 1 is the second visit and 19 the twentieth; the first visit enters no ratio.
  const visits = rounds[0];
  const second = median(rounds.map((r) => r[1].loadMs));
  const twentieth = median(rounds.map((r) => r[19].loadMs));
  report('detail, 20th load vs 2nd', twentieth / second, 1.1, `(${twentieth.toFixed(2)} ms vs ${second.toFixed(2)} ms, median of ${rounds.length} runs of 20 visits)`);
  // With a limit of 1.0 a single extra element fails: 1,001 against 1,000 is 1.001. Fewer elements
  // pass.
  report('detail, page elements 20th vs 2nd', visits[19].elements / visits[1].elements, 1.0, `(${visits[19].elements} vs ${visits[1].elements})`);
  report('detail, map layers 20th vs 2nd', visits[19].layers / visits[1].layers, 1.0, `(${visits[19].layers} vs ${visits[1].layers})`);
} finally {
  // The browser closes before endAll removes the profile folder it writes to.
  await context.close();
  endAll();
}
process.exit(failures ? 1 : 0);
