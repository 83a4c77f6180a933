/*
 * Checks that the development service makes a PNG from the size and colour in the path, and
 * answers 404 when it cannot.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { createService } from '../../../dev/service/app';

describe('test pictures of the double', () => {
  const service = createService();
  const get = (path: string) => service.app.request(path, { headers: { Origin: 'http://127.0.0.1:4173' } });

  it('answers a PNG of the size and colour in its path, readable from another origin', async () => {
    const r = await get('/colour-pictures/7x3/00ff80.png');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/png');
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    const png = PNG.sync.read(Buffer.from(await r.arrayBuffer()));
    expect([png.width, png.height]).toEqual([7, 3]);
    // Red, green, blue and alpha of the top left pixel: hex 00, ff and 80 are 0, 255 and 128, and
    // the last 255 means opaque.
    expect(Array.from(png.data.subarray(0, 4))).toEqual([0, 255, 128, 255]);
  });

  // In turn: another file ending, no size or colour, a width of zero, and a colour not written in
  // hex digits.
  it.each(['/colour-pictures/7x3/00ff80.gif', '/colour-pictures/nothing.png', '/colour-pictures/0x3/ffffff.png', '/colour-pictures/7x3/red.png'])('%s is not found', async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});
