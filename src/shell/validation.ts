import { _gateways, _messages } from '../data/catalogue';
import { byId } from '../platform/dom';
import { globals } from './state';

// Form checks and text helpers shared by every form and screen. They keep no
// state: they read the interface language and the in-memory catalogue.

export const _REQUEST_SEPARATOR = '<br />';

// ---- Field marks ----------------------------------------------------------

export function inputError(fieldId: string, reason?: string): void {
  const el = byId(fieldId);
  if (!el) return;
  el.classList.add('border', 'error');
  // The reason is never shown; it only decides the "required" look.
  if (reason) el.classList.add('required');
}

export function inputSuccess(fieldId: string): void {
  byId(fieldId)?.classList.remove('border', 'error');
}

/** Removes every mark of a field; forms call it when the guest edits the field. */
export function clearFieldMarks(fieldId: string): void {
  byId(fieldId)?.classList.remove('border', 'error', 'required');
}

/** Binds the mark clearing to typing, pasting and changes of each field. */
export function clearMarksOnEdit(fieldIds: readonly string[]): void {
  for (const id of fieldIds) {
    const el = byId(id);
    if (!el) continue;
    for (const ev of ['change', 'paste', 'keyup', 'input']) el.addEventListener(ev, () => clearFieldMarks(id));
  }
}

// ---- Tests of values --------------------------------------------------------

export function isEmptyField(fieldId: string, value: string | null | undefined): boolean {
  if (value === undefined || value === null || value === '') {
    inputError(fieldId, 'empty');
    return true;
  }
  inputSuccess(fieldId);
  return false;
}

/** A selection list left on its disabled placeholder gives null. */
export function isDefaultField(fieldId: string, value: string | null | undefined): boolean {
  if (value === null) {
    inputError(fieldId, 'default');
    return true;
  }
  inputSuccess(fieldId);
  return false;
}

const EMAIL_FORM = /^[A-Za-z0-9_.-]+@(?:[A-Za-z0-9_-]+\.)+[A-Za-z0-9_-]{2,4}$/;

/** The empty text passes: callers report emptiness with their own message. */
export function isValidEmailForm(value: string): boolean {
  return value === '' || EMAIL_FORM.test(value);
}

export function isValidateEmail(fieldId: string, value: string): boolean {
  if (isValidEmailForm(value)) {
    inputSuccess(fieldId);
    return true;
  }
  inputError(fieldId, 'email');
  return false;
}

/** At least 8 characters from at least three of: a-z, A-Z, 0-9, one of "!#$%". */
export function followsPasswordRule(password: string): boolean {
  if (password.length < 8) return false;
  const categories = [/[a-z]/, /[A-Z]/, /[0-9]/, /[!#$%]/].filter((re) => re.test(password)).length;
  return categories >= 3;
}

export function isValidatePassword(firstId: string, secondId: string, password: string, _confirmation: string): boolean {
  if (followsPasswordRule(password)) {
    inputSuccess(firstId);
    return true;
  }
  inputError(firstId);
  inputError(secondId);
  return false;
}

/** "Toronto (YYZ)" gives "YYZ" while the airport table holds YYZ; anything else false. */
export function getGatewayCodeByName(name: string | null | undefined): string | false {
  if (!name) return false;
  const m = /\(([^)]+)\)/.exec(name);
  if (!m) return false;
  const code = m[1]!;
  return _gateways.some((g) => g.code === code) ? code : false;
}

// ---- Language getters ------------------------------------------------------

export type LanguageSuffix = 'EN' | 'ES' | 'FR';

export function languageSuffix(language: string = globals._language): LanguageSuffix {
  switch (language.slice(0, 2)) {
    case 'es':
      return 'ES';
    case 'fr':
      return 'FR';
    default:
      return 'EN';
  }
}

type Localised = Record<string, unknown>;

// No fallback: an empty translation stays empty.
function pick<T = unknown>(record: Localised, base: string): T {
  return record[`${base}${languageSuffix()}`] as T;
}

export function getObjectNameByLanguage<T = string | null>(record: Localised): T {
  return pick<T>(record, 'name');
}

export function getObjectDescriptionByLanguage<T = string | null>(record: Localised): T {
  return pick<T>(record, 'description');
}

export function getStringNameByLanguage(): string {
  return `name${languageSuffix()}`;
}

/** The text of a message of the message table by its key, a text such as "701"; "" when absent. */
export function getLocalizedMessage(key: string): string {
  const found = _messages.find((m) => m.messageKey === String(key));
  if (!found) return '';
  return (pick<string | null>(found as unknown as Localised, 'message') ?? '') as string;
}

// ---- Traveller counters ------------------------------------------------------

const MAX_TRAVELLERS = 25;

export function updateNumberOfPassengers(button: HTMLElement): void {
  const valueEl = Array.from(button.parentElement?.children ?? []).find(
    (el) => el !== button && el.classList.contains('input-value'),
  );
  if (!valueEl) return;
  const value = parseInt(valueEl.textContent ?? '', 10) || 0;
  const isPlus = button.classList.contains('plus');
  const isMinus = button.classList.contains('minus');
  const isMinusChild = button.classList.contains('minus-child');
  if (!isPlus && !isMinus && !isMinusChild) return;
  if ((isPlus && value >= MAX_TRAVELLERS) || (isMinus && value <= 1) || (isMinusChild && value <= 0)) return;
  const next = isPlus ? value + 1 : value - 1;
  valueEl.textContent = String(next);
  // Only the siblings lose the mark; the clicked button keeps its own.
  for (const sibling of Array.from(button.parentElement!.children)) if (sibling !== button) sibling.classList.remove('disabled');
  if (next === MAX_TRAVELLERS || (isMinus && next === 1) || (isMinusChild && next === 0)) button.classList.add('disabled');
}

// ---- Small converters ---------------------------------------------------------

export function isTabletType(): boolean {
  return document.body?.getAttribute('data-device') === 'tablet';
}

export function replacingDoubleQuote<T extends string | null | undefined>(text: T): T {
  if (!text) return text;
  return text.replace(/"/g, '&quot;') as T;
}

/** The stored "&quot;" back to the double quote, for text shown as text. */
export function restoreDoubleQuote(text: string): string {
  return text.replace(/&quot;/g, '"');
}

/** Repairs two letters that arrive decoded in the wrong character set. */
export function cleanUrl<T extends string | null | undefined>(text: T): T {
  if (!text) return text;
  return text.replace(/Ã±/g, 'ñ').replace(/Ã³/g, 'ó') as T;
}

export function getIntFromBoolean(value: unknown): 0 | 1 {
  return value === true ? 1 : 0;
}

export function convertStringFormat(text: string): string {
  return text
    .split(' ')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1).toLowerCase())
    .join(' ');
}

/** Stored flags: false, 0, "" and absent are false; the text "false" is true. */
export function booleanValue(flag: unknown): boolean {
  if (flag === undefined || flag === null) return false;
  if (typeof flag === 'boolean') return flag;
  if (typeof flag === 'number') return flag !== 0;
  if (typeof flag === 'string') return flag !== '';
  return true;
}

// ---- Request text ----------------------------------------------------------

/**
 * One "Label: value" line per pair, joined by the request separator. The text
 * is markup (the lines are joined by "<br />"), so a typed "<" or ">" is
 * written as an entity; "&" and the "&quot;" of the callers stay as they are.
 */
export function buildRequestText(lines: ReadonlyArray<readonly [label: string, value: string | number | null | undefined]>): string {
  const safe = (value: string | number | null | undefined) => String(value ?? '').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return lines.map(([label, value]) => `${label}: ${safe(value)}`).join(_REQUEST_SEPARATOR);
}
