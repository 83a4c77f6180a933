// Record constructors: one service item in, one row of its table out, with
// the few normalisations the stored rows carry. A record holds exactly the
// columns of its table's generic insert (a missing field is stored as null).
import { _APP_CONFIG } from './config';
import { exposeForTests } from '../platform/test-hooks';
import type { CatalogueRecord } from './catalogue';

export type Item = Record<string, unknown>;
export type RecordConstructor = (item?: unknown) => CatalogueRecord;

// The data layer cannot reach the shell's text helpers, so the two text
// normalisations the rows need live here.
function quote(v: unknown): unknown {
  return typeof v === 'string' && v !== '' ? v.replace(/"/g, '&quot;') : (v ?? null);
}

function link(v: unknown): unknown {
  return typeof v === 'string' && v !== '' ? v.replace(/Ã±/g, 'ñ').replace(/Ã³/g, 'ó') : (v ?? null);
}

function flag(v: unknown): 0 | 1 {
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v) ? 1 : 0;
  if (typeof v === 'string') return v !== '' ? 1 : 0;
  return v === true ? 1 : 0;
}

function page(v: unknown): string {
  return typeof v === 'string' ? v.replace(/ /g, '') : '';
}

function copy(v: unknown): unknown {
  return v === undefined ? null : v;
}

type Rule = (v: unknown) => unknown;

/** A constructor from a field list: each field with its rule (copy when none). */
function recordOf(fields: Array<string | [string, Rule]>): RecordConstructor {
  const rules = fields.map((f): [string, Rule] => (typeof f === 'string' ? [f, copy] : f));
  return (item?: unknown) => {
    const src = (item ?? {}) as Item;
    const out: CatalogueRecord = {};
    for (const [name, rule] of rules) out[name] = rule(src[name]);
    return out;
  };
}

const q = (name: string): [string, Rule] => [name, quote];
const l = (name: string): [string, Rule] => [name, link];
const f = (name: string): [string, Rule] => [name, flag];

export const _Message = recordOf(['id', 'messageKey', q('messageEN'), q('messageFR'), q('messageES')]);
export const _Country = recordOf(['id', 'code', 'nameEN', 'nameES', 'nameFR']);
export const _Gateway = recordOf(['code', 'countryId', 'nameEN', 'nameES', 'nameFR']);
export const _Excursion = recordOf([
  'id',
  'destinationCode',
  'operator',
  q('nameEN'),
  q('briefEN'),
  q('descriptionEN'),
  q('highlightsEN'),
  q('includesEN'),
  q('additionalInfoEN'),
  f('deal'),
  'priceAdult',
  'newPriceAdult',
  'priceKids',
  'newPriceKids',
  l('primaryImg'),
  l('postCardImg'),
  'tripAdvisorUrl',
  'pinterestUrl',
  ['urlEN', page],
]);
export const _Destination = recordOf(['code', 'countryId', 'nameEN', 'nameES', 'nameFR', 'latitude', 'longitude']);
// Gallery images and brand images share their picture fields and captions.
const pictureFields = (): Array<string | [string, Rule]> => [q('imageAlt'), 'type', 'orderNo', f('deleted'), f('isPrimary'), f('forPostCard')];
const captions = (): Array<[string, Rule]> => [q('captionEN'), q('captionFR'), q('captionES')];

export const _Image = recordOf(['id', 'excursionId', l('url'), ...pictureFields(), ...captions()]);
export const _BrandImage = recordOf([
  'id',
  'brandCode',
  l('imageUrl'),
  ...pictureFields(),
  f('redirection'),
  'redirectionType',
  'link',
  ...captions(),
]);
export const _Video = recordOf(['id', 'excursionId', 'url', f('videoShow'), 'videoEN', 'videoFR', 'videoES']);
export const _GpsCoordinate = recordOf([
  'id',
  'excursionId',
  'locationNameEN',
  'locationNameFR',
  'locationNameES',
  'latitude',
  'longitude',
]);
export const _Transfer = recordOf([
  'id',
  'destinationCode',
  'nameEN',
  'nameES',
  'nameFR',
  'descriptionEN',
  'descriptionFR',
  'descriptionES',
  'pPriceInfoEN',
  'pPriceInfoES',
  'pPriceInfoFR',
  'rPriceInfoEN',
  'rPriceInfoES',
  'rPriceInfoFR',
]);
export const _Promotion = recordOf([
  'orderNo',
  'imageUrl',
  'imageAlt',
  'captionEn',
  'captionEs',
  'captionFr',
  'redirection',
  'redirectionType',
  'link',
  'page',
]);
export const _Hotel = recordOf(['code', 'destinationCode', 'nameEN', 'nameES', 'nameFR', 'starRating', 'latitude', 'longitude']);
export const _Preference = recordOf(['id', 'preferenceDescriptionEN', 'preferenceDescriptionFR', 'preferenceDescriptionES']);
export const _SyncStatus = recordOf(['webservice', 'lastUpdate']);

/** The network service answers plain names; a stored row ({ssid}) passes too. */
export const _Ssid: RecordConstructor = (item?: unknown) => ({
  ssid: item !== null && typeof item === 'object' ? copy((item as Item).ssid) : copy(item),
});

/** The version row of this build; takes no item. */
export const _Version: RecordConstructor = () => ({ versionNumber: _APP_CONFIG.VERSION_NUMBER });

exposeForTests('records', {
  _Message, _Country, _Gateway, _Excursion, _Destination, _Image, _BrandImage, _Video,
  _GpsCoordinate, _Transfer, _Promotion, _Hotel, _Preference, _SyncStatus, _Ssid, _Version,
});
