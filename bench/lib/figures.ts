/** Middle value of a sample (mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const upper = sorted[Math.floor(sorted.length / 2)];
  const lower = sorted[Math.floor((sorted.length - 1) / 2)];
  if (upper === undefined || lower === undefined) throw new Error('no values');
  return (lower + upper) / 2;
}

export const ms = (value: number): string => `${value.toFixed(1)} ms`;

/** One line per figure: the label, then the median and the runs it came from. */
export function printFigure(label: string, runs: readonly number[]): void {
  const all = runs.map((run) => run.toFixed(0)).join(', ');
  console.log(`  ${label.padEnd(44)} ${ms(median(runs)).padStart(10)}   (runs: ${all})`);
}

/** Per-pair ratios: min, median and max, then every pair's. */
export function printRatios(label: string, ratios: readonly number[]): void {
  const sorted = [...ratios].sort((a, b) => a - b);
  const [min, max] = [sorted[0] ?? Number.NaN, sorted.at(-1) ?? Number.NaN];
  const f = (value: number) => value.toFixed(2);
  console.log(`  ${label.padEnd(44)} median ${f(median(ratios))}  (min ${f(min)}, max ${f(max)})`);
  console.log(`  ${''.padEnd(44)} pairs: ${ratios.map(f).join(', ')}`);
}
