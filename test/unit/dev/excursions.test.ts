/*
 * Checks the pictures, the player script and the excursion lists that the development service
 * gives out, and the function that picks a scene for each excursion. Requests go straight to the
 * service's app object, and each test that needs a service builds its own. The last test calls the
 * scene function directly, because the service's own data would not show every case.
 */
import { describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { createService } from '../../../dev/service/app';
import { BIG_CITY_SIZE, EXCURSION_SCENES, primaryScenes } from '../../../dev/service/excursions';

type Ex = { id: number; destinationCode: string; images: Array<{ url: string; isPrimary: boolean }>; videos: unknown[] };

describe('excursion media of the double', () => {
  it('serves its own pictures, addressed on its base, and the stand-in player script', async () => {
    const service = createService({ extraExcursions: 3, log: false, pictureBase: 'http://127.0.0.1:9999' });
    const ex = (await (await service.app.request('/api/v2/excursion?{}')).json()) as Ex[];
    // A set, so that a picture used by several excursions is fetched and decoded once.
    const urls = new Set(ex.flatMap((e) => e.images.map((i) => i.url)));
    for (const url of urls) {
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:9999\/pictures\/excursions\/[a-z-]+\.jpg$/);
      // Asks the app for the path alone, so the base address given in pictureBase need not be
      // reachable.
      const pic = await service.app.request(new URL(url).pathname);
      expect(pic.status, url).toBe(200);
      expect(pic.headers.get('content-type')).toBe('image/jpeg');
      // Decoding shows that the bytes really are a JPEG and not just labelled as one.
      expect(jpeg.decode(Buffer.from(await pic.arrayBuffer())).width).toBe(560);
    }
    // Illustrated scenes, several of them.
    expect(urls.size).toBeGreaterThanOrEqual(10);
    // Any other picture name of the tests' own is made on the spot.
    const own = await service.app.request('/pictures/fixture-1.png');
    expect(own.headers.get('content-type')).toBe('image/png');
    expect(PNG.sync.read(Buffer.from(await own.arrayBuffer())).width).toBe(480);
    // %2F is an encoded slash, so the first two paths would leave the picture folder if they were
    // decoded and joined to it. The other two name a scene that does not exist and a folder that
    // is not served.
    for (const path of ['/pictures/..%2Fsecret', '/pictures/excursions/..%2F..%2Fapp.ts', '/pictures/excursions/none.jpg', '/pictures/other/zipline.jpg']) {
      expect((await service.app.request(path)).status, path).toBe(404);
    }
    const script = await service.app.request('/video/player.js');
    expect(script.headers.get('content-type')).toMatch(/javascript/);
    expect(await script.text()).toContain('HostedVideo');
  });

  it('gives one city a thousand more excursions when asked, at start or through the control interface', async () => {
    const count = async (service: ReturnType<typeof createService>) =>
      ((await (await service.app.request('/api/v2/excursion?{}')).json()) as Ex[]).filter((e) => e.destinationCode === 'TUL').length;
    const plain = createService({ extraExcursions: 0, log: false });
    // Measures the starting count instead of writing it down, so a change in the seed data does
    // not break the test.
    const before = await count(plain);
    expect(await count(createService({ extraExcursions: 0, log: false, bigCity: 'TUL' }))).toBe(before + BIG_CITY_SIZE);
    // Changes a service that is already running; the next count comes from the same one, so the
    // new excursions must show without a restart.
    await plain.app.request('/__control/catalogue', { method: 'POST', body: JSON.stringify({ bigCity: 'TUL' }) });
    expect(await count(plain)).toBe(before + BIG_CITY_SIZE);
  });

  it("shows no picture twice in a destination's list, and the scene an excursion's name asks for when it can", async () => {
    const service = createService({ log: false, pictureBase: 'http://127.0.0.1:9999' });
    const ex = (await (await service.app.request('/api/v2/excursion?{}')).json()) as Array<Ex & { nameEN: string }>;
    // Groups primary pictures by destination, leaving out excursions without one. A picture may
    // come back in another destination, but within one list the set must be as long as the list:
    // [a, b, a] would give 2 against 3.
    const lists = new Map<string, string[]>();
    for (const e of ex) {
      const primary = e.images.find((i) => i.isPrimary);
      if (primary) lists.set(e.destinationCode, [...(lists.get(e.destinationCode) ?? []), primary.url]);
    }
    for (const [code, urls] of lists) expect(new Set(urls).size, code).toBe(urls.length);
    const cancun = ex.find((e) => e.nameEN === 'Cancun Sunset Dinner Cruise')!;
    expect(cancun.images[0]!.url).toMatch(/\/sunset-cruise\.jpg$/);
    // The gallery of one excursion holds several scenes.
    const gallery = ex.find((e) => e.images.length === 5)!.images.map((i) => i.url);
    expect(new Set(gallery).size).toBe(5);
  });

  it('gives each excursion of a destination a scene of its own, by its name first', () => {
    expect(EXCURSION_SCENES.length).toBeGreaterThanOrEqual(16);
    const names = ['A Sunset Dinner Cruise', 'B Sunset Cruise', 'C Zip-line Canopy Adventure', 'D Scuba Discovery Dive', 'E Market Visit', 'F Museum'];
    // The first two names both ask for the sunset cruise, and the earlier one gets it. The second
    // must then take a scene no other name has, or the set below would hold fewer than six.
    const scenes = primaryScenes('CUN', names);
    expect(scenes[0]).toBe('sunset-cruise');
    expect(scenes[2]).toBe('zipline');
    expect(scenes[3]).toBe('snorkel-reef');
    expect(scenes[4]).toBe('colonial-town');
    expect(new Set(scenes).size).toBe(names.length);
    // More excursions than scenes: every scene once before any comes again.
    const many = primaryScenes('TUL', Array.from({ length: EXCURSION_SCENES.length + 3 }, (_, i) => `Reef ${i} snorkel`));
    // Each name here mentions a reef and snorkelling, so going by the name alone would give the
    // same scene over and over. With 16 scenes there would be 19 names, and the first 16 results
    // must all differ.
    expect(new Set(many.slice(0, EXCURSION_SCENES.length)).size).toBe(EXCURSION_SCENES.length);
  });
});
