import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { activeArticle } from './support/account';
import { keepLocal } from './support/catalogue';
import { startSignedIn } from './support/guest';

// Every file of the build that the page names (sources, links, lazy and
// inline background pictures) answers with a file of its kind. The preview
// server answers a missing file with the page itself (200, text/html), so a
// status alone would not tell.

type Kind = 'image' | 'style' | 'script' | 'other';
interface Named {
  kind: Kind;
  address: string;
  where: string;
  /** For a background: the picture under it (its own last layer, or its holder's), shown when it does not load. */
  under?: string;
}

// Runs in the page: the addresses a document names, with the kind of file each must be.
function namedIn(source: string | null): Named[] {
  const doc = source === null ? document : new DOMParser().parseFromString(source, 'text/html');
  const base = source === null ? document.baseURI : location.href;
  const found: Named[] = [];
  const add = (kind: Kind, value: string | null, el: Element, attr: string, under?: string) => {
    if (value === null || value.trim() === '') return;
    const where = `${el.tagName.toLowerCase()}[${attr}]${el.id ? `#${el.id}` : ''}`;
    found.push({ kind, address: new URL(value.trim(), base).href, where, ...(under ? { under: new URL(under.trim(), base).href } : {}) });
  };
  const linkKind = (el: Element): Kind => {
    const rel = (el.getAttribute('rel') ?? '').toLowerCase().split(/\s+/);
    if (rel.includes('stylesheet')) return 'style';
    if (rel.includes('modulepreload') || el.getAttribute('as') === 'script') return 'script';
    if (rel.some((r) => r.includes('icon')) || el.getAttribute('as') === 'image') return 'image';
    return 'other';
  };
  // Background pictures of an inline style, top layer first.
  const styleUrls = (el: Element) => [...(el.getAttribute('style') ?? '').matchAll(/url\((['"]?)(.*?)\1\)/g)].map((m) => m[2]!.replace(/\\(.)/g, '$1'));
  const holderUnder = (el: Element) => {
    for (let p = el.parentElement; p; p = p.parentElement) {
      const urls = styleUrls(p);
      if (urls.length) return urls[urls.length - 1];
    }
    return undefined;
  };
  const roots: ParentNode[] = [doc];
  for (const t of Array.from(doc.querySelectorAll('template'))) roots.push((t as HTMLTemplateElement).content);
  for (const root of roots) {
    for (const el of Array.from(root.querySelectorAll('img[src]'))) add('image', el.getAttribute('src'), el, 'src');
    for (const el of Array.from(root.querySelectorAll('script[src]'))) add('script', el.getAttribute('src'), el, 'src');
    for (const el of Array.from(root.querySelectorAll('link[href]'))) add(linkKind(el), el.getAttribute('href'), el, 'href');
    for (const el of Array.from(root.querySelectorAll('[data-src]'))) add('image', el.getAttribute('data-src'), el, 'data-src');
    for (const el of Array.from(root.querySelectorAll('[data-bg]'))) add('image', el.getAttribute('data-bg'), el, 'data-bg', holderUnder(el));
    // A lazy background, once loaded, is in the style; so are the carousels' pictures.
    for (const el of Array.from(root.querySelectorAll('[style*="url("]'))) {
      const layers = styleUrls(el);
      for (const url of layers) add('image', url, el, 'style', layers.length > 1 ? layers[layers.length - 1] : holderUnder(el));
    }
  }
  return found;
}

// The cities of the catalogue built into the app, whose pictures the build ships.
const BUILT_IN_CITIES = new Set(
  (JSON.parse(readFileSync('assets/seed/T_DESTINATION.json', 'utf8')) as Array<{ code: string }>).map((d) => `/img/cities/${d.code}.jpg`),
);

const TYPES: Record<Kind, RegExp> = {
  image: /^image\//,
  style: /^text\/css\b/,
  script: /^(text|application)\/(javascript|ecmascript)\b/,
  // Any file, as long as it is not the page standing in for it.
  other: /^(?!text\/html)/,
};

/** The built files among the addresses (this origin), each once. */
function builtFiles(page: Page, named: Named[]): Named[] {
  const origin = new URL(page.url()).origin;
  const seen = new Map<string, Named>();
  for (const n of named) if (new URL(n.address).origin === origin && !seen.has(n.address)) seen.set(n.address, n);
  return [...seen.values()];
}

/** "kind address (where): what came" for every file that did not answer as its kind. */
async function wrongAnswers(page: Page, files: Named[]): Promise<string[]> {
  const wrong: string[] = [];
  for (const f of files) {
    const res = await page.request.get(f.address);
    const type = res.headers()['content-type'] ?? '';
    if (res.status() !== 200 || !TYPES[f.kind].test(type)) wrong.push(`${f.kind} ${f.address} (${f.where}): ${res.status()} ${type}`);
  }
  return wrong;
}

test('every file the built page names, on screen or hidden, answers as its kind and never as the page', async ({ page, request, context }) => {
  test.setTimeout(60_000);
  // Pictures of outside hosts are no file of the build.
  await keepLocal(context);
  await startSignedIn(page, request);

  // The page as built: every article and fragment, the hidden ones included.
  const source = await (await page.request.get(new URL('./', page.url()).href)).text();
  const inSource = builtFiles(page, await page.evaluate(namedIn, source));
  const addresses = inSource.map((f) => new URL(f.address).pathname);
  // The list is the page's: its script, its stylesheet and both sign-in logos.
  expect(inSource.filter((f) => f.kind === 'script').length).toBeGreaterThan(0);
  expect(inSource.filter((f) => f.kind === 'style').length).toBeGreaterThan(0);
  expect(addresses).toEqual(expect.arrayContaining(['/img/logo.png', '/img/logo-login.png']));
  expect(await wrongAnswers(page, inSource)).toEqual([]);

  // What screens add as they are built: the countries, a country's cities
  // (their lazy backgrounds) and the offers, reached by taps.
  const onScreen: Named[] = [];
  const collect = async () => onScreen.push(...builtFiles(page, await page.evaluate(namedIn, null)));
  await collect();
  await page.click('#menuButton');
  await page.click('#menu2 .toggle-submenu:has([data-l10n-id="menu-excursions-transfers"])');
  await page.click('#all-destinations-link');
  await expect(activeArticle(page)).toHaveAttribute('id', 'article-countries');
  await collect();
  await page.locator('#destinationCountriesSlider .swiper-slide-active .box-center').click();
  await expect(activeArticle(page)).toHaveAttribute('id', 'article-cities');
  await expect(page.locator('#article-cities .box-city').first()).toBeVisible();
  await collect();
  await page.click('#menuButton');
  await page.click('#menuButtonPromotions');
  await expect(activeArticle(page)).toHaveAttribute('id', 'article-offers');
  await expect(page.locator('#article-offers .box-offers').first()).toBeVisible();
  await collect();
  // A city the service added after the build has no picture in it: its box
  // names the default background under the city's picture instead.
  const cityPicture = (f: Named) => /\/img\/cities\/[^/]+\.jpg$/.test(new URL(f.address).pathname);
  const builtIn = (f: Named) => BUILT_IN_CITIES.has(new URL(f.address).pathname);
  const added = onScreen.filter((f) => cityPicture(f) && !builtIn(f));
  for (const f of added) expect(f.under, f.address).toMatch(/\/img\/TV-generic\.jpg$/);
  const seen = new Set(inSource.map((f) => f.address));
  for (const f of added) seen.add(f.address);
  const toFetch = builtFiles(page, onScreen).filter((f) => !seen.has(f.address));
  expect(toFetch.filter(cityPicture).length).toBeGreaterThan(0);
  expect(await wrongAnswers(page, toFetch)).toEqual([]);
});
