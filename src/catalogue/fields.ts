// Catalogue lists hold the service's items after a synchronisation and the
// stored rows after a restart (or the seed's records before the first one).
// The two forms differ: the store writes `"` as `&quot;`, flags as 0 / 1, and
// numbers may come back as text. Screens read fields through these helpers.

/** A text to show as text: null and absent give "", the store's `&quot;` becomes `"` (no other entity). */
export function storedText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/&quot;/g, '"');
}

/** A number from either form, or null when there is none (null, "", not a number). */
export function numberOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null;
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(n) ? n : null;
}

/** Ids compared as numbers: 484 and "484" are the same id; no id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = numberOf(a);
  return x !== null && x === numberOf(b);
}

/** An amount as shown after "$": 75, 75.65; none for a missing amount. */
export function formatAmount(value: unknown): string | null {
  const n = numberOf(value);
  return n === null ? null : String(n);
}
