// The catalogue the double serves: whatever the app's seed holds, refreshed,
// plus generated items, so that a first start has something to synchronise.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { addTransferCases } from './transfer-cases';
import { QVL_BRAND_IMAGES } from './brand-images';
import { promotionsOfEveryKind, redirectingBrandImages } from './home-promotions';
import { promotionPicture, shapeExcursions, type ExcursionMediaOptions } from './excursions';

/**
 * A loose row: each field is unknown, so code that needs a number or a text converts it with
 * Number() or String() first.
 */
export type Item = Record<string, unknown>;

/** The services of the synchronisation, in the app's order. */
export const SERVICES = [
  'message',
  'gateway',
  'country',
  'destination',
  'hotel',
  'excursion',
  'transfer',
  'promo',
  'preference',
  'brand',
  'ssid',
] as const;
/**
 * Derived from SERVICES, so a name added there gets its empty table and its date without further
 * work. Its seed file is found only once ALIASES maps the spelling too.
 */
export type Service = (typeof SERVICES)[number];

export interface Catalogue {
  /**
   * Rows are unknown rather than Item because the ssid table holds plain strings while the others
   * hold records.
   */
  tables: Record<Service, unknown[]>;
  /** `lastUpdate` per service, as the sync answer sends it. */
  dates: Record<Service, string>;
}

/**
 * Given to every service by buildCatalogue. It has no zone suffix, so a JavaScript Date reads it
 * as local time.
 */
export const NEWER_DATE = '2026-12-01T08:30:00.000';

// Seed files are named after their table or list; map any of those spellings.
const ALIASES: Record<string, Service> = {
  message: 'message', messages: 'message',
  gateway: 'gateway', gateways: 'gateway',
  country: 'country', countries: 'country',
  destination: 'destination', destinations: 'destination',
  hotel: 'hotel', hotels: 'hotel',
  excursion: 'excursion', excursions: 'excursion',
  transfer: 'transfer', transfers: 'transfer',
  promo: 'promo', promos: 'promo', promotion: 'promo', promotions: 'promo',
  preference: 'preference', preferences: 'preference',
  brand: 'brand', brandimage: 'brand', brandimages: 'brand', homesliderimages: 'brand',
  ssid: 'ssid', ssids: 'ssid',
};

/**
 * The steps depend on their order: the t_ prefix can only be recognised while its underscore is
 * still there, so separators go last. "_T_Brand_Images" becomes "t_brand_images", then
 * "brand_images", then "brandimages", which maps to brand. A name without an alias gives
 * undefined, and readSeed ignores it.
 */
function serviceOf(name: string): Service | undefined {
  return ALIASES[name.toLowerCase().replace(/^_+/, '').replace(/^t_/, '').replace(/[_-]/g, '')];
}

/**
 * Makes a new array for each service on every call, so the seed's tables and the catalogue's never
 * share a list and pushing to one leaves the other alone.
 */
function emptyTables(): Record<Service, unknown[]> {
  return Object.fromEntries(SERVICES.map((s) => [s, []])) as unknown as Record<Service, unknown[]>;
}

/** Reads `assets/seed/*.json`: one list per file, or one record of lists. Unreadable files are skipped. */
export function readSeed(dir: string): Record<Service, unknown[]> {
  const tables = emptyTables();
  let files: string[] = [];
  try {
    // When two files hold the same service, the one read later wins, so the directory's listing
    // order matters.
    files = readdirSync(dir).filter((f) => f.endsWith('.json'));
  } catch {
    // Without a seed directory all tables stay empty, and buildCatalogue falls back on its own
    // rows.
    return tables;
  }
  for (const file of files) {
    let data: unknown;
    try {
      data = JSON.parse(readFileSync(resolve(dir, file), 'utf8'));
    } catch {
      continue;
    }
    const own = serviceOf(basename(file, '.json'));
    // The list replaces what an earlier file gave for the service; it is not appended.
    if (Array.isArray(data) && own) tables[own] = data;
    else if (data && typeof data === 'object') {
      // A list from a file with an unknown name also comes through here, but its keys are "0", "1"
      // and so on, which match no alias, so nothing is taken from it.
      for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
        const s = serviceOf(k);
        if (s && Array.isArray(v)) tables[s] = v;
      }
    }
  }
  return tables;
}

// Small deterministic generator: the same catalogue on every start.
function rng(seed: number): () => number {
  // A zero state would stay zero through every shift and xor, so a seed of 0 becomes 1.
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // The unsigned 32-bit state divided by 2 to the power 32 gives a number from 0 up to, but not
    // including, 1.
    return (x >>> 0) / 4294967296;
  };
}

/**
 * Highest numeric value of the field, from which callers number their additions. Numeric strings
 * count, and null rows or values that are not numbers are passed over. An empty list gives 0, so
 * the first added row gets 1.
 */
function maxId(items: unknown[], field = 'id'): number {
  let m = 0;
  for (const it of items) {
    const v = Number((it as Item)?.[field]);
    if (Number.isFinite(v) && v > m) m = v;
  }
  return m;
}

/**
 * Counts in base 26 behind a fixed Z: 0 gives ZAA, 5 gives ZAF, 27 gives ZBB. The codes repeat
 * after 676.
 */
function code3(n: number): string {
  const a = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  return `Z${a[Math.floor(n / 26) % 26]}${a[n % 26]}`;
}

// Names of the new destinations; past the list they come round again, numbered.
const NEW_PLACES: ReadonlyArray<readonly [en: string, es: string, fr: string]> = [
  ['Bahía Nueva', 'Bahía Nueva', 'Baie Nouvelle'],
  ['Coral Cove', 'Cala Coral', 'Anse Corail'],
  ['Playa Serena', 'Playa Serena', 'Plage Sereine'],
  ['Palm Point', 'Punta Palmera', 'Pointe des Palmiers'],
];

// What the generated excursions offer, after their destination's name.
const NEW_ACTIVITIES = [
  'Catamaran "Sunset" Cruise',
  'Glass-Bottom Boat & Reef Snorkel',
  'Mangrove Kayak at Dawn',
  'Island-Hopping Day with Beach Lunch',
  'Whale Watching by Boat',
  'Swim with Dolphins',
  'Jungle Jeep Safari',
  'Old Town Walk & Tasting',
  'Deep-Sea Fishing Morning',
  'Zip-line Canopy Tour',
  'Horseback Ride on the Beach',
  'Lighthouse & Cliffs Hike',
];

/** The i-th new destination of the newer catalogue and its Quilora resort. */
export function generatedDestination(i: number) {
  // For i = 5 the place is entry 1, Coral Cove, and the round is 1, so the name becomes "Coral
  // Cove 2", the code ZAF and the hotel code QVL105. The first round carries no number.
  const [en, es, fr] = NEW_PLACES[i % NEW_PLACES.length]!;
  const round = Math.floor(i / NEW_PLACES.length);
  const n = (name: string) => (round ? `${name} ${round + 1}` : name);
  return {
    code: code3(i),
    nameEN: n(en),
    nameES: n(es),
    nameFR: n(fr),
    hotelCode: `QVL${100 + i}`,
    hotelEN: n(`Quilora ${en} Resort`),
    hotelES: n(`Quilora ${es} Resort`),
    hotelFR: n(`Quilora ${fr} Resort`),
  };
}

/**
 * Includes the media options so that buildCatalogue can hand the whole object on to
 * shapeExcursions.
 */
export interface CatalogueOptions extends ExcursionMediaOptions {
  seedDir?: string;
  /** Generated excursions added to the seed's (default 12). */
  extraExcursions?: number;
}

/**
 * Resolved from this module's own directory, not the working directory, so the start location does
 * not matter. The URL form serves runtimes without import.meta.dirname.
 */
export function defaultSeedDir(): string {
  return resolve(import.meta.dirname ?? new URL('.', import.meta.url).pathname, '../../assets/seed');
}

/** The newer catalogue: the seed's items, excursions with their images, videos and map point, and generated additions. */
export function buildCatalogue(options: CatalogueOptions = {}): Catalogue {
  const seed = readSeed(options.seedDir ?? defaultSeedDir());
  // One sequence feeds all coordinates, so the order of the draws is part of the result: an added
  // or moved random() call shifts every position after it.
  const random = rng(20261201);
  const t = emptyTables();
  const extra = options.extraExcursions ?? 12;

  t.message = seed.message.map((m) => ({ ...(m as Item) }));
  // The key is compared as a string, and the row is added only when the seed has none with it.
  if (!t.message.some((m) => (m as Item).messageKey === '701')) {
    t.message.push({ id: maxId(t.message) + 1, messageKey: '701', messageEN: 'Looks like something went wrong. Please try again!', messageFR: 'Un problème est survenu. Veuillez réessayer !', messageES: 'Algo salió mal. ¡Inténtelo de nuevo!' });
  }
  t.country = seed.country.map((c) => ({ ...(c as Item) }));
  if (t.country.length === 0) {
    t.country.push(
      { id: 1, code: 'DO', nameEN: 'Dominican Republic', nameES: 'República Dominicana', nameFR: 'République dominicaine' },
      { id: 2, code: 'MX', nameEN: 'Mexico', nameES: 'México', nameFR: 'Mexique' },
    );
  }
  const countryIds = t.country.map((c) => Number((c as Item).id));
  t.gateway = seed.gateway.length ? seed.gateway.map((g) => ({ ...(g as Item) })) : [
    { code: 'YUL', countryId: 99, nameEN: 'Montreal (YUL)', nameES: 'Montreal (YUL)', nameFR: 'Montréal (YUL)' },
    { code: 'YYZ', countryId: 99, nameEN: 'Toronto (YYZ)', nameES: 'Toronto (YYZ)', nameFR: 'Toronto (YYZ)' },
  ];
  t.destination = seed.destination.map((d) => ({ ...(d as Item) }));
  // The new destinations join the brand's own countries (those of the seed's
  // destinations, in their order), a little along the coast from the first
  // destination there.
  const brandCountries = new Map<number, Item>();
  // Keeps the first destination of each country; the Map remembers insertion order, which gives
  // the countries the seed's order.
  for (const d of t.destination as Item[]) if (!brandCountries.has(Number(d.countryId))) brandCountries.set(Number(d.countryId), d);
  const homes = brandCountries.size ? [...brandCountries.values()] : countryIds.map((id) => ({ countryId: id, latitude: 18.5, longitude: -69.9 }));
  // At least four, then one for each ten extra excursions begun: 12 gives 4, 50 gives 5. Even with
  // no extras the four destinations are added.
  const destCount = Math.max(4, Math.ceil(extra / 10));
  const generated = Array.from({ length: destCount }, (_, i) => generatedDestination(i));
  generated.forEach((d, i) => {
    // Countries are taken in turn. The offsets below run from 0.05 to just under 0.35 degrees on
    // each axis, so a new place never lands exactly on its home.
    const home = homes[i % homes.length]!;
    t.destination.push({
      code: d.code,
      countryId: Number(home.countryId),
      nameEN: d.nameEN,
      nameES: d.nameES,
      nameFR: d.nameFR,
      latitude: Number(home.latitude) + 0.05 + random() * 0.3,
      longitude: Number(home.longitude) + 0.05 + random() * 0.3,
    });
  });
  // Taken after the additions, so it covers both the seed's destinations and the new ones.
  const destCodes = t.destination.map((d) => String((d as Item).code));
  t.hotel = seed.hotel.map((h) => ({ ...(h as Item) }));
  generated.forEach((d, i) => {
    // The new destinations sit right behind the seed's in the same order, so this index finds the
    // hotel's own destination and gives the hotel its position.
    const { latitude, longitude } = t.destination[seed.destination.length + i] as Item;
    t.hotel.push({ code: d.hotelCode, destinationCode: d.code, nameEN: d.hotelEN, nameES: d.hotelES, nameFR: d.hotelFR, starRating: i % 2 ? '4.5' : '5', latitude, longitude });
  });

  let imageId = 900000;
  let videoId = 900000;
  let pointId = 900000;
  // Completes an excursion: missing French and Spanish names take the English one, and it gets
  // media and a map point. Each call advances the shared id counters and draws two random numbers,
  // so the order of calls decides ids and positions.
  const nest = (ex: Item): Item => {
    const id = ex.id;
    const img = (n: number, primary: boolean, postcard: boolean): Item => ({
      id: ++imageId,
      url: `img/excursions/${String(id)}-${n}.jpg`,
      imageAlt: `${String(ex.nameEN ?? 'Excursion')} ${n}`,
      type: 'gallery',
      orderNo: n,
      deleted: false,
      isPrimary: primary,
      forPostCard: postcard,
      captionEN: `View ${n}`,
      captionFR: `Vue ${n}`,
      captionES: `Vista ${n}`,
    });
    return {
      ...ex,
      nameFR: ex.nameFR ?? ex.nameEN,
      nameES: ex.nameES ?? ex.nameEN,
      images: [img(1, true, false), img(2, false, true), img(3, false, false)],
      videos: [{ id: ++videoId, url: `v/${String(id)}`, videoShow: true, videoEN: `${1000 + Number(id)}`, videoFR: `${2000 + Number(id)}`, videoES: `${3000 + Number(id)}` }],
      gpsCoordinate: { id: ++pointId, locationNameEN: 'Meeting point', locationNameFR: 'Point de rencontre', locationNameES: 'Punto de encuentro', latitude: 18 + random() * 4, longitude: -70 - random() * 20 },
    };
  };
  t.excursion = seed.excursion.map((e) => nest({ ...(e as Item) }));
  // New ids start at 5001, or above the seed's highest when that is larger.
  let exId = Math.max(maxId(seed.excursion), 5000);
  const placeOf = new Map((t.destination as Item[]).map((d) => [String(d.code), String(d.nameEN)]));
  for (let i = 0; i < extra; i++) {
    // With the defaults, i = 0, 4 and 8 all go to the first new destination, so twelve extras give
    // each of the four exactly three.
    const id = ++exId;
    // Three for each new destination first, whose lists would be empty, then one for each destination in turn.
    const destinationCode = i < 3 * destCount ? generated[i % destCount]!.code : destCodes[i % destCodes.length]!;
    t.excursion.push(
      nest({
        id,
        destinationCode,
        operator: 'Torvel Tours',
        // One name keeps its quotes: stored rows carry them as entities.
        nameEN: `${placeOf.get(destinationCode)} ${NEW_ACTIVITIES[i % NEW_ACTIVITIES.length]}`,
        briefEN: 'Sail along the coast at dusk, with snorkelling and a buffet on board.',
        descriptionEN: '<p>A relaxed afternoon on the water.</p>'.repeat(8),
        highlightsEN: '<ul><li>Snorkelling</li><li>Open bar</li></ul>',
        includesEN: 'Transport, lunch, equipment',
        additionalInfoEN: 'Bring sunscreen.',
        deal: i % 3 === 0,
        priceAdult: 89 + (i % 40),
        newPriceAdult: 79 + (i % 40),
        priceKids: 45,
        newPriceKids: 39,
        primaryImg: '',
        postCardImg: '',
        tripAdvisorUrl: 'https://www.tripadvisor.example/attraction',
        pinterestUrl: 'https://www.pinterest.example/quilora',
        urlEN: 'https://www.quilora.example/excursions/sunset cruise',
      }),
    );
  }
  // Has to follow the last push above, since it hands out pictures and videos by position in the
  // whole list and replaces those set by nest. It may also append the big city's excursions, which
  // have no map point.
  shapeExcursions(t.excursion as Item[], options);
  t.transfer = seed.transfer.map((x) => ({ ...(x as Item) }));
  for (let i = 0; i < destCount; i++) {
    const { code: d, nameEN, nameES, nameFR } = generated[i]!;
    // The highest id is read from the seed's list, which does not grow in this loop. Reading it
    // from t.transfer would count earlier additions twice and leave gaps.
    t.transfer.push({ id: maxId(seed.transfer) + i + 1, destinationCode: d, nameEN: `Airport transfer ${nameEN}`, nameES: `Traslado ${nameES}`, nameFR: `Transfert ${nameFR}`, descriptionEN: 'From the airport to your hotel', descriptionES: 'Del aeropuerto al hotel', descriptionFR: "De l'aéroport à l'hôtel", pPriceInfoEN: 'from $60', pPriceInfoFR: 'from $60', pPriceInfoES: 'from $60', rPriceInfoEN: 'from $25', rPriceInfoFR: 'from $25', rPriceInfoES: 'from $25' });
  }
  // The seed's promotion pictures are on the company's media host: the double shows its own instead.
  const pictureBase = options.pictureBase ?? '';
  // A seed picture that has no counterpart among the double's files becomes null.
  t.promo = seed.promo.length ? seed.promo.map((p) => ({ ...(p as Item), imageUrl: promotionPicture(pictureBase, (p as Item).imageUrl) })) : [
    { orderNo: 1, imageUrl: null, imageAlt: null, captionEn: 'Save 15% on sunset cruises', captionEs: 'Ahorre 15%', captionFr: 'Économisez 15 %', redirection: true, redirectionType: 'internal', link: 'offers', page: 'home' },
  ];
  // Numbered on from the highest orderNo: after the single fallback row, the four additions get 2
  // to 5.
  t.promo.push(...promotionsOfEveryKind(maxId(t.promo, 'orderNo'), pictureBase));
  t.preference = seed.preference.length ? seed.preference.map((p) => ({ ...(p as Item) })) : [
    { id: 1, preferenceDescriptionEN: 'Adventure', preferenceDescriptionFR: 'Aventure', preferenceDescriptionES: 'Aventura' },
    { id: 2, preferenceDescriptionEN: 'Culture', preferenceDescriptionFR: 'Culture', preferenceDescriptionES: 'Cultura' },
  ];
  t.brand = seed.brand.length ? seed.brand.map((b) => ({ ...(b as Item) })) : [
    { id: 1, brandCode: 'QVL', imageUrl: 'img/logo.png', imageAlt: 'Quilora', type: 'home', orderNo: 1, deleted: false, isPrimary: true, forPostCard: false, captionEN: 'Welcome', captionFR: 'Bienvenue', captionES: 'Bienvenido', redirection: false, redirectionType: '', link: '' },
  ];
  // The seed's images are the company's; the brand's own are added beside them.
  t.brand.push(...QVL_BRAND_IMAGES.map((b) => ({ ...b })));
  // Runs after the brand's own images are in, so the new ids clear theirs as well. They start at
  // 101 or higher.
  t.brand.push(...redirectingBrandImages(maxId(t.brand)));
  // The network service answers plain names.
  t.ssid = seed.ssid.map((s) => (typeof s === 'string' ? s : String((s as Item).ssid ?? ''))).filter((s) => s !== '');
  if (!t.ssid.includes('Quilora-Guest-5G')) t.ssid.push('Quilora-Guest-5G');

  // Gets all the tables once they are filled. Its return value is not used, so what it contributes
  // must be changed in t itself.
  addTransferCases(t, pictureBase);
  const dates = Object.fromEntries(SERVICES.map((s) => [s, NEWER_DATE])) as Record<Service, string>;
  return { tables: t, dates };
}
