// One measured figure as the benchmark table and bench/results.json show it.
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The goal as a reader would write it, e.g. "≤ 150". */
  goal: string;
  met: boolean;
  /** What the figure depends on, or why it could not be measured. */
  note?: string;
}

/** A figure held to an upper bound. */
export function atMost(name: string, value: number, unit: string, limit: number, note?: string): Figure {
  return { name, value, unit, goal: `≤ ${limit}`, met: Number.isFinite(value) && value <= limit, note };
}

/** A figure that could not be measured this run, with the reason. */
export function missing(name: string, unit: string, goal: string, why: string): Figure {
  return { name, value: NaN, unit, goal, met: false, note: why };
}
