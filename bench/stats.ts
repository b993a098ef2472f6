export function median(samples: number[]): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The first and third quartiles (linear between the nearest samples): the middle half's spread. */
export function quartiles(samples: number[]): [number, number] {
  if (samples.length === 0) return [NaN, NaN];
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => {
    const pos = (sorted.length - 1) * q;
    const low = Math.floor(pos);
    const high = Math.ceil(pos);
    return sorted[low] + (sorted[high] - sorted[low]) * (pos - low);
  };
  return [at(0.25), at(0.75)];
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
