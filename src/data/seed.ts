// The built-in catalogue, one JSON file per table under assets/seed. The
// files are loaded on demand (their own chunks, out of the entry bundle) and
// kept for the whole run; nothing writes to them but the brand's image
// override below.
import type { CatalogueRecord } from './catalogue';
import {
  _TABLE_BRAND_IMAGE,
  _TABLE_COUNTRY,
  _TABLE_DESTINATION,
  _TABLE_EXCURSION,
  _TABLE_GATEWAY,
  _TABLE_HOTEL,
  _TABLE_MESSAGE,
  _TABLE_PREFERENCE,
  _TABLE_PROMOTION,
  _TABLE_SSID,
  _TABLE_TRANSFER,
} from './schema';

export const SEED_TABLES = [
  _TABLE_GATEWAY,
  _TABLE_COUNTRY,
  _TABLE_DESTINATION,
  _TABLE_MESSAGE,
  _TABLE_PROMOTION,
  _TABLE_TRANSFER,
  _TABLE_HOTEL,
  _TABLE_PREFERENCE,
  _TABLE_BRAND_IMAGE,
  _TABLE_SSID,
  _TABLE_EXCURSION,
] as const;

export type SeedRecord = CatalogueRecord | string;

/** Table name to its seed records; filled by loadDefaultData. */
export const _DEFAULT_DATA: Record<string, SeedRecord[]> = {};

const MEDIA = 'https://media.quilora-group.example/brand/qvl';
const brandImage = (id: number, type: string, orderNo: number, isPrimary: boolean, captionEN: string): CatalogueRecord => ({
  id,
  brandCode: 'QVL',
  imageUrl: `${MEDIA}/${orderNo}-${type}.jpg`,
  imageAlt: null,
  type,
  orderNo,
  deleted: false,
  isPrimary,
  // These records carry "forPostcard" (lower-case c), not the column's "forPostCard".
  forPostcard: false,
  captionEN,
  captionFR: null,
  captionES: null,
  redirection: 0,
  redirectionType: null,
  link: null,
});

/** The brand's home carousel, used while T_BRAND_IMAGE has never been synchronised. */
export const QUILORA_BRAND_IMAGES: readonly CatalogueRecord[] = [
  brandImage(6, 'accommodation', 1, true, 'Deluxe rooms and suites in tropical settings'),
  brandImage(7, 'amenity', 2, false, 'Interactive appearances and shows with the Coral Kids Club and Bubbles & Friends characters'),
  brandImage(8, 'dinning', 3, false, 'Unlimited, reservation-free dining'),
  brandImage(9, 'amenity', 4, false, 'Enjoy special Green Fees at nearby golf courses'),
  brandImage(10, 'overview', 5, false, 'Quilora Free Weddings'),
];

const files = import.meta.glob<SeedRecord[]>('../../assets/seed/*.json', { import: 'default' });

let loading: Promise<typeof _DEFAULT_DATA> | null = null;

/** Loads every seed table once; later calls share the same load. */
export function loadDefaultData(): Promise<typeof _DEFAULT_DATA> {
  loading ??= Promise.all(
    SEED_TABLES.map(async (table) => {
      const file = files[`../../assets/seed/${table}.json`];
      if (!file) throw new Error(`no seed data for ${table}`);
      const rows = await file();
      if (!Array.isArray(rows)) throw new Error(`seed data for ${table} is not a list`);
      _DEFAULT_DATA[table] = rows;
    }),
  ).then(
    () => {
      _DEFAULT_DATA[_TABLE_BRAND_IMAGE] = [...QUILORA_BRAND_IMAGES];
      return _DEFAULT_DATA;
    },
    (e) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}
