// Summaries and the formatting of figures for RESULTS.md.

export function quantile(values: readonly number[], q: number): number {
  // `filter` makes a new array, so the sort leaves the caller's values in their order. The
  // comparer is needed because the default sort compares numbers as text.
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  // The rank may fall between two values and is then interpolated: for 10, 20, 40, 80 and q 0.5 it
  // is 1.5, giving 20 + 20 × 0.5 = 30. q must lie in 0…1, or the index leaves the array.
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export const median = (values: readonly number[]) => quantile(values, 0.5);

export interface Summary {
  min: number;
  median: number;
  max: number;
  n: number;
}

/**
 * `n` counts only the finite values, so a run whose figure is NaN shows as a lower n. The empty
 * case is handled apart because `Math.min()` of nothing is Infinity.
 */
export function summary(values: readonly number[]): Summary {
  const finite = values.filter((v) => Number.isFinite(v));
  return {
    min: finite.length ? Math.min(...finite) : NaN,
    median: median(finite),
    max: finite.length ? Math.max(...finite) : NaN,
    n: finite.length,
  };
}

export type Unit = 'ms' | 's' | 'kB' | 'MB' | '%' | '' | 'x' | 'score' | 'fraction';

export function format(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return '–';
  switch (unit) {
    case 'ms':
      // From 100 ms up the figure is whole, with thousands separators: 1234.6 gives "1,235 ms",
      // while 12.34 gives "12.3 ms".
      return `${Math.abs(value) >= 100 ? Math.round(value).toLocaleString('en') : value.toFixed(1)} ms`;
    case 's':
      return `${value.toFixed(3)} s`;
    case 'kB':
      return `${(value / 1000).toFixed(1)} kB`;
    case 'MB':
      return `${(value / 1e6).toFixed(2)} MB`;
    case '%':
      return `${value.toFixed(3)} %`;
    case 'x':
      return `${value.toFixed(2)}×`;
    case 'fraction':
      return value.toFixed(3);
    case 'score':
      return String(Math.round(value));
    default:
      return Number.isInteger(value) ? String(value) : value.toFixed(3);
  }
}

/** "min / median / max", or a single value when all runs agree. */
export function range(s: Summary, unit: Unit): string {
  if (s.n === 0) return '–';
  // Compares the values before rounding, so runs that differ slightly may still print three equal
  // figures.
  if (s.min === s.max) return format(s.median, unit);
  return `${format(s.min, unit)} / ${format(s.median, unit)} / ${format(s.max, unit)}`;
}

export type Row = [figure: string, value: string, n: string, target: string];

export function table(rows: readonly (readonly string[])[], headers: readonly string[]): string {
  // A bare `|` in a cell would start a new column.
  const line = (cells: readonly string[]) =>
    `| ${cells.map((c) => c.replaceAll('|', '\\|')).join(' | ')} |`;
  return [line(headers), line(headers.map(() => '---')), ...rows.map(line)].join('\n');
}

export const RUN_HEADERS = ['figure', 'min / median / max', 'n', 'target'] as const;

/** A row from a list of per-run values. */
export function row(figure: string, values: readonly number[], unit: Unit, target = ''): Row {
  const s = summary(values);
  return [figure, range(s, unit), String(s.n), target];
}

/** A figure measured in each run: its name, its value in one run, its unit and its target. */
export type Figure<R> = [figure: string, value: (run: R) => number, unit: Unit, target?: string];

/** A row a figure, over all the runs. */
export function rows<R>(runs: readonly R[], figures: readonly Figure<R>[]): Row[] {
  // A target left out is undefined here, so `row` falls back to its empty string.
  return figures.map(([figure, value, unit, target]) => row(figure, runs.map(value), unit, target));
}
