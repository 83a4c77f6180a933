// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATE_TAP_GUARD_MS, formatPickedDate, onDateFieldTap, tappedTooSoon } from '../../../src/catalogue/date-field';
import { setDatePicker, type PickDateOptions } from '../../../src/platform/datepicker';

describe('date field', () => {
  // Fake timers also replace Date, so the tap guard and the "today" of the chooser both follow the
  // clock the test moves.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The picker is module state, so a fake left in place would reach the next test.
    setDatePicker(null);
  });

  it.each([
    [new Date(2015, 2, 7), '3/7/2015'],
    [new Date(2026, 11, 31), '12/31/2026'],
    [new Date(2024, 0, 1), '1/1/2024'],
    [new Date(Number.NaN), ''],
    [null, ''],
  ])('writes %s as %j', (date, text) => {
    expect(formatPickedDate(date)).toBe(text);
  });

  it('ignores a second tap within 1000 ms, not one after', () => {
    const field = document.createElement('input');
    expect(tappedTooSoon(field)).toBe(false);
    // At 999 ms the tap is still refused. One millisecond later, exactly 1000 ms after the first
    // tap, the field accepts again, so the refused tap must not restart the guard.
    vi.advanceTimersByTime(DATE_TAP_GUARD_MS - 1);
    expect(tappedTooSoon(field)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(tappedTooSoon(field)).toBe(false);
    // Another field has its own guard.
    expect(tappedTooSoon(document.createElement('input'))).toBe(false);
  });

  it('opens the chooser on today; an invalid date empties, a cancel keeps the value', () => {
    const answers: Array<(d: Date | null) => void> = [];
    const starts: Date[] = [];
    const options: Array<PickDateOptions | undefined> = [];
    // The fake picker shows nothing and keeps its callback, so the test decides when and with what
    // each opening is answered.
    setDatePicker({ pickDate: (start, done, o) => (starts.push(start), answers.push(done), options.push(o)) });
    vi.setSystemTime(new Date(2026, 5, 15, 9, 30));
    document.body.innerHTML = '<section id="main"></section>';
    const field = document.createElement('input');
    field.className = 'datePicker';
    document.getElementById('main')!.append(field);
    const tap = () => {
      const ev = new Event('click', { cancelable: true });
      onDateFieldTap(field, ev);
      return ev;
    };
    tap();
    expect(starts[0]!.getDate()).toBe(15);
    // Beside the field, inside the screens, from today on.
    expect(options[0]!.anchor).toBe(field);
    expect(options[0]!.within).toBe(document.getElementById('main'));
    // The clock stands at 9:30, but the minimum is midnight, so today itself can still be picked.
    expect(options[0]!.min).toEqual(new Date(2026, 5, 15));
    answers[0]!(new Date(2015, 2, 7));
    expect(field.value).toBe('3/7/2015');
    const second = tap();
    // No time has passed since the first tap: the event is cancelled and no second chooser opens.
    expect(second.defaultPrevented).toBe(true);
    expect(answers).toHaveLength(1);
    vi.advanceTimersByTime(DATE_TAP_GUARD_MS);
    tap();
    // A cancel never answers: the value stays.
    expect(field.value).toBe('3/7/2015');
    // Null stands for an invalid date here and clears the field, unlike a cancel, which calls
    // nothing back.
    answers[1]!(null);
    expect(field.value).toBe('');
  });
});
