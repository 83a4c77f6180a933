// A small painter of illustrated scenes (sky, sun, sea, hills, palms, boats,
// buildings, vehicles, planes...) for the generated pictures of the app and
// of the service double: flat shapes with soft edges, the same picture for a
// name on every run. Used by scripts/gen-pictures.mjs.

export function rngOf(text) {
  // The text is hashed into a 32-bit state, which the returned function then stirs with shifts and
  // exclusive ors on each call. Each call of rngOf has a state of its own, so two generators made
  // from one text give the same sequence without disturbing each other.
  let x = 2166136261;
  for (const ch of text) x = Math.imul(x ^ ch.charCodeAt(0), 16777619);
  x >>>= 0;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // The exclusive ors leave a signed number; the unsigned shift makes it non-negative, so the
    // result is at least 0 and below 1. Code that indexes a list by floor(rand() * length) depends
    // on that upper bound.
    return (x >>> 0) / 4294967296;
  };
}

/**
 * The picture script holds its own copies of these four helpers, so a change here reaches the
 * painted scenes and not the beach pictures of countries and cities.
 */
export const mix = (a, b, t) => a + (b - a) * t;
/**
 * The weight is not limited: values from 0 to 1 stay between the two colours, others run past
 * them. The canvas keeps floats and cuts to 0 to 255 at the very end, so a slight overrun does no
 * harm on the way.
 */
export const mixRgb = (a, b, t) => [mix(a[0], b[0], t), mix(a[1], b[1], t), mix(a[2], b[2], t)];
export const clamp = (v, lo = 0, hi = 1) => Math.max(lo, Math.min(hi, v));
/**
 * An eased step with level ends: smooth(0, 100, 25) has t = 0.25 and gives 0.0625 * 2.5 = 0.156,
 * less than a straight ramp would.
 */
export const smooth = (e0, e1, x) => {
  const t = clamp((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

/**
 * Hue in degrees, the other two from 0 to 1, result in 0 to 255: hsl(120, 1, 0.5) is [0, 255, 0].
 * The remainder folds hues above 360 back, but a hue below -360 would give negative positions and
 * wrong channels.
 */
export function hsl(h, s, l) {
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

/**
 * Sample lines per pixel row in polygon. Upright coverage thus moves in quarters, while the
 * sideways coverage of each sample line is exact.
 */
const SUB = 4;

/** An RGB picture painted shape by shape, each shape's edge anti-aliased. */
export class Canvas {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    // Three floats a pixel without alpha, black at first. Rounding waits until rgba, so many faint
    // layers can add up without loss.
    this.px = new Float32Array(w * h * 3);
    // Scratch coverage of one pixel row, reused by each polygon; it is cleared at the start of a
    // row and holds nothing worth keeping between calls.
    this.cov = new Float32Array(w);
  }

  /** Every pixel from a function of its centre. */
  fill(fn) {
    // Replaces what was there instead of blending, so a scene has to fill first and put its shapes
    // on top.
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const c = fn(x + 0.5, y + 0.5);
        const i = (y * this.w + x) * 3;
        this.px[i] = c[0];
        this.px[i + 1] = c[1];
        this.px[i + 2] = c[2];
      }
    }
  }

  /**
   * Moves the pixel towards the colour by the share a: 100 towards 200 with 0.25 gives 125. x and
   * y must be whole numbers, as they form the array index; points outside the picture are dropped,
   * which lets shapes hang over the frame. A colour function receives the pixel's centre.
   */
  blend(x, y, colour, a) {
    if (a <= 0 || x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 3;
    const c = typeof colour === 'function' ? colour(x + 0.5, y + 0.5) : colour;
    this.px[i] += (c[0] - this.px[i]) * a;
    this.px[i + 1] += (c[1] - this.px[i + 1]) * a;
    this.px[i + 2] += (c[2] - this.px[i + 2]) * a;
  }

  /** A filled polygon (even-odd), `colour` a colour or a function of the point. */
  polygon(pts, colour, alpha = 1) {
    let y0 = Infinity;
    let y1 = -Infinity;
    for (const [, y] of pts) {
      y0 = Math.min(y0, y);
      y1 = Math.max(y1, y);
    }
    const top = Math.max(0, Math.floor(y0));
    const bottom = Math.min(this.h - 1, Math.ceil(y1));
    const n = pts.length;
    for (let py = top; py <= bottom; py++) {
      this.cov.fill(0);
      let minX = this.w;
      let maxX = -1;
      for (let s = 0; s < SUB; s++) {
        // The samples sit in the middle of their quarters, at 0.125, 0.375, 0.625 and 0.875 of the
        // row.
        const sy = py + (s + 0.5) / SUB;
        const xs = [];
        for (let i = 0; i < n; i++) {
          const [ax, ay] = pts[i];
          const [bx, by] = pts[(i + 1) % n];
          // Each edge counts one of its ends and not the other, so a sample line through a corner
          // shared by two edges is not crossed twice where the outline merely passes on. Level
          // edges match neither case, which also keeps the division by by - ay from being one by
          // zero.
          if ((ay <= sy && by > sy) || (by <= sy && ay > sy)) xs.push(ax + ((sy - ay) / (by - ay)) * (bx - ax));
        }
        xs.sort((a, b) => a - b);
        // The sorted crossings are taken in pairs, from entering to leaving. Where an outline
        // overlaps itself the inner part is therefore left open.
        for (let k = 0; k + 1 < xs.length; k += 2) {
          const a = Math.max(0, xs[k]);
          const b = Math.min(this.w, xs[k + 1]);
          if (b <= a) continue;
          const ia = Math.floor(a);
          // A span that reaches the right border has b equal to the width, one past the last
          // pixel. Holding ib at the last one gives that pixel its full share and stays inside the
          // array.
          const ib = Math.min(this.w - 1, Math.floor(b));
          minX = Math.min(minX, ia);
          maxX = Math.max(maxX, ib);
          // The end pixels get the part they are really covered: a span from 2.25 to 5.5 adds 0.75
          // / 4 to pixel 2, 1 / 4 to pixels 3 and 4, and 0.5 / 4 to pixel 5.
          if (ia === ib) this.cov[ia] += (b - a) / SUB;
          else {
            this.cov[ia] += (ia + 1 - a) / SUB;
            for (let x = ia + 1; x < ib; x++) this.cov[x] += 1 / SUB;
            this.cov[ib] += (b - ib) / SUB;
          }
        }
      }
      // Colour goes on once per pixel, after all four samples, so a half-transparent polygon has
      // even tone. If no sample line met the shape, minX is still past maxX and the loop does not
      // run.
      for (let x = minX; x <= maxX; x++) this.blend(x, py, colour, clamp(this.cov[x]) * alpha);
    }
  }

  rect(x, y, w, h, colour, alpha = 1) {
    this.polygon([[x, y], [x + w, y], [x + w, y + h], [x, y + h]], colour, alpha);
  }

  ellipse(cx, cy, rx, ry, colour, alpha = 1) {
    const x0 = Math.max(0, Math.floor(cx - rx - 1));
    const x1 = Math.min(this.w - 1, Math.ceil(cx + rx + 1));
    const y0 = Math.max(0, Math.floor(cy - ry - 1));
    const y1 = Math.min(this.h - 1, Math.ceil(cy + ry + 1));
    // The distance is measured in radii, so the smaller radius turns it back into pixels. With
    // both radii 10 the edge runs from full at 9.5 to nothing at 10.5. For 40 by 10 the ramp along
    // the long axis is about 4 pixels wide, which makes flat ellipses softer at their tips.
    const r = Math.min(rx, ry);
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const d = Math.hypot((x + 0.5 - cx) / rx, (y + 0.5 - cy) / ry);
        this.blend(x, y, colour, clamp((1 - d) * r + 0.5) * alpha);
      }
    }
  }

  /** A soft glow: `colour` fading out from the centre over `r`. */
  glow(cx, cy, r, colour, strength) {
    const x0 = Math.max(0, Math.floor(cx - r));
    const x1 = Math.min(this.w - 1, Math.ceil(cx + r));
    const y0 = Math.max(0, Math.floor(cy - r));
    const y1 = Math.min(this.h - 1, Math.ceil(cy + r));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) / r;
        // The square makes the light fall off quickly: halfway out a quarter of the strength is
        // left. At the radius it reaches 0, so the glow has no visible rim.
        if (d < 1) this.blend(x, y, colour, strength * (1 - d) ** 2);
      }
    }
  }

  /** A band below the curve y = top(x) down to `bottom` (or the picture's foot). */
  under(top, colour, alpha = 1, bottom = this.h) {
    for (let x = 0; x < this.w; x++) {
      const t = top(x + 0.5);
      const yStart = Math.max(0, Math.floor(t));
      const yEnd = Math.min(this.h - 1, Math.ceil(bottom));
      for (let y = yStart; y <= yEnd; y++) {
        // The first factor softens the upper edge and the second the lower. A curve at 10.3 gives
        // row 10 a share of 0.7 and row 11 all of it; with bottom at 20, row 19 is full and row 20
        // gets nothing.
        const a = clamp(y + 1 - t) * clamp(bottom - y);
        this.blend(x, y, colour, a * alpha);
      }
    }
  }

  /** A stroke of round ends along the points (a polyline), `width` wide. */
  line(pts, width, colour, alpha = 1) {
    // All segments go into one mask that is blended once, so the joints of a half-transparent line
    // are no darker than the rest. The price is an array the size of the picture for each line.
    const m = new Mask(this.w, this.h);
    for (let i = 0; i + 1 < pts.length; i++) m.segment(pts[i], pts[i + 1], width / 2, width / 2);
    this.mask(m, colour, alpha);
  }

  mask(m, colour, alpha = 1) {
    // Walks the box the mask has touched instead of the whole picture. The index uses the canvas's
    // width, so the mask must have been made with the same size; one without discs has an empty
    // box and paints nothing.
    for (let y = m.y0; y <= m.y1; y++) {
      for (let x = m.x0; x <= m.x1; x++) {
        const v = m.v[y * this.w + x];
        if (v > 0) this.blend(x, y, colour, v * alpha);
      }
    }
  }

  /** Film grain, slight, so that the flat shapes do not band. */
  grain(rand, amount = 3) {
    for (let i = 0; i < this.px.length; i += 3) {
      // One value goes to all three channels, so the grain changes brightness and not hue. An
      // amount of 3 means at most 1.5 up or down.
      const g = (rand() - 0.5) * amount;
      this.px[i] += g;
      this.px[i + 1] += g;
      this.px[i + 2] += g;
    }
  }

  rgba() {
    const out = Buffer.alloc(this.w * this.h * 4);
    for (let p = 0, q = 0; p < this.px.length; p += 3, q += 4) {
      // The clamp is needed because grain can push a channel past its ends and a Buffer wraps: 256
      // would be stored as 0, a black speck in a white area.
      out[q] = clamp(this.px[p], 0, 255);
      out[q + 1] = clamp(this.px[p + 1], 0, 255);
      out[q + 2] = clamp(this.px[p + 2], 0, 255);
      out[q + 3] = 255;
    }
    return out;
  }
}

/** Coverage painted by discs along segments and curves (trunks, fronds, masts, cables). */
export class Mask {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.v = new Float32Array(w * h);
    // The box starts turned inside out, so that the first disc sets all four sides through min and
    // max.
    this.x0 = w;
    this.y0 = h;
    this.x1 = -1;
    this.y1 = -1;
  }
  disc(cx, cy, r) {
    const x0 = Math.max(0, Math.floor(cx - r - 1));
    const x1 = Math.min(this.w - 1, Math.ceil(cx + r + 1));
    const y0 = Math.max(0, Math.floor(cy - r - 1));
    const y1 = Math.min(this.h - 1, Math.ceil(cy + r + 1));
    // A disc wholly outside the picture must not touch the box, or mask would later walk over
    // pixels that hold nothing.
    if (x1 < x0 || y1 < y0) return;
    this.x0 = Math.min(this.x0, x0);
    this.x1 = Math.max(this.x1, x1);
    this.y0 = Math.min(this.y0, y0);
    this.y1 = Math.max(this.y1, y1);
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        // Measured from the pixel's centre, with half coverage exactly at the radius. Taking the
        // larger value below keeps overlapping discs as one even stroke.
        const c = clamp(r + 0.5 - Math.hypot(x + 0.5 - cx, y + 0.5 - cy));
        const i = y * this.w + x;
        if (c > this.v[i]) this.v[i] = c;
      }
    }
  }
  segment(a, b, r0, r1) {
    // Discs lie about half the smaller radius apart, so the stroke's outline looks unbroken. The
    // added 1 keeps steps above zero when both ends are the same point, where i / steps would
    // otherwise be NaN.
    const steps = Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) / Math.max(0.4, Math.min(r0, r1) * 0.5)) + 1;
    for (let i = 0; i <= steps; i++) {
      const t = i / steps;
      this.disc(mix(a[0], b[0], t), mix(a[1], b[1], t), mix(r0, r1, t));
    }
  }
  curve(p0, p1, p2, r0, r1) {
    // The count follows the straight distance between the ends, not the curve's length, so a
    // strongly bent curve gets discs set further apart. The radius runs evenly from r0 to r1 along
    // t.
    const steps = Math.ceil(Math.hypot(p2[0] - p0[0], p2[1] - p0[1]) / Math.max(0.4, Math.min(r0, r1) * 0.5)) + 2;
    for (let i = 0; i <= steps; i++) {
      const t = i / steps;
      const u = 1 - t;
      this.disc(u * u * p0[0] + 2 * u * t * p1[0] + t * t * p2[0], u * u * p0[1] + 2 * u * t * p1[1] + t * t * p2[1], mix(r0, r1, t));
    }
  }
}

// ---- the times of day --------------------------------------------------

/** Colours of a time of day: sky, sun, sea, land and the silhouettes in front. */
export function palette(kind, rand) {
  // Shifts v by at most half of d either way: j(265, 20) lies between 255 and 275. The kinds make
  // different numbers of these draws (sunset 7, dusk 2, morning 7, day 8), so switching a scene's
  // kind also moves its later random pieces.
  const j = (v, d) => v + (rand() - 0.5) * d;
  switch (kind) {
    case 'sunset':
      return {
        kind, skyTop: hsl(j(265, 20), 0.42, 0.3), skyLow: hsl(j(28, 12), 0.9, 0.66), sun: [255, 214, 140], sunGlow: [255, 170, 90],
        seaFar: hsl(j(215, 10), 0.4, 0.32), seaNear: hsl(j(200, 10), 0.38, 0.45), sand: hsl(30, 0.45, 0.6), land: hsl(j(280, 20), 0.22, 0.24),
        landFar: hsl(j(290, 20), 0.2, 0.38), green: hsl(j(300, 20), 0.2, 0.2), dark: [40, 26, 44], cloud: [255, 196, 170], light: [255, 230, 190],
      };
    case 'dusk':
      return {
        kind, skyTop: hsl(j(232, 10), 0.5, 0.16), skyLow: hsl(j(255, 15), 0.4, 0.42), sun: [250, 246, 226], sunGlow: [190, 200, 255],
        seaFar: hsl(230, 0.4, 0.2), seaNear: hsl(225, 0.35, 0.3), sand: hsl(230, 0.15, 0.42), land: hsl(235, 0.3, 0.14),
        landFar: hsl(240, 0.25, 0.26), green: hsl(220, 0.3, 0.12), dark: [16, 18, 36], cloud: [120, 120, 170], light: [255, 214, 120],
      };
    case 'morning':
      return {
        kind, skyTop: hsl(j(205, 10), 0.55, 0.6), skyLow: hsl(j(40, 15), 0.8, 0.86), sun: [255, 248, 220], sunGlow: [255, 226, 170],
        seaFar: hsl(j(195, 8), 0.55, 0.45), seaNear: hsl(j(178, 8), 0.55, 0.58), sand: hsl(40, 0.55, 0.8), land: hsl(j(150, 20), 0.35, 0.34),
        landFar: hsl(j(190, 15), 0.25, 0.62), green: hsl(j(130, 15), 0.45, 0.3), dark: [30, 60, 52], cloud: [255, 250, 244], light: [255, 245, 220],
      };
    // A kind that is not listed above becomes day instead of failing, and the returned kind says
    // so, as scenes test it.
    default:
      return {
        kind: 'day', skyTop: hsl(j(208, 12), 0.7, 0.42), skyLow: hsl(j(196, 12), 0.6, 0.8), sun: [255, 251, 230], sunGlow: [255, 245, 200],
        seaFar: hsl(j(200, 8), 0.75, 0.34), seaNear: hsl(j(176, 8), 0.65, 0.5), sand: hsl(j(40, 6), 0.6, 0.76), land: hsl(j(145, 15), 0.45, 0.3),
        landFar: hsl(j(175, 15), 0.3, 0.55), green: hsl(j(120, 15), 0.5, 0.32), dark: [24, 58, 52], cloud: [255, 255, 255], light: [255, 255, 240],
      };
  }
}

// ---- pieces of scenery ---------------------------------------------------

export function sky(cv, p, horizon) {
  // Fills the whole picture, the part below the horizon in the low sky colour, and wipes what was
  // painted before. It belongs first in a scene.
  cv.fill((x, y) => mixRgb(p.skyTop, p.skyLow, smooth(0, horizon, y) ** 0.85));
}

export function stars(cv, rand, horizon, count = 60) {
  for (let i = 0; i < count; i++) {
    const x = rand() * cv.w;
    // Stars keep to the upper four fifths of the sky. Each one takes five draws, so another count
    // shifts the random pieces that come after.
    const y = rand() * horizon * 0.8;
    cv.ellipse(x, y, 0.7 + rand() * 0.7, 0.7 + rand() * 0.7, [255, 255, 235], 0.5 + rand() * 0.5);
  }
}

export function sun(cv, p, x, y, r) {
  // The glow goes under the disc, otherwise it would tint the sun itself.
  cv.glow(x, y, r * 4.5, p.sunGlow, 0.5);
  cv.ellipse(x, y, r, r, p.sun);
}

export function cloud(cv, p, x, y, s, alpha = 0.9) {
  // Offsets and radii of five flattened puffs in units of s. They are blended one by one, so with
  // alpha below 1 the places where they overlap are denser than the rims.
  for (const [dx, dy, r] of [[-1.1, 0.25, 0.55], [-0.4, -0.1, 0.75], [0.45, -0.2, 0.8], [1.15, 0.2, 0.55], [0, 0.3, 0.7]]) {
    cv.ellipse(x + dx * s, y + dy * s, r * s * 1.25, r * s * 0.85, p.cloud, alpha);
  }
}

export function clouds(cv, p, rand, horizon, n = 3) {
  // Clouds sit between 0.15 and 0.6 of the way down to the horizon, and may be cut by the left or
  // right frame.
  for (let i = 0; i < n; i++) cloud(cv, p, rand() * cv.w, horizon * (0.15 + rand() * 0.45), cv.h * (0.03 + rand() * 0.04), 0.55 + rand() * 0.35);
}

/** The sea from the horizon down to `to`, with glints under the sun. */
export function sea(cv, p, rand, horizon, to = cv.h, sunX = cv.w / 2) {
  const ph = rand() * 6;
  for (let y = Math.floor(horizon); y < Math.min(cv.h, Math.ceil(to)); y++) {
    // Depth is measured to the foot of the picture and not to the given end, so a sea that stops
    // early keeps the colours it would have at those rows.
    const t = Math.max(0, (y - horizon) / Math.max(1, cv.h - horizon));
    for (let x = 0; x < cv.w; x++) {
      let c = mixRgb(p.seaFar, p.seaNear, t ** 0.9);
      // Ripples are tight at the horizon and wide in front: the factor on y falls from 6 to about
      // 0.78. The inner sine bends them sideways so that they do not form straight rows.
      const wave = 0.5 + 0.5 * Math.sin(y * (0.9 / (0.15 + t)) + Math.sin(x / 21 + ph) * 1.6);
      const glint = Math.exp(-(((x - sunX) / (cv.w * 0.14)) ** 2)) * (1 - t) * 0.4;
      c = mixRgb(c, p.light, glint * wave + 0.05 * wave);
      // A horizon between two rows covers its first row in part: at 50.4, row 50 gets 0.6. The
      // rows below are covered fully, so the sea hides whatever was painted there; suns and
      // islands that should sink behind it go first.
      cv.blend(x, y, c, clamp(y + 1 - horizon));
    }
  }
}

/** A sandy shore from y(x) down. */
export function beach(cv, p, rand, base, wobble = 0.03) {
  const ph = rand() * 6;
  // Both layers below use this one curve. With a phase of their own each, the white edge would not
  // follow the sand.
  const top = (x) => base + Math.sin((x / cv.w) * 3.2 + ph) * cv.h * wobble;
  // A half-clear white band starts 3 pixels above the sand. The sand then covers all but that
  // strip, which stays as foam.
  cv.under((x) => top(x) - 3, [255, 255, 255], 0.55, cv.h);
  cv.under(top, (x, y) => mixRgb(p.sand, mixRgb(p.sand, [120, 90, 60], 0.25), (y - base) / (cv.h - base + 1)));
}

/** A range of hills whose ridge is a sum of waves around `base`, `height` tall at most. */
export function hills(cv, colour, rand, base, height, bottom = cv.h, waves = 3) {
  // Each wave is a frequency, a phase and a weight. The first runs once to twice across the width
  // and later ones faster, with weights 1, 1/2, 1/3 and so on, so the finer waves only roughen the
  // ridge.
  const ws = Array.from({ length: waves }, (_, i) => [(1 + i * 1.7 + rand()) * (Math.PI / cv.w) * 2, rand() * 6, 1 / (1 + i)]);
  const sum = ws.reduce((s, w) => s + w[2], 0);
  // Dividing by the sum of the weights holds the waves between -1 and 1, so the ridge stays
  // between base and base - height whatever the number of waves.
  cv.under((x) => base - height * (0.5 + 0.5 * ws.reduce((s, [f, ph, a]) => s + a * Math.sin(x * f + ph), 0) / sum), colour, 1, bottom);
}

/** An island: a low hump on the horizon. */
export function island(cv, colour, x0, x1, horizon, height) {
  const pts = [];
  for (let i = 0; i <= 24; i++) {
    const t = i / 24;
    pts.push([mix(x0, x1, t), horizon - Math.sin(t * Math.PI) ** 0.6 * height * (0.8 + 0.2 * Math.sin(t * 9))]);
  }
  // The outline closes one pixel below the horizon, so that no strip of sky shows between the
  // island and the water.
  pts.push([x1, horizon + 1], [x0, horizon + 1]);
  cv.polygon(pts, colour);
}

export function palm(cv, colour, baseX, baseY, height, lean) {
  const m = new Mask(cv.w, cv.h);
  // Stroke widths follow the height: a palm of 200 pixels has a foot radius of 7 and a top radius
  // of 3, one of 100 half of that. Small palms in the distance thus stay slender.
  const s = height / 200;
  const top = [baseX + lean * height * 0.45, baseY - height];
  m.curve([baseX, baseY], [baseX + lean * height * 0.05, baseY - height * 0.55], top, 7 * s, 3 * s);
  for (const a of [-2.8, -2.3, -1.7, -1.0, -0.4, 0.15, 0.7]) {
    const len = height * (0.42 + 0.08 * Math.cos(a * 3));
    const end = [top[0] + Math.cos(a) * len, top[1] + Math.sin(a) * len * 0.55 + len * 0.35];
    const ctl = [top[0] + Math.cos(a) * len * 0.55, top[1] + Math.sin(a) * len * 0.55 - len * 0.12];
    m.curve(top, ctl, end, 5 * s, 0.8 * s);
  }
  // Trunk and fronds share one mask and are coloured together, so the crown, where all the strokes
  // meet, has no darker spot.
  cv.mask(m, colour);
}

/** A broad-leafed tree of the jungle: a trunk and a crown of discs. */
export function tree(cv, trunk, crown, x, baseY, h, rand) {
  // The trunk is painted before the crown and ends at 0.55 of the height, inside the leaves, so
  // its flat top is hidden.
  cv.rect(x - h * 0.03, baseY - h * 0.55, h * 0.06, h * 0.55, trunk);
  // Six leaf ellipses in a ring, each with two random radii, and a fixed one above them that fills
  // the top. A tree takes 12 draws from rand.
  for (let i = 0; i < 6; i++) {
    const a = (i / 6) * Math.PI * 2;
    cv.ellipse(x + Math.cos(a) * h * 0.16, baseY - h * 0.7 + Math.sin(a) * h * 0.1, h * (0.16 + rand() * 0.06), h * (0.13 + rand() * 0.05), crown);
  }
  cv.ellipse(x, baseY - h * 0.78, h * 0.2, h * 0.16, crown);
}

export function sailboat(cv, hull, sail, x, waterY, size, flip = false) {
  // Flipping swaps the large and the small sail; the hull, nearly the same on both sides, is left
  // as it is.
  const d = flip ? -1 : 1;
  cv.polygon([[x - size * 0.6, waterY - size * 0.18], [x + size * 0.6, waterY - size * 0.18], [x + size * 0.42, waterY + size * 0.02], [x - size * 0.45, waterY + size * 0.02]], hull);
  // The lower limit of 1.2 pixels keeps the mast of a small, distant boat visible.
  cv.line([[x, waterY - size * 0.18], [x, waterY - size * 1.35]], Math.max(1.2, size * 0.035), hull);
  cv.polygon([[x + d * size * 0.04, waterY - size * 1.3], [x + d * size * 0.04, waterY - size * 0.26], [x + d * size * 0.62, waterY - size * 0.26]], sail);
  cv.polygon([[x - d * size * 0.04, waterY - size * 1.05], [x - d * size * 0.04, waterY - size * 0.26], [x - d * size * 0.42, waterY - size * 0.26]], sail, 0.92);
}

export function catamaran(cv, hull, sail, x, waterY, size) {
  for (const dx of [-0.45, 0.45]) cv.polygon([[x + (dx - 0.22) * size, waterY - size * 0.1], [x + (dx + 0.22) * size, waterY - size * 0.1], [x + (dx + 0.16) * size, waterY + size * 0.02], [x + (dx - 0.2) * size, waterY + size * 0.02]], hull);
  cv.rect(x - size * 0.65, waterY - size * 0.2, size * 1.3, size * 0.1, hull);
  cv.line([[x, waterY - size * 0.2], [x, waterY - size * 1.5]], Math.max(1.2, size * 0.035), hull);
  cv.polygon([[x + size * 0.03, waterY - size * 1.45], [x + size * 0.03, waterY - size * 0.26], [x + size * 0.7, waterY - size * 0.26]], sail);
  cv.polygon([[x - size * 0.03, waterY - size * 1.2], [x - size * 0.03, waterY - size * 0.26], [x - size * 0.5, waterY - size * 0.26]], sail, 0.9);
}

export function motorboat(cv, hull, cabin, x, waterY, size, flip = false) {
  const d = flip ? -1 : 1;
  cv.polygon([[x - d * size * 0.7, waterY - size * 0.22], [x + d * size * 0.75, waterY - size * 0.26], [x + d * size * 0.55, waterY + size * 0.03], [x - d * size * 0.62, waterY + size * 0.03]], hull);
  cv.polygon([[x - d * size * 0.35, waterY - size * 0.22], [x - d * size * 0.3, waterY - size * 0.48], [x + d * size * 0.12, waterY - size * 0.48], [x + d * size * 0.3, waterY - size * 0.24]], cabin);
  // A rectangle needs its left edge, which is another corner once the boat is mirrored: x - 0.22 *
  // size facing right, x - 0.06 * size facing left. The smaller of the two candidates is the right
  // one in both cases.
  cv.rect(Math.min(x - d * size * 0.22, x + d * size * 0.06), waterY - size * 0.44, size * 0.28, size * 0.12, [40, 60, 80], 0.8);
}

export function building(cv, wall, roof, window, x, baseY, w, h, rand, floors = 0) {
  cv.rect(x, baseY - h, w, h, wall);
  if (roof) cv.polygon([[x - w * 0.06, baseY - h], [x + w / 2, baseY - h - w * 0.35], [x + w * 1.06, baseY - h]], roof);
  // Without a given number of floors it follows from the shape: a house 50 wide and 100 high has
  // floor(100 / 17.5) = 5 rows, and round(50 / 20 * 0.8) = 2 columns of windows.
  const rows = floors || Math.max(1, Math.floor(h / (w * 0.35)));
  const cols = Math.max(1, Math.round(w / (h / rows) * 0.8));
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      // About one window in eight is left out. The draw happens for each window, painted or not,
      // so a building uses exactly rows times cols of them.
      if (rand() < 0.12) continue;
      const cw = w / cols;
      const rh = h / rows;
      cv.rect(x + c * cw + cw * 0.25, baseY - h + r * rh + rh * 0.25, cw * 0.5, rh * 0.45, window);
    }
  }
}

export function lighthouse(cv, body, stripe, x, baseY, h) {
  const w0 = h * 0.16;
  const w1 = h * 0.1;
  cv.polygon([[x - w0 / 2, baseY], [x + w0 / 2, baseY], [x + w1 / 2, baseY - h], [x - w1 / 2, baseY - h]], body);
  for (const t of [0.2, 0.55]) {
    const y0 = baseY - h * t;
    const y1 = baseY - h * (t + 0.16);
    // The half widths are read off the taper at the stripe's lower and upper edge, so its slanted
    // sides lie on those of the tower.
    const wa = mix(w0, w1, t) / 2;
    const wb = mix(w0, w1, t + 0.16) / 2;
    cv.polygon([[x - wa, y0], [x + wa, y0], [x + wb, y1], [x - wb, y1]], stripe);
  }
  // h measures the tower alone; the lamp room and its roof rise another 0.22 of it above.
  cv.rect(x - w1 * 0.6, baseY - h - h * 0.12, w1 * 1.2, h * 0.12, [255, 236, 170]);
  cv.polygon([[x - w1 * 0.8, baseY - h - h * 0.12], [x, baseY - h - h * 0.22], [x + w1 * 0.8, baseY - h - h * 0.12]], stripe);
}

export function pyramid(cv, light, shade, x, baseY, w, steps = 6) {
  const h = w * 0.55;
  for (let i = 0; i < steps; i++) {
    const t0 = i / steps;
    const t1 = (i + 1) / steps;
    const y0 = baseY - h * t0;
    const y1 = baseY - h * t1;
    // Each tier is narrower than the one below, the sixth of six still 0.42 of the base width. The
    // extra half pixel of tier height below closes the hairline between neighbours.
    const hw0 = (w / 2) * (1 - t0 * 0.7);
    cv.rect(x - hw0, y1, hw0 * 2, y0 - y1 + 0.5, i % 2 ? light : mixRgb(light, shade, 0.2));
    // The right part of each tier is darkened at half strength, so the light comes from the left
    // and the alternating tiers still show through.
    cv.rect(x + hw0 * 0.25, y1, hw0 * 0.75, y0 - y1 + 0.5, shade, 0.5);
  }
  const top = baseY - h;
  const tw = w * 0.12;
  cv.rect(x - tw / 2, top - tw * 0.7, tw, tw * 0.7, shade);
  cv.rect(x - tw * 0.18, top - tw * 0.45, tw * 0.36, tw * 0.45, [40, 30, 26]);
  // the stairway up the front
  cv.polygon([[x - w * 0.07, baseY], [x + w * 0.07, baseY], [x + w * 0.05, top], [x - w * 0.05, top]], mixRgb(light, [255, 255, 255], 0.2));
}

export function vehicle(cv, body, glass, x, baseY, len, kind = 'van', flip = false) {
  // The height follows from the length and the kind; a kind other than coach or car gets the
  // proportions of a van.
  const h = kind === 'coach' ? len * 0.34 : kind === 'car' ? len * 0.28 : len * 0.4;
  const d = flip ? -1 : 1;
  const x0 = x - len / 2;
  const r = h * 0.2;
  const nose = kind === 'car' ? len * 0.22 : len * 0.06;
  // The outline is laid out facing right and then mirrored about x by the map at its end, so one
  // list of points serves both directions.
  const pts = [
    [x0, baseY - h * 0.18],
    [x0, baseY - h + r],
    [x0 + r, baseY - h],
    [x0 + len - nose - r, baseY - h],
    [x0 + len - nose, baseY - h * (kind === 'car' ? 0.55 : 0.9)],
    [x0 + len, baseY - h * 0.45],
    [x0 + len, baseY - h * 0.18],
  ].map(([px, py]) => [x + (px - x) * d, py]);
  cv.polygon(pts, body);
  // windows
  const wTop = baseY - h * 0.88;
  const wBottom = baseY - h * 0.55;
  const span = len - nose - r * 2;
  const n = kind === 'coach' ? 6 : kind === 'car' ? 2 : 3;
  for (let i = 0; i < n; i++) {
    const a = x0 + r + (span / n) * i + 2;
    // Two pixels are kept free on either side of a window. A van of length 100 has h = 40, r = 8
    // and a nose of 6, so the span of 78 gives three windows of 22 pixels, 26 apart.
    const b = a + span / n - 4;
    cv.rect(Math.min(x + (a - x) * d, x + (b - x) * d), wTop, b - a, wBottom - wTop, glass);
  }
  cv.rect(Math.min(x + (x0 - x) * d, x + (x0 + len - x) * d), baseY - h * 0.42, len, h * 0.06, mixRgb(body, [255, 255, 255], 0.5));
  for (const t of [0.2, 0.78]) {
    const wx = x + (x0 + len * t - x) * d;
    cv.ellipse(wx, baseY - h * 0.12, h * 0.2, h * 0.2, [30, 30, 34]);
    cv.ellipse(wx, baseY - h * 0.12, h * 0.09, h * 0.09, [170, 170, 176]);
  }
}

export function plane(cv, colour, x, y, size, angle = 0) {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  // The plane is drawn in units of its size with the nose at +1.05, then turned about its middle.
  // As y grows downwards, a positive angle lowers the nose and a negative one raises it.
  const at = (px, py) => [x + (px * c - py * s) * size, y + (px * s + py * c) * size];
  const shape = (pts, col = colour) => cv.polygon(pts.map(([a, b]) => at(a, b)), col);
  shape([[-1, -0.05], [-0.8, -0.12], [0.85, -0.1], [1.05, 0], [0.85, 0.09], [-0.8, 0.08]]);
  shape([[-0.05, 0], [0.25, 0], [-0.25, 0.75], [-0.42, 0.75]]);
  shape([[-0.05, 0], [0.25, 0], [-0.2, -0.55], [-0.35, -0.55]], mixRgb(colour, [0, 0, 0], 0.12));
  shape([[-0.8, -0.05], [-0.65, -0.05], [-0.9, -0.45], [-1.0, -0.45]]);
}

export function bird(cv, colour, x, y, s) {
  cv.line([[x - s, y - s * 0.3], [x - s * 0.4, y - s * 0.45], [x, y]], Math.max(1, s * 0.18), colour);
  cv.line([[x, y], [x + s * 0.4, y - s * 0.45], [x + s, y - s * 0.3]], Math.max(1, s * 0.18), colour);
}

export function fish(cv, colour, x, y, s, flip = false) {
  const d = flip ? -1 : 1;
  cv.ellipse(x, y, s, s * 0.45, colour);
  cv.polygon([[x - d * s * 0.8, y], [x - d * s * 1.5, y - s * 0.5], [x - d * s * 1.5, y + s * 0.5]], colour);
  cv.ellipse(x + d * s * 0.5, y - s * 0.1, s * 0.1, s * 0.1, [20, 20, 30]);
}

export function person(cv, colour, x, baseY, h) {
  // The centre and radius of the head add up to h, so h is the full height from the feet at baseY
  // to the crown.
  cv.ellipse(x, baseY - h * 0.9, h * 0.1, h * 0.1, colour);
  cv.line([[x, baseY - h * 0.78], [x, baseY - h * 0.4]], h * 0.14, colour);
  cv.line([[x, baseY - h * 0.4], [x - h * 0.12, baseY]], h * 0.09, colour);
  cv.line([[x, baseY - h * 0.4], [x + h * 0.12, baseY]], h * 0.09, colour);
  cv.line([[x, baseY - h * 0.72], [x - h * 0.18, baseY - h * 0.45]], h * 0.07, colour);
  cv.line([[x, baseY - h * 0.72], [x + h * 0.18, baseY - h * 0.45]], h * 0.07, colour);
}

export function balloon(cv, colours, x, y, r) {
  const n = colours.length;
  for (let i = 0; i < n; i++) {
    // The envelope is cut into upright panels, one a colour. With three colours and r = 30 their
    // left edges are at -30, -10 and 10, and each is scaled by the half width at its row so that
    // the panels narrow together.
    const a0 = -r + (2 * r * i) / n;
    cv.polygon(
      Array.from({ length: 17 }, (_, k) => {
        const t = k / 16;
        const yy = y - r + t * r * 2.1;
        // The envelope reaches down to 1.1 radii, just past the ellipse's end at 1.05, where the
        // root's argument turns negative. The max holds it at 0, so the panels close in a point
        // instead of giving NaN.
        const half = Math.sqrt(Math.max(0, 1 - ((yy - y) / (r * 1.05)) ** 2)) * r * (yy > y ? 1 - (yy - y) / (r * 2.2) : 1);
        return [x + (a0 / r) * half, yy];
      }).concat(
        Array.from({ length: 17 }, (_, k) => {
          // The right edge is walked upwards after the left one went down, which makes the two
          // lists one outline that does not cross itself.
          const t = 1 - k / 16;
          const yy = y - r + t * r * 2.1;
          const half = Math.sqrt(Math.max(0, 1 - ((yy - y) / (r * 1.05)) ** 2)) * r * (yy > y ? 1 - (yy - y) / (r * 2.2) : 1);
          return [x + ((a0 + (2 * r) / n) / r) * half, yy];
        }),
      ),
      colours[i],
    );
  }
  cv.line([[x - r * 0.35, y + r * 1.0], [x - r * 0.18, y + r * 1.4]], 1.2, [60, 40, 30]);
  cv.line([[x + r * 0.35, y + r * 1.0], [x + r * 0.18, y + r * 1.4]], 1.2, [60, 40, 30]);
  cv.rect(x - r * 0.2, y + r * 1.4, r * 0.4, r * 0.28, [110, 70, 40]);
}

export function whaleTail(cv, colour, x, waterY, s) {
  cv.polygon([[x - s * 0.12, waterY], [x - s * 0.06, waterY - s * 0.55], [x - s * 0.7, waterY - s * 0.95], [x - s * 0.2, waterY - s * 0.78], [x, waterY - s * 0.62], [x + s * 0.2, waterY - s * 0.78], [x + s * 0.7, waterY - s * 0.95], [x + s * 0.06, waterY - s * 0.55], [x + s * 0.12, waterY]], colour);
}

export function dolphin(cv, colour, x, y, s, flip = false) {
  const d = flip ? -1 : 1;
  const m = new Mask(cv.w, cv.h);
  // Two strokes share one mask: a long thin arch for the whole length and a thicker, lower one for
  // the belly. Blended together they read as a single body.
  m.curve([x - d * s, y + s * 0.35], [x, y - s * 0.55], [x + d * s, y + s * 0.3], s * 0.12, s * 0.05);
  m.curve([x - d * s * 0.8, y + s * 0.3], [x - d * s * 0.1, y - s * 0.3], [x + d * s * 0.6, y + s * 0.1], s * 0.16, s * 0.12);
  cv.mask(m, colour);
  cv.polygon([[x - d * s * 0.05, y - s * 0.12], [x - d * s * 0.2, y - s * 0.42], [x + d * s * 0.18, y - s * 0.1]], colour);
  cv.polygon([[x - d * s * 0.98, y + s * 0.36], [x - d * s * 1.2, y + s * 0.22], [x - d * s * 1.15, y + s * 0.5]], colour);
}

export function umbrella(cv, pole, top, x, baseY, s) {
  cv.line([[x, baseY], [x + s * 0.08, baseY - s]], Math.max(1.2, s * 0.04), pole);
  const cx = x + s * 0.08;
  const cy = baseY - s;
  cv.polygon(Array.from({ length: 13 }, (_, i) => {
    // Angles from half a turn to a full one have a negative sine, which is upwards here, so the
    // points form the upper half of an ellipse and the closing edge its flat underside. The centre
    // follows the pole's slight lean.
    const a = Math.PI + (i / 12) * Math.PI;
    return [cx + Math.cos(a) * s * 0.55, cy + Math.sin(a) * s * 0.28];
  }), top);
}

// ---- the scenes ------------------------------------------------------------
// Each draws a whole picture on `cv` from its random source; any size works.
// The main subject keeps near the middle: a tall slide (the tablet's detail)
// shows only the middle quarter of a wide picture.

const seaScene = (cv, p, rand, horizon) => {
  // Paints the sky part only. The caller adds the sea later, so that a sun or an island put in
  // between can sink behind the water.
  sky(cv, p, horizon);
  if (p.kind === 'dusk') stars(cv, rand, horizon);
  clouds(cv, p, rand, horizon, 2 + Math.floor(rand() * 3));
};

/**
 * The keys are the names paint accepts. A scene added here also joins the excursion list, and so
 * gets a picture, unless that list's filter names it. Within a scene the order of the steps is the
 * depth, back to front, and the order of the random draws decides the places.
 */
export const SCENES = {
  'sunset-cruise'(cv, rand) {
    const p = palette('sunset', rand);
    const { w, h } = cv;
    const horizon = h * 0.55;
    seaScene(cv, p, rand, horizon);
    const sx = w * (0.52 + rand() * 0.12);
    // The sun's centre is 0.06 of the height above the horizon and its radius 0.09, so the sea
    // painted afterwards hides its lowest part. The same sx gives the glints their column.
    sun(cv, p, sx, horizon - h * 0.06, h * 0.09);
    island(cv, p.landFar, w * 0.62, w * 1.05, horizon, h * 0.07);
    sea(cv, p, rand, horizon, h, sx);
    sailboat(cv, p.dark, p.dark, w * 0.47, h * 0.78, h * 0.3);
    bird(cv, p.dark, w * 0.7, h * 0.22, h * 0.03);
    bird(cv, p.dark, w * 0.76, h * 0.27, h * 0.022);
  },
  catamaran(cv, rand) {
    const p = palette('day', rand);
    const { w, h } = cv;
    const horizon = h * 0.45;
    seaScene(cv, p, rand, horizon);
    sun(cv, p, w * 0.85, h * 0.14, h * 0.06);
    sea(cv, p, rand, horizon, h, w * 0.8);
    // This calls the module's function and not the scene itself: a method written in this short
    // form adds no name to its own scope. The pyramid and lighthouse scenes count on the same.
    catamaran(cv, [250, 250, 250], [255, 255, 255], w * 0.5, h * 0.66, h * 0.32);
    beach(cv, p, rand, h * 0.86, 0.02);
    palm(cv, p.dark, w * 0.08, h + 4, h * 0.75, 0.5);
  },
  'snorkel-reef'(cv, rand) {
    const { w, h } = cv;
    const top = hsl(188 + rand() * 10, 0.7, 0.5);
    const deep = hsl(215, 0.6, 0.22);
    cv.fill((x, y) => mixRgb(top, deep, (y / h) ** 0.9));
    for (let i = 0; i < 5; i++) {
      const x = w * (0.1 + i * 0.2 + rand() * 0.05);
      // Slanted shafts of light, wider at the bottom, at 7 percent so that the water's colours
      // still lead.
      cv.polygon([[x - w * 0.02, 0], [x + w * 0.03, 0], [x + w * 0.12, h], [x - w * 0.04, h]], [255, 255, 255], 0.07);
    }
    cv.under((x) => h * 0.86 + Math.sin(x / 37) * h * 0.02, hsl(42, 0.45, 0.7));
    const corals = [hsl(8, 0.75, 0.6), hsl(330, 0.55, 0.62), hsl(45, 0.8, 0.6), hsl(280, 0.35, 0.6)];
    for (let i = 0; i < 9; i++) {
      const x = rand() * w;
      const c = corals[i % corals.length];
      const hgt = h * (0.12 + rand() * 0.16);
      for (let k = -2; k <= 2; k++) cv.line([[x, h * 0.9], [x + k * hgt * 0.18, h * 0.9 - hgt * 0.6], [x + k * hgt * 0.3, h * 0.9 - hgt]], Math.max(2, h * 0.018), c);
    }
    const fishes = [hsl(45, 0.95, 0.58), hsl(18, 0.9, 0.6), hsl(200, 0.9, 0.75), [250, 250, 250]];
    for (let i = 0; i < 7; i++) fish(cv, fishes[i % fishes.length], w * (0.1 + rand() * 0.8), h * (0.2 + rand() * 0.5), h * (0.03 + rand() * 0.03), rand() < 0.5);
    for (let i = 0; i < 14; i++) {
      const r = h * (0.006 + rand() * 0.01);
      cv.ellipse(w * (0.6 + rand() * 0.15), h * (0.1 + rand() * 0.6), r, r, [230, 250, 255], 0.7);
    }
  },
  zipline(cv, rand) {
    const p = palette('day', rand);
    const { w, h } = cv;
    sky(cv, p, h * 0.5);
    clouds(cv, p, rand, h * 0.5, 3);
    hills(cv, p.landFar, rand, h * 0.5, h * 0.2);
    hills(cv, mixRgb(p.green, p.landFar, 0.4), rand, h * 0.66, h * 0.2);
    hills(cv, p.green, rand, h * 0.86, h * 0.16);
    cv.line([[0, h * 0.25], [w, h * 0.5]], Math.max(1.4, h * 0.008), [60, 50, 45]);
    const px = w * 0.45;
    // The height of the cable at the rider's place: it falls from 0.25 to 0.5 of the height across
    // the width, which is 0.3625 at 0.45. Moving either end of the cable means changing this sum
    // too.
    const py = h * 0.25 + (h * 0.25 * px) / w;
    cv.line([[px, py], [px, py + h * 0.06]], 1.5, [60, 50, 45]);
    // The feet are 0.2 of the height below the cable and the figure is 0.14 tall, so the head
    // touches the lower end of the hanger.
    person(cv, hsl(12, 0.8, 0.5), px, py + h * 0.2, h * 0.14);
    for (let i = 0; i < 7; i++) tree(cv, [80, 60, 40], mixRgb(p.green, [0, 0, 0], 0.15 + rand() * 0.15), rand() * w, h * (0.95 + rand() * 0.08), h * (0.25 + rand() * 0.1), rand);
  },
  pyramid(cv, rand) {
    const p = palette('morning', rand);
    const { w, h } = cv;
    sky(cv, p, h * 0.6);
    sun(cv, p, w * 0.2, h * 0.2, h * 0.07);
    clouds(cv, p, rand, h * 0.6, 2);
    hills(cv, p.landFar, rand, h * 0.66, h * 0.08);
    pyramid(cv, hsl(36, 0.3, 0.72), hsl(30, 0.25, 0.45), w * 0.55, h * 0.8, Math.min(w * 0.55, h * 1.05));
    hills(cv, p.green, rand, h * 0.9, h * 0.1);
    // Three trees go to the left quarter and three to the right fifth, which leaves the pyramid's
    // place in the middle clear.
    for (let i = 0; i < 6; i++) tree(cv, [70, 50, 35], mixRgb(p.green, [0, 0, 0], 0.2 + rand() * 0.2), (i < 3 ? rand() * 0.25 : 0.8 + rand() * 0.2) * w, h * 1.02, h * (0.3 + rand() * 0.12), rand);
  },
  lighthouse(cv, rand) {
    const p = palette(rand() < 0.5 ? 'day' : 'sunset', rand);
    const { w, h } = cv;
    const horizon = h * 0.58;
    seaScene(cv, p, rand, horizon);
    // By day the sun is left out. The sea still gets its glints at the same column.
    if (p.kind === 'sunset') sun(cv, p, w * 0.25, horizon - h * 0.05, h * 0.08);
    sea(cv, p, rand, horizon, h, w * 0.25);
    cv.polygon([[w * 0.38, h], [w * 0.44, h * 0.72], [w * 0.52, h * 0.66], [w * 0.7, h * 0.64], [w * 0.86, h * 0.7], [w * 0.92, h]], mixRgb(p.land, [90, 80, 70], 0.4));
    lighthouse(cv, [245, 245, 240], hsl(2, 0.7, 0.5), w * 0.58, h * 0.66, h * 0.46);
    sailboat(cv, p.dark, [250, 250, 245], w * 0.24, h * 0.75, h * 0.18, true);
  },
  harbour(cv, rand) {
    const p = palette('day', rand);
    const { w, h } = cv;
    const water = h * 0.62;
    sky(cv, p, water);
    clouds(cv, p, rand, water, 3);
    hills(cv, p.landFar, rand, h * 0.5, h * 0.15, water);
    const colours = [hsl(8, 0.65, 0.62), hsl(48, 0.8, 0.64), hsl(190, 0.5, 0.6), hsl(330, 0.45, 0.7), hsl(100, 0.35, 0.6), [245, 240, 228]];
    let x = -w * 0.02;
    // Houses are set side by side until the right border is passed. Each is at least 0.09 of the
    // width, so the loop ends, and their number varies with the random widths.
    while (x < w) {
      const bw = w * (0.09 + rand() * 0.06);
      building(cv, colours[Math.floor(rand() * colours.length)], hsl(14, 0.55, 0.42), [60, 70, 90], x, water, bw, h * (0.14 + rand() * 0.12), rand, 2);
      x += bw;
    }
    sea(cv, p, rand, water, h, w * 0.5);
    motorboat(cv, [250, 250, 250], hsl(200, 0.6, 0.45), w * 0.25, h * 0.8, h * 0.18);
    motorboat(cv, hsl(4, 0.7, 0.5), [250, 250, 250], w * 0.7, h * 0.88, h * 0.22, true);
  },
  'colonial-town'(cv, rand) {
    const p = palette('morning', rand);
    const { w, h } = cv;
    const street = h * 0.8;
    sky(cv, p, street);
    clouds(cv, p, rand, street, 2);
    const colours = [hsl(45, 0.85, 0.66), hsl(14, 0.7, 0.62), hsl(200, 0.45, 0.66), hsl(340, 0.45, 0.72), hsl(160, 0.35, 0.6)];
    let x = -w * 0.03;
    let i = 0;
    while (x < w) {
      const bw = w * (0.12 + rand() * 0.08);
      // The third building gets the tower. Two houses of 0.12 to 0.2 of the width come before it,
      // so it starts between 0.21 and 0.37 of the width and stays in view.
      if (i === 2) {
        building(cv, [246, 238, 222], null, [90, 70, 60], x, street, bw, h * 0.42, rand, 3);
        cv.rect(x + bw * 0.3, street - h * 0.62, bw * 0.4, h * 0.2, [246, 238, 222]);
        cv.polygon([[x + bw * 0.25, street - h * 0.62], [x + bw * 0.5, street - h * 0.74], [x + bw * 0.75, street - h * 0.62]], hsl(14, 0.5, 0.45));
        cv.ellipse(x + bw * 0.5, street - h * 0.54, bw * 0.08, bw * 0.08, [90, 70, 60]);
      } else building(cv, colours[i % colours.length], null, [80, 70, 70], x, street, bw, h * (0.26 + rand() * 0.1), rand, 2);
      x += bw;
      i++;
    }
    cv.rect(0, street, w, h - street, hsl(30, 0.15, 0.6));
    for (let k = 0; k < 8; k++) cv.rect(k * w / 8, street + (h - street) * 0.5, w / 16, 2, [235, 230, 220]);
    for (let k = 0; k < 3; k++) person(cv, [50, 45, 55], w * (0.2 + k * 0.27 + rand() * 0.05), street + h * 0.06, h * 0.1);
  },
  balloons(cv, rand) {
    const p = palette('morning', rand);
    const { w, h } = cv;
    sky(cv, p, h * 0.75);
    sun(cv, p, w * 0.75, h * 0.5, h * 0.07);
    hills(cv, p.landFar, rand, h * 0.7, h * 0.15);
    hills(cv, mixRgb(p.land, p.landFar, 0.4), rand, h * 0.82, h * 0.12);
    hills(cv, p.land, rand, h * 0.95, h * 0.1);
    balloon(cv, [hsl(5, 0.8, 0.55), hsl(45, 0.9, 0.6), hsl(200, 0.7, 0.5)], w * 0.47, h * 0.3, h * 0.14);
    balloon(cv, [hsl(280, 0.5, 0.55), hsl(330, 0.6, 0.7)], w * 0.7, h * 0.18, h * 0.08);
    balloon(cv, [hsl(120, 0.45, 0.5), hsl(60, 0.8, 0.65), hsl(120, 0.45, 0.5)], w * 0.82, h * 0.38, h * 0.06);
  },
  'kayak-lagoon'(cv, rand) {
    const p = palette('day', rand);
    const { w, h } = cv;
    const water = h * 0.55;
    sky(cv, p, water);
    clouds(cv, p, rand, water, 2);
    hills(cv, p.green, rand, water + 2, h * 0.12, water + 2);
    // The trees keep to the outer 30 percent on either side, which leaves the water's far edge
    // open behind the kayak.
    for (let i = 0; i < 10; i++) tree(cv, [60, 50, 40], mixRgb(p.green, [0, 0, 0], rand() * 0.25), (rand() < 0.5 ? rand() * 0.3 : 0.7 + rand() * 0.3) * w, water + 2, h * (0.2 + rand() * 0.12), rand);
    const calm = hsl(172, 0.45, 0.45);
    cv.rect(0, water, w, h - water, (x, y) => mixRgb(calm, hsl(180, 0.4, 0.6), (y - water) / (h - water)));
    for (let i = 0; i < 12; i++) cv.rect(rand() * w, water + rand() * (h - water), w * (0.04 + rand() * 0.08), 1.5, [255, 255, 255], 0.35);
    const ky = h * 0.75;
    cv.ellipse(w * 0.5, ky, w * 0.16, h * 0.025, hsl(20, 0.9, 0.55));
    person(cv, [40, 40, 50], w * 0.5, ky, h * 0.12);
    cv.line([[w * 0.42, ky - h * 0.1], [w * 0.58, ky - h * 0.03]], Math.max(1.5, h * 0.01), [240, 220, 120]);
  },
  dolphins(cv, rand) {
    const p = palette('day', rand);
    const { w, h } = cv;
    const horizon = h * 0.42;
    seaScene(cv, p, rand, horizon);
    sun(cv, p, w * 0.15, h * 0.15, h * 0.06);
    sea(cv, p, rand, horizon, h, w * 0.2);
    dolphin(cv, hsl(205, 0.2, 0.42), w * 0.47, h * 0.58, h * 0.17);
    dolphin(cv, hsl(205, 0.2, 0.36), w * 0.62, h * 0.72, h * 0.14, true);
    for (let i = 0; i < 10; i++) cv.ellipse(w * (0.3 + rand() * 0.45), h * (0.75 + rand() * 0.08), h * 0.012, h * 0.006, [255, 255, 255], 0.8);
  },
  'island-hopping'(cv, rand) {
    const p = palette('day', rand);
    const { w, h } = cv;
    const horizon = h * 0.5;
    seaScene(cv, p, rand, horizon);
    sea(cv, p, rand, horizon, h, w * 0.6);
    for (const [a, b, hh] of [[0.05, 0.3, 0.08], [0.45, 0.62, 0.05], [0.72, 1.0, 0.1]]) {
      // Here the islands follow the sea and stand 0.02 of the height below the horizon, in the
      // water; painted before it, their feet would be covered.
      island(cv, p.land, w * a, w * b, horizon + h * 0.02, h * hh);
      cv.ellipse(w * (a + b) / 2, horizon + h * 0.025, w * (b - a) * 0.55, h * 0.018, p.sand);
      palm(cv, p.dark, w * (a + (b - a) * 0.6), horizon + h * 0.02, h * hh * 2.5, -0.3);
    }
    motorboat(cv, [250, 250, 250], hsl(40, 0.8, 0.55), w * 0.45, h * 0.8, h * 0.2);
    cv.polygon([[w * 0.2, h * 0.8], [w * 0.36, h * 0.78], [w * 0.36, h * 0.81]], [255, 255, 255], 0.6);
  },
  waterfall(cv, rand) {
    const p = palette('day', rand);
    const { w, h } = cv;
    sky(cv, p, h * 0.4);
    const rock = hsl(25, 0.15, 0.38);
    cv.polygon([[0, h * 0.15], [w * 0.38, h * 0.2], [w * 0.42, h * 0.62], [0, h * 0.7]], rock);
    cv.polygon([[w, h * 0.1], [w * 0.6, h * 0.22], [w * 0.56, h * 0.62], [w, h * 0.7]], mixRgb(rock, [0, 0, 0], 0.15));
    // The sine of x gives upright streaks of two pale tones, the same in all rows, which read as
    // falling water.
    cv.rect(w * 0.38, h * 0.2, w * 0.22, h * 0.45, (x, y) => mixRgb([225, 245, 250], [180, 225, 240], Math.sin(x * 0.7) * 0.5 + 0.5));
    for (let i = 0; i < 9; i++) tree(cv, [60, 45, 35], mixRgb(p.green, [0, 0, 0], rand() * 0.3), (i < 5 ? rand() * 0.36 : 0.62 + rand() * 0.38) * w, h * (0.2 + rand() * 0.1), h * 0.22, rand);
    const pool = h * 0.66;
    cv.rect(0, pool, w, h - pool, (x, y) => mixRgb(hsl(180, 0.55, 0.5), hsl(190, 0.5, 0.32), (y - pool) / (h - pool)));
    for (let i = 0; i < 18; i++) cv.ellipse(w * (0.38 + rand() * 0.22), pool + rand() * h * 0.04, h * 0.03, h * 0.015, [255, 255, 255], 0.7);
    hills(cv, p.green, rand, h, h * 0.1);
  },
  volcano(cv, rand) {
    const p = palette('morning', rand);
    const { w, h } = cv;
    const lake = h * 0.7;
    sky(cv, p, lake);
    clouds(cv, p, rand, lake, 2);
    const cx = w * (0.45 + rand() * 0.15);
    cv.polygon([[cx - w * 0.45, lake], [cx - w * 0.06, h * 0.22], [cx + w * 0.06, h * 0.22], [cx + w * 0.45, lake]], hsl(250, 0.12, 0.45));
    cv.polygon([[cx - w * 0.06, h * 0.22], [cx + w * 0.06, h * 0.22], [cx + w * 0.1, h * 0.3], [cx + w * 0.02, h * 0.27], [cx - w * 0.04, h * 0.31], [cx - w * 0.1, h * 0.3]], [245, 245, 250]);
    // Five puffs drift up and to the right from the crater, each larger than the one before.
    for (let i = 0; i < 5; i++) cv.ellipse(cx + i * w * 0.03, h * (0.18 - i * 0.04), h * (0.04 + i * 0.012), h * (0.03 + i * 0.01), [235, 235, 240], 0.75);
    hills(cv, p.land, rand, lake, h * 0.08, lake);
    cv.rect(0, lake, w, h - lake, (x, y) => mixRgb(p.seaFar, p.seaNear, (y - lake) / (h - lake)));
    // The mountain's reflection is a turned triangle at quarter strength, so it has to follow the
    // water.
    cv.polygon([[cx - w * 0.3, lake], [cx + w * 0.3, lake], [cx + w * 0.05, h]], hsl(250, 0.12, 0.5), 0.25);
    hills(cv, p.green, rand, h * 1.02, h * 0.1);
  },
  'beach-walk'(cv, rand) {
    const p = palette('sunset', rand);
    const { w, h } = cv;
    const horizon = h * 0.5;
    seaScene(cv, p, rand, horizon);
    const sx = w * 0.6;
    sun(cv, p, sx, horizon - h * 0.02, h * 0.1);
    sea(cv, p, rand, horizon, h, sx);
    beach(cv, p, rand, h * 0.72, 0.04);
    person(cv, p.dark, w * 0.46, h * 0.9, h * 0.2);
    person(cv, p.dark, w * 0.52, h * 0.9, h * 0.17);
    palm(cv, p.dark, w * 0.9, h + 4, h * 0.8, -0.5);
    palm(cv, p.dark, w * 0.8, h + 4, h * 0.55, -0.3);
  },
  'night-city'(cv, rand) {
    const p = palette('dusk', rand);
    const { w, h } = cv;
    const water = h * 0.66;
    sky(cv, p, water);
    stars(cv, rand, water, 80);
    cv.glow(w * 0.82, h * 0.16, h * 0.2, [200, 210, 255], 0.3);
    cv.ellipse(w * 0.82, h * 0.16, h * 0.06, h * 0.06, [248, 244, 225]);
    let x = 0;
    while (x < w) {
      const bw = w * (0.05 + rand() * 0.06);
      const bh = h * (0.15 + rand() * 0.35);
      // The number of floors grows with the height: 0.15 of the picture gives 3, 0.5 gives 12. It
      // never comes to 0, which building would take as a request to choose for itself.
      building(cv, hsl(235, 0.25, 0.16 + rand() * 0.08), null, hsl(45, 0.9, 0.7), x, water, bw, bh, rand, Math.floor(bh / (h * 0.04)));
      x += bw + w * 0.005;
    }
    cv.rect(0, water, w, h - water, (xx, y) => mixRgb(p.seaFar, p.seaNear, (y - water) / (h - water)));
    for (let i = 0; i < 70; i++) cv.rect(rand() * w, water + rand() * (h - water), w * (0.01 + rand() * 0.03), 1.2, hsl(45, 0.9, 0.7), 0.5);
  },
  'jungle-jeep'(cv, rand) {
    const p = palette('day', rand);
    const { w, h } = cv;
    sky(cv, p, h * 0.5);
    clouds(cv, p, rand, h * 0.5, 3);
    hills(cv, p.landFar, rand, h * 0.5, h * 0.12);
    hills(cv, p.green, rand, h * 0.64, h * 0.12);
    cv.polygon([[w * 0.45, h * 0.62], [w * 0.55, h * 0.62], [w * 1.1, h], [-w * 0.1, h]], hsl(28, 0.45, 0.55));
    for (let i = 0; i < 6; i++) tree(cv, [60, 45, 35], mixRgb(p.green, [0, 0, 0], rand() * 0.3), (i < 3 ? rand() * 0.3 : 0.7 + rand() * 0.3) * w, h * (0.78 + rand() * 0.2), h * 0.35, rand);
    vehicle(cv, hsl(95, 0.35, 0.38), [170, 210, 230], w * 0.5, h * 0.86, h * 0.42, 'car');
  },
  'sport-fishing'(cv, rand) {
    const p = palette('day', rand);
    const { w, h } = cv;
    const horizon = h * 0.48;
    seaScene(cv, p, rand, horizon);
    sun(cv, p, w * 0.2, h * 0.16, h * 0.06);
    sea(cv, p, rand, horizon, h, w * 0.2);
    motorboat(cv, [250, 250, 250], hsl(210, 0.6, 0.35), w * 0.42, h * 0.74, h * 0.3);
    cv.line([[w * 0.56, h * 0.55], [w * 0.72, h * 0.3]], 1.6, [60, 60, 60]);
    // The fishing line starts at the rod's tip, so the two points at 0.72 and 0.3 have to move
    // together.
    cv.line([[w * 0.72, h * 0.3], [w * 0.84, h * 0.62]], 1, [230, 230, 230]);
    for (let i = 0; i < 3; i++) bird(cv, [250, 250, 250], w * (0.6 + i * 0.08), h * (0.18 + i * 0.04), h * 0.025);
  },
  'beach-umbrellas'(cv, rand) {
    const p = palette('day', rand);
    const { w, h } = cv;
    const horizon = h * 0.4;
    seaScene(cv, p, rand, horizon);
    sun(cv, p, w * 0.7, h * 0.12, h * 0.05);
    sea(cv, p, rand, horizon, h, w * 0.7);
    beach(cv, p, rand, h * 0.62, 0.03);
    const tops = [hsl(5, 0.75, 0.55), hsl(48, 0.9, 0.6), hsl(190, 0.6, 0.5), hsl(320, 0.5, 0.6)];
    for (let i = 0; i < 4; i++) umbrella(cv, [240, 240, 240], tops[i], w * (0.18 + i * 0.2 + rand() * 0.04), h * (0.86 + rand() * 0.08), h * 0.26);
    palm(cv, p.dark, w * 0.03, h + 4, h * 0.9, 0.55);
  },
  // A massage table under a thatched palapa on the beach, stones and a flower in front.
  spa(cv, rand) {
    const p = palette('morning', rand);
    const { w, h } = cv;
    const horizon = h * 0.46;
    seaScene(cv, p, rand, horizon);
    sun(cv, p, w * 0.78, h * 0.16, h * 0.06);
    sea(cv, p, rand, horizon, h, w * 0.78);
    beach(cv, p, rand, h * 0.64, 0.02);
    const straw = hsl(36, 0.55, 0.58);
    const wood = hsl(28, 0.4, 0.36);
    const left = w * 0.3;
    const right = w * 0.7;
    const eave = h * 0.36;
    for (const x of [left, right]) cv.line([[x, eave], [x, h * 0.9]], Math.max(2, h * 0.022), wood);
    // Curtains tied back at the posts.
    for (const [x, d] of [[left, 1], [right, -1]]) cv.polygon([[x, eave], [x + d * w * 0.07, eave], [x + d * w * 0.015, h * 0.66], [x + d * w * 0.03, h * 0.86], [x, h * 0.86]], [255, 255, 255], 0.75);
    cv.polygon([[w * 0.2, eave + h * 0.02], [w * 0.5, h * 0.1], [w * 0.8, eave + h * 0.02]], straw);
    // The fringe is 14 triangles, 0.046 of the width apart and 0.048 wide, so neighbours just
    // touch and no gap shows under the eave.
    for (let i = 0; i < 14; i++) {
      const x = w * (0.2 + (i / 13) * 0.6);
      cv.polygon([[x - w * 0.024, eave], [x + w * 0.024, eave], [x, eave + h * 0.06]], mixRgb(straw, wood, 0.25));
    }
    // The table and its towel.
    cv.rect(w * 0.36, h * 0.68, w * 0.28, h * 0.04, hsl(28, 0.35, 0.45));
    cv.rect(w * 0.37, h * 0.66, w * 0.26, h * 0.03, [250, 250, 246]);
    for (const x of [w * 0.38, w * 0.62]) cv.line([[x, h * 0.72], [x, h * 0.84]], Math.max(1.5, h * 0.014), wood);
    cv.ellipse(w * 0.58, h * 0.65, w * 0.03, h * 0.02, hsl(180, 0.35, 0.7));
    // Stacked stones at the left, a frangipani at the right.
    const stone = hsl(30, 0.08, 0.35);
    // The carried value is the foot of the next stone. Each one rises by 1.8 of its upright radius
    // and not 2, so the next rests slightly in it: the first has its foot at 0.97 of the height,
    // the second at 0.97 - 0.099 = 0.871.
    [[0.09, 0.055], [0.075, 0.045], [0.06, 0.035], [0.04, 0.028]].reduce((y, [rx, ry]) => {
      cv.ellipse(w * 0.14, y - h * ry, w * rx * 0.6, h * ry, mixRgb(stone, [255, 255, 255], 0.12 * (y / h)));
      return y - h * ry * 1.8;
    }, h * 0.97);
    const fx = w * 0.86;
    const fy = h * 0.86;
    const r = h * 0.07;
    for (let i = 0; i < 5; i++) {
      // The petals are 72 degrees apart; the quarter turn taken off points the first one straight
      // up.
      const a = (i / 5) * Math.PI * 2 - Math.PI / 2;
      cv.ellipse(fx + Math.cos(a) * r * 0.6, fy + Math.sin(a) * r * 0.6, r * 0.55, r * 0.55, [255, 252, 245]);
    }
    cv.ellipse(fx, fy, r * 0.35, r * 0.35, hsl(46, 0.95, 0.6));
    palm(cv, p.dark, w * 0.97, h + 4, h * 0.95, -0.45);
  },
  'whale-watching'(cv, rand) {
    const p = palette(rand() < 0.5 ? 'morning' : 'sunset', rand);
    const { w, h } = cv;
    const horizon = h * 0.5;
    seaScene(cv, p, rand, horizon);
    sun(cv, p, w * 0.78, horizon - h * 0.1, h * 0.07);
    hills(cv, p.landFar, rand, horizon, h * 0.06, horizon + 1);
    sea(cv, p, rand, horizon, h, w * 0.78);
    whaleTail(cv, hsl(215, 0.2, 0.25), w * 0.49, h * 0.78, h * 0.34);
    for (let i = 0; i < 12; i++) cv.ellipse(w * (0.42 + rand() * 0.14), h * (0.78 + rand() * 0.03), h * 0.012, h * 0.005, [255, 255, 255], 0.7);
    sailboat(cv, p.dark, [245, 245, 240], w * 0.8, h * 0.62, h * 0.12);
  },
  // ---- the transfers and requests of the app
  coach(cv, rand) {
    const p = palette('day', rand);
    const { w, h } = cv;
    const horizon = h * 0.5;
    seaScene(cv, p, rand, horizon);
    sun(cv, p, w * 0.88, h * 0.2, h * 0.08);
    // The sea stops at 0.7 of the height and the road starts at 0.68, so the road covers its lower
    // edge.
    sea(cv, p, rand, horizon, h * 0.7, w * 0.88);
    island(cv, p.landFar, w * 0.55, w * 0.85, horizon, h * 0.06);
    cv.rect(0, h * 0.68, w, h * 0.32, hsl(30, 0.08, 0.42));
    for (let k = 0; k < 10; k++) cv.rect(k * w / 10, h * 0.83, w / 20, Math.max(1.5, h * 0.015), [240, 240, 230]);
    cv.rect(0, h * 0.66, w, h * 0.03, hsl(40, 0.45, 0.7));
    // The smaller of two limits keeps the coach in the frame for wide and tall pictures alike: at
    // 640 by 220 it is min(268.8, 330), so the width decides.
    vehicle(cv, hsl(195, 0.75, 0.4), [190, 225, 240], w * 0.45, h * 0.8, Math.min(w * 0.42, h * 1.5), 'coach');
    palm(cv, p.dark, w * 0.06, h * 0.7, h * 0.75, 0.4);
    palm(cv, p.dark, w * 0.82, h * 0.7, h * 0.6, -0.35);
  },
  car(cv, rand) {
    const p = palette('sunset', rand);
    const { w, h } = cv;
    const horizon = h * 0.62;
    sky(cv, p, horizon);
    sun(cv, p, w * 0.3, horizon - h * 0.08, h * 0.1);
    hills(cv, p.landFar, rand, horizon, h * 0.22, horizon + 2);
    hills(cv, p.land, rand, h * 0.72, h * 0.12);
    cv.rect(0, h * 0.72, w, h * 0.28, hsl(260, 0.1, 0.26));
    for (let k = 0; k < 10; k++) cv.rect(k * w / 10, h * 0.86, w / 20, Math.max(1.5, h * 0.015), [250, 220, 170]);
    vehicle(cv, hsl(350, 0.05, 0.92), [70, 80, 100], w * 0.58, h * 0.84, Math.min(w * 0.3, h * 1.1), 'van', true);
    palm(cv, p.dark, w * 0.92, h * 0.74, h * 0.7, -0.4);
  },
  arrival(cv, rand) {
    const p = palette('day', rand);
    const { w, h } = cv;
    const horizon = h * 0.62;
    seaScene(cv, p, rand, horizon);
    sea(cv, p, rand, horizon, h, w * 0.5);
    cv.polygon([[0, h * 0.78], [w * 0.6, h * 0.7], [w, h * 0.72], [w, h], [0, h]], hsl(95, 0.3, 0.55));
    cv.polygon([[w * 0.1, h], [w * 0.5, h * 0.8], [w * 0.62, h * 0.8], [w * 0.6, h]], hsl(220, 0.05, 0.45));
    for (let k = 0; k < 6; k++) {
      const t = k / 6;
      // The runway marks shrink with distance, from 0.03 of the width at the front to half of that
      // at the sixth.
      cv.rect(mix(w * 0.35, w * 0.56, t), mix(h * 0.96, h * 0.82, t), w * 0.03 * (1 - t * 0.6), Math.max(1, h * 0.008), [250, 250, 250]);
    }
    building(cv, [235, 235, 230], null, hsl(200, 0.4, 0.45), w * 0.72, h * 0.74, w * 0.22, h * 0.08, rand, 1);
    cv.rect(w * 0.86, h * 0.5, w * 0.025, h * 0.24, [235, 235, 230]);
    cv.rect(w * 0.84, h * 0.46, w * 0.065, h * 0.05, hsl(200, 0.5, 0.4));
    plane(cv, [250, 250, 252], w * 0.42, h * 0.3, Math.min(w * 0.22, h * 0.4), 0.18);
    palm(cv, p.dark, w * 0.06, h + 2, h * 0.4, 0.3);
  },
  departure(cv, rand) {
    const p = palette('sunset', rand);
    const { w, h } = cv;
    const horizon = h * 0.7;
    sky(cv, p, horizon);
    sun(cv, p, w * 0.7, horizon - h * 0.1, h * 0.08);
    clouds(cv, p, rand, horizon, 2);
    let x = 0;
    while (x < w) {
      const bw = w * (0.12 + rand() * 0.08);
      building(cv, mixRgb(p.land, [255, 255, 255], 0.08 + rand() * 0.08), null, p.light, x, horizon + h * 0.05, bw, h * (0.08 + rand() * 0.14), rand, 3);
      x += bw + w * 0.01;
    }
    // The height given runs past the foot of the picture; polygon cuts it there.
    cv.rect(0, horizon + h * 0.05, w, h, p.land);
    palm(cv, p.dark, w * 0.2, h + 2, h * 0.45, 0.3);
    palm(cv, p.dark, w * 0.85, h + 2, h * 0.38, -0.3);
    plane(cv, p.dark, w * 0.45, h * 0.32, Math.min(w * 0.22, h * 0.35), -0.32);
  },
  bay(cv, rand) {
    const p = palette('day', rand);
    const { w, h } = cv;
    const horizon = h * 0.46;
    seaScene(cv, p, rand, horizon);
    sun(cv, p, w * 0.1, h * 0.2, h * 0.09);
    hills(cv, p.landFar, rand, horizon, h * 0.14, horizon + 1);
    sea(cv, p, rand, horizon, h, w * 0.1);
    sailboat(cv, [245, 245, 245], [255, 255, 255], w * 0.3, h * 0.68, h * 0.34);
    sailboat(cv, hsl(10, 0.6, 0.45), [255, 250, 240], w * 0.52, h * 0.6, h * 0.22, true);
    beach(cv, p, rand, h * 0.82, 0.05);
    palm(cv, p.dark, w * 0.86, h + 4, h * 1.0, -0.5);
    palm(cv, p.dark, w * 0.96, h + 4, h * 0.75, -0.35);
  },
};

/** The scenes of excursions (the others are the app's transfers and requests, and a promotion's). */
export const EXCURSION_SCENES = Object.keys(SCENES).filter((n) => !['coach', 'car', 'arrival', 'departure', 'bay', 'spa'].includes(n));

/** Paints the scene `name` at w × h; `seed` varies it (its colours, its pieces' places). */
export function paint(name, w, h, seed = name) {
  // The name must be a key of SCENES; an unknown one is refused before a canvas is made.
  const draw = SCENES[name];
  if (!draw) throw new Error(`no scene ${name}`);
  const cv = new Canvas(w, h);
  // One generator serves the scene and then the grain, so name, size and seed together fix the
  // picture.
  const rand = rngOf(seed);
  draw(cv, rand);
  // Grain comes last, over the finished shapes; applied earlier it would be covered by whatever is
  // painted after it.
  cv.grain(rand, 3);
  return cv.rgba();
}
