// The in-memory catalogue. Every list lives for the whole run and is emptied
// and refilled in place (refill), never replaced, so every holder of a list
// sees new data. Rows are the stored rows, the seed records or the service's
// items as received: flat records keyed by column name.
import { exposeForTests } from '../platform/test-hooks';

export interface CatalogueRecord {
  [field: string]: unknown;
}

export interface SyncStatusRecord extends CatalogueRecord {
  webservice: string;
  lastUpdate: string;
}

export interface MessageRecord extends CatalogueRecord {
  id: number;
  messageKey: string;
  messageEN: string | null;
  messageFR: string | null;
  messageES: string | null;
}

export interface GatewayRecord extends CatalogueRecord {
  code: string;
  countryId: number;
  nameEN: string;
  nameFR: string;
  nameES: string;
}

export const _syncStatuses: SyncStatusRecord[] = [];
export const _messages: MessageRecord[] = [];
export const _gateways: GatewayRecord[] = [];
export const _countries: CatalogueRecord[] = [];
/** Countries that have at least one destination (filled by the countries screen at start-up). */
export const _countriesFiltered: CatalogueRecord[] = [];
export const _destinations: CatalogueRecord[] = [];
export const _promotions: CatalogueRecord[] = [];
export const _excursions: CatalogueRecord[] = [];
export const _images: CatalogueRecord[] = [];
export const _videos: CatalogueRecord[] = [];
export const _gpsCoordinates: CatalogueRecord[] = [];
export const _transfers: CatalogueRecord[] = [];
export const _ssid: Array<CatalogueRecord | string> = [];
export const _hotels: CatalogueRecord[] = [];
export const _preferences: CatalogueRecord[] = [];
export const _homeSliderImages: CatalogueRecord[] = [];

/** Empties `list` and appends `items`, in one step, keeping the same array. */
export function refill<T>(list: T[], items: Iterable<T>): T[] {
  const next = Array.from(items);
  list.length = 0;
  // push(...) in chunks: a spread of tens of thousands of items overflows the stack.
  for (let i = 0; i < next.length; i += 10000) list.push(...next.slice(i, i + 10000));
  return list;
}

exposeForTests('catalogue', {
  _syncStatuses,
  _messages,
  _gateways,
  _countries,
  _countriesFiltered,
  _destinations,
  _promotions,
  _excursions,
  _images,
  _videos,
  _gpsCoordinates,
  _transfers,
  _ssid,
  _hotels,
  _preferences,
  _homeSliderImages,
});
