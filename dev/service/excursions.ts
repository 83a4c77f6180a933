// Excursion media of the double's newer catalogue: pictures it serves itself,
// excursions with one or several pictures (a test that needs an excursion
// without any brings its own), with and without a video, a
// stand-in for the hosted video player's script, and an optional city of a
// thousand excursions (for the list benchmark).
//
// The catalogue's pictures are illustrated scenes drawn by
// scripts/gen-pictures.mjs into dev/service/pictures/ (excursions/ one a
// scene, promotions/ named as the seed's promotion pictures are, and the
// double's own promotions'). Any other
// /pictures/NAME.png is a picture made on the spot whose colours follow its
// name, for the tests and benchmarks that need pictures of their own.
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Hono } from 'hono';
import { PNG } from 'pngjs';
import type { Item } from './catalogue';

const PICTURE_DIR = resolve(import.meta.dirname ?? new URL('.', import.meta.url).pathname, 'pictures');
const FOLDERS = ['excursions', 'promotions'] as const;
type Folder = (typeof FOLDERS)[number];

function picturesIn(folder: Folder): string[] {
  try {
    return readdirSync(resolve(PICTURE_DIR, folder)).filter((f) => f.endsWith('.jpg')).sort();
  } catch {
    return [];
  }
}

/** The scenes of the excursion pictures, by name (no extension). */
export const EXCURSION_SCENES: readonly string[] = picturesIn('excursions').map((f) => f.replace(/\.jpg$/, ''));
const PROMOTION_PICTURES = new Set(picturesIn('promotions'));

/** The double's picture of a seed promotion picture's address (by its file name), or null when it has none. */
export function promotionPicture(base: string, imageUrl: unknown): string | null {
  if (typeof imageUrl !== 'string' || imageUrl === '') return null;
  const file = imageUrl.split(/[?#]/)[0]!.split('/').pop() ?? '';
  return PROMOTION_PICTURES.has(file) ? `${base}/pictures/promotions/${file}` : null;
}

// Which scene an excursion's name asks for first.
const THEMES: Array<[RegExp, string]> = [
  [/sunset|dinner|cruise/i, 'sunset-cruise'],
  [/zip-?line|canopy/i, 'zipline'],
  [/catamaran|sail/i, 'catamaran'],
  [/snorkel|scuba|dive|reef/i, 'snorkel-reef'],
  [/horse|beach/i, 'beach-walk'],
  [/cooking|market|old town|walking|city/i, 'colonial-town'],
  [/atv|jungle|jeep/i, 'jungle-jeep'],
  [/fishing|deep-sea/i, 'sport-fishing'],
  [/island|hopping/i, 'island-hopping'],
  [/whale/i, 'whale-watching'],
  [/dolphin/i, 'dolphins'],
  [/kayak|lagoon|mangrove/i, 'kayak-lagoon'],
];

function hashOf(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return h;
}

/**
 * The scenes of one destination's excursions, one per excursion in list
 * order: the scene its name asks for when no earlier excursion of the
 * destination has it, else the next scene none of them has (so a list shows
 * no picture twice while the destination has no more excursions than scenes).
 */
export function primaryScenes(destination: string, names: readonly string[], scenes: readonly string[] = EXCURSION_SCENES): string[] {
  const used = new Set<string>();
  let next = scenes.length ? hashOf(destination) % scenes.length : 0;
  return names.map((name) => {
    if (scenes.length === 0) return '';
    if (used.size >= scenes.length) used.clear();
    const wanted = THEMES.find(([re]) => re.test(name))?.[1];
    let scene = wanted && scenes.includes(wanted) && !used.has(wanted) ? wanted : '';
    while (!scene) {
      const candidate = scenes[next % scenes.length]!;
      next++;
      if (!used.has(candidate)) scene = candidate;
    }
    used.add(scene);
    return scene;
  });
}

/** Scene of an excursion's picture n (1 the primary): the primary, then scenes three apart from it. */
function sceneOf(primary: string, n: number): string {
  const i = EXCURSION_SCENES.indexOf(primary);
  return EXCURSION_SCENES[(i + (n - 1) * 3) % EXCURSION_SCENES.length] ?? primary;
}

export interface ExcursionMediaOptions {
  /** Scheme, host and port the pictures are served from (default: addresses relative to the double). */
  pictureBase?: string;
  /** A destination code that gets BIG_CITY_SIZE more excursions. */
  bigCity?: string;
}

export const BIG_CITY_SIZE = 1000;
/** Pictures per excursion, by position in the catalogue: one or several, never none (a guest's list and offers show each one's). */
const PICTURE_PATTERN = [3, 1, 2, 5, 1];

function picture(base: string, excursion: Item, scene: string, n: number, ids: { image: number }): Item {
  return {
    id: ++ids.image,
    url: scene ? `${base}/pictures/excursions/${sceneOf(scene, n)}.jpg` : `${base}/pictures/excursion-${String(excursion.id)}-${n}.png`,
    imageAlt: `${String(excursion.nameEN ?? 'Excursion')} ${n}`,
    type: 'gallery',
    orderNo: n,
    deleted: false,
    isPrimary: n === 1,
    forPostCard: n === 2,
    captionEN: `View ${n}`,
    captionFR: `Vue ${n}`,
    captionES: `Vista ${n}`,
  };
}

/** Gives the excursions their pictures and videos by position, and adds the big city's excursions. */
export function shapeExcursions(excursions: Item[], options: ExcursionMediaOptions): void {
  const base = options.pictureBase ?? '';
  const ids = { image: 800000, video: 800000, point: 800000 };
  if (options.bigCity) {
    let id = 700000;
    for (let i = 0; i < BIG_CITY_SIZE; i++) {
      excursions.push({
        id: ++id,
        destinationCode: options.bigCity,
        operator: 'Torvel Tours',
        nameEN: `Reef "${i + 1}" snorkel`,
        nameES: `Arrecife ${i + 1}`,
        nameFR: `Récif ${i + 1}`,
        descriptionEN: '<p>Snorkel the reef.</p>',
        deal: i % 4 === 0,
        priceAdult: 60 + (i % 30),
        newPriceAdult: 50 + (i % 30),
        priceKids: 30,
        newPriceKids: 25,
        urlEN: '',
      });
    }
  }
  const byDestination = new Map<string, Item[]>();
  for (const ex of excursions) {
    const code = String(ex.destinationCode ?? '');
    byDestination.set(code, [...(byDestination.get(code) ?? []), ex]);
  }
  const scenes = new Map<Item, string>();
  for (const [code, list] of byDestination) {
    primaryScenes(code, list.map((e) => String(e.nameEN ?? ''))).forEach((scene, k) => scenes.set(list[k]!, scene));
  }
  excursions.forEach((ex, i) => {
    const count = PICTURE_PATTERN[i % PICTURE_PATTERN.length]!;
    ex.images = Array.from({ length: count }, (_, n) => picture(base, ex, scenes.get(ex) ?? '', n + 1, ids));
    ex.primaryImg = '';
    ex.postCardImg = '';
    ex.videos = i % 2 === 0 ? [{ id: ++ids.video, url: `v/${String(ex.id)}`, videoShow: true, videoEN: `${6000000000000 + Number(ex.id)}`, videoFR: null, videoES: null }] : [];
  });
}

const pictures = new Map<string, Buffer>();

/** A 480 × 300 picture whose colours follow its name, so slides tell apart (for the tests' own names). */
export function picturePng(name: string): Buffer {
  let png = pictures.get(name);
  if (png) return png;
  let h = 2166136261;
  for (const ch of name) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  const [r, g, b] = [h & 0xff, (h >>> 8) & 0xff, (h >>> 16) & 0xff];
  const img = new PNG({ width: 480, height: 300 });
  for (let y = 0; y < 300; y++) {
    for (let x = 0; x < 480; x++) {
      const i = (y * 480 + x) * 4;
      const shade = 0.55 + (0.45 * y) / 300;
      img.data[i] = Math.round(r * shade);
      img.data[i + 1] = Math.round(g * shade);
      img.data[i + 2] = Math.round(b * shade);
      img.data[i + 3] = 255;
    }
  }
  png = PNG.sync.write(img);
  if (pictures.size < 2000) pictures.set(name, png);
  return png;
}

// The stand-in of the hosted player's script: each player object becomes a
// visible player that shows its video identifier. It keeps the object's
// parameters as data attributes, all but the key.
export const PLAYER_SCRIPT = `(function () {
  function createExperiences() {
    var objects = document.querySelectorAll('object.HostedVideoExperience');
    for (var i = 0; i < objects.length; i++) {
      var object = objects[i];
      var player = document.createElement('div');
      player.className = 'HostedVideoExperience hosted-player';
      player.setAttribute('role', 'region');
      player.setAttribute('aria-label', 'Video player');
      var params = object.querySelectorAll('param');
      var order = [];
      for (var j = 0; j < params.length; j++) {
        var name = params[j].getAttribute('name');
        var value = params[j].getAttribute('value');
        order.push(name);
        if (name === 'playerKey') player.setAttribute('data-key-length', String(value.length));
        else player.setAttribute('data-param-' + name.replace(/[^A-Za-z]/g, '').toLowerCase(), value);
      }
      player.setAttribute('data-param-order', order.join(','));
      player.style.cssText = 'display:flex;align-items:center;justify-content:center;background:#333;color:#fff;font:16px sans-serif';
      player.textContent = '\\u25B6 Video ' + (player.getAttribute('data-param-videoplayer') || '');
      object.replaceWith(player);
    }
  }
  window.HostedVideo = { createExperiences: createExperiences };
})();
`;

const files = new Map<string, Buffer>();

function pictureFile(folder: Folder, file: string): Buffer | null {
  if (!/^[a-z0-9-]+\.jpg$/.test(file)) return null;
  const key = `${folder}/${file}`;
  let data = files.get(key);
  if (!data) {
    try {
      data = readFileSync(resolve(PICTURE_DIR, folder, file));
    } catch {
      return null;
    }
    files.set(key, data);
  }
  return data;
}

/** The pictures and the player script, on the double's own address. */
export function serveExcursionMedia(app: Hono): void {
  app.get('/pictures/:folder/:file', (c) => {
    const folder = c.req.param('folder') as Folder;
    const data = FOLDERS.includes(folder) ? pictureFile(folder, c.req.param('file')) : null;
    if (!data) return c.text('not found', 404);
    return new Response(new Uint8Array(data), { headers: { 'Content-Type': 'image/jpeg', 'Cache-Control': 'max-age=3600' } });
  });
  app.get('/pictures/:name', (c) => {
    const name = c.req.param('name');
    if (!/^[\w.-]+\.png$/.test(name)) return c.text('not found', 404);
    return new Response(new Uint8Array(picturePng(name)), { headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' } });
  });
  app.get('/video/player.js', () => new Response(PLAYER_SCRIPT, { headers: { 'Content-Type': 'text/javascript; charset=utf-8' } }));
}
