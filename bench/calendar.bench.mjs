// The availability calendar for a booking information of four turns, against a
// plain loop over every day of the window. Printed as a ratio; no budget.
import { tsImport } from 'tsx/esm/api';
import { addDays, addMonths, format } from 'date-fns';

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
  for (let i = 0; i < 50; i++) fn();
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) fn();
  return (performance.now() - t0) / runs;
}

const RUNS = 2000;
const calendar = time(() => scheduleFrom(info, now), RUNS);
const loop = time(() => dayLoop(info, now), RUNS);
console.log(`calendar: ${calendar.toFixed(3)} ms per booking information (4 turns, 6 months)`);
console.log(`plain day loop: ${loop.toFixed(3)} ms; calendar / loop = ${(calendar / loop).toFixed(2)}`);
