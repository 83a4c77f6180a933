// Bookable dates from the weekly pattern of the booking information: every
// flagged weekday strictly after now and before now plus six calendar months,
// grouped by month. Pure: the current moment is an argument.
import { addMonths, format, nextDay, type Day } from 'date-fns';
import type { MonthGroup, ScheduleEntry } from './state';

const WEEKDAYS: Record<string, Day> = { monday: 1, tuesday: 2, wednesday: 3, thursday: 4, friday: 5, saturday: 6 };
const COPIED = new Set(['turn', 'startTime', 'pickups']);

/** The weekday of a flag key: monday to saturday by name, any other key Sunday. */
export function weekdayOfKey(key: string): Day {
  return WEEKDAYS[key] ?? 0;
}

/** A flag is set by the number 1 or the text "1". */
export function isFlagSet(value: unknown): boolean {
  return value === 1 || value === '1';
}

/**
 * Adds to `groups` every date of the key's weekday after `start` and before `end`.
 * Days step by the calendar, so the time of day holds across a clock change.
 */
export function getListOfDate(
  _position: number,
  groups: Array<MonthGroup | undefined>,
  key: string,
  start: Date,
  end: Date,
): Array<MonthGroup | undefined> {
  const weekday = weekdayOfKey(key);
  for (let d = nextDay(start, weekday); d < end; d = nextDay(d, weekday)) {
    const month = d.getMonth();
    const day = format(d, 'dd');
    const group = groups[month];
    if (group) group.availableDays.push(day);
    else groups[month] = { availableDays: [day], availableYear: [format(d, 'yyyy')], name: format(d, 'MMMM'), month };
  }
  return groups;
}

/** The schedule entries of a booking information at the moment `now`. */
export function scheduleFrom(info: unknown, now: Date): ScheduleEntry[] {
  const turns = (info as { schedule?: unknown } | null | undefined)?.schedule;
  if (!Array.isArray(turns)) return [];
  // Six calendar months on, same time of day; a missing day number is clamped to the month's end.
  const end = addMonths(now, 6);
  return turns.map((raw, position) => {
    const turn = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
    const groups: Array<MonthGroup | undefined> = [];
    // "sunday" and an unknown key both mean Sunday: its dates are added once.
    const done = new Set<Day>();
    for (const [key, value] of Object.entries(turn)) {
      if (COPIED.has(key) || !isFlagSet(value) || done.has(weekdayOfKey(key))) continue;
      done.add(weekdayOfKey(key));
      getListOfDate(position, groups, key, now, end);
    }
    for (const g of groups) g?.availableDays.sort();
    return { turn: turn.turn, startTime: turn.startTime, pickups: turn.pickups, dateForExcursion: groups };
  });
}

/** The month groups of an entry in ascending month number (January first). */
export function monthGroups(entry: ScheduleEntry): MonthGroup[] {
  return entry.dateForExcursion.filter((g): g is MonthGroup => g !== undefined);
}

/** The booking's date text: year, month from 1 without a leading zero, two-digit day ("2015-7-05"). */
export function dateText(group: Pick<MonthGroup, 'availableYear' | 'month'>, day: string): string {
  return `${group.availableYear[0] ?? ''}-${group.month + 1}-${day}`;
}
