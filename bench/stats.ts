/**
 * Reduces timings to single figures: median sorts a copy and answers NaN for no samples, while
 * coveredTime sweeps the intervals by start.
 */
export function median(samples: number[]): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Total time covered by `intervals` (microseconds), overlaps counted once. */
export function coveredTime(intervals: [number, number][]): number {
  const sorted = [...intervals].sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [from, to] of sorted) {
    if (to <= end) continue;
    // Only the part past `end` is new: after [0, 10], [5, 15] adds 5.
    total += to - Math.max(from, end);
    end = to;
  }
  return total;
}
