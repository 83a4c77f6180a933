import { startOfDay } from 'date-fns';
import { datePicker } from '../platform/datepicker';
import { exposeForTests } from '../platform/test-hooks';

// Every date field of the app (class datePicker) opens the native chooser on
// a tap, starting on today, and shows the chosen day as month/day/four-digit
// year. Where the chooser can, it opens beside the field and offers no day
// before today.

export const DATE_TAP_GUARD_MS = 1000;

/** 7 March 2015 gives "3/7/2015"; an invalid date gives the empty text. */
export function formatPickedDate(date: Date | null | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

const recentlyTapped = new WeakSet<Element>();

/** True when the field was tapped less than the guard's time ago; otherwise remembers this tap. */
export function tappedTooSoon(field: Element): boolean {
  if (recentlyTapped.has(field)) return true;
  recentlyTapped.add(field);
  setTimeout(() => recentlyTapped.delete(field), DATE_TAP_GUARD_MS);
  return false;
}

function dateField(target: EventTarget | null): HTMLInputElement | null {
  const el = target as Element | null;
  return (el?.closest?.('input.datePicker') as HTMLInputElement | null) ?? null;
}

/** Opens the chooser for a date field; the answer is written into it, a cancel keeps its value. */
export function onDateFieldTap(field: HTMLInputElement, ev: Event): void {
  if (tappedTooSoon(field)) {
    ev.preventDefault();
    ev.stopPropagation();
    return;
  }
  const today = new Date();
  datePicker().pickDate(
    today,
    (date) => {
      field.value = formatPickedDate(date);
      field.dispatchEvent(new Event('change', { bubbles: true }));
    },
    // Beside the field, inside the screens (never over the action bar); no day before today.
    { anchor: field, within: field.ownerDocument.getElementById('main'), min: startOfDay(today) },
  );
}

let bound = false;

/** Once a page: taps and focus of every date field, present or built later. */
export function initDateFields(doc: Document = document): void {
  if (bound) return;
  bound = true;
  doc.addEventListener(
    'click',
    (ev) => {
      const field = dateField(ev.target);
      if (field) onDateFieldTap(field, ev);
    },
    true,
  );
  // No keyboard opens for a date field: it never keeps the focus.
  doc.addEventListener('focusin', (ev) => dateField(ev.target)?.blur());
}

exposeForTests('dateFields', { formatPickedDate });
