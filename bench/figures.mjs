// What the benchmarks compute their figures with (no browser, no processes).

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Ratios of measurements taken side by side (a[i] right beside b[i]): each
 * pair met the same load of the machine, so a busy moment moves both sides of
 * one ratio instead of one side of the medians.
 *
 * Pairs that take turns which side goes first are in `orders` groups (pair i
 * in group i % orders): going second can be quicker (warm caches) or slower
 * (the other's garbage), so one median of all pairs would fall on either side
 * of that difference from run to run. Each group gets its median and the
 * figure is their geometric mean. Gives it with the range of the pairs' ratios.
 */
export function pairedRatios(a, b, orders = 1) {
  const ratios = a.map((x, i) => x / b[i]);
  const groups = Array.from({ length: orders }, (_, g) => ratios.filter((_r, i) => i % orders === g)).filter((g) => g.length > 0);
  const ratio = Math.exp(groups.reduce((sum, g) => sum + Math.log(median(g)), 0) / groups.length);
  return { ratio, min: Math.min(...ratios), max: Math.max(...ratios), count: ratios.length };
}

/** "n pairs, ratios min to max", for a report's detail. */
export const pairsNote = (r) => `${r.count} pairs, ratios ${r.min.toFixed(2)} to ${r.max.toFixed(2)}`;
