// Small statistics for the benchmark's samples.

export function median(values) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Nearest-rank percentile (p in 0..100). */
export function percentile(values, p) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  // The floor of 1 makes p = 0 answer the smallest sample instead of index -1; for 7 samples, p =
  // 95 gives ceil(6.65) = 7, the largest.
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1];
}

export const round = (value, digits = 1) =>
  value === null || value === undefined ? null : +value.toFixed(digits);

export const kib = (bytes) => round(bytes / 1024, 1);
