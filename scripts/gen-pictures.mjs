// Draws the country and city pictures of the seed's codes (simple beach
// scenes, the same for a code on every run), the special-offer badges and the
// sign-in logo; the transfer and request pictures of the app; and the excursion and
// promotion pictures the service double serves (dev/service/pictures/),
// illustrated scenes of scripts/scenes.mjs.
//   node scripts/gen-pictures.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { EXCURSION_SCENES, paint, rngOf } from './scenes.mjs';

/**
 * Paths start from this script's own folder, so the command gives the same result whatever folder
 * it is run from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const img = resolve(root, 'assets/img');
/**
 * A seed file that is absent or not valid JSON throws here. Both seed reads come before the first
 * write, so such a run leaves the pictures as they were.
 */
const seed = (name) => JSON.parse(readFileSync(resolve(root, 'assets/seed', name), 'utf8'));


const mix = (a, b, t) => a + (b - a) * t;
const mixRgb = (a, b, t) => [mix(a[0], b[0], t), mix(a[1], b[1], t), mix(a[2], b[2], t)];
const clamp = (v, lo = 0, hi = 1) => Math.max(lo, Math.min(hi, v));
/**
 * The edges may be given in falling order, which turns the ramp round: smooth(11, 9, d) is 1 for d
 * up to 9, 0.5 at 10 and 0 from 11. The suns and the badge rim rely on this. The two edges must
 * differ, as their distance is the divisor.
 */
const smooth = (e0, e1, x) => {
  const t = clamp((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

/**
 * Takes the hue in degrees and the other two from 0 to 1, and gives unrounded channels from 0 to
 * 255: hsl(0, 1, 0.5) is [255, 0, 0]. Hues above 360 wrap through the remainder, which the sunset
 * sky may use freely with its hue + 250.
 */
function hsl(h, s, l) {
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

/** Coverage mask painted by discs along curves (palm trunks and fronds). */
class Mask {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.v = new Float32Array(w * h);
  }
  /**
   * Visits the disc's bounding box, cut to the picture, so a centre outside it is fine. Coverage
   * falls from 1 to 0 over one pixel around the radius. The larger value is kept instead of a sum,
   * so the many overlapping discs of a stroke do not harden its soft edge.
   */
  disc(cx, cy, r) {
    const x0 = Math.max(0, Math.floor(cx - r - 1));
    const x1 = Math.min(this.w - 1, Math.ceil(cx + r + 1));
    const y0 = Math.max(0, Math.floor(cy - r - 1));
    const y1 = Math.min(this.h - 1, Math.ceil(cy + r + 1));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const c = clamp(r + 0.5 - Math.hypot(x - cx, y - cy));
        const i = y * this.w + x;
        if (c > this.v[i]) this.v[i] = c;
      }
    }
  }
  /**
   * Walks a quadratic Bézier curve that p1 pulls towards itself, setting discs about half the
   * smaller radius apart. A straight distance of 100 with radii 7 and 3.2 gives ceil(100 / 1.6) +
   * 2 = 65 steps. The floor of 0.6 keeps the step count finite for very thin ends.
   */
  curve(p0, p1, p2, r0, r1) {
    const steps = Math.ceil(Math.hypot(p2[0] - p0[0], p2[1] - p0[1]) / Math.max(0.6, Math.min(r0, r1) * 0.5)) + 2;
    for (let i = 0; i <= steps; i++) {
      const t = i / steps;
      const u = 1 - t;
      this.disc(u * u * p0[0] + 2 * u * t * p1[0] + t * t * p2[0], u * u * p0[1] + 2 * u * t * p1[1] + t * t * p2[1], mix(r0, r1, t));
    }
  }
}

/**
 * The base is the foot of the trunk, and y grows downwards, so the top is at baseY - height. A
 * positive lean moves the top to the right.
 */
function palm(mask, baseX, baseY, height, lean, scale) {
  const top = [baseX + lean * height * 0.45, baseY - height];
  mask.curve([baseX, baseY], [baseX + lean * height * 0.05, baseY - height * 0.55], top, 7 * scale, 3.2 * scale);
  const fronds = [-2.7, -2.2, -1.6, -0.9, -0.35, 0.2, 0.75];
  for (const a of fronds) {
    const len = height * (0.42 + 0.08 * Math.cos(a * 3));
    // The end of a frond hangs by 0.35 of its length while its control point is lifted, which
    // makes the arch. For height 200 and angle -1.6 the length is about 85: the control point is
    // some 57 pixels above the top and the end some 17.
    const end = [top[0] + Math.cos(a) * len, top[1] + Math.sin(a) * len * 0.55 + len * 0.35];
    const ctl = [top[0] + Math.cos(a) * len * 0.55, top[1] + Math.sin(a) * len * 0.55 - len * 0.12];
    mask.curve(top, ctl, end, 4.5 * scale, 0.8 * scale);
  }
}

/** One beach scene as RGBA pixels. */
function scene(code, w, h) {
  // The whole scene draws from this one generator, so the order and number of the calls below are
  // part of the picture. An extra draw, or one moved, changes what follows it for each code.
  const rand = rngOf(code);
  const sunset = rand() < 0.4;
  const hue = sunset ? 10 + rand() * 30 : 195 + rand() * 25;
  const skyTop = sunset ? hsl(hue + 250, 0.45, 0.28) : hsl(hue, 0.65, 0.42);
  const skyLow = sunset ? hsl(hue + 15, 0.85, 0.68) : hsl(hue - 10, 0.55, 0.82);
  // The horizon lies at most at 0.54 of the height and the shore, its wave included, at 0.695 or
  // lower. The sea therefore has a positive depth in each column, which the division by shore -
  // horizon needs.
  const horizon = h * (0.42 + rand() * 0.12);
  const shoreBase = h * (0.72 + rand() * 0.1);
  const sun = [w * (0.2 + rand() * 0.6), horizon - h * (0.08 + rand() * 0.16)];
  const sunR = Math.min(w, h) * (0.06 + rand() * 0.04);
  const sunColour = sunset ? [255, 214, 150] : [255, 250, 228];
  const seaFar = sunset ? hsl(200, 0.45, 0.35) : hsl(190 + rand() * 10, 0.7, 0.36);
  const seaNear = sunset ? hsl(185, 0.45, 0.5) : hsl(175, 0.65, 0.55);
  const sand = hsl(38 + rand() * 8, 0.55, 0.74);
  const sandDark = hsl(32, 0.45, 0.6);
  const island = sunset ? hsl(260, 0.25, 0.22) : hsl(170, 0.35, 0.3);
  const ph = [rand() * 6, rand() * 6, rand() * 6];
  const islandFrom = w * (rand() * 0.5);
  const islandTo = islandFrom + w * (0.35 + rand() * 0.5);
  const islandH = h * (0.03 + rand() * 0.06);
  const shorePh = rand() * 6;

  const mask = new Mask(w, h);
  const side = rand() < 0.5 ? -1 : 1;
  const scale = Math.min(w, h) / 320;
  const px = side < 0 ? w * (0.06 + rand() * 0.12) : w * (0.82 + rand() * 0.12);
  // The palm stands near the left or right edge and leans the other way, into the picture. Its
  // foot is 4 pixels below the frame, so the round end of the trunk does not show.
  palm(mask, px, h + 4, h * (0.55 + rand() * 0.2), -side * (0.3 + rand() * 0.3), scale);
  if (rand() < 0.6) palm(mask, px + side * -w * 0.14, h + 4, h * (0.4 + rand() * 0.15), -side * (0.2 + rand() * 0.3), scale * 0.8);
  const silhouette = sunset ? [38, 24, 40] : [24, 58, 52];

  const out = Buffer.alloc(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let c;
      const shore = shoreBase + Math.sin(x / w * 3.4 + shorePh) * h * 0.025;
      if (y < horizon) {
        c = mixRgb(skyTop, skyLow, smooth(0, horizon, y) ** 0.8);
        const d = Math.hypot(x - sun[0], y - sun[1]);
        c = mixRgb(c, sunColour, 0.55 * Math.exp(-((d / (sunR * 3.2)) ** 2)));
        c = mixRgb(c, sunColour, smooth(sunR + 1, sunR - 1, d));
        const t = (x - islandFrom) / (islandTo - islandFrom);
        // The bounds also protect the power below: outside 0 to 1 the sine can be negative, and a
        // negative number to the power 0.7 is NaN.
        if (t > 0 && t < 1) {
          const bump = Math.sin(t * Math.PI) ** 0.7 * islandH * (0.75 + 0.25 * Math.sin(t * 9 + ph[0]));
          c = mixRgb(c, mixRgb(island, skyLow, 0.35), smooth(horizon - bump - 0.8, horizon - bump + 0.8, y));
        }
      } else if (y < shore) {
        const t = (y - horizon) / (shore - horizon);
        c = mixRgb(seaFar, seaNear, t ** 0.9);
        const glint = Math.exp(-(((x - sun[0]) / (w * 0.12)) ** 2)) * (1 - t) * 0.35;
        // The ripples widen towards the viewer: the factor on y falls from 4.5 at the horizon to
        // 0.75 at the shore.
        const wave = 0.5 + 0.5 * Math.sin(y * (0.9 / (0.2 + t)) + Math.sin(x / 23 + ph[1]) * 1.5);
        c = mixRgb(c, sunColour, glint * wave);
        c = mixRgb(c, [255, 255, 255], smooth(shore - 6 * scale, shore, y) * 0.7);
      } else {
        const t = (y - shore) / (h - shore);
        c = mixRgb(sand, sandDark, t * 0.5);
      }
      const m = mask.v[y * w + x];
      if (m > 0) c = mixRgb(c, silhouette, m);
      const i = (y * w + x) * 4;
      // A Buffer drops the fraction and wraps values outside 0 to 255. The colours stay in range
      // because they start there and the mix weights lie between 0 and 1.
      out[i] = c[0];
      out[i + 1] = c[1];
      out[i + 2] = c[2];
      out[i + 3] = 255;
    }
  }
  return out;
}

function writeJpeg(file, code, w, h) {
  const data = scene(code, w, h);
  writeFileSync(file, jpeg.encode({ data, width: w, height: h }, 62).data);
}

// ---- special-offer badges -----------------------------------------------

const GLYPHS = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  C: ['01111', '10000', '10000', '10000', '10000', '10000', '01111'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
};
// The accented letter shares the rows of the plain one; textInk adds the accent as two more rows
// above it.
GLYPHS['É'] = GLYPHS.E;

function textInk(lines, size, unit) {
  // Super-sampled ink of the lines, centred, 4 samples a pixel per axis.
  const ss = 4;
  const ink = new Float32Array(size * size);
  const lineH = 9 * unit;
  const total = lines.length * lineH - 2 * unit;
  lines.forEach((line, li) => {
    const chars = [...line];
    const width = (chars.length * 6 - 1) * unit;
    const x0 = (size - width) / 2;
    const y0 = (size - total) / 2 + li * lineH + 2 * unit;
    chars.forEach((ch, ci) => {
      // Each letter of a badge needs an entry in GLYPHS; one without it, a space included, makes
      // the map call below throw.
      const g = GLYPHS[ch];
      const rows = ch === 'É' ? [['00010', -2], ['00100', -1]] : [];
      const all = [...rows, ...g.map((r, i) => [r, i])];
      for (const [row, ry] of all) {
        for (let rx = 0; rx < 5; rx++) {
          if (row[rx] !== '1') continue;
          const cx = x0 + (ci * 6 + rx) * unit;
          const cy = y0 + ry * unit;
          for (let sy = 0; sy < unit * ss; sy++) {
            for (let sx = 0; sx < unit * ss; sx++) {
              const px = Math.floor(cx + sx / ss);
              const py = Math.floor(cy + sy / ss);
              if (px >= 0 && py >= 0 && px < size && py < size) ink[py * size + px] += 1 / (ss * ss);
            }
          }
        }
      }
    });
  });
  return ink;
}

function badge(lines, file) {
  const size = 128;
  const png = new PNG({ width: size, height: size });
  const ink = textInk(lines, size, 2);
  const c = size / 2;
  const outer = [214, 58, 36];
  const inner = [236, 92, 44];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const dx = x + 0.5 - c;
      const dy = y + 0.5 - c;
      const d = Math.hypot(dx, dy);
      const a = Math.atan2(dy, dx);
      // The rim swings between 54 and 62 pixels from the centre in 16 scallops, which leaves 2
      // pixels of the 128 free at the widest points.
      const edge = 58 + 4 * Math.cos(a * 16);
      const alpha = clamp(edge - d + 0.5);
      let col = mixRgb(outer, inner, smooth(edge - 2, edge - 7, d));
      // The product of a falling and a rising ramp leaves a thin ring: full from 46.5 to 47.5
      // pixels, half at 46 and 48, nothing beyond 45.5 and 48.5.
      col = mixRgb(col, [255, 226, 160], smooth(48.5, 47.5, d) * smooth(45.5, 46.5, d));
      col = mixRgb(col, [255, 255, 255], clamp(ink[y * size + x]));
      const i = (y * size + x) * 4;
      png.data[i] = col[0];
      png.data[i + 1] = col[1];
      png.data[i + 2] = col[2];
      png.data[i + 3] = Math.round(alpha * 255);
    }
  }
  writeFileSync(file, PNG.sync.write(png, { colorType: 6 }));
}

const countries = new Map(seed('T_COUNTRY.json').map((c) => [c.id, c.code]));
const destinations = seed('T_DESTINATION.json');
/**
 * Several destinations can share a country, so the codes pass through a Set. A destination whose
 * country has no code is dropped here, otherwise a picture named undefined would be written.
 */
const countryCodes = [...new Set(destinations.map((d) => countries.get(d.countryId)).filter(Boolean))];

mkdirSync(resolve(img, 'countries'), { recursive: true });
mkdirSync(resolve(img, 'cities'), { recursive: true });
// The prefix keeps a country and a city with the same code from getting the same random sequence.
for (const code of countryCodes) writeJpeg(resolve(img, 'countries', `${code}.jpg`), `country-${code}`, 540, 900);
for (const d of destinations) writeJpeg(resolve(img, 'cities', `${d.code}.jpg`), `city-${d.code}`, 480, 200);
// Under every country and city picture, and in place of one the app does not ship.
writeJpeg(resolve(img, 'TV-generic.jpg'), 'generic', 800, 600);
badge(['SPECIAL', 'OFFER'], resolve(img, 'ico-special-offer_en.png'));
badge(['OFERTA', 'ESPECIAL'], resolve(img, 'ico-special-offer_es.png'));
badge(['OFFRE', 'SPÉCIALE'], resolve(img, 'ico-special-offer_fr.png'));
console.log(`${countryCodes.length} country and ${destinations.length} city pictures, the generic one, 3 badges`);

// ---- the sign-in logo -------------------------------------------------------

// The brand's wordmark (img/logo.png, white) under a round emblem: a sunset
// over the sea behind a palm, in a white ring. Drawn for the brand's
// gradient, on a transparent ground.
function signInLogo(file) {
  const mark = PNG.sync.read(readFileSync(resolve(img, 'logo.png')));
  const w = 360;
  const h = 250;
  const c = [w / 2, 84];
  const r = 72;
  const ring = 5;
  const png = new PNG({ width: w, height: h });
  const mask = new Mask(w, h);
  palm(mask, c[0] + 40, c[1] + r + 6, 104, -0.5, 0.62);
  const horizon = c[1] + 16;
  const sun = [c[0] - 10, horizon - 4];
  const sunR = 24;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const d = Math.hypot(x + 0.5 - c[0], y + 0.5 - c[1]);
      const inside = clamp(r - ring - d + 0.5);
      // Two soft edges multiplied: the ring covers distances 67 to 72, and the disc inside it ends
      // at 67, so the two meet without a gap.
      const onRing = clamp(r - d + 0.5) * clamp(d - (r - ring) + 0.5);
      let col;
      if (y < horizon) {
        col = mixRgb([238, 96, 66], [255, 196, 110], smooth(c[1] - r, horizon, y));
        const ds = Math.hypot(x + 0.5 - sun[0], y + 0.5 - sun[1]);
        col = mixRgb(col, [255, 238, 180], smooth(sunR + 0.8, sunR - 0.8, ds));
      } else {
        const t = (y - horizon) / (c[1] + r - horizon);
        col = mixRgb([18, 120, 150], [8, 79, 96], t);
        // Bands of light on the water under the sun, shorter with depth.
        const band = Math.abs(Math.sin((y - horizon) * 0.55));
        const reach = sunR * (1 - t * 0.7);
        col = mixRgb(col, [255, 222, 150], smooth(0.82, 0.98, band) * smooth(reach, reach * 0.6, Math.abs(x - sun[0])));
      }
      col = mixRgb(col, [12, 44, 52], mask.v[y * w + x]);
      let alpha = inside;
      col = mixRgb(col, [255, 255, 255], onRing);
      alpha = Math.max(alpha, onRing);
      // The wordmark, centred under the emblem.
      const mx = x - Math.round((w - mark.width) / 2);
      // The wordmark's image starts at row 136, 20 rows above the emblem's foot at 156. Where the
      // two overlap, the ink is blended over the emblem; rows of the image past the picture's 250
      // are cut.
      const my = y - (c[1] + r - 20);
      if (mx >= 0 && my >= 0 && mx < mark.width && my < mark.height) {
        const a = mark.data[(my * mark.width + mx) * 4 + 3] / 255;
        if (a > 0) {
          // Outside the emblem the colour becomes pure white and the alpha alone carries the soft
          // edge. Mixing by a there would let the unseen sea colour tint the letters' rims.
          col = mixRgb(col, [255, 255, 255], alpha > 0 ? a : 1);
          alpha = Math.max(alpha, a);
        }
      }
      const i = (y * w + x) * 4;
      png.data[i] = Math.round(col[0]);
      png.data[i + 1] = Math.round(col[1]);
      png.data[i + 2] = Math.round(col[2]);
      png.data[i + 3] = Math.round(alpha * 255);
    }
  }
  writeFileSync(file, PNG.sync.write(png, { colorType: 6 }));
}
signInLogo(resolve(img, 'logo-login.png'));
console.log('the sign-in logo');

// ---- illustrated scenes ---------------------------------------------------

function writeScene(file, scene, w, h, seed = scene) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, jpeg.encode({ data: paint(scene, w, h, seed), width: w, height: h }, 62).data);
}

// The app's transfer kinds (boxes and their detail popups), the transfer
// form's side pictures (arrival and departure) and the information request's.
writeScene(resolve(img, 'transfers/shared.jpg'), 'coach', 640, 220);
writeScene(resolve(img, 'transfers/private.jpg'), 'car', 640, 220);
writeScene(resolve(img, 'transfers/arrival.jpg'), 'arrival', 400, 480);
writeScene(resolve(img, 'transfers/departure.jpg'), 'departure', 400, 480);
writeScene(resolve(img, 'request-info.jpg'), 'bay', 720, 180);

// The double's excursion pictures (one a scene) and its promotions' pictures:
// those of the seed's promotions, named as their pictures are, and its own.
const double = resolve(root, 'dev/service/pictures');
for (const scene of EXCURSION_SCENES) writeScene(resolve(double, 'excursions', `${scene}.jpg`), scene, 560, 350);
const promotions = { 'qvl-excursions-15': 'island-hopping', 'qvl-catamaran': 'catamaran', 'qvl-guarantee': 'beach-umbrellas', 'qvl-spa-days': 'spa', 'qvl-saint-lucia': 'island-hopping' };
// The file name serves as seed, so the two promotions that both use island-hopping get different
// colours and places.
for (const [name, scene] of Object.entries(promotions)) writeScene(resolve(double, 'promotions', `${name}.jpg`), scene, 240, 160, name);
console.log(`5 transfer and request pictures; ${EXCURSION_SCENES.length} excursion and ${Object.keys(promotions).length} promotion pictures of the double`);
