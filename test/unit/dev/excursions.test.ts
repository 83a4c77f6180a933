import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { createService } from '../../../dev/service/app';
import { BIG_CITY_SIZE } from '../../../dev/service/excursions';

type Ex = { id: number; destinationCode: string; images: Array<{ url: string; isPrimary: boolean }>; videos: unknown[] };

describe('excursion media of the double', () => {
  it('serves its own pictures, addressed on its base, and the stand-in player script', async () => {
    const service = createService({ extraExcursions: 3, log: false, pictureBase: 'http://127.0.0.1:9999' });
    const ex = (await (await service.app.request('/api/v2/excursion?{}')).json()) as Ex[];
    const url = ex.flatMap((e) => e.images)[0]!.url;
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:9999\/pictures\/excursion-\d+-1\.png$/);
    const pic = await service.app.request(new URL(url).pathname);
    expect(pic.headers.get('content-type')).toBe('image/png');
    expect(PNG.sync.read(Buffer.from(await pic.arrayBuffer())).width).toBe(480);
    expect((await service.app.request('/pictures/..%2Fsecret')).status).toBe(404);
    const script = await service.app.request('/video/player.js');
    expect(script.headers.get('content-type')).toMatch(/javascript/);
    expect(await script.text()).toContain('HostedVideo');
  });

  it('gives one city a thousand more excursions when asked, at start or through the control interface', async () => {
    const count = async (service: ReturnType<typeof createService>) =>
      ((await (await service.app.request('/api/v2/excursion?{}')).json()) as Ex[]).filter((e) => e.destinationCode === 'TUL').length;
    const plain = createService({ extraExcursions: 0, log: false });
    const before = await count(plain);
    expect(await count(createService({ extraExcursions: 0, log: false, bigCity: 'TUL' }))).toBe(before + BIG_CITY_SIZE);
    await plain.app.request('/__control/catalogue', { method: 'POST', body: JSON.stringify({ bigCity: 'TUL' }) });
    expect(await count(plain)).toBe(before + BIG_CITY_SIZE);
  });
});
