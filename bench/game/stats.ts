// Small statistics for the browser figures.

/** The p-th percentile (0–100) of the values, by the nearest-rank rule; NaN for none. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

/** The median of the values; NaN for none. */
export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** Rounds to the given number of decimals, for the table. */
export function round(v: number, decimals = 1): number {
  const f = 10 ** decimals;
  return Math.round(v * f) / f;
}

/** Waits the given milliseconds of real time. */
export const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));
