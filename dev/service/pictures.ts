import { PNG } from 'pngjs';

// Pictures for the postcard tests: /colour-pictures/<width>x<height>/<rrggbb>.png is a
// PNG of that size filled with that colour; any other picture path is a 404.

const PATH = /^(\d{1,4})x(\d{1,4})\/([0-9a-f]{6})\.png$/i;
const cache = new Map<string, Buffer>();

export function picturePng(name: string): Buffer | null {
  const m = PATH.exec(name);
  if (!m) return null;
  const w = Number(m[1]);
  const h = Number(m[2]);
  if (w < 1 || h < 1 || w > 2000 || h > 2000) return null;
  const key = name.toLowerCase();
  const hit = cache.get(key);
  if (hit) return hit;
  const rgb = parseInt(m[3]!, 16);
  const png = new PNG({ width: w, height: h });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = (rgb >> 16) & 255;
    png.data[i + 1] = (rgb >> 8) & 255;
    png.data[i + 2] = rgb & 255;
    png.data[i + 3] = 255;
  }
  const out = PNG.sync.write(png);
  cache.set(key, out);
  return out;
}
