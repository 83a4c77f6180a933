/*
 * Checks how weekday flags on a turn become the dates a guest can choose. A schedule answer and a
 * fixed "now" go through scheduleFrom, monthGroups gathers the resulting dates by month, and
 * dateText writes a chosen one out. The window opens after today and closes before the day six
 * months on, counted in calendar days and not in hours. The time zone must be set before the
 * module loads, which is why it is imported with await.
 */
import { describe, expect, it } from 'vitest';

// The clock changes of New York (1 November 2015, 13 March 2016) lie inside the windows below.
process.env.TZ = 'America/New_York';
const { dateText, monthGroups, scheduleFrom } = await import('../../../src/booking/calendar');

/**
 * Takes the month counted from 1 and hands Date the zero-based one: at(2015, 8, 3) is Monday 3
 * August 2015, 10:00 local time.
 */
const at = (y: number, mo: number, d: number, h = 10, mi = 0) => new Date(y, mo - 1, d, h, mi);
const WEEK = { monday: 0, tuesday: 0, wednesday: 0, thursday: 0, friday: 0, saturday: 0, sunday: 0 };
/**
 * The flags are spread last so that they override the zeros of WEEK. A key that is no weekday,
 * such as special, also ends up on the turn.
 */
const turn = (flags: Record<string, unknown>) => ({ turn: 7, startTime: '08:30', pickups: [{ hotel: 'A', hotelCode: 'H1' }], ...WEEK, ...flags });

/** Every offered date of the first turn as "yyyy-mm-dd", in calendar order. */
function offered(flags: Record<string, unknown>, now: Date): string[] {
  // The groups come January first, so January 2016 stands before August 2015 until the sort. Month
  // numbers are zero-based, hence the + 1, and with the padding text order equals calendar order.
  const [entry] = scheduleFrom({ schedule: [turn(flags)] }, now);
  return monthGroups(entry!).flatMap((g) => g.availableDays.map((d) => `${g.availableYear[0]}-${String(g.month + 1).padStart(2, '0')}-${d}`)).sort();
}

describe('available dates', () => {
  // The window closes on 3 February 2016, so Monday 1 February is the last one in and 8 February
  // is out. Months without a date, March to July, get no group.
  it('Mondays from Monday 3 August 2015: 10 August to 1 February, January first in the month list', () => {
    const [entry] = scheduleFrom({ schedule: [turn({ monday: 1 })] }, at(2015, 8, 3));
    const groups = monthGroups(entry!);
    expect(groups.map((g) => g.name.toUpperCase())).toEqual(['JANUARY', 'FEBRUARY', 'AUGUST', 'SEPTEMBER', 'OCTOBER', 'NOVEMBER', 'DECEMBER']);
    expect(groups[0]).toEqual({ availableDays: ['04', '11', '18', '25'], availableYear: ['2016'], name: 'January', month: 0 });
    expect(groups[1]).toEqual({ availableDays: ['01'], availableYear: ['2016'], name: 'February', month: 1 });
    expect(groups[2]!.availableDays).toEqual(['10', '17', '24', '31']);
    expect(groups[2]!.availableYear).toEqual(['2015']);
    expect(entry!.turn).toBe(7);
    expect(entry!.startTime).toBe('08:30');
    expect(entry!.pickups).toEqual([{ hotel: 'A', hotelCode: 'H1' }]);
  });

  // Six months after 31 August would be 31 February, which Date rolls over to 2 March 2016. The
  // end is held at 29 February instead, and as the end day is not offered, the 28th is the last
  // date.
  it('from 31 August the window ends on the last day of February: no 29 February, no March', () => {
    const dates = offered({ monday: 1, tuesday: 1, wednesday: 1, thursday: 1, friday: 1, saturday: 1, sunday: 1 }, at(2015, 8, 31));
    expect(dates[dates.length - 1]).toBe('2016-02-28');
    expect(dates).not.toContain('2016-02-29');
    expect(dates.some((d) => d.startsWith('2016-03'))).toBe(false);
    expect(dates).not.toContain('2015-08-31');
  });

  // Seven times 24 hours misses the weekday in both rows: from 26 October 00:30 it lands on Sunday
  // 1 November 23:30, and from 7 March 23:30 on Tuesday 15 March 00:30.
  it.each([
    ['Monday 26 October 2015 00:30 (the clock goes back on 1 November)', at(2015, 10, 26, 0, 30), '2015-11-02'],
    ['Monday 7 March 2016 23:30 (the clock goes forward on 13 March)', at(2016, 3, 7, 23, 30), '2016-03-14'],
  ])('%s: the next Monday is the calendar week on', (_label, now, first) => {
    expect(offered({ monday: 1 }, now)[0]).toBe(first);
  });

  it('never offers today, even on its weekday, nor the day six months on', () => {
    const dates = offered({ monday: 1 }, at(2015, 8, 3));
    expect(dates).not.toContain('2015-08-03');
    // Wednesday 5 August 2015: the window ends on Friday 5 February 2016 at the same time.
    const fridays = offered({ friday: 1 }, at(2015, 8, 5));
    expect(fridays[fridays.length - 1]).toBe('2016-01-29');
  });

  it('interleaves Tuesdays and Fridays in calendar order within each month', () => {
    const [entry] = scheduleFrom({ schedule: [turn({ tuesday: 1, friday: 1 })] }, at(2015, 8, 3));
    // dateForExcursion is indexed by the zero-based month, so 8 is September.
    expect(entry!.dateForExcursion[8]!.availableDays).toEqual(['01', '04', '08', '11', '15', '18', '22', '25', '29']);
  });

  it.each([
    ['all flags 0', {}, []],
    ['the text "1" counts', { thursday: '1' }, ['2015-08-06']],
    ['the text "true" does not', { thursday: 'true', friday: 2 }, []],
    ['an extra key means Sunday', { special: 1 }, ['2015-08-09']],
    ['"sunday" and an extra key add Sundays once', { sunday: 1, special: 1 }, ['2015-08-09']],
  ])('%s', (_label, flags, firstDates) => {
    // Where no date is expected, the slice keeps the whole list, which must then be empty. The
    // other rows compare the first date only.
    expect(offered(flags, at(2015, 8, 3)).slice(0, firstDates.length === 0 ? undefined : 1)).toEqual(firstDates);
  });

  it('keeps each turn to its own weekdays', () => {
    const schedule = scheduleFrom({ schedule: [turn({ monday: 1 }), { ...turn({ saturday: 1 }), turn: 8, startTime: '13:00' }] }, at(2015, 8, 3));
    expect(schedule.map((e) => e.dateForExcursion[7]!.availableDays)).toEqual([
      ['10', '17', '24', '31'],
      ['08', '15', '22', '29'],
    ]);
  });

  // An unusable answer gives an empty list and does not throw, so a caller can loop over the
  // result without checking it first.
  it.each([
    ['no schedule', {}],
    ['a schedule that is not a list', { schedule: 'monday' }],
    ['an empty schedule', { schedule: [] }],
    ['no answer at all', null],
  ])('%s gives no turn', (_label, info) => {
    expect(scheduleFrom(info, at(2015, 8, 3))).toEqual([]);
  });
});

describe('the date text', () => {
  // The month goes up by one and gets no leading zero, while the day text is kept as it came:
  // month 6 and day '05' give 2015-7-05.
  it.each([
    [{ availableYear: ['2015'], month: 6 }, '05', '2015-7-05'],
    [{ availableYear: ['2015'], month: 11 }, '08', '2015-12-08'],
    [{ availableYear: ['2016'], month: 2 }, '08', '2016-3-08'],
  ])('%o day %s reads %s', (group, day, text) => {
    expect(dateText(group, day)).toBe(text);
  });
});
