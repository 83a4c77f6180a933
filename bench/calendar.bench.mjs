// The availability calendar for a booking information of four turns, against a
// plain loop over every day of the window. Printed as a ratio; no budget.
import { tsImport } from 'tsx/esm/api';
import { addDays, addMonths, format } from 'date-fns';
import { median, pairedRatios, pairsNote } from './figures.mjs';

const { scheduleFrom } = await tsImport('../src/booking/calendar.ts', import.meta.url);

const DAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
const info = {
  schedule: [0, 1, 2, 3].map((i) => ({
    turn: i + 1,
    startTime: `${8 + i}:00`,
    pickups: [{ hotel: 'A', hotelCode: 'H1' }],
    ...Object.fromEntries(DAYS.map((d, j) => [d, (i + j) % 2])),
  })),
};
const now = new Date(2015, 7, 3, 10);

// The plain way: every day of the window, testing its weekday's flag.
function dayLoop(data, start) {
  const end = addMonths(start, 6);
  return data.schedule.map((turn) => {
    const groups = [];
    for (let d = addDays(start, 1); d < end; d = addDays(d, 1)) {
      if (turn[DAYS[d.getDay()]] !== 1) continue;
      const m = d.getMonth();
      (groups[m] ??= { availableDays: [], availableYear: [format(d, 'yyyy')], name: format(d, 'MMMM'), month: m }).availableDays.push(format(d, 'dd'));
    }
    return groups;
  });
}

function time(fn, runs) {
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) fn();
  return (performance.now() - t0) / runs;
}

// Rounds of both, taking turns which goes first; each side of a round is
// some 70 ms of work, and the figure is the median of the rounds' ratios
// (see figures.mjs).
const ROUNDS = 16;
const PER_ROUND = 200;
const calendarRun = () => scheduleFrom(info, now);
const loopRun = () => dayLoop(info, now);
time(calendarRun, 50);
time(loopRun, 50);
const calendar = [];
const loop = [];
for (let r = 0; r < ROUNDS; r++) {
  if (r % 2) {
    loop.push(time(loopRun, PER_ROUND));
    calendar.push(time(calendarRun, PER_ROUND));
  } else {
    calendar.push(time(calendarRun, PER_ROUND));
    loop.push(time(loopRun, PER_ROUND));
  }
}
const pairs = pairedRatios(calendar, loop, 2);
console.log(`calendar: ${median(calendar).toFixed(3)} ms per booking information (4 turns, 6 months)`);
console.log(`plain day loop: ${median(loop).toFixed(3)} ms; calendar / loop = ${pairs.ratio.toFixed(2)} (${pairsNote(pairs)})`);
