// Small statistics over samples; NaN and missing values are left out, never counted as 0.

const finite = (values) => values.filter((v) => typeof v === 'number' && Number.isFinite(v));

export function median(values) {
  const sorted = finite(values).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Nearest-rank percentile: the smallest sample with at least p % of the samples at or below it. */
export function percentile(values, p) {
  const sorted = finite(values).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[Math.min(rank, sorted.length) - 1];
}

export function max(values) {
  const list = finite(values);
  return list.length === 0 ? NaN : Math.max(...list);
}

/** Per-run ratios a / b, for runs where both were measured. */
export function ratios(pairs) {
  return pairs.filter(([a, b]) => Number.isFinite(a) && Number.isFinite(b) && b > 0).map(([a, b]) => a / b);
}

/**
 * Cumulative layout shift as Chromium reports it: shifts without recent input grouped into
 * session windows (gap under 1 s, window at most 5 s); the largest window's sum.
 * @param {{ value: number, startTime: number, hadRecentInput: boolean }[]} shifts
 */
export function cumulativeLayoutShift(shifts) {
  let best = 0;
  let sum = 0;
  let first = -Infinity;
  let last = -Infinity;
  for (const shift of [...shifts].sort((a, b) => a.startTime - b.startTime)) {
    if (shift.hadRecentInput) continue;
    if (shift.startTime - last >= 1000 || shift.startTime - first >= 5000) {
      sum = 0;
      first = shift.startTime;
    }
    sum += shift.value;
    last = shift.startTime;
    best = Math.max(best, sum);
  }
  return best;
}
