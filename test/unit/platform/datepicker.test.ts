// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserDatePicker, boundsOf, dateOfIsoDay, GAP, MARGIN, placeBeside, type Box } from '../../../src/platform/datepicker/browser';

/**
 * Turns a corner and a size into edges: box(12, 120, 366, 40) gets right 378 and bottom 160, and
 * the positions expected below are counted from such edges.
 */
const box = (left: number, top: number, width: number, height: number): Box => ({ left, top, right: left + width, bottom: top + height });
/**
 * The size is handed to placeBeside as plain numbers, so the placement tests need no layout.
 */
const SIZE = { width: 304, height: 330 };

describe('where the date chooser opens', () => {
  // A phone of 390 × 844 below its 46 px action bar.
  const phone = boundsOf({ width: 390, height: 844 }, box(0, 46, 390, 798));

  it('keeps inside the window and below the action bar', () => {
    // The top edge comes from the section's own top plus GAP, while the other three edges come
    // from the window less MARGIN.
    expect(phone).toEqual({ left: MARGIN, top: 46 + GAP, right: 390 - MARGIN, bottom: 844 - MARGIN });
    // With no section to stay within, the top falls back to MARGIN like the other sides.
    expect(boundsOf({ width: 820, height: 1180 }, null)).toEqual({ left: MARGIN, top: MARGIN, right: 820 - MARGIN, bottom: 1180 - MARGIN });
  });

  // The field at 120 ends at 160, and 160 + 330 leaves ample room above 844, so the chooser goes
  // below. The field at 700 ends at 740, and 740 + 330 = 1070 passes the window, so it goes above.
  // A field starting at 300 would put the right edge at 604 in a window 390 wide, so only the left
  // side is moved.
  it.each([
    ['a field near the top: below it', box(12, 120, 366, 40), { left: 12, top: 160 + GAP, below: true }],
    ['a field near the bottom: above it', box(12, 700, 366, 40), { left: 12, top: 700 - GAP - SIZE.height, below: false }],
    ['a field at the right edge: moved left to stay inside', box(300, 120, 80, 40), { left: 390 - MARGIN - SIZE.width, top: 160 + GAP, below: true }],
    ['a field left of the margin: moved right', box(0, 120, 80, 40), { left: MARGIN, top: 160 + GAP, below: true }],
  ])('%s', (_name, field, expected) => {
    expect(placeBeside(field, SIZE, phone)).toEqual(expected);
  });

  it('with room on neither side: on the roomier side, inside, never over the action bar', () => {
    const short = boundsOf({ width: 390, height: 500 }, box(0, 46, 390, 454));
    // Field in the upper half: below it, pushed up to stay in the window.
    const high = placeBeside(box(12, 150, 366, 40), SIZE, short);
    // Below the field 190 to 500 leaves 310, too little for 330, but above it there is only about
    // 104, so below wins.
    expect(high.below).toBe(true);
    // Staying inside the window comes before keeping clear of the field: the top lands at 170 less
    // MARGIN, above the field's bottom edge of 190.
    expect(high.top).toBe(short.bottom - SIZE.height);
    // Field in the lower half: above it, pushed down to stay below the action bar.
    const low = placeBeside(box(12, 330, 366, 40), SIZE, short);
    // Here about 284 is free above the field and 130 below it, so the chooser goes above although
    // it does not fit there either.
    expect(low.below).toBe(false);
    expect(low.top).toBe(short.top);
  });
});

describe('the desktop date chooser', () => {
  let picker: BrowserDatePicker;
  let field: HTMLInputElement;
  beforeEach(() => {
    // Only Date is faked; timers keep running as usual, so nothing has to be advanced by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 5 is June. The clock stands at 9:30 while the earliest day passed in
    // open() is midnight, and today must still be choosable.
    vi.setSystemTime(new Date(2026, 5, 15, 9, 30));
    document.body.innerHTML = '<section id="main"><input class="datePicker" id="f"></section>';
    field = document.getElementById('f') as HTMLInputElement;
    picker = new BrowserDatePicker(document);
  });
  afterEach(() => {
    // Closes whatever a test left open while its picker is still at hand, before the real clock
    // returns.
    picker.close();
    vi.useRealTimers();
  });

  // Every answer is pushed, null included, so an empty list proves that the callback was not
  // called at all.
  const open = (answers: Array<Date | null>) => {
    picker.pickDate(new Date(), (d) => answers.push(d), { anchor: field, within: document.getElementById('main'), min: new Date(2026, 5, 15) });
    return picker.openChooser()!;
  };
  // Looks the button up anew on each call, so a test does not hold on to a button from before a
  // redraw.
  const day = (chooser: HTMLElement, iso: string) => chooser.querySelector<HTMLButtonElement>(`button[data-day="${iso}"]`)!;

  it('shows the month of today; the days before today are marked and cannot be chosen', () => {
    const answers: Array<Date | null> = [];
    const chooser = open(answers);
    expect(chooser.getAttribute('role')).toBe('dialog');
    expect(chooser.querySelector('.date-chooser-title')!.textContent).toBe('June 2026');
    // June has 30 days, and a day of a neighbouring month carrying data-day would raise the count.
    expect(chooser.querySelectorAll('button[data-day]')).toHaveLength(30);
    const yesterday = day(chooser, '2026-06-14');
    expect(yesterday.disabled).toBe(true);
    expect(yesterday.classList.contains('past')).toBe(true);
    // A disabled button must swallow the click, so no answer may arrive.
    yesterday.click();
    expect(answers).toEqual([]);
    const today = day(chooser, '2026-06-15');
    expect(today.disabled).toBe(false);
    expect(today.classList.contains('today')).toBe(true);
    expect(today.getAttribute('aria-current')).toBe('date');
    expect(today.getAttribute('aria-label')).toBe('Monday, June 15, 2026');
    // No month before today's.
    expect(chooser.querySelector<HTMLButtonElement>('.date-chooser-prev')!.disabled).toBe(true);
  });

  it('a day chosen answers with it and closes; the next month can be chosen from', () => {
    const answers: Array<Date | null> = [];
    const chooser = open(answers);
    // The month changes inside the same chooser element, which is why the variable is still good
    // for the lookups that follow.
    chooser.querySelector<HTMLButtonElement>('.date-chooser-next')!.click();
    expect(chooser.querySelector('.date-chooser-title')!.textContent).toBe('July 2026');
    expect(day(chooser, '2026-07-01').disabled).toBe(false);
    day(chooser, '2026-07-03').click();
    // Compares the calendar day only; the time of day in the answer is left open.
    expect(answers.map((d) => d && d.toDateString())).toEqual([new Date(2026, 6, 3).toDateString()]);
    expect(picker.openChooser()).toBeNull();
    expect(document.querySelector('.date-chooser')).toBeNull();
  });

  it('Cancel, Escape and a tap elsewhere close it without an answer', () => {
    const answers: Array<Date | null> = [];
    open(answers).querySelector<HTMLButtonElement>('.date-chooser-cancel')!.click();
    expect(picker.openChooser()).toBeNull();
    open(answers).dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(picker.openChooser()).toBeNull();
    open(answers);
    // The body lies outside the chooser, so pressing it counts as a tap elsewhere.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(picker.openChooser()).toBeNull();
    // Three choosers were closed, and none of them reported even a null.
    expect(answers).toEqual([]);
  });

  it('one chooser at a time; the arrow keys never reach a day before today', () => {
    const first = open([]);
    const second = open([]);
    // Opening the second chooser takes the first out of the document without a close() from the
    // caller.
    expect(first.isConnected).toBe(false);
    expect(document.querySelectorAll('.date-chooser')).toHaveLength(1);
    const today = day(second, '2026-06-15');
    today.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    // One step left would be June 14, before the earliest day, so the 15th keeps its place in the
    // tab order.
    expect(day(second, '2026-06-15').tabIndex).toBe(0);
    day(second, '2026-06-15').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    // Down moves by a week, 15 + 7 = 22, and tabIndex 0 moves along while the day left behind gets
    // -1.
    expect(day(second, '2026-06-22').tabIndex).toBe(0);
    expect(day(second, '2026-06-15').tabIndex).toBe(-1);
  });

  it('reads ISO days, refusing impossible ones', () => {
    expect(dateOfIsoDay('2015-03-07')!.getDate()).toBe(7);
    // A plain Date would roll February 30 over to March 2, so the reader has to notice that the
    // day does not exist.
    expect(dateOfIsoDay('2015-02-30')).toBeNull();
    expect(dateOfIsoDay('3/7/2015')).toBeNull();
  });
});
