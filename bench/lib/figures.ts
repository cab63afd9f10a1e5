/** Middle value of a sample (mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const upper = sorted[Math.floor(sorted.length / 2)];
  const lower = sorted[Math.floor((sorted.length - 1) / 2)];
  if (upper === undefined || lower === undefined) throw new Error('no values');
  return (lower + upper) / 2;
}

export const ms = (value: number): string => `${value.toFixed(1)} ms`;

/** A figure's goal: an upper bound on its median, printed beside it with whether the run met it. */
export interface Goal {
  /** The bound, in the figure's own unit. */
  readonly atMost: number;
  /** How the bound reads, e.g. "≤ 100 ms". */
  readonly text: string;
}

export function goalVerdict(value: number, goal: Goal): string {
  return `goal ${goal.text}: ${value <= goal.atMost ? 'met' : 'NOT met'}`;
}

/** One line per figure: the label, then the median, its goal if it has one, and the runs it came from. */
export function printFigure(label: string, runs: readonly number[], goal?: Goal): void {
  const all = runs.map((run) => run.toFixed(0)).join(', ');
  const middle = median(runs);
  const verdict = goal ? `   ${goalVerdict(middle, goal)}` : '';
  console.log(`  ${label.padEnd(44)} ${ms(middle).padStart(10)}${verdict}   (runs: ${all})`);
}

/** Per-pair ratios: min, median and max, the goal for the median if there is one, then every pair's. */
export function printRatios(label: string, ratios: readonly number[], goal?: Goal): void {
  const sorted = [...ratios].sort((a, b) => a - b);
  const [min, max] = [sorted[0] ?? Number.NaN, sorted.at(-1) ?? Number.NaN];
  const f = (value: number) => value.toFixed(2);
  const middle = median(ratios);
  const verdict = goal ? `   ${goalVerdict(middle, goal)}` : '';
  console.log(`  ${label.padEnd(44)} median ${f(middle)}  (min ${f(min)}, max ${f(max)})${verdict}`);
  console.log(`  ${''.padEnd(44)} pairs: ${ratios.map(f).join(', ')}`);
}
