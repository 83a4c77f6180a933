import { _userLogged } from '../data/user';
import { booleanValue } from '../shell/validation';
import { globals } from '../shell/state';

// Rules the excursion list and detail share. They read records in both forms
// the catalogue holds: the service's items after a synchronisation (true /
// false, raw quotes) and stored rows after a restart (1 / 0, "&quot;").

type Row = Record<string, unknown>;

/** A signed-in guest sees an excursion's deal. */
export function isEligibleForPromotion(excursion: Row | null | undefined): boolean {
  return !!excursion && _userLogged.isAuthenticated() && booleanValue(excursion.deal);
}

/** The value itself, or the empty text for null or missing. */
export function isContentNull<T>(value: T | null | undefined): T | '' {
  return value === null || value === undefined ? '' : value;
}

/** The store writes each double quote as "&quot;": texts shown as text get it back (only that entity). */
export function decodeQuotes(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/&quot;/g, '"');
}

/** A price as a number, or null when it is missing or not a number. */
export function priceValue(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : null;
}

/** "$" and the amount; the empty text for a missing price (never "$null"). */
export function formatPrice(value: number | null): string {
  return value === null ? '' : `$${value}`;
}

export interface PriceShown {
  /** The price shown large. */
  shown: number | null;
  /** The regular price of the "From" line, or null for none. */
  regular: number | null;
  eligible: boolean;
}

/**
 * The deal price for an eligible guest, with the regular price as the "From"
 * line when the two differ; a missing deal price falls back to the regular
 * price, without "From".
 */
export function priceOf(excursion: Row): PriceShown {
  const regular = priceValue(excursion.priceAdult);
  const eligible = isEligibleForPromotion(excursion);
  if (!eligible) return { shown: regular, regular: null, eligible };
  const deal = priceValue(excursion.newPriceAdult);
  if (deal === null) return { shown: regular, regular: null, eligible };
  return { shown: deal, regular: regular !== null && regular !== deal ? regular : null, eligible };
}

/** Whole dollars of a rate text "from $35": the first "from $" removed, then the leading number; else null. */
export function rateFromText(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const rest = text.replace('from $', '');
  const m = /^\s*(\d+)/.exec(rest);
  return m ? parseInt(m[1]!, 10) : null;
}

/** Ids compare as numbers: a stored row and a service item say 7 or "7". */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') return false;
  const x = Number(a);
  const y = Number(b);
  return Number.isFinite(x) && x === y;
}

type Lang = 'en' | 'es' | 'fr' | null;

function lang(): Lang {
  const two = globals._language.slice(0, 2);
  return two === 'en' || two === 'es' || two === 'fr' ? two : null;
}

const SUFFIX = { en: 'EN', es: 'ES', fr: 'FR' } as const;

// Highlights and includes: another language or a missing field gives "".
function strict(record: Row, base: string): string {
  const l = lang();
  if (l === null) return '';
  const v = record[`${base}${SUFFIX[l]}`];
  return v === null || v === undefined ? '' : String(v);
}

// Additional information and location names: another language reads English; a missing field comes as it is.
function withEnglish<T = unknown>(record: Row, base: string): T {
  return record[`${base}${SUFFIX[lang() ?? 'en']}`] as T;
}

export function getObjectHighlightsByLanguage(record: Row): string {
  return strict(record, 'highlights');
}

export function getObjectIncludesByLanguage(record: Row): string {
  return strict(record, 'includes');
}

export function getObjectAdditionalInfoByLanguage<T = string | null | undefined>(record: Row): T {
  return withEnglish<T>(record, 'additionalInfo');
}

export function getObjectLocationNameByLanguage<T = string | null | undefined>(record: Row): T {
  return withEnglish<T>(record, 'locationName');
}

/** The special-offer badge picture of the interface language. */
export function specialOfferImage(language: string = globals._language): string {
  if (language === 'es') return 'img/ico-special-offer_es.png';
  if (language === 'fr') return 'img/ico-special-offer_fr.png';
  return 'img/ico-special-offer_en.png';
}
