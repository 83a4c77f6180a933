import { addDays, addMonths, getDaysInMonth, isSameDay, isSameMonth, startOfDay, startOfMonth } from 'date-fns';
import type { DatePickerFacility, PickDateOptions } from './datepicker';
import './browser.css';

// A desktop browser: a month calendar of the page's own, opened next to its
// field (below it, or above when there is no room below), inside the window
// and inside the area it is given. Days before the first day that can be
// chosen are shown apart and cannot be chosen. A day chosen answers; Cancel,
// Escape or a tap elsewhere close it without an answer.

function isoDay(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

export function dateOfIsoDay(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Space kept between the chooser and its field, and between the chooser and the edges. */
export const GAP = 4;
export const MARGIN = 8;
const FIELD_CHECK_MS = 250;

/**
 * Where a chooser of `size` goes for a field at `field`, inside `bounds`:
 * below the field when it fits there, else above it when it fits there, else
 * on the side with more room, moved as little as needed to stay inside.
 * Left-aligned with the field, moved left as needed to stay inside.
 */
export function placeBeside(field: Box, size: { width: number; height: number }, bounds: Box): { left: number; top: number; below: boolean } {
  const belowTop = field.bottom + GAP;
  const aboveTop = field.top - GAP - size.height;
  let top: number;
  let below: boolean;
  if (belowTop + size.height <= bounds.bottom) [top, below] = [belowTop, true];
  else if (aboveTop >= bounds.top) [top, below] = [aboveTop, false];
  else {
    below = bounds.bottom - field.bottom >= field.top - bounds.top;
    top = Math.max(bounds.top, Math.min(below ? belowTop : aboveTop, bounds.bottom - size.height));
  }
  const left = Math.max(bounds.left, Math.min(field.left, bounds.right - size.width));
  return { left, top, below };
}

/** The window's box less the margin, cut to the area's box when one is given. */
export function boundsOf(view: { width: number; height: number }, area: Box | null): Box {
  const b = { left: MARGIN, top: MARGIN, right: view.width - MARGIN, bottom: view.height - MARGIN };
  if (area) {
    b.left = Math.max(b.left, area.left + MARGIN);
    b.top = Math.max(b.top, area.top + GAP);
    b.right = Math.min(b.right, area.right - MARGIN);
    b.bottom = Math.min(b.bottom, area.bottom - GAP);
  }
  return b;
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const dayName = (d: Date) => `${WEEKDAYS[d.getDay()]}, ${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;

/** One open chooser: its box, the month it shows and how it ends. */
class Chooser {
  readonly box: HTMLElement;
  private month: Date;
  private focusDay: Date;
  private readonly min: Date | null;
  private readonly title: HTMLElement;
  private readonly prev: HTMLButtonElement;
  private readonly next: HTMLButtonElement;
  private readonly body: HTMLTableSectionElement;
  private readonly cleanups: Array<() => void> = [];
  private ended = false;

  constructor(
    private readonly doc: Document,
    start: Date,
    private readonly answer: (date: Date) => void,
    private readonly options: PickDateOptions,
    private readonly onEnd: () => void,
  ) {
    this.min = options.min ? startOfDay(options.min) : null;
    this.focusDay = startOfDay(this.min && start < this.min ? this.min : start);
    this.month = startOfMonth(this.focusDay);

    const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] => {
      const e = doc.createElement(tag);
      if (className) e.className = className;
      if (text !== undefined) e.textContent = text;
      return e;
    };
    this.box = el('div', 'date-chooser');
    this.box.setAttribute('role', 'dialog');
    this.box.setAttribute('aria-label', 'Choose a date');
    this.box.tabIndex = -1;

    const head = el('div', 'date-chooser-head');
    this.prev = el('button', 'date-chooser-prev', '‹');
    this.prev.type = 'button';
    this.prev.setAttribute('aria-label', 'Previous month');
    this.next = el('button', 'date-chooser-next', '›');
    this.next.type = 'button';
    this.next.setAttribute('aria-label', 'Next month');
    this.title = el('div', 'date-chooser-title');
    this.title.setAttribute('aria-live', 'polite');
    head.append(this.prev, this.title, this.next);

    const table = el('table', 'date-chooser-days');
    const headRow = el('tr');
    for (const name of WEEKDAYS) {
      const th = el('th');
      th.scope = 'col';
      const abbr = el('abbr', undefined, name.slice(0, 2));
      abbr.title = name;
      th.append(abbr);
      headRow.append(th);
    }
    const thead = el('thead');
    thead.append(headRow);
    this.body = el('tbody');
    table.append(thead, this.body);

    const foot = el('div', 'date-chooser-foot');
    const cancel = el('button', 'date-chooser-cancel', 'Cancel');
    cancel.type = 'button';
    foot.append(cancel);
    this.box.append(head, table, foot);

    this.prev.addEventListener('click', () => this.showMonth(addMonths(this.month, -1)));
    this.next.addEventListener('click', () => this.showMonth(addMonths(this.month, 1)));
    cancel.addEventListener('click', () => this.end());
    this.body.addEventListener('click', (ev) => {
      const button = (ev.target as Element | null)?.closest?.('button[data-day]') as HTMLButtonElement | null;
      if (!button || button.disabled) return;
      const day = dateOfIsoDay(button.dataset.day ?? '');
      if (!day) return;
      this.end();
      this.answer(day);
    });
    this.box.addEventListener('keydown', (ev) => this.onKey(ev));
    this.render();
  }

  open(): void {
    const b = this.box;
    b.style.visibility = 'hidden';
    this.doc.body.append(b);
    this.place();
    b.style.visibility = '';
    this.focusOn(this.focusDay);
    const view = this.doc.defaultView;
    const listen = (target: EventTarget, type: string, fn: (ev: Event) => void) => {
      target.addEventListener(type, fn, true);
      this.cleanups.push(() => target.removeEventListener(type, fn, true));
    };
    // A tap elsewhere closes it (a tap on its field too: the field's own tap opens it again).
    listen(this.doc, 'pointerdown', (ev) => {
      if (!b.contains(ev.target as Node)) this.end();
    });
    // It follows its field when the screen scrolls, and goes when the field does.
    listen(this.doc, 'scroll', () => this.place());
    if (view) listen(view, 'resize', () => this.place());
    const watch = setInterval(() => {
      if (this.fieldGone()) this.end();
    }, FIELD_CHECK_MS);
    this.cleanups.push(() => clearInterval(watch));
  }

  /** The field has left the page or is no longer shown (another screen came). */
  private fieldGone(): boolean {
    const anchor = this.options.anchor;
    return !!anchor && (!anchor.isConnected || anchor.getClientRects().length === 0);
  }

  /** Closes it without an answer (also when another chooser opens). */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const c of this.cleanups.splice(0)) c();
    this.box.remove();
    this.onEnd();
  }

  private place(): void {
    const anchor = this.options.anchor;
    if (this.fieldGone()) {
      this.end();
      return;
    }
    const view = this.doc.defaultView;
    const width = view?.innerWidth ?? this.doc.documentElement.clientWidth;
    const height = view?.innerHeight ?? this.doc.documentElement.clientHeight;
    const within = this.options.within?.isConnected ? this.options.within.getBoundingClientRect() : null;
    const bounds = boundsOf({ width, height }, within);
    const size = { width: this.box.offsetWidth, height: this.box.offsetHeight };
    const field = anchor ? anchor.getBoundingClientRect() : { left: bounds.left, right: bounds.left, top: bounds.top - GAP, bottom: bounds.top - GAP };
    const at = placeBeside(field, size, bounds);
    this.box.style.left = `${Math.round(at.left)}px`;
    this.box.style.top = `${Math.round(at.top)}px`;
    this.box.classList.toggle('below', at.below);
    this.box.classList.toggle('above', !at.below);
    this.box.style.maxWidth = `${Math.max(0, bounds.right - bounds.left)}px`;
  }

  private showMonth(month: Date): void {
    this.month = startOfMonth(month);
    const inMonth = isSameMonth(this.focusDay, this.month) ? this.focusDay : this.month;
    this.focusDay = this.min && inMonth < this.min ? this.min : inMonth;
    this.render();
  }

  private isPast(day: Date): boolean {
    return this.min !== null && day < this.min;
  }

  private render(): void {
    const doc = this.doc;
    this.title.textContent = `${MONTHS[this.month.getMonth()]} ${this.month.getFullYear()}`;
    this.prev.disabled = this.min !== null && this.month <= startOfMonth(this.min);
    const today = startOfDay(new Date());
    const rows: HTMLTableRowElement[] = [];
    let row = doc.createElement('tr');
    for (let i = 0; i < this.month.getDay(); i++) row.append(doc.createElement('td'));
    const days = getDaysInMonth(this.month);
    for (let n = 1; n <= days; n++) {
      const day = new Date(this.month.getFullYear(), this.month.getMonth(), n);
      const cell = doc.createElement('td');
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = 'date-chooser-day';
      button.textContent = String(n);
      button.dataset.day = isoDay(day);
      button.setAttribute('aria-label', dayName(day));
      button.tabIndex = isSameDay(day, this.focusDay) ? 0 : -1;
      if (this.isPast(day)) {
        button.disabled = true;
        button.classList.add('past');
      }
      if (isSameDay(day, today)) {
        button.classList.add('today');
        button.setAttribute('aria-current', 'date');
      }
      cell.append(button);
      row.append(cell);
      if (day.getDay() === 6) {
        rows.push(row);
        row = doc.createElement('tr');
      }
    }
    if (row.childNodes.length) {
      while (row.childNodes.length < 7) row.append(doc.createElement('td'));
      rows.push(row);
    }
    this.body.replaceChildren(...rows);
  }

  private focusOn(day: Date): void {
    const button = this.body.querySelector<HTMLButtonElement>(`button[data-day="${isoDay(day)}"]`);
    (button && !button.disabled ? button : this.box).focus({ preventScroll: true });
  }

  private onKey(ev: KeyboardEvent): void {
    if (ev.key === 'Escape') {
      ev.preventDefault();
      ev.stopPropagation();
      this.end();
      return;
    }
    const steps: Record<string, () => Date> = {
      ArrowLeft: () => addDays(this.focusDay, -1),
      ArrowRight: () => addDays(this.focusDay, 1),
      ArrowUp: () => addDays(this.focusDay, -7),
      ArrowDown: () => addDays(this.focusDay, 7),
      PageUp: () => addMonths(this.focusDay, -1),
      PageDown: () => addMonths(this.focusDay, 1),
    };
    const step = steps[ev.key];
    if (!step || !(ev.target as Element | null)?.matches?.('button[data-day]')) return;
    ev.preventDefault();
    let day = step();
    if (this.isPast(day)) day = this.min!;
    this.focusDay = day;
    if (!isSameMonth(day, this.month)) this.month = startOfMonth(day);
    this.render();
    this.focusOn(day);
  }
}

export class BrowserDatePicker implements DatePickerFacility {
  private current: Chooser | null = null;

  constructor(private readonly doc: Document = document) {}

  pickDate(start: Date, onDate: (date: Date | null) => void, options: PickDateOptions = {}): void {
    this.current?.end();
    const chooser: Chooser = new Chooser(this.doc, start, onDate, options, () => {
      if (this.current === chooser) this.current = null;
    });
    this.current = chooser;
    chooser.open();
  }

  /** The chooser on screen, if any. */
  openChooser(): HTMLElement | null {
    return this.current?.box ?? null;
  }

  /** Closes the chooser on screen without an answer. */
  close(): void {
    this.current?.end();
  }
}
