// What every benchmark module reports: one row of the benchmark table.
export interface Figure {
  /** what was measured, e.g. "tap cycle, 14 × 16 board (median)" */
  name: string;
  value: number;
  unit: string;
  /** the target as the table prints it, e.g. "< 5 µs" */
  target: string;
  ok: boolean;
  /** "Node" or "Chromium (CPU 4× slower)" */
  part: string;
  /** why a missed target was missed, or what the figure depends on; printed under the table */
  note?: string;
}

export type BenchModule = { run: () => Promise<Figure[]> };

/** Median of a list of numbers (the list is sorted in place). */
export function median(values: number[]): number {
  values.sort((a, b) => a - b);
  const mid = values.length >> 1;
  return values.length % 2 ? values[mid] : (values[mid - 1] + values[mid]) / 2;
}

/** The p-th percentile (0–100) by nearest rank. */
export function percentile(values: number[], p: number): number {
  values.sort((a, b) => a - b);
  const rank = Math.min(values.length - 1, Math.max(0, Math.ceil((p / 100) * values.length) - 1));
  return values[rank];
}
